/*
 * Pins down the rules for names kept by address: cleaning typed text, finding, replacing and
 * dropping names in a map, and turning that map into stored text and back. Rows are built from
 * JSON text, passed through the functions, and the results compared as whole maps, or by identity
 * where an unchanged map must come back itself. Many tests start from the shared NO_NAMES, so
 * withName must return a new map; writing into it would leak names from one test to the next.
 */
import { parseJson, type JsonObject } from '../../services/reply_values';
import {
  accountOf,
  cleanName,
  forgotten,
  keptFor,
  listIsKnown,
  NAME_MAX_CHARS,
  nameOf,
  namesKey,
  namesText,
  NO_NAMES,
  overNameLimit,
  readNames,
  typedName,
  withName,
  withNameShown,
  type NameMap,
} from './ip_names';

/**
 * Parsed from text, not written as object literals: a 23-digit id like the one below would lose
 * digits as a JavaScript number. The cast is not checked at run time, so pass only JSON objects.
 */
const entry = (json: string) => parseJson(json) as JsonObject;

/**
 * Exactly at the limit, so one more character is the smallest overrun. Other cases spell out 39,
 * 40, 41 and 45, and need changing along with NAME_MAX_CHARS.
 */
const FORTY = 'x'.repeat(NAME_MAX_CHARS);

describe('cleanName', () => {
  // A line break or tab between words becomes one space, and "\r\n" gives one, not two; other
  // control characters vanish without leaving a gap.
  it.each<[string, string]>([
    ['Office', 'Office'],
    ['  CI runner \t', 'CI runner'],
    ['Office\nBerlin', 'Office Berlin'],
    ['Office\r\nBerlin', 'Office Berlin'],
    ['Office\tBerlin', 'Office Berlin'],
    ['\u0007Bell\u0000', 'Bell'],
    ['\u0085Next line', 'Next line'],
    ['Del\u007F', 'Del'],
    ['C1\u0090\u009F', 'C1'],
    // Marks that would turn the text round, and the byte order mark.
    ['\u202Eevil\u202C', 'evil'],
    ['\u2066iso\u2069', 'iso'],
    ['\uFEFFBOM', 'BOM'],
    // A lone half of a surrogate pair is no character.
    ['half\uD83D', 'half'],
    ['\uDE00half', 'half'],
    // Joiners stay: they build emoji and many scripts.
    ['👩\u200D💻 dev', '👩\u200D💻 dev'],
    ['Büro Köln', 'Büro Köln'],
    ['', ''],
    ['   ', ''],
    ['\u0001\u0002', ''],
    [`${FORTY}y`, FORTY],
    // Cut at 40 characters, then trimmed: no blank at the end.
    [`${'x'.repeat(39)} y`, 'x'.repeat(39)],
    // Blanks before the name do not count against it.
    [`   ${FORTY}`, FORTY],
    // An emoji is one character, not two.
    ['😀'.repeat(45), '😀'.repeat(40)],
  ])('%j is kept as %j', (typed, kept) => {
    expect(cleanName(typed)).toBe(kept);
  });
});

describe('typedName', () => {
  // Unlike cleanName, blanks at the ends stay: trimming on each keystroke would swallow the space
  // after "CI" before "runner" could be typed. The third column says whether characters were lost
  // to the limit.
  it.each<[string, string, boolean]>([
    [' Office ', ' Office ', false],
    ['CI ', 'CI ', false],
    ['a\nb', 'a b', false],
    [FORTY, FORTY, false],
    [`${FORTY}z`, FORTY, true],
    ['😀'.repeat(41), '😀'.repeat(40), true],
    // Control characters are dropped before counting.
    [`${FORTY}\u0007`, FORTY, false],
  ])('%j stays %j in the field; cut: %s', (typed, kept, cut) => {
    expect(typedName(typed)).toBe(kept);
    // Asked about the raw text, because typedName's result is already cut to 40 and could no
    // longer show an overrun.
    expect(overNameLimit(typed)).toBe(cut);
  });
});

