/*
 * Checks `parseLossless` in two ways: against lossless-json's `parse` as the reference, and its
 * lazy reading against its eager reading of the same text. Random JSON and damaged JSON are built
 * as text, run through `ours` and `reference`, and compared as plain outcomes, so a refusal is a
 * value like any other result. The fixed cases pin down details such as number spelling, repeated
 * keys and long texts. The last block plays the same random operations on a lazy and a plain array
 * and expects equal results after each step.
 */
import * as fc from 'fast-check';
import { LosslessNumber, parse } from 'lossless-json';

import { parseLossless, type LazyLimits } from './lossless_parse';

/** Every text checked first and every array built as it is read. */
const ALL_LAZY: LazyLimits = { textFrom: 0, arrayFrom: 0 };
/**
 * No text length reaches Infinity, so the check ahead of reading is skipped and `arrayFrom` has no
 * effect here.
 */
const NONE_LAZY: LazyLimits = { textFrom: Infinity, arrayFrom: 0 };

/** What lossless-json makes of the text (a repeated key keeping its last value), or 'throws'. */
function reference(text: string): unknown {
  try {
    // Without this handler lossless-json throws when a key is repeated with a different value,
    // while `parseLossless` keeps the last one.
    return parse(text, undefined, { onDuplicateKey: ({ newValue }) => newValue });
  } catch {
    return 'throws';
  }
}

function ours(text: string, limits = NONE_LAZY): unknown {
  try {
    return parseLossless(text, limits);
  } catch (error) {
    // Only a SyntaxError counts as a refusal. Anything else, such as a RangeError from a full
    // stack, must fail the test instead of passing as broken JSON.
    if (!(error instanceof SyntaxError)) throw error;
    // The message is kept so that the lazy and eager refusals can be compared down to the position
    // they name.
    return { refused: error.message };
  }
}

/** The outcome as `reference` gives it: the value read, or 'throws'. */
function outcome(read: unknown): unknown {
  // `instanceof` has to come first, because `in` throws on a primitive such as null or a string.
  return read instanceof Object && 'refused' in read ? 'throws' : read;
}

/** Reads the parts of `value` in an order picked by `order`, the way a list reads its rows. */
function touch(value: unknown, order: number[]): void {
  if (typeof value !== 'object' || value === null) return;
  const parts = value as Record<string, unknown>;
  // Anything but an array gets length 0, so the walk goes down through nested arrays only.
  const length = Array.isArray(value) ? value.length : 0;
  for (const pick of order) {
    // With `order` [7, 3] and five elements, this reads element 2 and then element 3, handing [3]
    // on to each. The list shrinks by one per level, which ends the recursion.
    if (length > 0) touch(parts[pick % length], order.slice(1));
  }
}

const blank = fc.stringMatching(/^[ \t\r\n]{0,2}$/);
/**
 * The pattern allows integers of up to 26 digits and exponents far beyond a double, which survive
 * only as text. NaN and the infinities are kept out because JSON.stringify would write them as
 * null.
 */
const numberText = fc.oneof(
  fc.stringMatching(/^-?(0|[1-9]\d{0,25})(\.\d{1,20})?([eE][+-]?\d{1,3})?$/),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.bigInt().map(String),
);
const stringText = fc
  .oneof(fc.string(), fc.string({ unit: 'binary' }), fc.constantFrom('__proto__', 'id', 'a'))
  .map((s) => JSON.stringify(s));

/** JSON text with blanks between tokens, repeated keys and numbers in every written form. */
const { json } = fc.letrec<{ json: string; array: string; object: string }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberText,
    stringText,
    fc.constantFrom('true', 'false', 'null'),
    tie('array'),
    tie('object'),
  ),
  array: fc
    .array(fc.tuple(blank, tie('json'), blank), { maxLength: 5 })
    .map((items) => `[${items.map((parts) => parts.join('')).join(',')}]`),
  object: fc
    .array(fc.tuple(blank, fc.oneof(stringText, fc.constantFrom('"k"', '"id"')), tie('json')), {
      maxLength: 5,
    })
    .map((members) => `{${members.map(([b, key, value]) => `${b}${key}${b}:${value}`).join(',')}}`),
}));

