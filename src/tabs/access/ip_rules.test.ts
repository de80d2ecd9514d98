/*
 * Pins the rules of the address list with tables of input and expected result: which typed
 * addresses the device refuses, how typed text is cleaned, how list entries are read, keyed and
 * classed, and how a row is laid out. The functions under test keep no state, so the cases do not
 * depend on one another. Entries are written as JSON text and parsed by the app's own reader,
 * because several rules depend on how a value was written.
 */
import { parseJson, toJson, type JsonObject } from '../../services/reply_values';
import {
  addressLinePieces,
  _isPrivateIp,
  buttonsBelowAddress,
  ipAddressOf,
  ipEntries,
  ipEntryKind,
  ipIdOf,
  ipRowKeys,
  isInteracting,
  typedAddress,
} from './ip_rules';

/**
 * The app's `parseJson` is used because plain `JSON.parse` would round a 23-digit id and turn 7.50
 * into 7.5, and the id tests expect both back digit for digit.
 */
function data(json: string): JsonObject {
  return parseJson(json) as JsonObject;
}

describe('_isPrivateIp', () => {
  it.each([
    '10.0.0.5',
    '192.168.0.1',
    '192.168.1.10',
    '172.16.0.1',
    '172.31.255.255',
    '172.016.0.1',
    '172.20',
    '  10.1.1.1  ',
    '10.',
    '::ffff:10.0.0.1',
    '::FFFF:192.168.0.1',
    '0:0:0:0:0:ffff:172.16.0.1',
  ])('refuses %j', (ip) => {
    expect(_isPrivateIp(ip)).toBe(true);
  });

  it.each([
    '172.15.0.1',
    '172.32.0.1',
    '172.',
    '172',
    '172.x.1.1',
    '100.64.0.1',
    '100.2.3.4',
    '127.0.0.1',
    '169.254.1.1',
    '192.169.0.1',
    '300.1.1.1',
    '2001:db8::1',
    '::ffff:203.0.113.5',
    '::ffff:a00:1',
    '2001:db8::ffff:10.0.0.1',
    'hello',
    '',
  ])('lets %j through', (ip) => {
    expect(_isPrivateIp(ip)).toBe(false);
  });
});

describe('typedAddress', () => {
  // Full-width characters lie 0xFEE0 above their ASCII forms: U+FF12 becomes U+0032, the digit 2.
  // Visible characters that do not belong in an address, like the rocket, are kept, so the text is
  // not quietly turned into a different address.
  it.each([
    ['\u200b203.0.113.51', '203.0.113.51'],
    ['203.0.113.52\u200b', '203.0.113.52'],
    ['\u202e203.0.113.53\u202c', '203.0.113.53'],
    ['\ufeff 2001:db8::1\u2060\t', '2001:db8::1'],
    ['２０３．０．１１３．５８', '203.0.113.58'],
    ['１９２.168.0.1', '192.168.0.1'],
    ['２００１：ｄｂ８：：１', '2001:db8::1'],
    ['203.0.113.54 🚀', '203.0.113.54 🚀'],
    ['  ', ''],
  ])('reads %j as %j', (typed, address) => {
    expect(typedAddress(typed)).toBe(address);
  });
});

describe('isInteracting', () => {
  // Blanks alone count as text here: nothing is trimmed before the length is checked.
  it.each([
    [true, '', true],
    [true, '1.2', true],
    [false, '1.2', true],
    [false, '   ', true],
    [false, '', false],
  ])('focused %p with text %j gives %p', (focused, text, expected) => {
    expect(isInteracting(focused, text)).toBe(expected);
  });
});

