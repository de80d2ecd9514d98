// The readers of reply values: lossless JSON, the text form of values, strict number parsing,
// money rounding and refusal texts.
import {
  asArray,
  clipText,
  asObject,
  doubleText,
  field,
  fixed,
  isIntegerLiteral,
  isJsonNumber,
  isJsonObject,
  isNumberOne,
  isSuccess,
  loadedList,
  jsonNumber,
  parseDecimal,
  parseInteger,
  parseJson,
  readDecimal,
  readInteger,
  readIntegerOrNull,
  refusalText,
  roundCents,
  textOf,
  textOr,
  toJson,
  type JsonObject,
  type JsonValue,
} from './reply_values';

/**
 * Fixtures go through the real parser, so a number in them arrives as a LosslessNumber, as in a
 * reply, and not as a JS number.
 */
const value = (json: string): JsonValue => parseJson(json);

describe('lossless JSON', () => {
  it.each([
    '{"id":98765432109876543210}',
    '{"minutes":15.0,"n":15,"e":1e3,"neg":-0.50}',
    '[1,2.50,"x",true,false,null,{"a":[]}]',
    '{"text":"zażółć \\"cytat\\" \\n"}',
  ])('writes %s back as it was read', (json) => {
    // Compared as text, since comparing parsed values could hide a lost digit. The fixtures carry
    // no spaces between tokens because toJson writes compact JSON; a space there would fail the
    // test without any number being wrong.
    expect(toJson(parseJson(json))).toBe(json);
  });

  it('tells 15 from 15.0 and keeps digits beyond 2^53', () => {
    const reply = value('{"a":15,"b":15.0,"id":9007199254740993}');

    expect(isIntegerLiteral(field(reply, 'a'))).toBe(true);
    // 15.0 equals 15 as a double; the dot in the kept source text is what makes the integer
    // pattern fail.
    expect(isIntegerLiteral(field(reply, 'b'))).toBe(false);
    // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992. The digits survive
    // because textOf returns the source text of an integer without passing through Number.
    expect(textOf(field(reply, 'id'))).toBe('9007199254740993');
  });

  it('keeps the last value of a repeated key, as other JSON readers do', () => {
    expect(parseJson('{"success":false,"success":true,"n":1}')).toEqual({
      success: true,
      n: jsonNumber(1),
    });
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const reply = value('{"__proto__":{"success":true}}');

    // Had the parser stored this key by plain assignment, the nested object would become the
    // prototype, and the lookup of `success` would find the inherited true.
    expect(isSuccess(reply)).toBe(false);
    expect(field(reply, '__proto__')).toEqual({ success: true });
  });

  it.each(['', ' ', '{', '{"a":1,}', '[1,]', "{'a':1}", '01', 'NaN', '{"a":1} x'])(
    'refuses broken JSON %p',
    (json) => {
      expect(() => parseJson(json)).toThrow(SyntaxError);
    },
  );

  it('writes numbers made by jsonNumber as given', () => {
    // A string argument keeps its form, so '15.0' is written with its fraction, while a JS number
    // takes the form String gives it.
    expect(toJson({ a: jsonNumber(2.5), b: jsonNumber('15.0'), c: [jsonNumber(-3)] })).toBe(
      '{"a":2.5,"b":15.0,"c":[-3]}',
    );
  });
});

describe('shape readers', () => {
  it.each<[string, boolean]>([
    ['{}', true],
    ['{"a":1}', true],
    ['[]', false],
    ['1', false],
    ['"x"', false],
    ['null', false],
    ['{"isLosslessNumber":true,"value":"1"}', true],
  ])('isJsonObject(%s) is %p', (json, expected) => {
    // The last row is an ordinary object whose members look like those of a LosslessNumber; it
    // must still count as an object, or its fields could not be read.
    expect(isJsonObject(value(json))).toBe(expected);
  });

  it('isJsonNumber holds only for parsed numbers', () => {
    expect(isJsonNumber(value('1.5'))).toBe(true);
    expect(isJsonNumber(value('"1.5"'))).toBe(false);
    expect(isJsonNumber(value('{"isLosslessNumber":true,"value":"1"}'))).toBe(false);
  });

  it('field, asObject and asArray fall back on other shapes', () => {
    const reply = value('{"list":[1],"obj":{"k":"v"},"text":"x"}');

    expect(field(reply, 'text')).toBe('x');
    expect(field(reply, 'missing')).toBeUndefined();
    // An array is no JsonObject, so '0' is not taken as an index, although plain property access
    // would have found the element.
    expect(field(value('[1]'), '0')).toBeUndefined();
    expect(field(undefined, 'a')).toBeUndefined();
    expect(asObject(field(reply, 'obj'))).toEqual({ k: 'v' });
    expect(asObject(field(reply, 'list'))).toEqual({});
    expect(asObject(field(reply, 'missing'))).toEqual({});
    expect(asArray(field(reply, 'list'))).toEqual([jsonNumber(1)]);
    expect(asArray(field(reply, 'obj'))).toEqual([]);
    expect(asArray(null)).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['{"success":true}', true],
    ['{"success":false}', false],
    ['{"success":1}', false],
    ['{"success":"1"}', false],
    ['{"success":"true"}', false],
    ['{"success":null}', false],
    ['{}', false],
    ['[true]', false],
  ])('isSuccess(%s) is %p', (json, expected) => {
    // The comparison is with the boolean itself. A JSON 1 is a LosslessNumber object here, so a
    // mere truthiness check would accept it, and "false" as a text too.
    expect(isSuccess(value(json))).toBe(expected);
  });
});