describe('the kept names', () => {
  const office = entry('{"id": 12, "ip_address": "203.0.113.7", "is_verified": 1}');
  const home = entry('{"id": 13, "ip_address": "2001:db8::1"}');
  const bigId = entry('{"id": 12345678901234567890123, "ip_address": "198.51.100.4"}');
  const noId = entry('{"ip_address": "198.51.100.9"}');

  it('names an entry and finds its name again, the id kept with all its digits', () => {
    let names = withName(NO_NAMES, office, '  Office ');
    names = withName(names, bigId, 'CI runner');
    expect(names).toEqual({
      '203.0.113.7': { name: 'Office', id: '12' },
      '198.51.100.4': { name: 'CI runner', id: '12345678901234567890123' },
    });
    expect(nameOf(names, office)).toBe('Office');
    expect(nameOf(names, bigId)).toBe('CI runner');
    expect(nameOf(names, home)).toBeNull();
  });

  it('an empty name removes it', () => {
    const names = withName(NO_NAMES, office, 'Office');
    // Three blanks clean to an empty name, so the whole entry goes instead of staying with an
    // empty name.
    expect(withName(names, office, '   ')).toEqual({});
  });

  it('counts an IPv6 address written two ways as one, kept as the service writes it', () => {
    const names = withName(NO_NAMES, home, 'Home');
    const otherSpelling = entry('{"id": 13, "ip_address": "2001:0DB8:0:0::1"}');
    expect(nameOf(names, otherSpelling)).toBe('Home');
    // Named again under the other spelling: one name, under the spelling now listed.
    expect(withName(names, otherSpelling, 'Flat')).toEqual({
      '2001:0DB8:0:0::1': { name: 'Flat', id: '13' },
    });
  });

  it('gives a later entry of the same address, with another id, no name', () => {
    const names = withName(NO_NAMES, office, 'Office');
    // The address matches but id 40 is not the kept 12, so the old name is neither shown nor kept
    // for the new entry.
    const addedAgain = entry('{"id": 40, "ip_address": "203.0.113.7"}');
    expect(nameOf(names, addedAgain)).toBeNull();
    expect(keptFor(names, [addedAgain])).toEqual({});
  });

  it('names an entry without an id by its address alone', () => {
    const names = withName(NO_NAMES, noId, 'Lab');
    expect(names).toEqual({ '198.51.100.9': { name: 'Lab', id: null } });
    // A kept id of null matches on address alone, so the name is still found when the entry turns
    // up with id 5.
    expect(nameOf(names, entry('{"id": 5, "ip_address": "198.51.100.9"}'))).toBe('Lab');
  });

  it.each(['{"id": 1}', '{"id": 1, "ip_address": null}', '{"id": 1, "ip_address": "  "}'])(
    'names no entry without an address: %s',
    (json) => {
      expect(withName(NO_NAMES, entry(json), 'Nothing')).toBe(NO_NAMES);
      // The key "null" catches a lookup that turns a missing address into text; the id matches on
      // purpose, so only the address can rule the name out.
      expect(nameOf({ null: { name: 'x', id: '1' } }, entry(json))).toBeNull();
    },
  );

  it('keeps the names of the addresses still listed, and the same map when none goes', () => {
    const names = withName(withName(NO_NAMES, office, 'Office'), home, 'Home');
    // Identity, not equality: a caller can tell with === that nothing was dropped. The unnamed
    // bigId adds nothing.
    expect(keptFor(names, [office, home, bigId])).toBe(names);
    expect(keptFor(names, [home])).toEqual({ '2001:db8::1': { name: 'Home', id: '13' } });
    expect(keptFor(names, [])).toEqual({});
  });

  it('forgets the names of removed entries, unless another entry still lists the address', () => {
    const names = withName(withName(NO_NAMES, office, 'Office'), noId, 'Lab');
    // Takes the names, the removed entries, then those still listed.
    expect(forgotten(names, [office], [noId])).toEqual({
      '198.51.100.9': { name: 'Lab', id: null },
    });
    const twin = entry('{"id": 30, "ip_address": "198.51.100.9"}');
    // The twin has id 30, but "Lab" was kept without an id, so the name still fits it and stays.
    expect(forgotten(names, [noId], [office, twin])).toBe(names);
    expect(forgotten(names, [], [office, noId])).toBe(names);
  });
});

