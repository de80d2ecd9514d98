// The room kept above the on-screen keyboard, as each phone reports the keyboard.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { LoginScreen } from '../login_screen';
import { KeyboardRoom } from './keyboard_room';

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
