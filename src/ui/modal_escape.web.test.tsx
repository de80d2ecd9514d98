// Escape on the web closes the dialog and the sheet the same way as the back action.
import { act } from 'react';
import { Text } from 'react-native';

import { byTestId, setupDomRoot } from '../test_doubles/dom_root';
import { BottomSheet } from './bottom_sheet';
import { askConfirmation, DialogHost } from './confirm_dialog';

const dom = setupDomRoot();

const escape = () =>
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
  });

it('answers no to the dialog on Escape', async () => {
  dom.render(<DialogHost />);
  let answer: Promise<boolean> = Promise.resolve(true);
  act(() => {
    answer = askConfirmation({
      title: 'Delete IP',
      message: 'Sure?',
      cancelLabel: 'CANCEL',
      confirmLabel: 'DELETE',
    });
  });
  expect(byTestId('dialog')).not.toBeNull();
  expect(document.activeElement?.getAttribute('data-testid')).toBe('dialog-cancel');
  escape();
  await expect(answer).resolves.toBe(false);
  expect(byTestId('dialog')).toBeNull();
});

it('dismisses the sheet on Escape', () => {
  const onDismiss = jest.fn();
  dom.render(
    <BottomSheet visible onDismiss={onDismiss} testID="sheet" accessibilityLabel="Pay">
      <Text>PayU</Text>
    </BottomSheet>,
  );
  expect(byTestId('sheet')?.textContent).toContain('PayU');
  escape();
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
