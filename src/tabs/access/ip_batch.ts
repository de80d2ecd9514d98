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
  /** `added`: the request did what it was for (a removal too). */
  | { added: true }
  /** `connectionFailed`: no request gets through, so the rest of the list is not sent. */
  | { added: false; reason: Reason; connectionFailed?: boolean };

const PRIVATE: Reason = { key: 'ip_err_private' };
const UNSENT: Reason = { key: 'ip_batch_unsent' };

export type BatchOutcome = { ip: string } & SendResult;

/**
 * The texts of one kind of run: its progress line, the two headings of its summary, why the rest
 * went unsent after STOP, and what a leave of the tab meanwhile would cost.
 */
export type BatchWords = {
  progress: string;
  done: string;
  refused: string;
  stopped: Reason;
  leave: string;
};

export const ADDING: BatchWords = {
  progress: 'ip_batch_progress',
  done: 'ip_batch_added',
  refused: 'ip_batch_refused',
  stopped: { key: 'ip_batch_stopped' },
  leave: 'ip_leave_adding',
};

export const REMOVING: BatchWords = {
  progress: 'ip_remove_progress',
  done: 'ip_batch_removed',
  refused: 'ip_batch_kept',
  stopped: { key: 'ip_remove_stopped' },
  leave: 'ip_leave_removing',
};

type TurnSteps<T> = {
  /** The address an outcome is told by. */
  nameOf: (item: T) => string;
  /** Why an item is refused on the device, without a request; null: it is sent. */
  refusedHere: (item: T) => Reason | null;
  send: (item: T) => Promise<SendResult>;
  /** Asked before each request; false stops the run (the screen is gone). */
  goOn: () => boolean;
  /** Asked before each request; true leaves the rest unsent (the user stopped it). */
  stopped: () => boolean;
  /** Why the rest are not sent once the user stopped the run. */
  stoppedReason: Reason;
  /** Before each request: its place among the items that are sent. */
  onProgress: (place: number, count: number) => void;
};

/**
 * Sends `items` one request after another, never two at once. Returns an outcome per item in
 * their order, or null when `goOn` stopped the run; nothing is sent after that. Once a request
 * fails for want of a connection, or the user stops the run, the rest are not sent: each would
 * wait out its own retries, for minutes in all, behind the overlay.
 */
async function sendInTurn<T>(
  items: readonly T[],
  steps: TurnSteps<T>,
): Promise<BatchOutcome[] | null> {
  const count = items.filter((item) => steps.refusedHere(item) === null).length;
  const outcomes: BatchOutcome[] = [];
  let place = 0;
  // Why the rest are not sent, once they are not.
  let cut: Reason | null = null;
  for (const item of items) {
    const ip = steps.nameOf(item);
    const refused = steps.refusedHere(item);
    if (refused !== null) {
      outcomes.push({ ip, added: false, reason: refused });
      continue;
    }
    if (cut === null && steps.stopped()) cut = steps.stoppedReason;
    if (cut !== null) {
      outcomes.push({ ip, added: false, reason: cut });
      continue;
    }
    if (!steps.goOn()) return null;
    place += 1;
    steps.onProgress(place, count);
    const result = await steps.send(item);
    if (!result.added && result.connectionFailed === true) cut = UNSENT;
    outcomes.push({ ip, ...result });
  }
  return steps.goOn() ? outcomes : null;
}

/** What a run asks of its screen, step by step. */
export type RunSteps<T> = {
  send: (item: T) => Promise<SendResult>;
  /** Asked before each request; false stops the run (the screen is gone). */
  goOn: () => boolean;
  /** Asked before each request; true leaves the rest unsent (the user stopped it). */
  stopped: () => boolean;
  /** Before each request: its place among the items that are sent. */
  onProgress: (place: number, count: number) => void;
};

export type BatchSteps = RunSteps<string> & {
  /** Refused on the device, without a request. */
  isPrivate: (ip: string) => boolean;
};

/** Adds `addresses` in turn; private ones are refused on the device. */
export function addInTurn(
  addresses: readonly string[],
  steps: BatchSteps,
): Promise<BatchOutcome[] | null> {
  return sendInTurn(addresses, {
    ...steps,
    nameOf: (ip) => ip,
    refusedHere: (ip) => (steps.isPrivate(ip) ? PRIVATE : null),
    stoppedReason: ADDING.stopped,
  });
}

/** Removes `entries` in turn, each told by its address; none is refused on the device. */
export function removeInTurn<T>(
  entries: readonly T[],
  nameOf: (entry: T) => string,
  steps: RunSteps<T>,
): Promise<BatchOutcome[] | null> {
  return sendInTurn(entries, {
    ...steps,
    nameOf,
    refusedHere: () => null,
    stoppedReason: REMOVING.stopped,
  });
}

