/*
 * Checks that a card keeps its key while the rows around it change. `purchaseKeys` remembers one
 * key function per history array, and that function remembers the key of each purchase object.
 * Keys therefore depend on which card asks first, so the tests about drawing order parse a fresh
 * array, while `HISTORY` serves those that read it from top to bottom.
 */
import { JsonValue, parseJson } from '../../services/reply_values';
import { filterHistory } from './history_filter';
import { purchaseKeys } from './history_keys';

const json = (text: string) => parseJson(text) as JsonValue[];

const HISTORY_JSON = `[
  {"status":"completed","session_id":"cs_a"},
  {"status":"pending","session_id":" cs_twice "},
  {"status":"completed","session_id":"cs_twice"},
  {"status":"completed"},
  {"status":"pending","session_id":7},
  "not a purchase",
  {"status":"completed","session_id":""}
]`;
const HISTORY = json(HISTORY_JSON);

/** The keys the list gives the rows it shows. */
function keysOf(history: readonly JsonValue[], shown: readonly JsonValue[] = history): string[] {
  const key = purchaseKeys(history);
  return shown.map((purchase, index) => key(purchase, index));
}

describe('purchaseKeys', () => {
  it('keys a card by its payment ID as the card shows it, a second card with it by a number too', () => {
    expect(keysOf(HISTORY)).toEqual([
      'id:cs_a',
      'id:cs_twice',
      'dup:1:cs_twice',
      'n:1',
      'id:7',
      'row:5',
      'n:2',
    ]);
  });

  it('gives each card the same key whatever the chip leaves above it, none twice', () => {
    const history = json(HISTORY_JSON);
    // Calling `purchaseKeys` again for every row hands back the same function, so its counters run
    // on as in one drawing from the top.
    const all = new Map(history.map((p, i) => [p, purchaseKeys(history)(p, i)]));
    for (const filter of ['completed', 'pending', 'unknown', 'all'] as const) {
      const shown = filterHistory(history, filter);
      const keys = keysOf(history, shown);
      shown.forEach((p, i) => {
        // The string element is keyed by its row, which can shift under a filter, so its key is
        // not compared.
        if (typeof p === 'object') expect(keys[i]).toBe(all.get(p));
      });
      expect(new Set(keys).size).toBe(keys.length);
    }
  });

  it('keeps the keys a chip gave when all is shown again, whichever card was drawn first', () => {
    const history = json(HISTORY_JSON);
    // The completed `cs_twice` is drawn first here and takes `id:cs_twice`; the pending one above
    // it gets `dup:1:cs_twice` later.
    const completedFirst = keysOf(history, filterHistory(history, 'completed'));
    expect(completedFirst).toEqual(['id:cs_a', 'id:cs_twice', 'n:1', 'n:2']);
    const all = keysOf(history);
    expect(new Set(all).size).toBe(all.length);
    expect(all.filter((k) => completedFirst.includes(k))).toHaveLength(4);
  });

  it('gives a reloaded history its payment IDs back, above a purchase added on top', () => {
    const before = keysOf(HISTORY);
    // `slice(1)` drops the opening bracket, so the new purchase goes in front of the same rows.
    const reloaded = json(`[{"status":"pending","session_id":"cs_new"},${HISTORY_JSON.slice(1)}`);
    expect(keysOf(reloaded).slice(1, 3)).toEqual(before.slice(0, 2));
  });
});
