import * as fc from 'fast-check';
import { LosslessNumber, parse } from 'lossless-json';

import { parseLossless } from './lossless_parse';

/** What lossless-json makes of the text (a repeated key keeping its last value), or 'throws'. */
function reference(text: string): unknown {
  try {
    return parse(text, undefined, { onDuplicateKey: ({ newValue }) => newValue });
  } catch {
    return 'throws';
  }
}

function ours(text: string): unknown {
  try {
    return parseLossless(text);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    return 'throws';
  }
}

const blank = fc.stringMatching(/^[ \t\r\n]{0,2}$/);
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
    fc.string({ maxLength: 1 }),
  )
  .map(([text, at, how, char]) => {
    const p = text.length === 0 ? 0 : at % text.length;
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

  it('refuses or reads damaged texts as lossless-json does', () => {
    fc.assert(
      fc.property(fc.oneof(damaged, fc.string()), (text) => {
        expect(ours(text)).toEqual(reference(text));
      }),
      { numRuns: 5000 },
    );
  });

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
    expect((value as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it.each(['', ' ', '01', '1.', '-', '[1,]', '{"a":1,}', '{a:1}', '"\t"', '"\\x"', 'nul', '[1 2]'])(
    'refuses %j',
    (text) => {
      expect(() => parseLossless(text)).toThrow(SyntaxError);
    },
  );
});