describe('the stored text', () => {
  const names: NameMap = {
    '203.0.113.7': { name: 'Office', id: '12' },
    '2001:db8::1': { name: 'Home "flat" ✓', id: null },
  };

  it('reads back what it wrote', () => {
    expect(readNames(namesText(names))).toEqual(names);
  });

  it('is no text at all for no names', () => {
    // Null instead of an empty JSON object; readNames turns null back into an empty map.
    expect(namesText(NO_NAMES)).toBeNull();
  });

  // Unusable text reads as no names instead of throwing. In the mixed case "e" keeps its name, but
  // its id 7 is a number, not text, and is read as null.
  it.each<[string | null, NameMap]>([
    [null, {}],
    ['', {}],
    ['not json', {}],
    ['[]', {}],
    ['{"names": []}', {}],
    ['{"names": "x"}', {}],
    ['null', {}],
    // Entries of another shape are skipped, the good ones kept; a name is cleaned again.
    [
      '{"names": {"a": {"name": 5}, "b": "x", "c": {"name": "  C\\u0007 "}, "d": {"name": ""}, " ": {"name": "blank"}, "e": {"name": "E", "id": 7}}}',
      { c: { name: 'C', id: null }, e: { name: 'E', id: null } },
    ],
  ])('reads %j as %j', (text, read) => {
    expect(readNames(text)).toEqual(read);
  });
});

describe('whose names', () => {
  // Trimmed and lowercased, so one account written two ways finds the same names; an empty or
  // non-text email belongs to nobody.
  it.each<[string, string | null]>([
    ['{"client": {"email": "demo@tavrel.net"}}', 'demo@tavrel.net'],
    ['{"client": {"email": "  Demo@Tavrel.NET "}}', 'demo@tavrel.net'],
    ['{"client": {"email": ""}}', null],
    ['{"client": {"email": null}}', null],
    ['{"client": {"email": 5}}', null],
    ['{"client": []}', null],
    ['{}', null],
  ])('%s belongs to %j', (json, account) => {
    expect(accountOf(entry(json))).toBe(account);
  });

  it('keys each account apart, in the letters a phone store takes', () => {
    const demo = namesKey('demo@tavrel.net');
    const trial = namesKey('trial@tavrel.net');
    expect(demo).toMatch(/^ip_names\.[0-9a-f]{16}$/);
    expect(trial).toMatch(/^ip_names\.[0-9a-f]{16}$/);
    expect(demo).not.toBe(trial);
    // The same account must give the same key each time, or its stored names would not be found
    // again.
    expect(namesKey('demo@tavrel.net')).toBe(demo);
    expect(demo).not.toContain('demo');
  });
});

describe('listIsKnown', () => {
  // An empty list is known, a missing or misshapen one is not. The difference matters because
  // keptFor drops every name when given no entries.
  it.each<[string, boolean]>([
    ['{"ips": {"list": []}}', true],
    ['{"ips": {"list": [{"id": 1}]}}', true],
    ['{"ips": {"list": null}}', false],
    ['{"ips": null}', false],
    ['{"ips": {"list": {}}}', false],
    ['{}', false],
  ])('%s: %s', (json, known) => {
    expect(listIsKnown(entry(json))).toBe(known);
  });
});

describe('withNameShown', () => {
  it.each<[string, string | null, string]>([
    ['203.0.113.7', 'Office', '203.0.113.7 (Office)'],
    ['203.0.113.7', null, '203.0.113.7'],
    ['', null, ''],
  ])('%j named %j reads %j', (address, name, shown) => {
    expect(withNameShown(address, name)).toBe(shown);
  });
});
