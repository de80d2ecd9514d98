// The room kept above the on-screen keyboard, as each phone reports the keyboard.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { LoginScreen } from '../login_screen';
import { AccessTab } from '../tabs/access_tab';
import { BillingTab } from '../tabs/billing_tab';
import { PromoTab } from '../tabs/promo_tab';
import { SettingsTab } from '../tabs/settings_tab';
import { KeyboardRoom } from './keyboard_room';

// The history and the profile come in, so the search field and the editor can show; every
// other load stays under way.
jest.mock('../services/api_service', () => {
  const { parseJson } = jest.requireActual('../services/reply_values');
  const replies: Record<string, string> = {
    'purchase-history': '{"success":true,"history":[{"plan":"plan_mini","status":"completed"}]}',
    'get-profile': '{"success":true,"client":{"email":"demo@tavrel.net","country_code":"PL"}}',
  };
  return {
    ApiService: {
      get: (action: string) =>
        action in replies ? Promise.resolve(parseJson(replies[action])) : new Promise(() => {}),
      post: () => new Promise(() => {}),
    },
  };
});
jest.mock('./icons', () => jest.requireActual('../test_doubles/icon_doubles'));

const INSETS = { top: 24, right: 0, bottom: 48, left: 0 };
const LAYOUT = { x: 0, y: 0, width: 412, height: 915 };

function renderRoom() {
  render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <KeyboardRoom>
        <Text>Save</Text>
      </KeyboardRoom>
    </SafeAreaInsetsContext.Provider>,
  );
  const room = () => screen.getByTestId('keyboard-room');
  return {
    room,
    layOut: () =>
      act(async () =>
        fireEvent(room(), 'layout', { nativeEvent: { layout: LAYOUT }, persist() {} }),
      ),
    bottom: () => StyleSheet.flatten(room().props.style).paddingBottom ?? 0,
    emit: (event: string, payload: object) =>
      act(async () => void DeviceEventEmitter.emit(event, payload)),
  };
}

describe('keyboard room', () => {
  afterEach(() => jest.restoreAllMocks());

  it('iOS: adds nothing around the session; the forms inset their own scroll views', () => {
    renderRoom();
    expect(screen.queryByTestId('keyboard-room')).toBeNull();
    expect(screen.getByText('Save')).toBeOnTheScreen();
    render(<LoginScreen onLogin={jest.fn()} />);
    expect(screen.UNSAFE_getByType(ScrollView).props.automaticallyAdjustKeyboardInsets).toBe(true);
  });

  const onRefresh = async () => {};
  it.each([
    ['the sign-in screen', <LoginScreen key="login" onLogin={jest.fn()} />],
    [
      'the Access tab',
      <AccessTab key="access" dashboardData={{}} token="t" onRefresh={onRefresh} />,
    ],
    ['the Promo tab', <PromoTab key="promo" token="t" onRefresh={onRefresh} />],
    [
      'the Billing tab',
      <BillingTab key="billing" token="t" onRefresh={onRefresh} onBuyAgain={() => {}} />,
    ],
    ['the Settings tab', <SettingsTab key="settings" token="t" onRefresh={onRefresh} />],
  ])('iOS: on %s, the scroll view round each text field insets itself', async (_name, view) => {
    render(view);
    // The Billing tab shows its field once the history is in; Settings in its editor.
    if (_name === 'the Settings tab')
      fireEvent.press(await screen.findByTestId('client-info-edit'));
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(TextInput).length).toBeGreaterThan(0));
    const fields = screen.UNSAFE_getAllByType(TextInput);
    for (const field of fields) {
      let around = field.parent;
      while (around !== null && around.type !== ScrollView) around = around.parent;
      expect(around?.props.automaticallyAdjustKeyboardInsets).toBe(true);
    }
  });

  it('Android: makes room for the keyboard above the navigation bar (the screens clear that), none once it is gone', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { layOut, bottom, emit } = renderRoom();
    await layOut();
    // As drawn edge to edge: the top reported is the screen's bottom, the height is the keyboard's
    // above the navigation bar; at the hide the top is the visible area's height.
    await emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 915, width: 412, height: 290 },
    });
    expect(bottom()).toBe(290);
    await emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 843, width: 412, height: 0 },
    });
    expect(bottom()).toBe(0);
  });
});