describe('loadedList', () => {
  it.each<[string, string, unknown[] | null]>([
    ['the array', '{"success":true,"history":[{"id":1}]}', [{ id: jsonNumber(1) }]],
    ['the array, whatever success says', '{"history":[]}', []],
    ['an empty list for a success without one', '{"success":true}', []],
    ['an empty list for a success with null', '{"success":true,"history":null}', []],
    ['null for a refusal', '{"success":false,"error":"Invalid token"}', null],
    ['null for a reply without success', '{"message":"Błąd połączenia"}', null],
    ['null for a failed reply with a non-list', '{"success":false,"history":"x"}', null],
  ])('gives %s', (_case, json, expected) => {
    // An array is returned before `success` is looked at; otherwise `success` decides between []
    // and null. Callers can thus tell "nothing there" from "could not load". The cast is needed
    // because the reader takes an object, which these fixtures all are.
    expect(loadedList(value(json) as JsonObject, 'history')).toEqual(expected);
  });
});

describe('text forms', () => {
  it.each<[number, string]>([
    [12.5, '12.5'],
    [15, '15.0'],
    [1000, '1000.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('doubleText(%p) is %p', (number, text) => {
    // The ".0" is added where String gives digits alone. '1e+21' and '1e-7' contain an exponent,
    // so they stay as they are.
    expect(doubleText(number)).toBe(text);
  });

  it.each<[string, string]>([
    ['"abc"', 'abc'],
    ['""', ''],
    ['15', '15'],
    ['15.0', '15.0'],
    ['12.50', '12.5'],
    ['1e3', '1000.0'],
    ['1E-2', '0.01'],
    ['98765432109876543210', '98765432109876543210'],
    ['-7', '-7'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[1,"a"]', '[1,"a"]'],
    ['{"a":1.0}', '{"a":1.0}'],
  ])('textOf(%s) is %p', (json, text) => {
    // A number with a fraction or exponent goes through a double: 12.50 becomes 12.5, and 1e3
    // becomes 1000 and then "1000.0". Inside a list or object toJson does the writing, so the
    // nested 1.0 keeps its form.
    expect(textOf(value(json))).toBe(text);
  });

  it('textOf a missing value is "null"; textOr gives the fallback for missing and null', () => {
    expect(textOf(undefined)).toBe('null');
    expect(textOr(undefined, 'KOD')).toBe('KOD');
    expect(textOr(null, 'KOD')).toBe('KOD');
    // An empty text is a value, so the fallback must not replace it; a check by truthiness would.
    expect(textOr('', 'KOD')).toBe('');
    expect(textOr(value('2.0'), 'KOD')).toBe('2.0');
  });
});

describe('strict number parsing', () => {
  it.each<[string, number | null]>([
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['+4', 4],
    ['1.', 1],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['', null],
    ['  ', null],
    ['12abc', null],
    ['0x10', null],
    ['1,5', null],
    ['NaN', null],
    ['Infinity', null],
    ['.', null],
    ['e5', null],
  ])('parseDecimal(%p) is %p', (text, number) => {
    // The pattern is tested before Number runs, because Number alone is too lenient: it turns ''
    // into 0 and '0x10' into 16. In the other direction '1.' and '.5' pass, but a lone '.' has no
    // digit and gives null.
    expect(parseDecimal(text)).toBe(number);
  });

  it.each<[string, number | null]>([
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    ['007', 7],
    ['4.0', null],
    ['1e3', null],
    ['', null],
    ['4 2', null],
  ])('parseInteger(%p) is %p', (text, number) => {
    // Leading zeros are decimal, so '007' is 7. '4.0' and '1e3' are refused by their form even
    // though their values are whole.
    expect(parseInteger(text)).toBe(number);
  });

  it.each<[string | undefined, number, number]>([
    ['12.5', 0, 12.5],
    ['"12.5"', 0, 12.5],
    ['" 7 "', 0, 7],
    ['15.0', 0, 15],
    ['"abc"', 4.45, 4.45],
    ['null', 4.45, 4.45],
    [undefined, 4.45, 4.45],
    ['true', 1, 1],
    ['[1]', 2, 2],
  ])('readDecimal(%s, %p) is %p', (json, fallback, number) => {
    // JSON has no way to write undefined, so a missing value is passed around the parser. For true
    // and [1] the text forms "true" and "[1]" fail the decimal pattern, so the result is the
    // fallback.
    expect(readDecimal(json === undefined ? undefined : value(json), fallback)).toBe(number);
  });

  it.each<[string | undefined, number, number]>([
    ['3600', 0, 3600],
    ['"3600"', 0, 3600],
    // Through the text form: a number written with a fraction is no integer.
    ['3600.0', 0, 0],
    ['"36.5"', -1, -1],
    ['null', 9, 9],
    [undefined, 9, 9],
  ])('readInteger(%s, %p) is %p', (json, fallback, number) => {
    // A text that is no integer is not truncated: "36.5" gives the fallback -1, not 36.
    expect(readInteger(json === undefined ? undefined : value(json), fallback)).toBe(number);
  });

  it.each<[string | undefined, number | null]>([
    ['20', 20],
    ['"15"', 15],
    ['"15.5"', null],
    ['15.0', null],
    ['null', null],
    [undefined, null],
    ['"abc"', null],
  ])('readIntegerOrNull(%s) is %p', (json, number) => {
    // Null stands for "no integer", which keeps it distinct from a real 0. 15.0 is no integer
    // literal, and its text form "15.0" fails the integer pattern as well.
    expect(readIntegerOrNull(json === undefined ? undefined : value(json))).toBe(number);
  });

  it.each<[string, boolean]>([
    ['1', true],
    ['1.0', true],
    ['1e0', true],
    ['0', false],
    ['"1"', false],
    ['true', false],
    ['null', false],
  ])('isNumberOne(%s) is %p', (json, expected) => {
    // The numeric value decides, not the spelling, so 1.0 and 1e0 pass, but the type must be a
    // JSON number, which rules out "1".
    expect(isNumberOne(value(json))).toBe(expected);
  });
});

describe('money', () => {
  it.each<[number, number, string]>([
    [0.625, 2, '0.63'],
    [-0.625, 2, '-0.63'],
    [1.005, 2, '1.00'],
    [2.5, 0, '3'],
    [12.3, 2, '12.30'],
    [1234.5678, 2, '1234.57'],
  ])('fixed(%p, %p) is %p (the exact binary value, a tie away from zero)', (x, digits, text) => {
    // 0.625 is exactly 5/8, a true tie, and moves away from zero. 1.005 is stored slightly below
    // its decimal form, so it is no tie and gives "1.00".
    expect(fixed(x, digits)).toBe(text);
  });

  it.each<[number, number]>([
    [10.005, 10.01],
    [24.6 * 1.23, 30.26],
    [0.1 + 0.2, 0.3],
    [99, 99],
  ])('roundCents(%p) is %p', (x, cents) => {
    // 10.005 is stored slightly above its decimal form and so goes up. 24.6 * 1.23 is about
    // 30.258, giving 30.26. Exact comparison works because the result is read back from its
    // two-decimal text.
    expect(roundCents(x)).toBe(cents);
  });
});

describe('refusalText', () => {
  it.each<[string, string]>([
    ['{"message":"Zły kod","error":"E1"}', 'Zły kod'],
    ['{"message":null,"error":"E1"}', 'E1'],
    ['{"error":"E1"}', 'E1'],
    ['{"message":""}', ''],
    ['{"message":404}', '404'],
    ['{"message":false}', 'false'],
    ['{"message":["a"],"error":{"b":1}}', 'Błąd API'],
    ['{}', 'Błąd API'],
    ['[]', 'Błąd API'],
  ])('%s gives %p', (json, text) => {
    // Null moves on to the next key, but an empty `message` is returned as it is and ends the
    // search. With a list and an object under the two keys, both are skipped and the fallback
    // remains.
    expect(refusalText(value(json), 'Błąd API')).toBe(text);
  });
});

describe('clipText', () => {
  it.each<[string, string, number, string]>([
    ['a short text unchanged', 'Zły kod', 10, 'Zły kod'],
    ['a text of exactly the limit unchanged', 'abcde', 5, 'abcde'],
    ['a longer text cut, the last place an ellipsis', 'abcdef', 5, 'abcd\u2026'],
    ['letters outside ASCII by their UTF-16 units', 'żółćżółć', 4, 'żół\u2026'],
    ['never half of an emoji', '😀😀😀', 4, '😀\u2026'],
    ['a whole emoji where it fits', '😀😀😀', 5, '😀😀\u2026'],
  ])('%s', (_name, text, max, clipped) => {
    // Each 😀 takes two UTF-16 units. With limit 4 the cut falls at 3, right after a leading half,
    // so it steps back to 2 and the result is 3 units long. With limit 5 the cut at 4 falls
    // between two emoji and stays.
    expect(clipText(text, max)).toBe(clipped);
  });

  it('cuts 5 MB of text to the limit', () => {
    const clipped = clipText('9'.repeat(5_000_000), 300);
    // The ellipsis counts towards the limit: 299 digits and one "…" make 300.
    expect(clipped).toHaveLength(300);
    expect(clipped.endsWith('9\u2026')).toBe(true);
  });
});
