// Adding a pasted list of addresses: how the text splits, the order the requests go in, and the
// summary the user reads afterwards.
import { shownFailure } from '../../failure_texts';
import type { LangCode } from '../../l10n_strings';
import { pluralForm } from '../../plural_form';
import { plainAddressText } from './ip_rules';
import { addressKey } from './same_address';

type Lookup = (key: string) => string;

// No address holds a blank, comma or semicolon, so any run of them ends one; Chinese and
// Japanese lists are written with the ideographic comma (full or half width).
const SEPARATORS = /[\s,;\u3001\uFF64]+/;

function pieces(text: string): string[] {
  return plainAddressText(text)
    .split(SEPARATORS)
    .filter((piece) => piece !== '');
}

/**
 * The addresses in `text` in the order typed, each once (as first written: an IPv6 address in
 * any spelling is one address); blanks and separators dropped.
 */
export function addressesIn(text: string): string[] {
  const seen = new Set<string>();
  return pieces(text).filter((piece) => {
    const key = addressKey(piece);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Whether `text` is a list; one address alone is sent as typed, trimmed, and the service decides. */
export function holdsList(text: string): boolean {
  return pieces(text).length > 1;
}

/**
 * Why an address was not added: a text of the string table, or what the service said. Kept
 * unworded, so the summary follows a change of language.
 */
export type Reason = { key: string } | { said: string };

export type SendResult =
  | { added: true }
  /** `connectionFailed`: no request gets through, so the rest of the list is not sent. */
  | { added: false; reason: Reason; connectionFailed?: boolean };

const PRIVATE: Reason = { key: 'ip_err_private' };
const UNSENT: Reason = { key: 'ip_batch_unsent' };
const STOPPED: Reason = { key: 'ip_batch_stopped' };

export type BatchOutcome = { ip: string } & SendResult;

export type BatchSteps = {
  /** Refused on the device, without a request. */
  isPrivate: (ip: string) => boolean;
  send: (ip: string) => Promise<SendResult>;
  /** Asked before each request; false stops the run (the form is gone). */
  goOn: () => boolean;
  /** Asked before each request; true leaves the rest unsent (the user stopped it). */
  stopped: () => boolean;
  /** Before each request: its place among the addresses that are sent. */
  onProgress: (place: number, count: number) => void;
};

/**
 * Adds `addresses` one request after another, never two at once. Returns an outcome per
 * address in their order, or null when `goOn` stopped the run; nothing is sent after that.
 * Once a request fails for want of a connection, or the user stops the run, the rest are not
 * sent: each would wait out its own retries, for minutes in all, behind the overlay.
 */
export async function addInTurn(
  addresses: readonly string[],
  steps: BatchSteps,
): Promise<BatchOutcome[] | null> {
  const count = addresses.filter((ip) => !steps.isPrivate(ip)).length;
  const outcomes: BatchOutcome[] = [];
  let place = 0;
  // Why the rest are not sent, once they are not.
  let cut: Reason | null = null;
  for (const ip of addresses) {
    if (steps.isPrivate(ip)) {
      outcomes.push({ ip, added: false, reason: PRIVATE });
      continue;
    }
    if (cut === null && steps.stopped()) cut = STOPPED;
    if (cut !== null) {
      outcomes.push({ ip, added: false, reason: cut });
      continue;
    }
    if (!steps.goOn()) return null;
    place += 1;
    steps.onProgress(place, count);
    const result = await steps.send(ip);
    if (!result.added && result.connectionFailed === true) cut = UNSENT;
    outcomes.push({ ip, ...result });
  }
  return steps.goOn() ? outcomes : null;
}

/** The addresses that stay in the field to be corrected and sent again. */
export function leftInField(outcomes: readonly BatchOutcome[]): string {
  return outcomes
    .filter((outcome) => !outcome.added)
    .map((outcome) => outcome.ip)
    .join(', ');
}

// A message bar goes after 2 s: it holds a few added addresses, never a reason to act on.
const BAR_MAX_ADDRESSES = 3;

/** Whether the summary fits the message bar; otherwise it stays on view until closed. */
export function summaryOnBar(outcomes: readonly BatchOutcome[]): boolean {
  return outcomes.every((outcome) => outcome.added) && outcomes.length <= BAR_MAX_ADDRESSES;
}

function counted(key: string, n: number, lang: LangCode, t: Lookup): string {
  return t(`${key}_${pluralForm(lang, n)}`)
    .split('{n}')
    .join(String(n));
}

/** The save button's label: the plain one for one address, with the count for more. */
export function saveLabel(count: number, lang: LangCode, t: Lookup): string {
  return count > 1 ? counted('ip_save_many', count, lang, t) : t('ip_save_btn');
}

/** "Adding 2 of 5…". */
export function progressText(place: number, count: number, t: Lookup): string {
  return t('ip_batch_progress').split('{i}').join(String(place)).split('{n}').join(String(count));
}

export type BatchSummary = {
  /** "2 addresses added: 192.0.2.1, 192.0.2.2", or null when none was. */
  addedLine: string | null;
  /** "3 addresses not added:", or null when all were. */
  refusedHeading: string | null;
  /** One line per refused address with its reason. */
  refusedLines: string[];
};

/** The reason in the language of `t`; the client's own failure texts too, the service's as sent. */
export function reasonText(reason: Reason, t: Lookup): string {
  return 'key' in reason ? t(reason.key) : shownFailure(reason.said, t);
}

/** A refusal as the user reads it: the reason, led by the address unless it names it. */
function refusalLine(ip: string, reason: Reason, t: Lookup): string {
  const text = reasonText(reason, t);
  return text.includes(ip) ? text : `${ip}: ${text}`;
}

export function batchSummary(
  outcomes: readonly BatchOutcome[],
  lang: LangCode,
  t: Lookup,
): BatchSummary {
  const added = outcomes.filter((outcome) => outcome.added).map((outcome) => outcome.ip);
  const refused = outcomes.flatMap((outcome) =>
    outcome.added ? [] : [refusalLine(outcome.ip, outcome.reason, t)],
  );
  return {
    addedLine:
      added.length > 0
        ? `${counted('ip_batch_added', added.length, lang, t)} ${added.join(', ')}`
        : null,
    refusedHeading:
      refused.length > 0 ? counted('ip_batch_refused', refused.length, lang, t) : null,
    refusedLines: refused,
  };
}

/** The whole summary as one text, for screen readers. */
export function summaryText(summary: BatchSummary): string {
  return [summary.addedLine, summary.refusedHeading, ...summary.refusedLines]
    .filter((line) => line !== null)
    .join('\n');
}
