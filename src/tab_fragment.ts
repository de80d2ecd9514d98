// The tabs' names in a browser's address (#shop): fixed, whatever the language on view, so a
// bookmark or a link in an e-mail keeps working. A tab may add a part of its own after a slash
// (the Billing tab's chosen status, #billing/pending).

/** The tabs in the order of the tab bar, by the name the address gives each. */
export const TAB_KEYS = [
  'usage',
  'access',
  'promo',
  'shop',
  'billing',
  'settings',
  'about',
] as const;

export type TabKey = (typeof TAB_KEYS)[number];

/** The name and the tab's own part of a fragment ("#Billing/Pending": billing, pending). */
function partsOf(fragment: string): [string, string | null] {
  const text = fragment.replace(/^#/, '').trim().toLowerCase();
  const slash = text.indexOf('/');
  return slash < 0 ? [text, null] : [text.slice(0, slash), text.slice(slash + 1)];
}

/** The tab a fragment ("#shop") names, or null when it names none (empty, unknown). */
export function tabOfFragment(fragment: string): number | null {
  const [name] = partsOf(fragment);
  const index = TAB_KEYS.findIndex((key) => key === name);
  return index < 0 ? null : index;
}

/** What a fragment names within its tab ("pending" of "#billing/pending"), or null. */
export function detailOfFragment(fragment: string): string | null {
  const [, detail] = partsOf(fragment);
  return tabOfFragment(fragment) === null || detail === '' ? null : detail;
}

/** The fragment that names the tab at `index` ("#shop"), with the tab's own part if any. */
export function fragmentOfTab(index: number, detail: string | null = null): string {
  const name = `#${TAB_KEYS[index] ?? TAB_KEYS[0]}`;
  return detail === null ? name : `${name}/${detail}`;
}
