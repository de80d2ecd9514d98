// The account view on the web before the later tabs' code, with the tab view's, has come in.
import { act, useState } from 'react';

// First, so that the view below is built with the stand-in tabs; their code is not loaded yet.
import './test_doubles/tab_screen_mocks';
import { AccountView } from './account_view';
import { AppLocale } from './l10n';
import { byTestId, setupDomRoot } from './test_doubles/dom_root';
import { tabEvents } from './test_doubles/shell_tabs';

jest.mock('./ui/icons', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    MaterialIcons: ({ name }: { name: string }) => createElement('i', { 'data-icon': name }),
  };
});

const TABS = ['usage', 'access', 'promo', 'shop', 'billing', 'settings', 'about'];
const shownTabs = () => TABS.filter((name) => byTestId(name) !== null);

const dom = setupDomRoot();

function Harness() {
  const [index, setIndex] = useState(0);
  return (
    <AccountView
      token="tok-1"
      dashboardData={{}}
      tabController={{ index, jumpTo: setIndex }}
      onRefresh={async () => {}}
      onPurchaseDone={async () => {}}
      onLogout={() => {}}
    />
  );
}

// jsdom's mouse events lack pageX/pageY, which the responder system reads as browsers give them.
function mouse(type: string, target: EventTarget, x: number) {
  const init = { bubbles: true, cancelable: true, clientX: x, clientY: 100, buttons: 1 };
  const event = new MouseEvent(type, init);
  Object.defineProperties(event, { pageX: { value: x }, pageY: { value: 100 } });
  target.dispatchEvent(event);
}

async function waitUntil(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i += 1) {
    await act(() => new Promise((done) => setTimeout(done, 20)));
  }
}

beforeEach(() => {
  AppLocale.changeLang('en');
  tabEvents.length = 0;
});

it('draws the Usage tab at once, follows the tab bar, and swipes once the tab view is in', async () => {
  dom.render(<Harness />);
  // Nothing awaited yet: the later tabs' code is still on its way.
  expect(shownTabs()).toEqual(['usage']);
  act(() => byTestId('tab-2')?.click());
  expect(byTestId('tab-2')?.getAttribute('aria-selected')).toBe('true');
  expect(shownTabs()).toEqual([]);

  await waitUntil(() => byTestId('promo') !== null);
  expect(shownTabs()).toEqual(['promo']);
  const from = byTestId('promo') as HTMLElement;
  act(() => mouse('mousedown', from, 600));
  for (let step = 1; step <= 10; step += 1) {
    act(() => mouse('mousemove', from, 600 - 40 * step));
    await new Promise((done) => setTimeout(done, 5));
  }
  act(() => mouse('mouseup', from, 200));
  await waitUntil(() => byTestId('shop') !== null);
  expect(shownTabs()).toEqual(['shop']);
  expect(tabEvents).toEqual([
    'mount usage',
    'unmount usage',
    'mount promo',
    'unmount promo',
    'mount shop',
  ]);
});
