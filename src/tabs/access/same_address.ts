// When two texts of a pasted list are one address: the service keeps an IPv6 address in one
// form, so "2001:0db8::1" and "2001:DB8:0:0::1" are the same entry and the second would be
// refused as already on the list.

const HEX_GROUP = /^[0-9a-f]{1,4}$/i;
// Dotted quad as the service reads it: 0-255, no leading zeros.
const OCTET = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** The 16-bit groups of the IPv4 address closing an IPv6 one ("192.0.2.1" → c000, 201). */
function ipv4Groups(text: string): number[] | null {
  const octets = text.split('.');
  if (octets.length !== 4 || !octets.every((octet) => OCTET.test(octet))) return null;
  const [a, b, c, d] = octets.map(Number);
  return [a * 256 + b, c * 256 + d];
}

/** The groups of one side of "::"; an IPv4 address may close the address only. */
function sideGroups(text: string, closesAddress: boolean): number[] | null {
  if (text === '') return [];
  const parts = text.split(':');
  const groups: number[] = [];
  for (const [index, part] of parts.entries()) {
    if (HEX_GROUP.test(part)) {
      groups.push(parseInt(part, 16));
      continue;
    }
    const v4 = closesAddress && index === parts.length - 1 ? ipv4Groups(part) : null;
    if (v4 === null) return null;
    groups.push(...v4);
  }
  return groups;
}

/** The eight groups of an IPv6 address, or null when `text` is not one. */
export function ipv6Groups(text: string): number[] | null {
  const halves = text.split('::');
  if (halves.length > 2) return null;
  if (halves.length === 1) {
    const groups = sideGroups(text, true);
    return groups !== null && groups.length === 8 ? groups : null;
  }
  const head = sideGroups(halves[0], false);
  const tail = sideGroups(halves[1], true);
  if (head === null || tail === null) return null;
  const zeros = 8 - head.length - tail.length;
  // "::" stands for one group at least.
  if (zeros < 1) return null;
  return [...head, ...new Array<number>(zeros).fill(0), ...tail];
}

/**
 * What a list entry is compared by: an IPv6 address by its value, in any spelling; anything
 * else by its text, since the service decides what it is.
 */
export function addressKey(text: string): string {
  const groups = ipv6Groups(text);
  // A blank never occurs in a list entry, so no text can take the form of an IPv6 key.
  return groups === null ? text : `ipv6 ${groups.map((group) => group.toString(16)).join(':')}`;
}

/** Whether two list entries are one address. */
export function sameAddress(a: string, b: string): boolean {
  return addressKey(a) === addressKey(b);
}
