import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  emailAtStart,
  forgetLastEmail,
  keepLastEmail,
  LAST_EMAIL_KEY,
  readLastEmail,
} from './last_email';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the e-mail address last signed in with', () => {
  it('is kept trimmed, read back, and gone once forgotten', async () => {
    await keepLastEmail('  demo@tavrel.net ');
    expect(await AsyncStorage.getItem(LAST_EMAIL_KEY)).toBe('demo@tavrel.net');
    expect(await readLastEmail()).toBe('demo@tavrel.net');
    await forgetLastEmail();
    expect(await readLastEmail()).toBeNull();
  });

  it('a blank address replaces nothing', async () => {
    await keepLastEmail('demo@tavrel.net');
    await keepLastEmail('   ');
    expect(await readLastEmail()).toBe('demo@tavrel.net');
  });

  it('a store that fails reads as none and keeps nothing, without throwing', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await expect(keepLastEmail('demo@tavrel.net')).resolves.toBeUndefined();
    expect(await readLastEmail()).toBeNull();
    jest.restoreAllMocks();
  });

  it.each<[string, { email: string } | null, string | null, string]>([
    ['after a log-out: the kept address', null, 'demo@tavrel.net', 'demo@tavrel.net'],
    ['after a refusal: empty, whatever is kept', { email: '' }, 'demo@tavrel.net', ''],
    [
      'after a stop: as typed',
      { email: 'other@tavrel.net' },
      'demo@tavrel.net',
      'other@tavrel.net',
    ],
    ['nothing kept', null, null, ''],
  ])('the field starts %s', (_name, back, remembered, shown) => {
    expect(emailAtStart(back, remembered)).toBe(shown);
  });
});
