/*
 * Checks how rows of the address list are chosen for removal and how the button and the question
 * word it. One parsed list of four entries is turned into choosable rows once, and the choosing
 * tests work on those rows with sets of keys. A key joins the row key from `ipRowKeys` with the
 * address, and the literal keys below rely on that exact form. The text tests go through the real
 * string table, so they also pin its wording and plural forms.
 */
import { STRING_TABLE, type LangCode } from '../../l10n_strings';
import { parseJson, type JsonObject } from '../../services/reply_values';
import {
  allChosenState,
  choosableRows,
  chosenRows,
  removeLabel,
  removeQuestion,
  toggled,
  toggledAll,
} from './ip_removal';
import { ipRowKeys } from './ip_rules';

/**
 * A string the table lacks comes back as its own key, so a missing translation shows by name in
 * the failed comparison.
 */
const lookup = (lang: LangCode) => (key: string) => STRING_TABLE[lang][key] ?? key;

/**
 * One entry for each case: a VPN address, a full entry, one without an id, and one without an
 * address.
 */
const entries = parseJson(`[
  {"id": 7, "ip_address": "10.8.0.2"},
  {"id": 8, "ip_address": "203.0.113.7"},
  {"ip_address": "198.51.100.4"},
  {"id": 9}
]`) as JsonObject[];
const rows = choosableRows(entries, ipRowKeys(entries));

describe('choosing rows', () => {
  it('offers every row but the VPN one, a row known by its place with its address', () => {
    // `at:2` counts places in the whole list, the VPN row included, as the row keys are made
    // before that row is dropped. `id:9 ` ends in a blank because the address after it is empty.
    expect(rows.map((row) => row.key)).toEqual(['id:8 203.0.113.7', 'at:2 198.51.100.4', 'id:9 ']);
    expect(rows.map((row) => row.entry)).toEqual(entries.slice(1));
  });

  it('does not take another address that a reload put in a chosen place', () => {
    const after = [entries[0], entries[1], { ip_address: '192.0.2.99' }] as JsonObject[];
    const chosen = new Set(['at:2 198.51.100.4', 'id:8 203.0.113.7']);
    const left = chosenRows(choosableRows(after, ipRowKeys(after)), chosen);
    expect(left.map((row) => row.entry.ip_address)).toEqual(['203.0.113.7']);
  });

  it('adds a key, and takes it out again', () => {
    const once = toggled(new Set(), 'id:8 203.0.113.7');
    expect([...once]).toEqual(['id:8 203.0.113.7']);
    expect([...toggled(once, 'id:8 203.0.113.7')]).toEqual([]);
  });

  it.each([
    [[], false],
    [['id:8 203.0.113.7'], 'mixed'],
    [['id:8 203.0.113.7', 'at:2 198.51.100.4', 'id:9 '], true],
    // A key no longer listed counts for nothing.
    [['id:99 192.0.2.1'], false],
  ] as const)('with %j chosen, SELECT ALL is %j', (keys, state) => {
    expect(allChosenState(rows, new Set(keys))).toBe(state);
  });

  // A partial choice is completed to all three rows; only a full one is cleared.
  it.each([
    [[], 3],
    [['id:9 '], 3],
    [['id:8 203.0.113.7', 'at:2 198.51.100.4', 'id:9 '], 0],
  ] as const)('SELECT ALL with %j chosen leaves %i chosen', (keys, count) => {
    expect(chosenRows(rows, toggledAll(rows, new Set(keys)))).toHaveLength(count);
  });
});

describe('the texts', () => {
  // Polish needs more than a singular and a plural: 3 takes ADRESY, but 12 takes ADRESÓW although
  // it ends in 2.
  it.each([
    ['en', 0, 'REMOVE 0 ADDRESSES'],
    ['en', 1, 'REMOVE 1 ADDRESS'],
    ['pl', 3, 'USUŃ 3 ADRESY'],
    ['pl', 12, 'USUŃ 12 ADRESÓW'],
    ['de', 2, '2 ADRESSEN ENTFERNEN'],
  ] as const)('in %s the button for %i reads %j', (lang, count, label) => {
    expect(removeLabel(count, lang, lookup(lang))).toBe(label);
  });

  // Five addresses are the most the question names, one a line; with six it gives the number
  // alone.
  it.each([
    ['en', ['203.0.113.7'], 'Are you sure you want to remove 1 address?\n203.0.113.7'],
    [
      'pl',
      ['1', '2', '3', '4', '5'].map((n) => `192.0.2.${n}`),
      'Czy na pewno chcesz usunąć 5 adresów?\n192.0.2.1\n192.0.2.2\n192.0.2.3\n192.0.2.4\n192.0.2.5',
    ],
    [
      'de',
      ['1', '2', '3', '4', '5', '6'].map((n) => `192.0.2.${n}`),
      'Sind Sie sicher, dass Sie 6 Adressen entfernen möchten?',
    ],
  ] as const)('in %s the question for %j reads %j', (lang, addresses, question) => {
    expect(removeQuestion(addresses, lang, lookup(lang))).toBe(question);
  });
});
