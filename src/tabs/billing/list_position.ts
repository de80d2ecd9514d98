// Where the purchase list is scrolled to, for the way back to its top.

/**
 * Whether the list's top, with its chips and search, is a whole screen or more out of sight:
 * only then is a way back offered, not for a short history nor after a little scroll.
 */
export function topOutOfReach(offset: number, viewport: number): boolean {
  return viewport > 0 && offset >= viewport;
}
