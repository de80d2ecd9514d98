// The app-wide host of the message bar. The confirmation dialog's host comes with the tabs that
// ask questions (src/later_tabs.ts), so the first paint loads no modal code.
import { useFocusKeeper } from './focus_keeper';
import { MessageBarHost } from './message_bar';
import { useMultiClickGuard } from './multi_click_guard';
import { usePageStyles } from './page_styles';

export function UiHost() {
  useFocusKeeper();
  usePageStyles();
  useMultiClickGuard();
  return <MessageBarHost />;
}
