// A JSON reader that keeps every number as written (a `LosslessNumber`), as lossless-json's
// `parse` does, in one pass with few allocations: a long purchase history is read several times
// faster. Same grammar as JSON.parse; a repeated key keeps its last value at its first place.
import { LosslessNumber } from 'lossless-json';

type Value = null | boolean | string | LosslessNumber | Value[] | { [key: string]: Value };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

const ESCAPES: Record<number, string> = {
  0x22: '"',
  0x5c: '\\',
  0x2f: '/',
  0x62: '\b',
  0x66: '\f',
  0x6e: '\n',
  0x72: '\r',
  0x74: '\t',
};

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

function isHexDigit(code: number): boolean {
  return isDigit(code) || (code >= 0x41 && code <= 0x46) || (code >= 0x61 && code <= 0x66);
}

/** Parses JSON text, numbers as `LosslessNumber`s; throws SyntaxError on broken JSON. */
export function parseLossless(text: string): Value {
  const end = text.length;
  let i = 0;

  const fail = (what: string): never => {
    const got = i < end ? `'${text[i]}'` : 'the end of input';
    throw new SyntaxError(`${what} expected but got ${got} at position ${i}`);
  };

  const skipBlanks = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else return;
    }
  };

  const readString = (): string => {
    // `i` is on the opening quote. Plain runs are sliced whole; escapes are decoded as met.
    i++;
    let start = i;
    let decoded = '';
    for (;;) {
      if (i >= end) fail("End of string '\"'");
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        const s = decoded + text.slice(start, i);
        i++;
        return s;
      }
      if (c === BACKSLASH) {
        decoded += text.slice(start, i);
        const e = text.charCodeAt(i + 1);
        const simple = ESCAPES[e];
        if (simple !== undefined) {
          decoded += simple;
          i += 2;
        } else if (
          e === 0x75 &&
          isHexDigit(text.charCodeAt(i + 2)) &&
          isHexDigit(text.charCodeAt(i + 3)) &&
          isHexDigit(text.charCodeAt(i + 4)) &&
          isHexDigit(text.charCodeAt(i + 5))
        ) {
          decoded += String.fromCharCode(parseInt(text.slice(i + 2, i + 6), 16));
          i += 6;
        } else {
          fail('A valid escape');
        }
        start = i;
      } else if (c < 0x20) {
        fail('A string character');
      } else {
        i++;
      }
    }
  };

  const skipDigits = () => {
    while (isDigit(text.charCodeAt(i))) i++;
  };

  const readNumber = (): LosslessNumber => {
    const start = i;
    if (text.charCodeAt(i) === MINUS) i++;
    const first = text.charCodeAt(i);
    if (first === ZERO) i++;
    else if (isDigit(first)) skipDigits();
    else fail('A digit');
    if (text.charCodeAt(i) === DOT) {
      i++;
      if (!isDigit(text.charCodeAt(i))) fail('A digit');
      skipDigits();
    }
    const e = text.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === PLUS || sign === MINUS) i++;
      if (!isDigit(text.charCodeAt(i))) fail('A digit');
      skipDigits();
    }
    return new LosslessNumber(text.slice(start, i));
  };

  const readWord = <T>(word: string, value: T): T => {
    if (!text.startsWith(word, i)) fail('A JSON value');
    i += word.length;
    return value;
  };

  const readArray = (): Value[] => {
    i++;
    const array: Value[] = [];
    skipBlanks();
    if (text.charCodeAt(i) === CLOSE_BRACKET) {
      i++;
      return array;
    }
    for (;;) {
      array.push(readValue());
      const c = text.charCodeAt(i);
      i++;
      if (c === CLOSE_BRACKET) return array;
      if (c !== COMMA) {
        i--;
        fail("',' or ']'");
      }
    }
  };

  // The keys met at each member position of an object: the objects of a list share their keys,
  // so a key is matched against the one before it instead of being cut out of the text again.
  const knownKeys: string[] = [];

  const readKey = (position: number): string => {
    const known = knownKeys[position];
    if (
      known !== undefined &&
      text.charCodeAt(i + known.length + 1) === QUOTE &&
      text.startsWith(known, i + 1)
    ) {
      i += known.length + 2;
      return known;
    }
    const start = i;
    const key = readString();
    // Only keys written without escapes are matched as they stand in the text.
    if (i - start === key.length + 2) knownKeys[position] = key;
    return key;
  };

  const readObject = (): { [key: string]: Value } => {
    i++;
    const object: { [key: string]: Value } = {};
    skipBlanks();
    if (text.charCodeAt(i) === CLOSE_BRACE) {
      i++;
      return object;
    }
    for (let position = 0; ; position++) {
      if (text.charCodeAt(i) !== QUOTE) fail('A quoted key');
      const key = readKey(position);
      skipBlanks();
      if (text.charCodeAt(i) !== COLON) fail("':'");
      i++;
      const value = readValue();
      if (key === '__proto__') {
        // An own member, as JSON.parse makes it, never the object's prototype.
        Object.defineProperty(object, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        object[key] = value;
      }
      const c = text.charCodeAt(i);
      i++;
      if (c === CLOSE_BRACE) return object;
      if (c !== COMMA) {
        i--;
        fail("',' or '}'");
      }
      skipBlanks();
    }
  };

  const readValue = (): Value => {
    skipBlanks();
    const c = text.charCodeAt(i);
    let value: Value;
    if (c === QUOTE) value = readString();
    else if (c === OPEN_BRACE) value = readObject();
    else if (c === OPEN_BRACKET) value = readArray();
    else if (c === MINUS || isDigit(c)) value = readNumber();
    else if (c === 0x74) value = readWord('true', true);
    else if (c === 0x66) value = readWord('false', false);
    else if (c === 0x6e) value = readWord('null', null);
    else return fail('A JSON value');
    skipBlanks();
    return value;
  };

  const value = readValue();
  if (i < end) fail('The end of input');
  return value;
}
