// Working on the address list as a whole: choosing several rows and removing them in one go,
// copying every address.
import type { LangCode } from '../../l10n_strings';
import type { JsonObject } from '../../services/reply_values';
import { counted } from './ip_batch';
import { ipAddressOf, ipEntryKind } from './ip_rules';

type Lookup = (key: string) => string;

/** A row the user may choose: its key and its entry. */
export type Choosable = { key: string; entry: JsonObject };

/**
 * The rows that can be removed (VPN rows cannot), each keyed by its row key and address: a row
 * known only by its place is not taken for another that a reload put in that place.
 */
export function choosableRows(entries: readonly JsonObject[], rowKeys: readonly string[]) {
  return entries.flatMap((entry, index): Choosable[] =>
    ipEntryKind(entry) === 'vpn'
      ? []
      : [{ key: `${rowKeys[index]} ${ipAddressOf(entry) ?? ''}`, entry }],
  );
}

/** The chosen rows still on the list, in the list's order. */
export function chosenRows(rows: readonly Choosable[], chosen: ReadonlySet<string>): Choosable[] {
  return rows.filter((row) => chosen.has(row.key));
}

/** The keys of `chosen` still on the list; `chosen` itself when every one is. */
export function keptChoice(
  rows: readonly Choosable[],
  chosen: ReadonlySet<string>,
): ReadonlySet<string> {
  const kept = chosenRows(rows, chosen);
  return kept.length === chosen.size ? chosen : new Set(kept.map((row) => row.key));
}

/** `chosen` with `key` added, or taken out when it was in. */
export function toggled(chosen: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(chosen);
  if (!next.delete(key)) next.add(key);
  return next;
}

/** "Select all": checked when every row is chosen, mixed when some are. */
export function allChosenState(rows: readonly Choosable[], chosen: ReadonlySet<string>) {
  const count = chosenRows(rows, chosen).length;
  if (count === 0) return false;
  return count === rows.length ? true : 'mixed';
}

/** "Select all" pressed: every row, or none when every row was chosen already. */
export function toggledAll(rows: readonly Choosable[], chosen: ReadonlySet<string>): Set<string> {
  return allChosenState(rows, chosen) === true ? new Set() : new Set(rows.map((row) => row.key));
}

/** Every address of the list, one a line, as a CI configuration takes them. */
export function listText(entries: readonly JsonObject[]): { text: string; count: number } {
  const addresses = entries.flatMap((entry) => {
    const address = ipAddressOf(entry)?.trim() ?? '';
    return address === '' ? [] : [address];
  });
  return { text: addresses.join('\n'), count: addresses.length };
}

/** "3 addresses copied". */
export function copiedText(count: number, lang: LangCode, t: Lookup): string {
  return counted('ip_copied_all', count, lang, t);
}

/** "REMOVE 3 ADDRESSES". */
export function removeLabel(count: number, lang: LangCode, t: Lookup): string {
  return counted('ip_remove_many', count, lang, t);
}

// Up to this many are named in the question; more would push its buttons off a phone's screen.
const NAMED_MAX = 5;

/** The question before removing: how many, and which when few. */
export function removeQuestion(addresses: readonly string[], lang: LangCode, t: Lookup): string {
  const question = counted('ip_remove_confirm', addresses.length, lang, t);
  return addresses.length > NAMED_MAX ? question : [question, ...addresses].join('\n');
}