/**
 * Where a run is: its place among the requests, and the words of its kind. Kept unworded, so
 * "Adding 2 of 5…" follows a change of language while a request waits.
 */
export type RunStep = { place: number; count: number; words: BatchWords };

/** Before each request of a run: the step ("Adding 2 of 5…"), its STOP, and the key of the leave question. */
export type OnProgress = (step: RunStep, stop: () => void, leaveKey: string) => void;

/** What a screen gives a run: the overlay, the progress line with its stop, the reload. */
export type RunHooks = {
  onLoading: (flag: boolean) => void;
  onProgress: OnProgress;
  onRefresh: () => Promise<void>;
};

export type Run<T> = {
  /** False when every item is refused on the device: no overlay then. */
  sendsAny: boolean;
  /** `addInTurn` or `removeInTurn` over the run's items. */
  inTurn: (steps: RunSteps<T>) => Promise<BatchOutcome[] | null>;
  words: BatchWords;
  /** One request; `onSentAgain` when it went more than once. */
  send: (item: T, onSentAgain: () => void) => Promise<SendResult>;
  goOn: () => boolean;
  /** Shows the outcomes, before the reload and the overlay's end. */
  show: (outcomes: BatchOutcome[]) => void;
};

// A failed reload is reported by the app root.
function ignoreFailure(): void {}

/**
 * One run of requests behind the overlay, as the user sees it: the overlay while any request is
 * to go, "Adding 2 of 5…" with STOP, the outcomes shown, then one reload when anything changed
 * (or may have: a request that went twice) and the overlay goes. Once `goOn` says the screen
 * is gone, only that reload; null then.
 */
export async function runInTurn<T>(run: Run<T>, hooks: RunHooks): Promise<BatchOutcome[] | null> {
  if (run.sendsAny) hooks.onLoading(true);
  let sentAgain = false;
  let changed = false;
  let stopAsked = false;
  const stop = () => {
    stopAsked = true;
  };
  const done = await run.inTurn({
    send: async (item) => {
      const result = await run.send(item, () => {
        sentAgain = true;
      });
      if (result.added) changed = true;
      return result;
    },
    goOn: run.goOn,
    stopped: () => stopAsked,
    onProgress: (place, count) =>
      hooks.onProgress({ place, count, words: run.words }, stop, run.words.leave),
  });
  // Left mid-run: nothing is shown, but the list kept for the tab's return is brought in line.
  if (done === null) {
    if (sentAgain || changed) hooks.onRefresh().catch(ignoreFailure);
    return null;
  }
  run.show(done);
  if (sentAgain || done.some((outcome) => outcome.added)) hooks.onRefresh().catch(ignoreFailure);
  if (run.sendsAny) hooks.onLoading(false);
  return done;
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

/** The text of `key`'s plural form for `n`, with `n` in it. */
export function counted(key: string, n: number, lang: LangCode, t: Lookup): string {
  return t(`${key}_${pluralForm(lang, n)}`)
    .split('{n}')
    .join(String(n));
}

/** The save button's label: the plain one for one address, with the count for more. */
export function saveLabel(count: number, lang: LangCode, t: Lookup): string {
  return count > 1 ? counted('ip_save_many', count, lang, t) : t('ip_save_btn');
}

/** The step's "Adding 2 of 5…" in the language of `t`. */
export function stepText(step: RunStep, t: Lookup): string {
  return progressText(step.place, step.count, t, step.words);
}

/** "Adding 2 of 5…", "Removing 2 of 5…". */
export function progressText(
  place: number,
  count: number,
  t: Lookup,
  words: BatchWords = ADDING,
): string {
  return t(words.progress).split('{i}').join(String(place)).split('{n}').join(String(count));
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
  words: BatchWords = ADDING,
): BatchSummary {
  const added = outcomes.filter((outcome) => outcome.added).map((outcome) => outcome.ip);
  const refused = outcomes.flatMap((outcome) =>
    outcome.added ? [] : [refusalLine(outcome.ip, outcome.reason, t)],
  );
  return {
    addedLine:
      added.length > 0 ? `${counted(words.done, added.length, lang, t)} ${added.join(', ')}` : null,
    refusedHeading: refused.length > 0 ? counted(words.refused, refused.length, lang, t) : null,
    refusedLines: refused,
  };
}

/** The whole summary as one text, for screen readers. */
export function summaryText(summary: BatchSummary): string {
  return [summary.addedLine, summary.refusedHeading, ...summary.refusedLines]
    .filter((line) => line !== null)
    .join('\n');
}
