// The client's pure parts: the time-zone header, reply decoding, form encoding, failure texts.
import { TextDecoder as NodeTextDecoder } from 'node:util';

import {
  ApiService,
  contentTypeParts,
  decodeBody,
  DecodeError,
  describeError,
  encodeQueryComponent,
  redact,
  setApiDepsForTests,
} from './api_service';

// Overrides are merged over the defaults, so an empty object restores every hook; a faked offset
// would otherwise reach the test of the device's own offset.
afterEach(() => setApiDepsForTests({}));

describe('_getTimezoneHeader', () => {
  // Offsets are minutes east of UTC. For -210 the sign is taken off first, then 210 splits into 3
  // hours and 30 minutes, giving "-03:30". With -30 the hours are zero, yet the minus must stay.
  it.each([
    ['UTC', 0, '+00:00'],
    ['Central European Summer Time', 120, '+02:00'],
    ['India', 330, '+05:30'],
    ['Nepal', 345, '+05:45'],
    ['Newfoundland standard time', -210, '-03:30'],
    ['minus 30 minutes', -30, '-00:30'],
  ])('%s (%i min) gives %s', (_zone, offset, header) => {
    setApiDepsForTests({ timezoneOffsetMinutes: () => offset });

    expect(ApiService._getTimezoneHeader()).toBe(header);
  });

  it("reads the device's offset by default", () => {
    // `getTimezoneOffset` is positive west of UTC, so it is negated to make east positive.
    const offset = -new Date().getTimezoneOffset();
    const sign = offset < 0 ? '-' : '+';
    const hours = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
    const minutes = String(Math.abs(offset) % 60).padStart(2, '0');

    expect(ApiService._getTimezoneHeader()).toBe(`${sign}${hours}:${minutes}`);
  });
});

describe('decodeBody', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);

  // The bytes C5 BC appear under several types because they tell the decoders apart: one "ż" in
  // UTF-8, the two characters "Å¼" in Latin-1.
  it.each<[string, string | null, Uint8Array, string]>([
    ['JSON without a charset as UTF-8', 'application/json', bytes(0xc5, 0xbc), 'ż'],
    [
      'a leading byte-order mark dropped',
      'application/json',
      bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d),
      '{}',
    ],
    ['other types without a charset as Latin-1', 'text/html', bytes(0xc5, 0xbc), 'Å¼'],
    ['no Content-Type as Latin-1', null, bytes(0xe9, 0x80, 0xff), 'é\u0080ÿ'],
    [
      '"latin1" as ISO-8859-1, not windows-1252',
      'text/plain; charset=latin1',
      bytes(0x80),
      '\u0080',
    ],
    ['"utf8" as UTF-8', 'text/plain;charset=utf8', bytes(0xc5, 0xbc), 'ż'],
    ['US-ASCII within 7 bits', 'text/plain; charset=US-ASCII', bytes(0x41, 0x7f), 'A\u007f'],
  ])('reads %s', (_name, contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it('reads a long Latin-1 body whole', () => {
    // A long body must come out with one character per byte, none lost or doubled: 10,000 bytes
    // give 10,000 letters.
    expect(decodeBody(new Uint8Array(10_000).fill(0xe9), null)).toBe('é'.repeat(10_000));
  });

  // Malformed input must raise an error instead of turning into replacement characters. C3 opens a
  // two-byte sequence that 28 cannot continue, and C0 AF spells "/" in more bytes than UTF-8
  // allows.
  it.each<[string, string, Uint8Array]>([
    ['a broken UTF-8 sequence', 'application/json', bytes(0xc3, 0x28)],
    ['a lone continuation byte', 'application/json; charset=UTF-8', bytes(0x80)],
    ['an over-long UTF-8 form', 'application/json', bytes(0xc0, 0xaf)],
    ['a byte above 127 in US-ASCII', 'text/plain; charset=ascii', bytes(0x41, 0xe9)],
  ])('refuses %s', (_name, contentType, body) => {
    expect(() => decodeBody(body, contentType)).toThrow(DecodeError);
  });

  describe('with a platform that knows more charsets (a browser)', () => {
    // Read while the tests are being declared, before `beforeEach` swaps the global, so
    // `afterEach` can put the right decoder back.
    const runtimeDecoder = globalThis.TextDecoder;
    beforeEach(() => {
      globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
    });
    afterEach(() => {
      globalThis.TextDecoder = runtimeDecoder;
    });

    it('decodes a charset it knows', () => {
      // Byte 9A is "š" in windows-1250 but a control character in Latin-1, so the result shows
      // which table was used.
      expect(decodeBody(bytes(0x9a), 'text/plain; charset=windows-1250')).toBe('š');
    });

    it('refuses bytes that charset does not define', () => {
      expect(() => decodeBody(bytes(0xa5), 'text/plain; charset=iso-8859-3')).toThrow(DecodeError);
    });

    it('still reads "iso-8859-1" itself, as the platform would give windows-1252', () => {
      // In windows-1252 this byte would be "€".
      expect(decodeBody(bytes(0x80), 'text/plain; charset=iso-8859-1')).toBe('\u0080');
    });

    it('reads a charset it does not know as Latin-1', () => {
      expect(decodeBody(bytes(0x9a), 'text/plain; charset=x-unknown')).toBe('\u009a');
    });
  });
});

