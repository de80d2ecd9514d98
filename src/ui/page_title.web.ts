// The browser tab's title names the screen on view (WCAG's page titles): screen readers read it
// when the tab is switched to, and it tells apart several windows of the app.
import { useEffect } from 'react';

import { APP_TITLE } from '../constants';
import { pageTitle } from './page_title_text';

/** Titles the page after `label` while the caller is shown, then gives the title back. */
export function usePageTitle(label: string | null): void {
  useEffect(() => {
    const before = document.title;
    document.title = pageTitle(label, APP_TITLE);
    return () => {
      document.title = before;
    };
  }, [label]);
}
