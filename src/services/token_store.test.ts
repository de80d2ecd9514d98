// The phone's store of the access token and its settings.
import * as SecureStore from 'expo-secure-store';

import { APP_LOCK_KEY } from '../lock/app_lock';
import { OPEN_PAYMENTS_KEY, readEntry, readToken, writeEntry, writeToken } from './token_store';

/**
 * The cast adds `__store`, which the library's own type does not declare: the Map behind the
 * mocked store.
 */
const secureStore = SecureStore as typeof SecureStore & { __store: Map<string, string> };

beforeEach(() => {
  secureStore.__store.clear();
  // Clearing drops the recorded calls but keeps the implementation, so writes still work and the
  // exact call list below starts empty.
  jest.mocked(SecureStore.setItemAsync).mockClear();
});

describe('token store', () => {
  it('keeps the token and its settings on this device only, out of backups for another', async () => {
    await writeToken('t-123');
    await writeEntry(APP_LOCK_KEY, 'on');
    await writeEntry(OPEN_PAYMENTS_KEY, '["s1"]');
    // The whole list is compared, so one write without the device-only option, or an extra write,
    // fails here.
    expect(jest.mocked(SecureStore.setItemAsync).mock.calls).toEqual([
      ['auth_token', 't-123', { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY }],
      ['app_lock', 'on', { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY }],
      [
        'open_payments',
        '["s1"]',
        { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY },
      ],
    ]);
    expect(await readToken()).toBe('t-123');
  });

  it('reads an entry the store cannot decrypt as none', async () => {
    // One rejection is enough: `readEntry` catches it, while `readLastingEntry` would pass it on.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('key invalidated'));
    expect(await readEntry('auth_token')).toBeNull();
  });
});