describe('contentTypeParts', () => {
  // Type and charset come back in lower case, without surrounding quotes or spaces, and other
  // parameters are skipped. A header that names no charset gives null.
  it.each<[string, string, string | null]>([
    ['application/json', 'application/json', null],
    ['Application/JSON; Charset=UTF-8', 'application/json', 'utf-8'],
    ['text/html; boundary=x; charset="iso-8859-2"', 'text/html', 'iso-8859-2'],
    ['text/plain;charset= windows-1250 ', 'text/plain', 'windows-1250'],
    ['text/plain; charset=""', 'text/plain', ''],
    ['', '', null],
  ])('%p', (header, mimeType, charset) => {
    expect(contentTypeParts(header)).toEqual({ mimeType, charset });
  });
});

describe('encodeQueryComponent', () => {
  // The marks !*'() are escaped too, although `encodeURIComponent` would leave them as they are.
  it.each([
    ['a space', 'a b', 'a+b'],
    ['unreserved marks', 'AZaz09-._~', 'AZaz09-._~'],
    ['other marks', "!*'()+&=@/?#%", '%21%2A%27%28%29%2B%26%3D%40%2F%3F%23%25'],
    ['Polish letters in UTF-8', 'żółć', '%C5%BC%C3%B3%C5%82%C4%87'],
    ['a character beyond the BMP', '😀', '%F0%9F%98%80'],
    ['a lone surrogate as U+FFFD', '\ud800', '%EF%BF%BD'],
  ])('%s', (_name, text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});

describe('failure texts', () => {
  it('names the error and adds its cause', () => {
    const error = new TypeError('fetch failed', {
      cause: new Error('connect ECONNREFUSED 127.0.0.1:9'),
    });

    expect(describeError(error)).toBe('TypeError: fetch failed (connect ECONNREFUSED 127.0.0.1:9)');
  });

  it('takes the code of a cause without a message', () => {
    // An AggregateError built without a message has an empty one, so the text falls back to the
    // cause's `code`.
    const cause = Object.assign(new AggregateError([]), { code: 'ECONNREFUSED' });

    expect(describeError(new TypeError('fetch failed', { cause }))).toBe(
      'TypeError: fetch failed (ECONNREFUSED)',
    );
  });

  it('blanks out every secret, the longest first, and ignores empty ones', () => {
    // Replacing "abc" first would leave "***-123" behind, and splitting on an empty secret would
    // put "***" between all the characters.
    expect(redact('key abc-123 and abc', ['abc', 'abc-123', ''])).toBe('key *** and ***');
  });
});
