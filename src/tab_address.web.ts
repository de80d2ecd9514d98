// In a browser the address's fragment names the tab on view (#shop), so a reload, a bookmark or
// a link opens that tab. It is written in place of the entry's address with the entry's own
// state kept (the marks of ui/browser_back.web.ts), so the history and Back work as before.
import { useEffect } from 'react';

import { fragmentOfTab, tabOfFragment } from './tab_fragment';

const ON_PAGE = typeof window !== 'undefined' && window.history !== undefined;

/** The tab the address named as the app started, or null: read before any step in the history. */
export const TAB_AT_START: number | null = ON_PAGE ? tabOfFragment(window.location.hash) : null;

// The fragment of the tab last on view; it stays while signed out, as that tab comes back at
// the next sign-in.
let shown: string | null = null;

function show(fragment: string): void {
  shown = fragment;
  if (window.location.hash === fragment) return;
  window.history.replaceState(window.history.state, '', fragment);
}

if (ON_PAGE) {
  // An entry the history steps to (Back, an overlay's entry taken out) was written for another
  // tab, or before one was on view: it names the one on view, until the app moves on.
  window.addEventListener('popstate', () => {
    if (shown !== null) show(shown);
  });
}

/** While the account view shows the tab at `index`, the address names it. */
export function useTabAddress(index: number): void {
  useEffect(() => show(fragmentOfTab(index)), [index]);
}
