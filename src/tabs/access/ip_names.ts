// Names the user gives the allowed addresses ("Office", "CI runner"), kept on this device only:
// the service has no field for them and never sees them. How a typed name is cleaned, the kept
// map of names, and which names go once their address has left the list.
import { field, toJson, type JsonObject } from '../../services/reply_values';
import { ipAddressOf } from './ip_rules';
import { addressKey } from './same_address';

/** The longest name, in characters (an emoji is one, not two). */
export const NAME_MAX_CHARS = 40;

// Breaks and tabs become a blank, so a pasted "Office\nBerlin" keeps its two words.
const BREAKS = /\r\n|[\t\n\v\f\r\u0085\u2028\u2029]/g;
// Other control characters, and the marks that turn the writing direction of what follows
// (they would make the name, and the address beside it, read in another order).
const CONTROLS = /[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069\uFEFF]/g;

function isLoneSurrogate(char: string): boolean {
  const unit = char.charCodeAt(0);
  return char.length === 1 && unit >= 0xd800 && unit <= 0xdfff;
}

function withoutControls(text: string): string[] {
  return Array.from(text.replace(BREAKS, ' ').replace(CONTROLS, '')).filter(
    (char) => !isLoneSurrogate(char),
  );
}

/**
 * `text` as the name field keeps it while the user types: control characters dropped (a break
 * as a blank), cut to NAME_MAX_CHARS characters, not trimmed (the blank between two words is
 * typed before the second).
 */
export function typedName(text: string): string {
  return withoutControls(text).slice(0, NAME_MAX_CHARS).join('');
}

/** Whether `text` is longer than a name may be, so that the field cut it. */
export function overNameLimit(text: string): boolean {
  return withoutControls(text).length > NAME_MAX_CHARS;
}

/** The name kept for `text`: control characters dropped, trimmed, cut; empty means no name. */
export function cleanName(text: string): string {
  const plain = withoutControls(text).join('').trim();
  return Array.from(plain).slice(0, NAME_MAX_CHARS).join('').trimEnd();
}

/** Whether the text typed in a name's field would change the name kept (`kept` null: none). */
export function nameChanged(typed: string, kept: string | null): boolean {
  return cleanName(typed) !== (kept ?? '');
}

/**
 * One name: the entry's `id` as JSON text when it had one, so that a later entry of the same
 * address (removed and added again, perhaps where this device did not see it) does not take the
 * old label.
 */
export type KeptName = { name: string; id: string | null };

/** Names by the address as the service writes it. */
export type NameMap = Readonly<Record<string, KeptName>>;

export const NO_NAMES: NameMap = Object.freeze({});

function entryId(entry: JsonObject): string | null {
  return entry.id === undefined || entry.id === null ? null : toJson(entry.id);
}

/** The address an entry is named by, or null for an entry without one. */
function namedAddress(entry: JsonObject): string | null {
  const address = ipAddressOf(entry)?.trim() ?? '';
  return address === '' ? null : address;
}

/** Whether `kept` belongs to `entry`: the same address in any spelling, and the same id. */
function belongsTo(address: string, kept: KeptName, entry: JsonObject): boolean {
  const listed = namedAddress(entry);
  if (listed === null || addressKey(listed) !== addressKey(address)) return false;
  return kept.id === null || kept.id === entryId(entry);
}

/** The name of `entry`, or null. */
export function nameOf(names: NameMap, entry: JsonObject): string | null {
  for (const [address, kept] of Object.entries(names)) {
    if (belongsTo(address, kept, entry)) return kept.name;
  }
  return null;
}

/**
 * `names` with `entry` named `typed` (cleaned first); an empty name removes it. The address is
 * kept once: a name under another spelling of it goes.
 */
