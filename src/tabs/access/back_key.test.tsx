// Android's back key (and VoiceOver's escape) on the Access tab in the account view: it closes
// what the tab has open (a name field, the choosing of rows) before it leaves the tab, and never
// drops a typed name unasked.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as SecureStoreModule from 'expo-secure-store';
import { AccessibilityInfo } from 'react-native';

import { loadLaterTabs } from '../../account_view';
import { AppLocale } from '../../l10n';
import type { LockCover } from '../../lock/lock_cover';
import { ApiService } from '../../services/api_service';
import { AccountViewHarness } from '../../test_doubles/account_view_harness';
import { androidBackKey } from '../../test_doubles/back_key';
import { data, holdEachPost } from './access_test_support';
import { namesKey } from './ip_names';

function mockTab(name: string) {
  return jest
    .requireActual<typeof import('../../test_doubles/shell_tabs')>('../../test_doubles/shell_tabs')
    .tabDouble(name);
}
jest.mock('../usage_tab', () => ({ UsageTab: mockTab('usage') }));
jest.mock('../../ui/icons', () => jest.requireActual('../../test_doubles/icon_doubles'));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('../../services/api_service', () => ({
  ApiService: { get: jest.fn(), post: jest.fn(), getStoredToken: jest.fn() },
}));

const post = jest.mocked(ApiService.post);
const secure = jest.requireMock<
  jest.Mocked<typeof SecureStoreModule> & { __store: Map<string, string> }
>('expo-secure-store');

const ACCOUNT = 'back@tavrel.net';
const DASHBOARD = data(
  `{"client": {"email": "${ACCOUNT}"}, "ips": {"list": [` +
    '{"id": 12, "ip_address": "203.0.113.7", "is_verified": 1},' +
    '{"id": 13, "ip_address": "198.51.100.4", "is_verified": 1},' +
    '{"id": 14, "ip_address": "192.0.2.9", "is_verified": 1}]}}',
);
const ACCESS = 1;

const LOCKED: LockCover = { checking: false, onUnlock: () => {}, onLogout: () => {} };

function Harness({ cover = null }: { cover?: LockCover | null }) {
  return <AccountViewHarness start={ACCESS} dashboardData={DASHBOARD} cover={cover} />;
}

let back: ReturnType<typeof androidBackKey>;

beforeAll(async () => {
  await loadLaterTabs();
});

beforeEach(() => {
  AppLocale.changeLang('en');
  secure.__store.delete(namesKey(ACCOUNT));
  post.mockReset();
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
  back = androidBackKey();
});

afterEach(() => back.restore());

async function flush() {
  await act(async () => {});
}

async function openAccess() {
  const view = render(<Harness />);
  await flush();
  expect(screen.getByTestId('access_tab')).toBeOnTheScreen();
  return { lockWith: (cover: LockCover | null) => view.rerender(<Harness cover={cover} />) };
}

const onAccess = () => screen.queryByTestId('access_tab') !== null;
const field = () => screen.queryByTestId('ip-name-1-input');
/** The control the screen reader was last sent to. */
function lastFocused(): string | undefined {
  const calls = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls;
  const [target, kind] = calls[calls.length - 1] ?? [];
  expect(kind).toBe('focus');
  return (target as unknown as { props: { testID?: string } }).props.testID;
}

// The ways a phone user closes what is open: each must be taken, not left to the system.
const WAYS: [string, () => void][] = [
  ["Android's back key", () => expect(back.press()).toBe(true)],
  [
    "VoiceOver's escape",
    () => fireEvent(screen.getByTestId('ip-name-1-editor'), 'accessibilityEscape'),
  ],
];