describe('address list', () => {
  // A missing, null or wrongly typed `ips` or `list` gives an empty list and does not throw.
  it.each([
    ['{}'],
    ['{"ips": null}'],
    ['{"ips": {}}'],
    ['{"ips": {"list": null}}'],
    ['{"ips": {"list": []}}'],
    ['{"ips": {"list": 5}}'],
    ['{"ips": [1, 2]}'],
    ['{"ips": "x"}'],
  ])('%s gives no entries', (json) => {
    expect(ipEntries(data(json))).toEqual([]);
  });

  it('keeps the order and reads a non-object entry as an empty one', () => {
    const entries = ipEntries(
      data('{"ips": {"list": [{"id": 1, "ip_address": "1.2.3.4"}, "5.6.7.8", null]}}'),
    );
    // Entries that are not objects keep their places, so later entries do not move up and the keys
    // made from positions still fit the list.
    expect(entries).toHaveLength(3);
    expect(entries.map(ipAddressOf)).toEqual(['1.2.3.4', null, null]);
    expect(entries.map(ipEntryKind)).toEqual(['waiting', 'waiting', 'waiting']);
  });

  it.each([
    ['{"ip_address": "10.8.0.2", "is_verified": 1}', 'vpn'],
    ['{"ip_address": "10.8.0.2", "is_verified": 0}', 'vpn'],
    ['{"ip_address": "10.8.0.2"}', 'vpn'],
    ['{"ip_address": "203.0.113.7", "is_verified": 1}', 'active'],
    ['{"ip_address": "203.0.113.7", "is_verified": 1.0}', 'active'],
    ['{"ip_address": "203.0.113.7", "is_verified": 0}', 'waiting'],
    ['{"ip_address": "203.0.113.7", "is_verified": "1"}', 'waiting'],
    ['{"ip_address": "203.0.113.7", "is_verified": true}', 'waiting'],
    ['{"ip_address": "203.0.113.7", "is_verified": 2}', 'waiting'],
    ['{"ip_address": "203.0.113.7"}', 'waiting'],
    ['{"ip_address": " 10.8.0.2", "is_verified": 1}', 'active'],
    ['{"is_verified": 1}', 'active'],
  ])('%s is %s', (json, kind) => {
    expect(ipEntryKind(data(json))).toBe(kind);
  });

  // An empty address stays an empty string, apart from null for one that is missing or not a plain
  // value.
  it.each([
    ['{"ip_address": "203.0.113.7"}', '203.0.113.7'],
    ['{"ip_address": ""}', ''],
    ['{"ip_address": null}', null],
    ['{}', null],
    ['{"ip_address": 12}', '12'],
    ['{"ip_address": ["1.2.3.4"]}', null],
    ['{"ip_address": {"v": "1.2.3.4"}}', null],
  ])('%s has the address %j', (json, address) => {
    expect(ipAddressOf(data(json))).toBe(address);
  });

  // The id has to go back to the service as it came: a string keeps its quotes, a number its
  // digits and trailing zero.
  it.each([
    ['{"id": 12345678901234567890123}', '12345678901234567890123'],
    ['{"id": 7.50}', '7.50'],
    ['{"id": "a-7"}', '"a-7"'],
    ['{"id": null}', 'null'],
    ['{}', 'null'],
  ])('%s sends back the id %s', (json, written) => {
    expect(toJson({ id: ipIdOf(data(json)) })).toBe(`{"id":${written}}`);
  });
});

describe('ipRowKeys', () => {
  it('uses unique ids and falls back to the position for missing or repeated ones', () => {
    // The number 1 and the string "1" stay distinct, as ids are compared in their JSON form. Both
    // entries with id 2 fall back to their positions, since sharing a key would make two rows pass
    // for one.
    const list = data(
      '{"l": [{"id": 1}, {"id": "1"}, {"id": 2}, {"id": 2}, {}, {"id": null}, {"id": 12345678901234567890}]}',
    ).l as JsonObject[];
    expect(ipRowKeys(list)).toEqual([
      'id:1',
      'id:"1"',
      'at:2',
      'at:3',
      'at:4',
      'at:5',
      'id:12345678901234567890',
    ]);
  });
});

describe('buttonsBelowAddress', () => {
  // With two buttons a 390 window leaves 390 - 124 - 88 = 178 for an address that needs 152, so
  // they stay beside it; at scale 1.3 it needs 197.6 and they go below. A third button leaves 134
  // at 390 and 156 at 412, which is enough at scale 1 but not at 1.1, where 167.2 is needed.
  it.each([
    [320, 1, 2, true],
    [360, 1, 2, true],
    [390, 1, 2, false],
    [390, 1.3, 2, true],
    [412, 1, 2, false],
    [1280, 2, 2, false],
    // With the name's button beside copy and delete.
    [390, 1, 3, true],
    [412, 1, 3, false],
    [412, 1.1, 3, true],
    [1280, 2, 3, false],
  ])(
    'a window %i wide at font scale %d with %i buttons: buttons below the address %s',
    (width, scale, buttons, below) => {
      expect(buttonsBelowAddress(width, scale, buttons)).toBe(below);
    },
  );
});

describe('addressLinePieces', () => {
  // The split takes no characters away, so the pieces joined give the text back. A double colon
  // breaks between its two colons. A colon at the end has nothing after it, so no empty piece
  // follows.
  it.each<[string, string[]]>([
    ['203.0.113.7', ['203.0.113.7']],
    ['2001:db8::1', ['2001:', 'db8:', ':', '1']],
    ['fe80::1:', ['fe80:', ':', '1:']],
    ['2001:db8::1: not valid', ['2001:', 'db8:', ':', '1: not valid']],
    ['1 address added: ::1, 192.0.2.1', ['1 address added: :', ':', '1, 192.0.2.1']],
    ['', ['']],
  ])('%j breaks into %j', (address, pieces) => {
    expect(addressLinePieces(address)).toEqual(pieces);
  });
});
