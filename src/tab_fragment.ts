// The tabs' names in a browser's address (#shop): fixed, whatever the language on view, so a
// bookmark or a link in an e-mail keeps working.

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

/** The tab a fragment ("#shop") names, or null when it names none (empty, unknown). */
export function tabOfFragment(fragment: string): number | null {
  const name = fragment.replace(/^#/, '').trim().toLowerCase();
  const index = TAB_KEYS.findIndex((key) => key === name);
  return index < 0 ? null : index;
}

/** The fragment that names the tab at `index` ("#shop"). */
export function fragmentOfTab(index: number): string {
  return `#${TAB_KEYS[index] ?? TAB_KEYS[0]}`;
}