/** Damage of a valid text: cut short, a character dropped, replaced or inserted. */
const damaged = fc
  .tuple(
    json,
    fc.nat(),
    fc.constantFrom('cut', 'drop', 'swap', 'insert'),
    fc.oneof(fc.string({ maxLength: 1 }), fc.constantFrom('\n', '\t', '\u0000', '\u001f', '\\')),
  )
  .map(([text, at, how, char]) => {
    // `at` is folded into the text: for `[1]` and 7, p is 1, so cut gives `[`, drop gives `[]`,
    // and with `]` as the character swap gives `[]]` and insert `[]1]`. The result may still be
    // valid JSON, as `[]` is, so its users must ask the reference instead of expecting a refusal.
    const p = text.length === 0 ? 0 : at % text.length;
    // The generated character can be the empty string, which would turn a swap into a drop and an
    // insert into no change.
    const pick = char || ']';
    if (how === 'cut') return text.slice(0, p);
    if (how === 'drop') return text.slice(0, p) + text.slice(p + 1);
    if (how === 'swap') return text.slice(0, p) + pick + text.slice(p + 1);
    return text.slice(0, p) + pick + text.slice(p);
  });

describe('parseLossless', () => {
  it('reads generated JSON texts as lossless-json does', () => {
    fc.assert(
      fc.property(json, (text) => {
        const expected = reference(text);
        expect(expected).not.toBe('throws');
        expect(ours(text)).toEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });

  it('reads generated texts the same when arrays are built as they are read, in any order', () => {
    fc.assert(
      fc.property(json, fc.array(fc.nat(), { maxLength: 4 }), (text, order) => {
        const lazy = parseLossless(text, ALL_LAZY);
        // Elements are built out of text order before the comparison. They share one reader
        // position, so this shows that each starts from its own place.
        touch(lazy, order);
        expect(lazy).toEqual(reference(text));
        // `toEqual` ignores the order of keys; the written text does not.
        expect(JSON.stringify(lazy)).toBe(JSON.stringify(parseLossless(text, NONE_LAZY)));
      }),
      { numRuns: 2000 },
    );
  });

  it('refuses or reads damaged texts as lossless-json does', () => {
    fc.assert(
      fc.property(fc.oneof(damaged, fc.string()), (text) => {
        const eager = ours(text);
        // Only acceptance and the value read are compared with lossless-json, since the two
        // libraries word their errors differently.
        expect(outcome(eager)).toEqual(reference(text));
        // Checked first, a broken text fails with the same message; a sound one reads the same.
        expect(ours(text, ALL_LAZY)).toEqual(eager);
      }),
      { numRuns: 5000 },
    );
  });

  // The list of objects exercises the reuse of keys by member position. In the fourth object the
  // escaped key spans 9 characters but decodes to the 2 of `ab`, so it is not remembered, and
  // `abc` stays the known first key until the empty key replaces it.
  it.each([
    [
      '15 and 15.0 stay apart',
      '[15, 15.0]',
      [new LosslessNumber('15'), new LosslessNumber('15.0')],
    ],
    [
      'an id beyond 2^53 keeps its digits',
      '{"id": 9007199254740993}',
      { id: new LosslessNumber('9007199254740993') },
    ],
    ['a repeated key keeps its last value', '{"a": 1, "a": "x"}', { a: 'x' }],
    [
      'objects of a list with like keys read each their own',
      '[{"ab": 1, "c": 2}, {"a": 3, "c": 4}, {"abc": 5}, {"a\\u0062": 6, "": 7}, {"": 8}]',
      [
        { ab: new LosslessNumber('1'), c: new LosslessNumber('2') },
        { a: new LosslessNumber('3'), c: new LosslessNumber('4') },
        { abc: new LosslessNumber('5') },
        { ab: new LosslessNumber('6'), '': new LosslessNumber('7') },
        { '': new LosslessNumber('8') },
      ],
    ],
    ['escapes are decoded', '"a\\u00e9\\n\\"/\\/"', 'aé\n"//'],
  ])('%s', (_name, text, expected) => {
    expect(parseLossless(text)).toEqual(expected);
  });

  it('keeps a "__proto__" key as an own member', () => {
    const value = parseLossless('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // Had the key been assigned in the ordinary way, its object would have become the prototype
    // and `polluted` would be inherited as true.
    expect((value as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it.each(['', ' ', '01', '1.', '-', '[1,]', '{"a":1,}', '{a:1}', '"\t"', '"\\x"', 'nul', '[1 2]'])(
    'refuses %j',
    (text) => {
      expect(() => parseLossless(text)).toThrow(SyntaxError);
    },
  );
});

describe('parseLossless of a long text', () => {
  // 93 + n is appended as text, not added to the id: row 0 ends in 993, just past 2^53, and row 7
  // has the longer id 90071992547409100.
  const row = (n: number) =>
    `{"id": 90071992547409${93 + n}, "amount": 15.0, "__proto__": "p", "a": 1, "a": "${n}", "ok": true}`;
  // Over the length from which texts are checked first, with the default limits.
  const rows = Array.from({ length: 1000 }, (_, n) => row(n));
  const text = `{"success": true, "history": [1], "history": [\n${rows.join(',\n')}\n]}`;

  it('reads as lossless-json: digits as written, the last "history", "__proto__" own', () => {
    const value = parseLossless(text) as { history: Record<string, unknown>[] };
    // Guards the premise of the test: if the rows got shorter, the default limits would quietly
    // choose the eager reader.
    expect(text.length).toBeGreaterThan(64 * 1024);
    const first = value.history[0];
    expect(first.id).toEqual(new LosslessNumber('9007199254740993'));
    expect(first.amount).toEqual(new LosslessNumber('15.0'));
    expect(Object.getPrototypeOf(first)).toBe(Object.prototype);
    // `a` stands where it was first met although its value comes from the second occurrence. A
    // plain assignment of the string "p" to `__proto__` would be ignored, and the key would be
    // missing here.
    expect(Object.keys(first)).toEqual(['id', 'amount', '__proto__', 'a', 'ok']);
    // Jumps to the last row while the rows between are still unread.
    expect(value.history[999].a).toBe('999');
    expect(value).toEqual(reference(text));
  });

  it.each([
    ['"amount": 015.0', 'a leading zero'],
    ['"amount": 15.', 'no digit after the point'],
    ['"amount": -', 'a lone minus'],
    ['"amount": +15', 'a plus sign'],
    ['"amount": .5', 'no digit before the point'],
    ['"amount": 1e', 'no exponent digits'],
    ['"amount": tru', 'a cut word'],
    ['"amount": ', 'no value'],
    ['"amount" 15.0', 'no colon'],
    ['amount: 15.0', 'a key without quotes'],
    ['"amount": "15\t"', 'a tab in a string'],
    ['"amount": "15\\x"', 'an unknown escape'],
    ['"amount": 15.0 15', 'two values'],
    ['"amount": 15.0 "__proto__": "p",', 'no comma between members'],
    ['"amount": 15.0, "ok": true,}, {"id": 1', 'a comma before the brace'],
    ['"amount": 15.0}, , {"id": 1', 'an empty element'],
  ])('refuses %j in one row of a long text as the full reader does (%s)', (broken) => {
    const texts = [text.replace(`"a": "500", "ok": true}`, `"a": "500", "ok": true, ${broken}}`)];
    // Here `, "ok": true}` follows the broken part, whereas in the first text the closing brace
    // does. A missing value is thus met once before a comma and once before a brace.
    texts.push(text.replace(`"amount": 15.0, "__proto__": "p", "a": 1, "a": "501"`, broken));
    for (const damaged of texts) {
      const eager = ours(damaged, NONE_LAZY);
      // Makes sure the eager reader really refuses; otherwise the two comparisons below could
      // agree on a text that was accepted.
      expect(eager).toEqual({ refused: expect.stringMatching(/ at position \d+$/) });
      expect(ours(damaged)).toEqual(eager);
      expect(ours(damaged, ALL_LAZY)).toEqual(eager);
    }
  });

  it('reads a text nested deeper than it builds lazily', () => {
    // This opens 301 arrays, over the limit of 100, so the check gives up and even `ALL_LAZY`
    // falls back to the eager reader.
    const deep = `[${'['.repeat(300)}1${']'.repeat(300)}, 2]`;
    expect(parseLossless(deep, ALL_LAZY)).toEqual(parseLossless(deep, NONE_LAZY));
  });
});

describe('an array built as it is read', () => {
  const text = '[{"a": 1}, 2, "x", [3, [4]], null, 15.0]';
  type Op =
    | ['get' | 'has' | 'delete', number]
    | ['set', number, string]
    | ['length', number]
    | ['push', string]
    | ['keys' | 'spread' | 'map' | 'slice' | 'json' | 'freeze'];
  // The text has six elements, so 6 to 8 lie past the end, and -1 is an ordinary property name,
  // not an element.
  const index = fc.integer({ min: -1, max: 8 });
  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.tuple(fc.constantFrom('get' as const, 'has' as const, 'delete' as const), index),
    fc.tuple(fc.constant('set' as const), index, fc.string()),
    fc.tuple(fc.constant('length' as const), fc.nat(8)),
    fc.tuple(fc.constant('push' as const), fc.string()),
    fc.tuple(
      fc.constantFrom('keys', 'spread', 'map', 'slice', 'json', 'freeze') as fc.Arbitrary<
        'keys' | 'spread' | 'map' | 'slice' | 'json' | 'freeze'
      >,
    ),
  );

  function apply(array: unknown[], [name, a, b]: [string, unknown?, unknown?]): unknown {
    const k = a as number;
    try {
      switch (name) {
        case 'get':
          return array[k];
        case 'has':
          return k in array;
        case 'delete':
          return delete array[k];
        case 'set':
          array[k] = b;
          return array[k];
        case 'length':
          array.length = k;
          return array.length;
        case 'push':
          return array.push(a);
        case 'keys':
          return Object.keys(array);
        case 'spread':
          return [...array];
        case 'map':
          return array.map((item, i) => [i, item]);
        case 'slice':
          return array.slice(1, 3);
        case 'json':
          return JSON.stringify(array);
        default:
          // Freezing must build the elements first: the lazy array's target starts with holes, and
          // they could not be filled once it stopped accepting new properties.
          return Object.isFrozen(Object.freeze(array));
      }
    } catch (error) {
      // Only the kind of error is compared, since a proxy can word a refused write differently
      // from a plain array.
      return { failed: (error as Error).name };
    }
  }

  it('behaves as the plain array under any reads and changes', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 8 }), (ops) => {
        const plain = parseLossless(text, NONE_LAZY) as unknown[];
        const lazy = parseLossless(text, ALL_LAZY) as unknown[];
        expect(Array.isArray(lazy)).toBe(true);
        // Changes carry over from step to step: after a freeze, a push must give a TypeError on
        // both arrays.
        for (const step of ops) expect(apply(lazy, step)).toEqual(apply(plain, step));
        expect(lazy).toEqual(plain);
        expect(Object.isFrozen(lazy)).toBe(Object.isFrozen(plain));
      }),
      { numRuns: 1000 },
    );
  });

  it('gives the same element each time it is read', () => {
    const lazy = parseLossless(text, ALL_LAZY) as unknown[];
    // `toBe` compares identity, so building the object anew on each read would fail here even with
    // equal contents.
    expect(lazy[0]).toBe(lazy[0]);
    expect(lazy[3]).toBe([...lazy][3]);
  });
});
