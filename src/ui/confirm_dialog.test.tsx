import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Modal } from 'react-native';

import { Colors } from '../constants';
import { MIN_TARGET, touchTarget } from '../test_doubles/touch_target';
import { askConfirmation, DialogHost } from './confirm_dialog';

const question = {
  title: 'Delete IP',
  message: 'Are you sure you want to delete 203.0.113.7?',
  cancelLabel: 'CANCEL',
  confirmLabel: 'DELETE',
  confirmColour: Colors.error,
};

function ask(): Promise<boolean> {
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = askConfirmation(question);
  });
  return answer;
}

describe('confirmation dialog', () => {
  it('shows the title, the message and the buttons in the order cancel, confirm', () => {
    render(<DialogHost />);
    void ask();
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
    expect(screen.getByText('Delete IP')).toBeOnTheScreen();
    expect(screen.getByText(question.message)).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['CANCEL', 'DELETE']);
    expect(screen.getByText('DELETE')).toHaveStyle({ color: Colors.error });
  });

  it.each([
    ['the confirm button', 'dialog-confirm', true],
    ['the cancel button', 'dialog-cancel', false],
    ['a tap outside', 'dialog-scrim', false],
  ])('answers through %s and closes', async (_how, testID, expected) => {
    render(<DialogHost />);
    const answer = ask();
    // The scrim is hidden from screen readers, which close through back or escape.
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('answers no to the back action', async () => {
    render(<DialogHost />);
    const answer = ask();
    const modal = screen.UNSAFE_getByType(Modal);
    act(() => modal.props.onRequestClose());
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('answers no to the first question when a second one comes', async () => {
    render(<DialogHost />);
    const first = ask();
    let second: Promise<boolean> = Promise.resolve(false);
    act(() => {
      second = askConfirmation({ ...question, title: 'Second' });
    });
    await expect(first).resolves.toBe(false);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await expect(second).resolves.toBe(true);
  });

  it('answers no when no host can show the question', async () => {
    await expect(askConfirmation(question)).resolves.toBe(false);
  });
});

describe('confirmation dialog for screen readers and fingers', () => {
  it('is a modal alert dialog named by its title, with buttons of at least 44 by 44', () => {
    render(<DialogHost />);
    void ask();
    const dialog = screen.getByTestId('dialog');
    expect(dialog).toHaveProp('role', 'alertdialog');
    expect(dialog).toHaveProp('accessibilityViewIsModal', true);
    expect(dialog).toHaveAccessibleName('Delete IP');
    expect(screen.getByRole('header')).toHaveTextContent('Delete IP');
    for (const id of ['dialog-cancel', 'dialog-confirm']) {
      const target = touchTarget(screen.getByTestId(id));
      expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(MIN_TARGET);
    }
  });
});
