// Rules of the Access tab: which addresses the device refuses and how list entries are shown.
import {
  asArray,
  clipText,
  LABEL_MAX_CHARS,
  field,
  isJsonObject,
  isNumberOne,
  parseInteger,
  textOf,
  toJson,
  type JsonObject,
  type JsonValue,
} from '../../services/reply_values';
import { withoutInvisibles } from '../typed_text';

// Full-width forms of ASCII, as East Asian keyboards type digits, dots and colons.
const FULL_WIDTH = /[\uFF01-\uFF5E]/g;

/** `text` without invisible characters and with full-width forms as ASCII, not trimmed. */
export function plainAddressText(text: string): string {
  return withoutInvisibles(text).replace(FULL_WIDTH, (c) =>
    String.fromCharCode(c.charCodeAt(0) - 0xfee0),
  );
}

/** The address the user means: invisible characters dropped, full-width forms as ASCII, trimmed. */
export function typedAddress(text: string): string {
  return plainAddressText(text).trim();
}

// "::ffff:10.0.0.1" is 10.0.0.1 written as IPv6; the service keeps it as that IPv4 address.
const IPV4_MAPPED = /^(?:::|(?:0{1,4}:){5})ffff:(?=[0-9.]+$)/i;

/**
 * Private ranges refused before any request: 10.*, 192.168.* and 172.16-31.* by prefix only,
 * also written as IPv4-mapped IPv6. Anything else (loopback, host names, malformed text) goes to
 * the service, which decides.
 */
export function _isPrivateIp(text: string): boolean {
  const ip = text.trim().replace(IPV4_MAPPED, '');
  if (ip.startsWith('10.')) return true;
  if (ip.startsWith('192.168.')) return true;
  if (ip.startsWith('172.')) {
    const second = parseInteger(ip.split('.')[1] ?? '') ?? 0;
    return second >= 16 && second <= 31;
  }
  return false;
}

/** The user works in the field while it has the focus or holds any text, spaces included. */
export function isInteracting(focused: boolean, text: string): boolean {
  return focused || text.length > 0;
}

export type IpEntryKind = 'vpn' | 'active' | 'waiting';

/** The entries of `ips`.`list`; an entry that is not an object reads as one with no fields. */
export function ipEntries(dashboardData: JsonObject): JsonObject[] {
  return asArray(field(dashboardData.ips, 'list')).map((entry) =>
    isJsonObject(entry) ? entry : {},
  );
}

/** The entry's address as text, cut to a label; null when missing, null, a list or an object. */
export function ipAddressOf(entry: JsonObject): string | null {
  const value = entry.ip_address;
  if (value === undefined || value === null) return null;
  if (Array.isArray(value) || isJsonObject(value)) return null;
  return clipText(textOf(value), LABEL_MAX_CHARS);
}

/** The entry's identifier exactly as received (a big integer keeps its digits); null when missing. */
export function ipIdOf(entry: JsonObject): JsonValue {
  return entry.id ?? null;
}

export function isVpnAddress(address: string): boolean {
  return address.startsWith('10.');
}

/** VPN by address first, then active only for the JSON number 1 (1 or 1.0, not "1" or true). */
export function ipEntryKind(entry: JsonObject): IpEntryKind {
  if (isVpnAddress(ipAddressOf(entry) ?? '')) return 'vpn';
  return isNumberOne(entry.is_verified) ? 'active' : 'waiting';
}

/** Row keys: the entry's id when it is present and unique in the list, else its position. */
export function ipRowKeys(entries: JsonObject[]): string[] {
  const ids = entries.map((entry) =>
    entry.id === undefined || entry.id === null ? null : toJson(entry.id),
  );
  const counts = new Map<string, number>();
  ids.forEach((id) => {
    if (id !== null) counts.set(id, (counts.get(id) ?? 0) + 1);
  });
  return ids.map((id, index) => (id !== null && counts.get(id) === 1 ? `id:${id}` : `at:${index}`));
}

// Room the widest IPv4 address (255.255.255.255) takes in a row's bold 16-point type, and what a
// row takes beside its address: the list's and card's insets, the row's padding and the icon,
// and each 44-point button (ip_list_widget.tsx's styles).
const ADDRESS_ROOM = 152;
const ROW_BESIDE_ADDRESS = 124;
const BUTTON_WIDTH = 44;

/**
 * Whether a row puts its `buttons` (copy and delete, and the name's when names are kept) under
 * the address, so that the address never breaks.
 */
export function buttonsBelowAddress(windowWidth: number, fontScale: number, buttons = 2): boolean {
  return windowWidth - ROW_BESIDE_ADDRESS - buttons * BUTTON_WIDTH < ADDRESS_ROOM * fontScale;
}

/**
 * The address in the pieces a line may break between: after each colon, so a long IPv6 address
 * wraps between its groups, never inside one. An address without a colon is one piece. In a line
 * that holds an address among words ("2001:db8::1: not valid"), a colon before a blank is left
 * whole: the blank lets the line break there already.
 */
export function addressLinePieces(address: string): string[] {
  return address.split(/(?<=:)(?=\S)/);
}
