// The address's fragment and the tab on view, with the browser's Back entries, in jsdom's history.
import { act, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { byTestId, setupDomRoot } from './test_doubles/dom_root';
import { browserBack, settleHistory } from './test_doubles/history_steps';
import { useBrowserBack } from './ui/browser_back';
import { takeStartDetail, useTabAddress, useTabDetail } from './tab_address';
import { dropLinks, waitingLink } from './link_inbox';
import { fragmentOfTab, type TabKey } from './tab_fragment';

const dom = setupDomRoot();

/**
 * Set by the mounted view's effect, so a test can change tabs from outside the component.
 */
let jumpTo: (index: number) => void = () => undefined;
const shownTab = () => byTestId('tab')?.textContent;
// The app's own entry under those of its overlays, and one of those, each with its place.
const APP_ENTRY = { drennixPage: true, drennixAt: expect.any(Number) };
/**
 * The two marks tell the entries apart; their numbers are left open, as only their presence
 * matters here.
 */
const OVERLAY_ENTRY = { drennixOverlay: expect.any(Number), drennixAt: expect.any(Number) };

// The account view's own use: Back on another tab goes to the first.
function Tabs({ start }: { start: number }) {
  const [index, setIndex] = useState(start);
  useEffect(() => {
    jumpTo = setIndex;
  }, []);
  // One Back entry stands for being on any tab but the first, so going from Shop to Billing adds
  // none. fragmentOpened counts on this when it allows one open layer there.
  useBrowserBack(index !== 0, () => setIndex(0));
  const visit = useTabAddress(index, setIndex);
  return (
    <>
      <Text testID="tab">{index}</Text>
      <Text testID="visit">{visit}</Text>
    </>
  );
}

/** A fragment typed into the address bar: a new entry of the same page. */
async function typeFragment(fragment: string) {
  // The hash changes at once but its events come later, so the steps that follow must wait for
  // them.
  await act(async () => {
    window.location.hash = fragment;
  });
  await settleHistory();
}

beforeEach(() => {
  // Replacing the entry resets address and state without adding to the history. The state inside
  // tab_address, such as the tab last shown, is not reset: the module is loaded once for these
  // tests, and those that need a new start load their own copy.
  window.history.replaceState(null, '', '/');
  dropLinks();
});

it.each([
  [0, '#usage'],
  [3, '#shop'],
  [4, '#billing'],
  [6, '#about'],
])('tab %i on view: the address ends in %s, path and query kept', async (index, fragment) => {
  // The address is written as a bare fragment, which resolves against the current one and so
  // leaves path and query alone.
  window.history.replaceState(null, '', '/app/?from=mail');
  dom.render(<Tabs start={0} />);
  await settleHistory();
  act(() => jumpTo(index));
  await settleHistory();
  expect(window.location.pathname + window.location.search).toBe('/app/?from=mail');
  expect(window.location.hash).toBe(fragment);
});

it("keeps the Back entry's state: Back from Shop, then from Billing, goes to Usage and says so", async () => {
  dom.render(<Tabs start={0} />);
  await settleHistory();
  // Taken before the first move, so that the final count shows what both moves added together.
  const length = window.history.length;
  act(() => jumpTo(3));
  await settleHistory();
  act(() => jumpTo(4));
  await settleHistory();
  expect(window.history.state).toEqual(OVERLAY_ENTRY);
  expect(window.location.hash).toBe('#billing');

  await browserBack();
  expect(shownTab()).toBe('0');
  expect(window.location.hash).toBe('#usage');
  expect(window.history.state).toEqual(APP_ENTRY);
  // Shop and Billing shared one Back entry, and the history's length still counts it after
  // stepping back.
  expect(window.history.length).toBe(length + 1);
});

it.each([
  [1, '#shop', '3'],
  [0, '#billing', '4'],
  [3, '#Settings', '5'],
  [3, '#nothing', '0'],
  [3, '#usage', '0'],
])(
  'on tab %i, a fragment typed into the address bar (%s) opens tab %s; Back then goes to Usage',
  async (start, fragment, opened) => {
    dom.render(<Tabs start={start} />);
    await settleHistory();
    await typeFragment(fragment);
    expect(shownTab()).toBe(opened);
    // The address ends up in the tab's own spelling: #Settings becomes #settings, and the unknown
    // #nothing becomes #usage.
    expect(window.location.hash).toBe(fragmentOfTab(Number(opened)));
    // Usage has no Back entry of its own, so a further Back would step out of the app.
    if (opened === '0') return;
    await browserBack();
    expect(shownTab()).toBe('0');
    expect(window.location.hash).toBe('#usage');
  },
);

it('after fragments typed from Usage, Back shows Usage and the next Back leaves the app', async () => {
  // The page the app was opened from, under the app's first entry.
  window.history.replaceState({ outside: true }, '', '/before');
  // A pushed entry puts /before directly under the app, so leaving the app can be told from
  // staying in it.
  window.history.pushState(null, '', '/');
  dom.render(<Tabs start={0} />);
  await settleHistory();
  await typeFragment('#billing');
  await typeFragment('#promo');
  expect(shownTab()).toBe('2');
  await browserBack();
  expect(shownTab()).toBe('0');
  await browserBack();
  await settleHistory();
  expect(window.location.pathname).toBe('/before');
  // The outside entry keeps its own state, so nothing of the app was written into it.
  expect(window.history.state).toEqual({ outside: true });
});

it.each([
  [0, '#billing/pending', '4', 'billing', 'pending'],
  [1, '#shop/plan_pro', '3', 'shop', 'plan_pro'],
  // The tab on view takes it too, as when it opens.
  [4, '#billing/pending', '4', 'billing', 'pending'],
  [3, '#shop/plan_pro', '3', 'shop', 'plan_pro'],
] as const)(
  'on tab %i, a typed %s opens tab %s, whose screen is handed the part once: %s %p',
  async (start, fragment, opened, tab, part) => {
    dom.render(<Tabs start={start} />);
    await settleHistory();
    await typeFragment(fragment);
    expect(shownTab()).toBe(opened);
    // The first call clears the typed part. The second falls through to the start address, which
    // named no tab when the module loaded, and gives null.
    expect([takeStartDetail(tab), takeStartDetail(tab)]).toEqual([part, null]);
  },
);

it.each([
  [4, '#billing/pending', '1'],
  [3, '#shop/plan_pro', '1'],
  // No part, or a tab whose screen reads none: the screen stays as it is.
  [4, '#billing', '0'],
  [0, '#usage/anything', '0'],
  [4, '#shop/plan_pro', '0'],
])(
  'on tab %i, a typed %s builds the tab on view anew %s times',
  async (start, fragment, visits) => {
    dom.render(<Tabs start={start} />);
    await settleHistory();
    await typeFragment(fragment);
    // The count goes up only when the typed part is for the tab already on view. From Billing,
    // #shop/plan_pro leaves it at 0, because Shop's screen is built anyway as it comes into view.
    expect(byTestId('visit')?.textContent).toBe(visits);
  },
);

it.each([
  ['#promo/SPRING25', 'promo', 'SPRING25'],
  ['#Access/203.0.113.7', 'access', '203.0.113.7'],
])(
  'a typed %s waits for the account view as a link, and the tab on view stays until it takes it',
  async (fragment, field, value) => {
    dom.render(<Tabs start={4} />);
    await settleHistory();
    await typeFragment(fragment);
    // With a view up, fragmentOpened offers the link and returns before it opens a tab, so Billing
    // stays on view until something takes the link.
    expect(waitingLink()).toEqual({ field, value, refusal: null });
    expect(shownTab()).toBe('4');
    // A fragment that makes a link is not also kept as a part, so the value cannot reach a screen
    // by both ways.
    expect(takeStartDetail(field as TabKey)).toBeNull();
  },
);

it('a typed link while signed out waits, and the next view opens its tab', async () => {
  // With no view mounted, the fragment's tab is remembered as typedTab. On mounting, the hook
  // first records tab 0 as shown, then finds that 2 differs from it and opens 2; the order of its
  // effects matters.
  await typeFragment('#promo/SPRING25');
  expect(waitingLink()?.value).toBe('SPRING25');
  dom.render(<Tabs start={0} />);
  await settleHistory();
  expect(shownTab()).toBe('2');
});

it('a typed part not taken by its tab is handed to no other', async () => {
  dom.render(<Tabs start={0} />);
  await settleHistory();
  await typeFragment('#billing/pending');
  expect(takeStartDetail('shop')).toBeNull();
  // The call for shop has already used the part up: takeStartDetail clears it before comparing
  // tabs, so asking for the wrong tab loses it for the right one too.
  expect(takeStartDetail('billing')).toBeNull();
});

it('the entry under a tab left as the view goes (a log-out) names that tab, not an earlier one', async () => {
  dom.render(<Tabs start={0} />);
  await settleHistory();
  act(() => jumpTo(3));
  await settleHistory();
  act(() => jumpTo(4));
  await settleHistory();
  // The view goes: its Back entry is taken out, down to the one written while on Shop.
  dom.render(null);
  await settleHistory();
  // The tab last shown outlives the view, so the popstate listener still writes #billing into the
  // entry the history lands on.
  expect(window.history.state).toEqual(APP_ENTRY);
  expect(window.location.hash).toBe('#billing');
});

it.each([
  ['#billing', 4],
  ['#Settings', 5],
  ['#nothing', null],
  ['', null],
])('an app started at %j starts on tab %p', (fragment, tab) => {
  window.history.replaceState(null, '', `/${fragment}`);
  // TAB_AT_START is worked out once as the module loads, so each case sets the address first and
  // then loads a new copy. An unknown name gives null here, while the same name typed later opens
  // the first tab.
  jest.isolateModules(() => {
    const { TAB_AT_START } = jest.requireActual<typeof import('./tab_address')>('./tab_address');
    expect(TAB_AT_START).toBe(tab);
  });
});

// A tab's screen that adds a part of its own, as the Billing tab its chosen status.
function Detailed({ detail }: { detail: string | null }) {
  useTabDetail(detail);
  return null;
}

let choose: (detail: string | null) => void = () => undefined;

function TabsWithDetail() {
  const [index, setIndex] = useState(4);
  const [detail, setDetail] = useState<string | null>(null);
  useEffect(() => {
    jumpTo = setIndex;
    choose = setDetail;
  }, []);
  // As in Tabs, tabs other than the first have one Back entry, which this component needs from its
  // start on Billing.
  useBrowserBack(index !== 0, () => setIndex(0));
  const visit = useTabAddress(index, setIndex);
  return (
    <>
      <Text testID="visit">{visit}</Text>
      {index === 4 && <Detailed detail={detail} />}
    </>
  );
}

it.each([
  ['#billing/pending', '0', null],
  ['#billing/completed', '1', 'completed'],
])(
  'on Billing showing pending, a typed %s builds it anew %s times and hands it %p',
  async (fragment, visits, part) => {
    dom.render(<TabsWithDetail />);
    await settleHistory();
    // Makes pending the part on view. Typing the same part then changes nothing, while completed
    // differs, so it raises the visit and waits to be taken. Nothing in this component takes it,
    // which leaves it for the test to read.
    act(() => choose('pending'));
    await settleHistory();
    await typeFragment(fragment);
    expect(byTestId('visit')?.textContent).toBe(visits);
    expect(takeStartDetail('billing')).toBe(part);
  },
);

it("adds the tab's own part while its screen shows, and drops it as the tab is left", async () => {
  dom.render(<TabsWithDetail />);
  await settleHistory();
  expect(window.location.hash).toBe('#billing');
  act(() => choose('pending'));
  await settleHistory();
  expect(window.location.hash).toBe('#billing/pending');
  // Adding the part rewrites the entry in place with its state kept, so the Back entry still works
  // as one.
  expect(window.history.state).toEqual(OVERLAY_ENTRY);
  act(() => jumpTo(3));
  await settleHistory();
  expect(window.location.hash).toBe('#shop');
  await browserBack();
  expect(window.location.hash).toBe('#usage');
});

it.each([
  ['#billing/pending', 'billing', ['pending', null]],
  ['#billing/pending', 'shop', [null, null]],
  ['#shop', 'shop', [null, null]],
] as const)('started at %j, %s is given %p', (fragment, tab, given) => {
  window.history.replaceState(null, '', `/${fragment}`);
  jest.isolateModules(() => {
    const address = jest.requireActual<typeof import('./tab_address')>('./tab_address');
    // Unlike a typed part, the start address's part is not used up by a call for another tab: shop
    // gets null because the start tab is billing, and the part stays stored.
    expect([address.takeStartDetail(tab), address.takeStartDetail(tab)]).toEqual(given);
  });
});

it.each([
  ['#promo/SPRING%2025', 2, { field: 'promo', value: 'SPRING 25', refusal: null }],
  ['#access/10.0.0.5', 1, { field: 'access', value: '10.0.0.5', refusal: 'private' }],
  ['#promo/', 2, null],
])('started at %j, the app starts on tab %i with the link %p waiting', (fragment, tab, link) => {
  window.history.replaceState(null, '', `/${fragment}`);
  jest.isolateModules(() => {
    const address = jest.requireActual<typeof import('./tab_address')>('./tab_address');
    // The inbox has to come from the same isolated set of modules as the address code; the copy
    // imported at the top would not hold this link.
    const inbox = jest.requireActual<typeof import('./link_inbox')>('./link_inbox');
    expect(address.TAB_AT_START).toBe(tab);
    // A private address still waits as a link, with its refusal noted beside it, whereas #promo/
    // has an empty value and leaves nothing waiting, though it still names tab 2.
    expect(inbox.waitingLink()).toEqual(link);
    expect(address.takeStartDetail('promo')).toBeNull();
  });
});
