import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';

import { AppLocale } from '../l10n';
import { ModalFrame } from '../ui/modal_frame';
import { LockCoverProvider, type LockCover } from './lock_cover';

const onDismiss = jest.fn();
const onUnlock = jest.fn();
const onLogout = jest.fn();
const LOCKED: LockCover = { checking: false, onUnlock, onLogout };

// A dialog as the app's sheets, questions and lists are: a panel in the see-through modal.
function Dialog({ lock }: { lock: LockCover | null }) {
  return (
    <LockCoverProvider value={lock}>
      <ModalFrame visible onDismiss={onDismiss} placement="centre">
        <Pressable testID="panel" accessibilityRole="button" onPress={() => {}}>
          <Text>Delete 203.0.113.7?</Text>
        </Pressable>
      </ModalFrame>
    </LockCoverProvider>
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  AppLocale.changeLang('en');
});

describe('an open modal while the app is locked', () => {
  it('shows a lock screen of its own over its panel, which stays, out of reach, until unlocked', () => {
    const view = render(<Dialog lock={LOCKED} />);
    const panel = screen.getByTestId('panel', { includeHiddenElements: true });

    // The modal is a window above the app's lock screen: it covers itself.
    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('panel')).toBeNull();
    expect(screen.queryByText('Delete 203.0.113.7?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    expect(onUnlock).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    // The back key closes nothing the lock covers.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onDismiss).not.toHaveBeenCalled();

    view.rerender(<Dialog lock={null} />);
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(screen.getByTestId('panel')).toBe(panel);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner while the owner check is on screen', () => {
    render(<Dialog lock={{ ...LOCKED, checking: true }} />);
    expect(screen.getByTestId('lock-checking')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Unlock' })).toBeNull();
  });
});
