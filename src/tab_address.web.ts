// In a browser the address's fragment names the tab on view (#shop), so a reload, a bookmark or
// a link opens that tab. It is written in place of the entry's address with the entry's own
// state kept (the marks of ui/browser_back.web.ts), so the history and Back work as before.
import { useEffect } from 'react';

import {
  detailOfFragment,
  fragmentOfTab,
  TAB_KEYS,
  tabOfFragment,
  type TabKey,
} from './tab_fragment';

const ON_PAGE = typeof window !== 'undefined' && window.history !== undefined;
// Read before any step in the history.
const START = ON_PAGE ? window.location.hash : '';

/** The tab the address named as the app started, or null. */
export const TAB_AT_START: number | null = tabOfFragment(START);

// The start address's part for its tab, until that tab takes it.
let startDetail = detailOfFragment(START);
// The tab last on view, which stays while signed out, as it comes back at the next sign-in;
// and the part its screen adds.
let shownTab: number | null = null;
let shownDetail: string | null = null;

function write(): void {
  if (shownTab === null) return;
  const fragment = fragmentOfTab(shownTab, shownDetail);
  if (window.location.hash === fragment) return;
  window.history.replaceState(window.history.state, '', fragment);
}

if (ON_PAGE) {
  // An entry the history steps to (Back, an overlay's entry taken out) was written for another
  // tab, or before one was on view: it names the one on view, until the app moves on.
  window.addEventListener('popstate', write);
}

/** While the account view shows the tab at `index`, the address names it. */
export function useTabAddress(index: number): void {
  useEffect(() => {
    shownTab = index;
    write();
  }, [index]);
}

/** The part of the start address for `tab` ("pending" of #billing/pending), handed out once. */
export function takeStartDetail(tab: TabKey): string | null {
  if (TAB_AT_START === null || TAB_KEYS[TAB_AT_START] !== tab) return null;
  const detail = startDetail;
  startDetail = null;
  return detail;
}

/** While the tab on view's screen is shown, the address adds `detail` to its name (null: none). */
export function useTabDetail(detail: string | null): void {
  useEffect(() => {
    shownDetail = detail;
    write();
    return () => {
      shownDetail = null;
    };
  }, [detail]);
}
