import { fragmentOfTab, TAB_KEYS, tabOfFragment } from './tab_fragment';

it.each([
  ['#usage', 0],
  ['#access', 1],
  ['#promo', 2],
  ['#shop', 3],
  ['#billing', 4],
  ['#settings', 5],
  ['#about', 6],
  // Typed or pasted by hand.
  ['#Shop', 3],
  ['#BILLING ', 4],
  ['shop', 3],
])('%j names tab %i', (fragment, index) => {
  expect(tabOfFragment(fragment)).toBe(index);
});

it.each(['', '#', '#shopping', '#3', '#tab_shop', '#billing/paid', '#constructor'])(
  '%j names no tab',
  (fragment) => {
    expect(tabOfFragment(fragment)).toBeNull();
  },
);

it('gives each tab a fragment that names it back', () => {
  TAB_KEYS.forEach((key, index) => {
    expect(fragmentOfTab(index)).toBe(`#${key}`);
    expect(tabOfFragment(fragmentOfTab(index))).toBe(index);
  });
});