describe('going back on Access on a phone', () => {
  it.each(WAYS)(
    '%s closes a name field with nothing typed, back on its button',
    async (_way, close) => {
      await openAccess();
      fireEvent.press(screen.getByTestId('ip-name-edit-1'));
      expect(field()).not.toBeNull();
      close();
      expect(field()).toBeNull();
      expect(onAccess()).toBe(true);
      expect(lastFocused()).toBe('ip-name-edit-1');
    },
  );

  it.each(WAYS)(
    '%s asks before a typed name goes: back on the question keeps it, DISCARD closes the field',
    async (_way, close) => {
      await openAccess();
      fireEvent.press(screen.getByTestId('ip-name-edit-1'));
      fireEvent.changeText(field()!, 'Office');
      close();
      await flush();
      expect(screen.getByTestId('dialog')).toHaveTextContent(
        /^Discard changes\?The name typed for 198\.51\.100\.4 has not been saved\./,
      );
      // The question is a modal: the back key there (its window's) answers KEEP EDITING.
      await act(async () =>
        screen.UNSAFE_getByProps({ visible: true, transparent: true }).props.onRequestClose(),
      );
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(field()).toHaveDisplayValue('Office');
      expect(onAccess()).toBe(true);

      close();
      await flush();
      fireEvent.press(screen.getByTestId('dialog-confirm'));
      await flush();
      expect(field()).toBeNull();
      expect(onAccess()).toBe(true);
      expect(secure.__store.has(namesKey(ACCOUNT))).toBe(false);
    },
  );

  it.each<[string, () => void]>([
    ["Android's back key", () => expect(back.press()).toBe(true)],
    ["VoiceOver's escape", () => fireEvent(screen.getByTestId('ip-list'), 'accessibilityEscape')],
  ])('%s ends the choosing of rows, with the focus back on SELECT', async (_way, close) => {
    await openAccess();
    fireEvent.press(screen.getByTestId('ip-select'));
    fireEvent.press(screen.getByTestId('ip-choose-1'));
    close();
    expect(screen.queryByTestId('ip-choose-1')).toBeNull();
    expect(screen.getByTestId('ip-delete-1')).toBeOnTheScreen();
    expect(screen.getByTestId('ip-select')).toHaveProp('accessibilityState', { checked: false });
    expect(lastFocused()).toBe('ip-select');
    expect(onAccess()).toBe(true);
  });

  it('leaves for Usage once nothing is open', async () => {
    await openAccess();
    fireEvent.press(screen.getByTestId('ip-select'));
    expect(back.press()).toBe(true);
    expect(onAccess()).toBe(true);
    expect(back.press()).toBe(true);
    expect(screen.getByTestId('usage')).toBeOnTheScreen();
  });

  it('during a removal of several asks whether to stop and leave, and the choosing stays', async () => {
    const answer = holdEachPost(post);
    await openAccess();
    fireEvent.press(screen.getByTestId('ip-select'));
    fireEvent.press(screen.getByTestId('ip-choose-1'));
    fireEvent.press(screen.getByTestId('ip-choose-2'));
    fireEvent.press(screen.getByTestId('ip-remove-chosen'));
    await flush();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await flush();
    expect(screen.getByTestId('access-stop')).toBeOnTheScreen();

    expect(back.press()).toBe(true);
    await flush();
    expect(screen.getByTestId('dialog')).toHaveTextContent(/^Stop and leave\?/);
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await flush();
    expect(onAccess()).toBe(true);
    expect(screen.getByTestId('access-stop')).toBeOnTheScreen();
    // Under the overlay, still chosen.
    expect(screen.getByTestId('ip-choose-2', { includeHiddenElements: true })).toBeChecked();
    await answer(0, '{"success": true}');
    await answer(1, '{"success": true}');
  });

  it('leaves the key to the system under the app lock, and closes the field once it opens', async () => {
    const { lockWith } = await openAccess();
    fireEvent.press(screen.getByTestId('ip-name-edit-1'));
    lockWith(LOCKED);
    expect(back.press()).toBe(false);
    expect(field()).not.toBeNull();
    lockWith(null);
    expect(back.press()).toBe(true);
    expect(field()).toBeNull();
    expect(onAccess()).toBe(true);
  });
});
