// The browser tab's title names the screen on view (WCAG's page titles): screen readers read it
// when the tab is switched to, and it tells apart several windows of the app.
import { useEffect, useRef } from 'react';

import { APP_TITLE } from '../constants';
import { pageTitle } from './page_title_text';

type Titled = { text: string };

// The screens that name the page, in the order they came: the newest (an overlay over a tab)
// names it. One beneath that changes its name, as at a change of language, stays beneath.
const titled: Titled[] = [];
const untitled = typeof document === 'undefined' ? APP_TITLE : document.title;

function showNewest(): void {
  document.title = titled[titled.length - 1]?.text ?? untitled;
}

/** Titles the page after `label` while the caller is shown, then gives the title back. */
export function usePageTitle(label: string | null): void {
  const text = pageTitle(label, APP_TITLE);
  const own = useRef<Titled>({ text });
  useEffect(() => {
    const entry = own.current;
    titled.push(entry);
    showNewest();
    return () => {
      titled.splice(titled.indexOf(entry), 1);
      showNewest();
    };
  }, []);
  useEffect(() => {
    own.current.text = text;
    showNewest();
  }, [text]);
}
