// In a browser the address's fragment names the tab on view (#shop), so a reload, a bookmark or
// a link opens that tab. It is written in place of the entry's address with the entry's own
// state kept (the marks of ui/browser_back.web.ts), so the history and Back work as before. A
// fragment typed into the address bar, or a link followed within the page, opens its tab too.
// One that fills a field (#promo/SPRING25) waits for the account view with the link inbox.
import { useEffect, useRef, useState } from 'react';

import { formLinkOfPath } from './form_link';
import { offerLink } from './link_inbox';

import { entryState, onFragmentOpened } from './ui/browser_back';
import {
  detailOfFragment,
  fragmentOfTab,
  TAB_KEYS,
  TABS_TAKING_PART,
  tabOfFragment,
  type TabKey,
} from './tab_fragment';

const ON_PAGE = typeof window !== 'undefined' && window.history !== undefined;
// Read before any step in the history.
const START = ON_PAGE ? window.location.hash : '';

/** The tab the address named as the app started, or null. */
export const TAB_AT_START: number | null = tabOfFragment(START);

const linkOf = (fragment: string) => formLinkOfPath(fragment.replace(/^#/, '').trim());
const START_LINK = linkOf(START);
if (START_LINK !== null) offerLink(START_LINK);

// The start address's part for its tab, until that tab takes it.
let startDetail = START_LINK === null ? detailOfFragment(START) : null;
// The tab last on view, which stays while signed out, as it comes back at the next sign-in;
// and the part its screen adds.
let shownTab: number | null = null;
let shownDetail: string | null = null;

// Opens a tab in the account view on show; null while there is none (signed out).
let openTab: ((index: number) => void) | null = null;
// The tab a fragment named while no account view was up: the next one opens it.
let typedTab: number | null = null;
// The part a typed fragment named for the tab it opens (#billing/pending), until it takes it.
let typedDetail: { tab: number; detail: string } | null = null;
// Builds the tab on view anew, so its screen takes a part typed for it.
let rebuild: (() => void) | null = null;

function write(): void {
  if (shownTab === null) return;
  const fragment = fragmentOfTab(shownTab, shownDetail);
  if (window.location.hash === fragment && (window.history.state ?? null) !== null) return;
  window.history.replaceState(entryState(), '', fragment);
}

function fragmentOpened(fragment: string, layersOpen: number): void {
  // An unknown name opens the first tab, as at the start.
  const tab = tabOfFragment(fragment) ?? 0;
  const link = linkOf(fragment);
  const detail = link === null ? detailOfFragment(fragment) : null;
  if (openTab === null) {
    if (link !== null) offerLink(link);
    typedTab = tab;
    typedDetail = detail === null ? null : { tab, detail };
    shownTab = tab;
    shownDetail = null;
    return;
  }
  // A tab other than the first holds one entry for Back; any more is an overlay on view (a
  // sheet, a dialog, the payment page), which the tab stays under.
  const ownLayers = shownTab !== null && shownTab !== 0 ? 1 : 0;
  if (layersOpen > ownLayers) return;
  // The account view opens the link's tab once it takes the link (after any question to leave).
  if (link !== null) {
    offerLink(link);
    return;
  }
  // The tab's screen is built as it comes into view and takes the part then; the tab on view
  // is built anew for a part other than the one it shows, as a visit would.
  const again =
    tab === shownTab &&
    detail !== null &&
    detail !== shownDetail &&
    TABS_TAKING_PART.includes(TAB_KEYS[tab]);
  typedDetail = detail !== null && (tab !== shownTab || again) ? { tab, detail } : null;
  if (again) rebuild?.();
  openTab(tab);
}

if (ON_PAGE) {
  // Heard before the step below writes the tab on view back into the address.
  onFragmentOpened(fragmentOpened);
  // An entry the history steps to (Back, an overlay's entry taken out) was written for another
  // tab, or before one was on view: it names the one on view, until the app moves on.
  window.addEventListener('popstate', write);
}

/**
 * While the account view shows the tab at `index`, the address names it; a fragment the user
 * moves to calls `open` with the tab it names. Returns the visit of the tab on view: a new one
 * when a typed part is for that tab, whose screen is then to be built anew.
 */
export function useTabAddress(index: number, open?: (index: number) => void): number {
  const [visit, setVisit] = useState(0);
  useEffect(() => {
    shownTab = index;
    write();
  }, [index]);
  const opens = useRef(open);
  useEffect(() => {
    opens.current = open;
  }, [open]);
  useEffect(() => {
    const opener = (tab: number) => opens.current?.(tab);
    const again = () => setVisit((n) => n + 1);
    openTab = opener;
    rebuild = again;
    const typed = typedTab;
    typedTab = null;
    if (typed !== null && typed !== shownTab) opener(typed);
    return () => {
      if (openTab === opener) openTab = null;
      if (rebuild === again) rebuild = null;
    };
  }, []);
  return visit;
}

/**
 * The part of the start address, or of a fragment typed since, for `tab` ("pending" of
 * #billing/pending), handed out once.
 */
export function takeStartDetail(tab: TabKey): string | null {
  if (typedDetail !== null) {
    const typed = typedDetail;
    typedDetail = null;
    startDetail = null;
    return TAB_KEYS[typed.tab] === tab ? typed.detail : null;
  }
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
