// Text typed or pasted into a field that takes a code or an address.

// Format characters draw nothing: a soft hyphen, zero-width spaces and joiners, the marks that
// turn writing direction and the byte order mark. Copied from a web page or a chat they come
// along unseen, and a service quoting the refused text back shows what looks like a good one.
const INVISIBLE = /[\u00AD\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]/g;

/** `text` without the characters that take no room on screen. */
export function withoutInvisibles(text: string): string {
  return text.replace(INVISIBLE, '');
}