export function withName(names: NameMap, entry: JsonObject, typed: string): NameMap {
  const address = namedAddress(entry);
  if (address === null) return names;
  const key = addressKey(address);
  const next: Record<string, KeptName> = {};
  for (const [kept, value] of Object.entries(names)) {
    if (addressKey(kept) !== key) next[kept] = value;
  }
  const name = cleanName(typed);
  if (name !== '') next[address] = { name, id: entryId(entry) };
  return next;
}

/**
 * The names of the addresses still on `list` (as listed, with the id they were given under).
 * `names` itself when none goes, so a caller writes only a change.
 */
export function keptFor(names: NameMap, list: readonly JsonObject[]): NameMap {
  const kept = Object.entries(names).filter(([address, value]) =>
    list.some((entry) => belongsTo(address, value, entry)),
  );
  return kept.length === Object.keys(names).length ? names : Object.fromEntries(kept);
}

/**
 * Whether the dashboard data hold the address list the service sent (an array under
 * `ips`.`list`): a reply without one says nothing about which names go.
 */
export function listIsKnown(dashboardData: JsonObject): boolean {
  return Array.isArray(field(dashboardData.ips, 'list'));
}

/**
 * `names` without those of the `gone` entries (removed by the user), but for an address that an
 * entry `left` on the list still has. `names` itself when none goes.
 */
export function forgotten(
  names: NameMap,
  gone: readonly JsonObject[],
  left: readonly JsonObject[],
): NameMap {
  const kept = Object.entries(names).filter(
    ([address, value]) =>
      !gone.some((entry) => belongsTo(address, value, entry)) ||
      left.some((entry) => belongsTo(address, value, entry)),
  );
  return kept.length === Object.keys(names).length ? names : Object.fromEntries(kept);
}

/** The address as the user reads it in questions and summaries: "203.0.113.7 (Office)". */
export function withNameShown(address: string, name: string | null): string {
  return name === null ? address : `${address} (${name})`;
}

// The stored text: {"names": {"203.0.113.7": {"name": "Office", "id": "12"}}}.

function readKept(value: unknown): KeptName | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, id } = value as { name?: unknown; id?: unknown };
  if (typeof name !== 'string') return null;
  const clean = cleanName(name);
  if (clean === '') return null;
  return { name: clean, id: typeof id === 'string' ? id : null };
}

/** The names kept in `text`; none for a missing, broken or foreign text. */
export function readNames(text: string | null): NameMap {
  if (text === null) return NO_NAMES;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return NO_NAMES;
  }
  const names = (value as { names?: unknown } | null)?.names;
  if (typeof names !== 'object' || names === null || Array.isArray(names)) return NO_NAMES;
  const read: Record<string, KeptName> = {};
  for (const [address, kept] of Object.entries(names)) {
    const name = readKept(kept);
    if (name !== null && address.trim() !== '') read[address] = name;
  }
  return read;
}

/** The text kept for `names`; null when there are none (the entry is removed). */
export function namesText(names: NameMap): string | null {
  return Object.keys(names).length === 0 ? null : JSON.stringify({ names });
}

/**
 * Whose names these are: the account's sign-in e-mail address from the profile in the dashboard
 * data (`client`.`email`), which the app never changes; null while no profile has loaded.
 */
export function accountOf(dashboardData: JsonObject): string | null {
  const email = field(dashboardData.client, 'email');
  if (typeof email !== 'string') return null;
  const account = email.trim().toLowerCase();
  return account === '' ? null : account;
}

// FNV-1a over the text's UTF-16 units, from two starting values: 64 bits in all.
function hash64(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x050c5d1f;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    a = Math.imul(a ^ unit, 0x01000193);
    b = Math.imul(b ^ unit, 0x01000193);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return hex(a) + hex(b);
}

/**
 * The store's key for one account's names: "ip_names." and a hash of the account, since the
 * phones' store takes only letters, digits, ".", "-" and "_" in a key, and the key need not
 * show the e-mail address. Two accounts whose hashes met would still see only the names of
 * addresses, with the ids, that both lists hold.
 */
export function namesKey(account: string): string {
  return `ip_names.${hash64(account)}`;
}
