// Escape on the web closes the dialog and the sheet the same way as the back action.
import { act } from 'react';
import { Text } from 'react-native';

import { byTestId, setupDomRoot } from '../test_doubles/dom_root';
import { BottomSheet } from './bottom_sheet';
import { askConfirmation, DialogHost } from './confirm_dialog';

const dom = setupDomRoot();

const escape = () =>
  act(() => {
    // react-native-web's modal listens for Escape on the document at key release, hence a `keyup`;
    // `act` flushes the updates it causes.
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
  });

it('answers no to the dialog on Escape', async () => {
  dom.render(<DialogHost />);
  // Starts as yes, so the no expected below can come only from the dialog.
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
  // The focus starts on the button that declines, so Enter pressed at once does not delete.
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
  // The mock leaves `visible` as it is, so the sheet stays up; what counts is that one Escape asks
  // for one dismissal.
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

/**
 * Lists a name for each dialog element, null for one without a label, so comparing the whole list
 * also catches an extra or unnamed dialog.
 */
const dialogNames = () =>
  Array.from(document.querySelectorAll('[role="dialog"]'), (d) => d.getAttribute('aria-label'));

it("names the question's dialog element by its title", () => {
  dom.render(<DialogHost />);
  act(() => {
    // The answer is not awaited: the question stays open while its element is looked at.
    void askConfirmation({
      title: 'Delete IP',
      message: 'Sure?',
      cancelLabel: 'NO',
      confirmLabel: 'YES',
    });
  });
  expect(dialogNames()).toEqual(['Delete IP']);
});

it("names the sheet's dialog element by its label", () => {
  dom.render(
    <BottomSheet visible onDismiss={() => undefined} testID="sheet" accessibilityLabel="Pay">
      <Text>PayU</Text>
    </BottomSheet>,
  );
  expect(dialogNames()).toEqual(['Pay']);
});

it('is one dialog, named by its title and described by the question, which the focus lands in', () => {
  dom.render(<DialogHost />);
  act(() => {
    void askConfirmation({
      title: 'Delete IP',
      message: 'Are you sure you want to delete 203.0.113.7?',
      cancelLabel: 'CANCEL',
      confirmLabel: 'DELETE',
    });
  });
  // Both roles are searched, so an alert dialog nested in the modal's own dialog would show up as
  // a second entry.
  const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]'));
  expect(dialogs.map((d) => d.getAttribute('aria-label'))).toEqual(['Delete IP']);
  expect(dialogs[0].contains(document.activeElement)).toBe(true);
  // The attribute holds ids separated by spaces. Each is looked up and the texts are joined in
  // order, as a screen reader would read them; a missing attribute gives an empty string and fails
  // the comparison.
  const ids = dialogs[0].getAttribute('aria-describedby')?.split(' ') ?? [];
  const said = ids.map((id) => document.getElementById(id)?.textContent).join(' ');
  expect(said).toBe('Are you sure you want to delete 203.0.113.7?');
  // Nothing inside names or describes it a second time.
  expect(dialogs[0].querySelectorAll('[aria-label="Delete IP"], [aria-describedby]')).toHaveLength(
    0,
  );
});
