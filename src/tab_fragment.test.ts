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
  // The tab's own part is as written, for the tab to read: an identifier keeps its case.
  ['#Billing/Cancelled', 'Cancelled'],
  ['#SHOP/plan_Pro', 'plan_Pro'],
  // The escapes a browser writes for a text out of ASCII, or one typed as such.
  ['#shop/plan_%C3%BC', 'plan_\u00fc'],
  ['#shop/plan%2Fpro', 'plan/pro'],
  ['#shop/plan%', null],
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

it.each(['plan_pro', 'plan_Pro', 'plan/pro', 'plan #2', 'plan_\u00fc', '100%'])(
  'writes the part %j escaped, so that it reads back as it was',
  (detail) => {
    const fragment = fragmentOfTab(3, detail);
    expect(fragment).toMatch(/^#shop\/[\w%.~!*'()-]+$/);
    expect(tabOfFragment(fragment)).toBe(3);
    expect(detailOfFragment(fragment)).toBe(detail);
  },
);
