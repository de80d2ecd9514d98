// A JSON reader that keeps every number as written (a `LosslessNumber`), as lossless-json's
// `parse` does, in one pass with few allocations: a long purchase history is read several times
// faster. Same grammar as JSON.parse; a repeated key keeps its last value at its first place.
// A long text is first checked whole without building anything; its long arrays are then built
// element by element as they are read (a list shows its first rows long before the last ones).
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

/** Whether the backslash at `i` starts a \uXXXX escape. */
function isUnicodeEscape(text: string, i: number): boolean {
  return (
    text.charCodeAt(i + 1) === 0x75 &&
    isHexDigit(text.charCodeAt(i + 2)) &&
    isHexDigit(text.charCodeAt(i + 3)) &&
    isHexDigit(text.charCodeAt(i + 4)) &&
    isHexDigit(text.charCodeAt(i + 5))
  );
}

function blanksEnd(text: string, i: number): number {
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
    else return i;
  }
}

/** Where a long array sits in the text: its elements' first positions and the end after `]`. */
type LongArray = { starts: number[]; end: number };

type Reader = { readAll: () => Value; readAt: (at: number) => Value };

// Reads `text`; an array at a position of `longArrays` is built as its elements are read.
function reader(text: string, longArrays: Map<number, LongArray> | null): Reader {
  const end = text.length;
  let i = 0;

  const fail = (what: string): never => {
    const got = i < end ? `'${text[i]}'` : 'the end of input';
    throw new SyntaxError(`${what} expected but got ${got} at position ${i}`);
  };

  const skipBlanks = () => {
    i = blanksEnd(text, i);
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
        } else if (isUnicodeEscape(text, i)) {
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
    const long = longArrays?.get(i);
    if (long !== undefined) {
      i = long.end;
      return builtOnRead(long.starts, readAt);
    }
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

  const readAt = (at: number): Value => {
    i = at;
    return readValue();
  };

  const readAll = (): Value => {
    const value = readValue();
    if (i < end) fail('The end of input');
    return value;
  };

  return { readAll, readAt };
}

/** From which text length the text is checked first, and from how many elements an array waits. */
export type LazyLimits = { textFrom: number; arrayFrom: number };

const LAZY_LIMITS: LazyLimits = { textFrom: 64 * 1024, arrayFrom: 64 };

// A deeper text is built at once, so an element built later never runs out of stack where
// reading the whole text up front would not.
const LAZY_MAX_DEPTH = 100;

/** The position after the string that opens at `i`, or -1 when it is broken or not closed. */
function stringEnd(text: string, i: number): number {
  // Past the end charCodeAt gives NaN, which no test below passes.
  for (i++; ;) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) return i + 1;
    if (c === BACKSLASH) {
      const e = text.charCodeAt(i + 1);
      if (ESCAPES[e] !== undefined) i += 2;
      else if (isUnicodeEscape(text, i)) i += 6;
      else return -1;
    } else if (c >= 0x20) {
      i++;
    } else {
      return -1;
    }
  }
}

/** The position after the number that starts at `i`, or -1 when it is not one. */
function numberEnd(text: string, i: number): number {
  if (text.charCodeAt(i) === MINUS) i++;
  const first = text.charCodeAt(i);
  if (first === ZERO) i++;
  else if (isDigit(first)) while (isDigit(text.charCodeAt(++i)));
  else return -1;
  if (text.charCodeAt(i) === DOT) {
    if (!isDigit(text.charCodeAt(++i))) return -1;
    while (isDigit(text.charCodeAt(++i)));
  }
  const e = text.charCodeAt(i);
  if (e === 0x65 || e === 0x45) {
    const sign = text.charCodeAt(++i);
    if (sign === PLUS || sign === MINUS) i++;
    if (!isDigit(text.charCodeAt(i))) return -1;
    while (isDigit(text.charCodeAt(++i)));
  }
  return i;
}

const NO_STARTS: number[] = [];

// An object of plain members only (strings without escapes, numbers, words), as each row of a
// long list is: checked whole by the regular-expression engine. Anything else is left to the
// loop below. One way to match each text, so a broken row fails without long backtracking.
const BLANKS = String.raw`[ \t\n\r]*`;
const PLAIN_STRING = String.raw`"[^"\\\u0000-\u001f]*"`;
const NUMBER = String.raw`-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?`;
const MEMBER = `${BLANKS}${PLAIN_STRING}${BLANKS}:${BLANKS}(?:${PLAIN_STRING}|${NUMBER}|true|false|null)${BLANKS}`;
const FLAT_OBJECT = new RegExp(String.raw`\{(?:${MEMBER}(?:,${MEMBER})*|${BLANKS})\}`, 'y');

/**
 * Checks that `text` is JSON, building nothing; on success the arrays of at least `arrayFrom`
 * elements by their `[` position. Null for a text that is not JSON or nests too deep. One loop
 * with its own stack of open arrays and objects: no call per value.
 */
