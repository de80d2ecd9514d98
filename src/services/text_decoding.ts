// Reply bodies to text, in the charset their Content-Type names.

/** A reply body that does not decode in its character set. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

// The WHATWG decoders read "latin1" and "us-ascii" as windows-1252, so those are decoded here.
const UTF8_LABELS = new Set([
  'utf-8',
  'utf8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'x-unicode20utf8',
]);
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII_LABELS = new Set([
  'us-ascii',
  'ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The media type and the charset parameter of a Content-Type value, both in lower case. */
export function contentTypeParts(contentType: string): {
  mimeType: string;
  charset: string | null;
} {
  const [head, ...params] = contentType.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const equals = param.indexOf('=');
    if (equals < 0 || param.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    }
    charset = value.trim().toLowerCase();
    break;
  }
  return { mimeType: head.trim().toLowerCase(), charset };
}

/**
 * The body as text in the charset its Content-Type names: application/json without one is
 * UTF-8; no Content-Type, or a charset this platform does not know, is Latin-1. Throws
 * DecodeError when the bytes are not valid in that charset.
 */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const { mimeType, charset } = contentTypeParts(contentType ?? '');
  if (charset === null) {
    return mimeType === 'application/json' ? decodeUtf8(body) : decodeLatin1(body);
  }
  if (UTF8_LABELS.has(charset)) return decodeUtf8(body);
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(body);
  if (ASCII_LABELS.has(charset)) return decodeAscii(body);
  const decoder = platformDecoder(charset);
  return decoder === null ? decodeLatin1(body) : decodeStrict(decoder, body, charset);
}

// Every runtime has a UTF-8 TextDecoder: browsers and Node natively, Hermes through the one Expo
// installs at start. Other charsets depend on the platform (a phone knows only UTF-8).
function platformDecoder(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return null;
  }
}

function decodeStrict(decoder: TextDecoder, body: Uint8Array, label: string): string {
  try {
    return decoder.decode(body);
  } catch {
    throw new DecodeError(`The reply body is not valid ${label}`);
  }
}

function decodeUtf8(body: Uint8Array): string {
  return decodeStrict(new TextDecoder('utf-8', { fatal: true }), body, 'UTF-8');
}

function decodeLatin1(body: Uint8Array): string {
  const chunks: string[] = [];
  for (let start = 0; start < body.length; start += 4096) {
    chunks.push(String.fromCharCode(...body.subarray(start, start + 4096)));
  }
  return chunks.join('');
}

function decodeAscii(body: Uint8Array): string {
  const offset = body.findIndex((byte) => byte > 0x7f);
  if (offset >= 0) {
    throw new DecodeError(
      `The reply body is not valid US-ASCII (byte ${body[offset]} at ${offset})`,
    );
  }
  return decodeLatin1(body);
}
