// The tabs' names in a browser's address (#shop): fixed, whatever the language on view, so a
// bookmark or a link in an e-mail keeps working. A tab may add a part of its own after a slash
// (the Billing tab's chosen status, #billing/pending; the package whose payment sheet the Shop
// shows, #shop/plan_pro).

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

/** The tabs whose screen reads a part of the address (#billing/pending, #shop/plan_pro). */
export const TABS_TAKING_PART: readonly TabKey[] = ['shop', 'billing'];

/**
 * The name and the tab's own part of a fragment ("#Billing/Pending": billing, Pending). The name
 * is read in any case; the part is the tab's to read, as written (a package's identifier is
 * told apart by its case), with the percent escapes a browser writes decoded.
 */
function partsOf(fragment: string): [string, string | null] {
  const text = fragment.replace(/^#/, '').trim();
  const slash = text.indexOf('/');
  if (slash < 0) return [text.toLowerCase(), null];
  return [text.slice(0, slash).toLowerCase(), decoded(text.slice(slash + 1))];
}

/** `part` with its percent escapes decoded; null for a malformed escape. */
function decoded(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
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
  return detail === null ? name : `${name}/${encodeURIComponent(detail)}`;
}
