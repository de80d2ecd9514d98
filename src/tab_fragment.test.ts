import { detailOfFragment, fragmentOfTab, TAB_KEYS, tabOfFragment } from './tab_fragment';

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
  ['#billing/pending', 4],
  ['#billing/', 4],
])('%j names tab %i', (fragment, index) => {
  expect(tabOfFragment(fragment)).toBe(index);
});

it.each(['', '#', '#shopping', '#3', '#tab_shop', '#/billing', '#constructor'])(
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

it.each([
  ['#billing/pending', 'pending'],
  ['#Billing/Cancelled', 'cancelled'],
  ['#billing/', null],
  ['#billing', null],
  // Only a tab's name carries a part of its own.
  ['#nowhere/pending', null],
])('%j names %p within its tab', (fragment, detail) => {
  expect(detailOfFragment(fragment)).toBe(detail);
});

it("adds the tab's own part after a slash, read back as written", () => {
  expect(fragmentOfTab(4, 'pending')).toBe('#billing/pending');
  expect(detailOfFragment(fragmentOfTab(4, 'pending'))).toBe('pending');
  expect(fragmentOfTab(4, null)).toBe('#billing');
});
