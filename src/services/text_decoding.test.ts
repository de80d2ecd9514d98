// Reply bodies to text: charsets, byte-order marks and bytes a charset does not define.
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { contentTypeParts, decodeBody, DecodeError } from './text_decoding';

describe('decodeBody', () => {
  // Bodies are given as raw bytes, since a string literal would already have been decoded.
  const bytes = (...values: number[]) => new Uint8Array(values);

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
    // The same two bytes 0xc5 0xbc appear under different types: as UTF-8 they form one letter, as
    // Latin-1 they are two characters.
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it('reads a long Latin-1 body whole', () => {
    // Latin-1 maps each byte to one character, so 10,000 bytes must give exactly 10,000
    // characters.
    expect(decodeBody(new Uint8Array(10_000).fill(0xe9), null)).toBe('é'.repeat(10_000));
  });

  it.each<[string, string, Uint8Array]>([
    ['a broken UTF-8 sequence', 'application/json', bytes(0xc3, 0x28)],
    ['a lone continuation byte', 'application/json; charset=UTF-8', bytes(0x80)],
    ['an over-long UTF-8 form', 'application/json', bytes(0xc0, 0xaf)],
    ['a byte above 127 in US-ASCII', 'text/plain; charset=ascii', bytes(0x41, 0xe9)],
  ])('refuses %s', (_name, contentType, body) => {
    // 0xc3 opens a two-byte sequence, but 0x28 cannot continue it. 0xc0 0xaf would spell "/" in
    // two bytes, which UTF-8 forbids. Such bodies throw instead of yielding replacement
    // characters.
    expect(() => decodeBody(body, contentType)).toThrow(DecodeError);
  });

  describe('with a platform that knows more charsets (a browser)', () => {
    // Kept so that the swap of the global decoder below is undone after each test and does not
    // reach other tests.
    const runtimeDecoder = globalThis.TextDecoder;
    beforeEach(() => {
      globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
    });
    afterEach(() => {
      globalThis.TextDecoder = runtimeDecoder;
    });

    it('decodes a charset it knows', () => {
      // In Latin-1 this byte would be the control character U+009A, so "š" proves that the
      // platform's decoder was used.
      expect(decodeBody(bytes(0x9a), 'text/plain; charset=windows-1250')).toBe('š');
    });

    it('refuses bytes that charset does not define', () => {
      expect(() => decodeBody(bytes(0xa5), 'text/plain; charset=iso-8859-3')).toThrow(DecodeError);
    });

    it('still reads "iso-8859-1" itself, as the platform would give windows-1252', () => {
      // Windows-1252 has the euro sign at 0x80, whereas ISO-8859-1 has a control character there.
      expect(decodeBody(bytes(0x80), 'text/plain; charset=iso-8859-1')).toBe('\u0080');
    });

    it('reads a charset it does not know as Latin-1', () => {
      // An unknown name does not raise an error; the byte keeps its own value as the character
      // code.
      expect(decodeBody(bytes(0x9a), 'text/plain; charset=x-unknown')).toBe('\u009a');
    });
  });
});

describe('contentTypeParts', () => {
  it.each<[string, string, string | null]>([
    ['application/json', 'application/json', null],
    ['Application/JSON; Charset=UTF-8', 'application/json', 'utf-8'],
    ['text/html; boundary=x; charset="iso-8859-2"', 'text/html', 'iso-8859-2'],
    ['text/plain;charset= windows-1250 ', 'text/plain', 'windows-1250'],
    ['text/plain; charset=""', 'text/plain', ''],
    ['', '', null],
  ])('%p', (header, mimeType, charset) => {
    // The type and charset come back in lower case, without quotes or blanks. An empty charset
    // gives '', while null means that no charset parameter was present.
    expect(contentTypeParts(header)).toEqual({ mimeType, charset });
  });
});