function longArraysOf(text: string, arrayFrom: number): Map<number, LongArray> | null {
  const end = text.length;
  const found = new Map<number, LongArray>();
  // Per open container: its `[` position (-1 for an object) and an array's element starts.
  const opens: number[] = [];
  const startsOf: number[][] = [];
  let i = 0;
  let wantValue = true;
  for (;;) {
    if (wantValue) {
      i = blanksEnd(text, i);
      const c = text.charCodeAt(i);
      if (c === QUOTE) i = stringEnd(text, i);
      else if (c === MINUS || isDigit(c)) i = numberEnd(text, i);
      else if (c === 0x74) i = text.startsWith('true', i) ? i + 4 : -1;
      else if (c === 0x66) i = text.startsWith('false', i) ? i + 5 : -1;
      else if (c === 0x6e) i = text.startsWith('null', i) ? i + 4 : -1;
      else if (c === OPEN_BRACE && ((FLAT_OBJECT.lastIndex = i), FLAT_OBJECT.test(text))) {
        i = FLAT_OBJECT.lastIndex;
      } else if (c === OPEN_BRACKET || c === OPEN_BRACE) {
        if (opens.length === LAZY_MAX_DEPTH) return null;
        const isArray = c === OPEN_BRACKET;
        opens.push(isArray ? i : -1);
        startsOf.push(isArray ? [] : NO_STARTS);
        i = blanksEnd(text, i + 1);
        const next = text.charCodeAt(i);
        if (next !== (isArray ? CLOSE_BRACKET : CLOSE_BRACE)) {
          // The first element or member follows.
          if (isArray) startsOf[startsOf.length - 1].push(i);
          else if (!(next === QUOTE && (i = keyEnd(text, i)) >= 0)) return null;
          continue;
        }
        // An empty one: closed below.
      } else return null;
      if (i < 0) return null;
      wantValue = false;
    }
    i = blanksEnd(text, i);
    const depth = opens.length;
    if (depth === 0) return i === end ? found : null;
    const open = opens[depth - 1];
    const c = text.charCodeAt(i++);
    if (c === COMMA) {
      if (open >= 0) startsOf[depth - 1].push(i);
      else {
        i = blanksEnd(text, i);
        if (text.charCodeAt(i) !== QUOTE || (i = keyEnd(text, i)) < 0) return null;
      }
      wantValue = true;
    } else if (c === (open >= 0 ? CLOSE_BRACKET : CLOSE_BRACE)) {
      opens.pop();
      const starts = startsOf.pop() as number[];
      if (open >= 0 && starts.length >= arrayFrom) found.set(open, { starts, end: i });
    } else {
      return null;
    }
  }
}

/** After a member's key at `i`: the position after its `:`, or -1. */
function keyEnd(text: string, i: number): number {
  i = stringEnd(text, i);
  if (i < 0) return -1;
  i = blanksEnd(text, i);
  return text.charCodeAt(i) === COLON ? i + 1 : -1;
}

function indexIn(key: string | symbol, length: number): number {
  if (typeof key !== 'string' || !isDigit(key.charCodeAt(0))) return -1;
  const k = Number(key);
  return k < length && String(k) === key ? k : -1;
}

/**
 * An array whose element k is read from `starts[k]` the first time it is asked for, then kept.
 * Anything that changes it, lists its keys or freezes it builds every element first, so it then
 * behaves as the plain array it stands for.
 */
function builtOnRead(starts: readonly number[], readAt: (at: number) => Value): Value[] {
  const length = starts.length;
  const items = new Array<Value>(length);
  const built = new Uint8Array(length);
  let whole = false;

  const item = (k: number): Value => {
    if (built[k] === 0) {
      items[k] = readAt(starts[k]);
      built[k] = 1;
    }
    return items[k];
  };
  const buildAll = () => {
    if (whole) return;
    for (let k = 0; k < length; k++) item(k);
    whole = true;
  };

  return new Proxy(items, {
    get(target, key) {
      if (!whole) {
        const k = indexIn(key, length);
        if (k >= 0) return item(k);
      }
      return Reflect.get(target, key) as unknown;
    },
    has(target, key) {
      return (!whole && indexIn(key, length) >= 0) || Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      if (!whole) {
        const k = indexIn(key, length);
        if (k >= 0) item(k);
      }
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    ownKeys(target) {
      buildAll();
      return Reflect.ownKeys(target);
    },
    set(target, key, value) {
      buildAll();
      return Reflect.set(target, key, value);
    },
    defineProperty(target, key, descriptor) {
      buildAll();
      return Reflect.defineProperty(target, key, descriptor);
    },
    deleteProperty(target, key) {
      buildAll();
      return Reflect.deleteProperty(target, key);
    },
    preventExtensions(target) {
      buildAll();
      return Reflect.preventExtensions(target);
    },
  });
}

/**
 * Parses JSON text, numbers as `LosslessNumber`s; throws SyntaxError on broken JSON. A text of
 * `limits.textFrom` characters or more is checked whole first; its arrays of `limits.arrayFrom`
 * elements or more then build each element when it is first read.
 */
export function parseLossless(text: string, limits: LazyLimits = LAZY_LIMITS): Value {
  if (text.length >= limits.textFrom) {
    const longArrays = longArraysOf(text, limits.arrayFrom);
    // Broken JSON is left to the full reader, which says where it breaks.
    if (longArrays !== null) return reader(text, longArrays).readAll();
  }
  return reader(text, null).readAll();
}
