// The app-wide hosts of the message bar and the confirmation dialog.
import { DialogHost } from './confirm_dialog';
import { MessageBarHost } from './message_bar';

export function UiHost() {
  return (
    <>
      <MessageBarHost />
      <DialogHost />
    </>
  );
}
