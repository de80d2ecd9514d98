/*
 * Mounts the host, sends it messages through the module's functions and checks what is on view,
 * for how long and how far up. Time runs on fake timers and the keyboard is played by emitting its
 * native events. The host registers itself in an effect, so a message reaches the bar only between
 * mount and unmount. The last group runs on both phone platforms and checks what is spoken.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Colors } from '../constants';
import { hideMessage, MessageBarHost, showMessage } from './message_bar';
import { spyOnAnnouncements } from '../test_doubles/announcements';

describe('message bar', () => {
  // The bar closes by a `setTimeout`, so the tests step the clock to the exact millisecond instead
  // of waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('does nothing while no host is mounted', () => {
    // With no host the message is dropped, not queued: the host mounted next starts empty.
    expect(() => showMessage('lost', Colors.error)).not.toThrow();
    render(<MessageBarHost />);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('shows the text on the given colour and closes after the standard 4 seconds', () => {
    render(<MessageBarHost />);
    act(() => showMessage('Saved', Colors.success));
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent('Saved');
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: Colors.success });
    // One millisecond short of the default 4000 the bar must still be there; the next step
    // completes it.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByTestId('message-bar')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('stands above the on-screen keyboard while it is up', () => {
    render(<MessageBarHost />);
    act(() => showMessage('Fill in the tax id', Colors.error));
    const region = () => screen.getByTestId('message-region');
    // The padding is the larger of the bottom inset and the keyboard's reach, plus 8; both are 0
    // here.
    expect(region()).toHaveStyle({ paddingBottom: 8 });
    const endCoordinates = { screenX: 0, screenY: 508, width: 390, height: 336 };
    act(() => DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates, duration: 250 }));
    // On iOS the reported height counts as it is: 336 + 8 = 344.
    expect(region()).toHaveStyle({ paddingBottom: 344 });
    act(() => DeviceEventEmitter.emit('keyboardWillHide', { endCoordinates, duration: 250 }));
    expect(region()).toHaveStyle({ paddingBottom: 8 });
  });

  it('on Android stands above the keyboard and the navigation bar it reports without', () => {
    const android = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      render(
        <SafeAreaInsetsContext.Provider value={{ top: 24, right: 0, bottom: 48, left: 0 }}>
          <MessageBarHost />
        </SafeAreaInsetsContext.Provider>,
      );
      act(() => showMessage('Fill in the tax id', Colors.error));
      const region = () => screen.getByTestId('message-region');
      // With the keyboard down the inset decides: 48 + 8 = 56.
      expect(region()).toHaveStyle({ paddingBottom: 56 });
      const endCoordinates = { screenX: 0, screenY: 915, width: 412, height: 290 };
      act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates }));
      // Android's height leaves out the navigation bar, so the inset is added to it: 290 + 48 =
      // 338, and 8 more makes 346. The inset is not counted again, as the larger of 48 and 338 is
      // taken.
      expect(region()).toHaveStyle({ paddingBottom: 346 });
      act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates }));
      expect(region()).toHaveStyle({ paddingBottom: 56 });
    } finally {
      // Put back even when an expectation throws, or the later tests would run as Android.
      android.restore();
    }
  });

  it('honours a custom duration', () => {
    render(<MessageBarHost />);
    act(() => showMessage('Quick', Colors.primary, 1500));
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.getByText('Quick')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Quick')).toBeNull();
  });

  it('replaces the message on view and restarts the time', () => {
    render(<MessageBarHost />);
    act(() => showMessage('First', Colors.error));
    act(() => jest.advanceTimersByTime(3000));
    act(() => showMessage('Second', Colors.success));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: Colors.success });
    // 6000 ms after the first message but only 3000 after the second. Had the first one's time
    // carried over, the bar would have closed at 4000; the new message's effect clears the old
    // timer and starts its own.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('takes a message off before its time, but not one shown after it', () => {
    render(<MessageBarHost />);
    let first = 0;
    // The id is assigned inside the callback because `act` does not hand back what the callback
    // returns.
    act(() => {
      first = showMessage('First', Colors.primary);
    });
    act(() => hideMessage(first));
    expect(screen.queryByTestId('message-bar')).toBeNull();
    act(() => {
      first = showMessage('First', Colors.primary);
    });
    act(() => showMessage('Second', Colors.error));
    // The id is of a message already replaced; the host compares it with the one on view and
    // leaves that alone.
    act(() => hideMessage(first));
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });

  it('stops showing after its host is unmounted', () => {
    const { unmount } = render(<MessageBarHost />);
    // Unmounting clears the module's reference to the host, so the next message has nowhere to go
    // and a later host does not show it.
    unmount();
    expect(() => showMessage('late', Colors.error)).not.toThrow();
    render(<MessageBarHost />);
    expect(screen.queryByText('late')).toBeNull();
  });

  describe.each(['ios', 'android'] as const)('screen readers on %s', (os) => {
    const realOs = Platform.OS;
    // Set before the render, since the host reads the platform as it renders and in its effects.
    // The bar's role and the live region's props are fixed when the module loads, so this does not
    // change them.
    beforeEach(() => {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    });
    afterEach(() => {
      Object.defineProperty(Platform, 'OS', { value: realOs, configurable: true });
    });

    it.each([
      ['an error', 'Network error', Colors.error],
      ['a success', 'Code activated!', Colors.success],
      ['a deleted address', 'IP address deleted', Colors.primary],
      ['a saved profile', 'Profile has been successfully updated.', Colors.materialGreen],
      ['an unchanged profile', 'No changes to save.', Colors.materialOrange],
      ['a failed profile save', 'Update failed', Colors.materialRed],
    ])('hear %s once, as the bar shows it', (_what, text, colour) => {
      const announce = spyOnAnnouncements();
      // Drops calls recorded earlier, so the list compared below holds only this message's.
      announce.mockClear();
      render(<MessageBarHost />);
      act(() => showMessage(text, colour));
      expect(screen.getByTestId('message-bar-text')).toHaveTextContent(text);
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      // The whole call list is compared, so a second announcement of the same text fails too.
      expect(announce.mock.calls).toEqual([[text]]);
      announce.mockRestore();
    });
  });
});
