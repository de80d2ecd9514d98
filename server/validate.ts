// Checks of request fields. Each refusal carries the status and the text the caller sees.
import { isIPv6 } from 'node:net';

export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export type Body = Record<string, unknown>;

class PoisonKey extends Error {}

/**
 * A JSON request body. Keys that could reach an object's prototype ("__proto__", or
 * "constructor" holding "prototype") are refused by name, not as broken JSON; null when the
 * text is not JSON at all.
 */
export function parseJsonBody(text: string): { value: unknown } | null {
  try {
    return {
      value: JSON.parse(text, (key, value: unknown) => {
        if (
          key === '__proto__' ||
          (key === 'constructor' && isPlainObject(value) && 'prototype' in value)
        ) {
          throw new PoisonKey(key);
        }
        return value;
      }),
    };
  } catch (err) {
    if (err instanceof PoisonKey) {
      throw new Refusal(
        400,
        `The body holds a "${err.message}" key, which is not accepted; rename or remove it`,
      );
    }
    return null;
  }
}

export function isPlainObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member, trimmed; refused when missing (unless optional), not text, or too long. */
export function textField(body: Body, name: string, max: number): string {
  const value = body[name];
  if (value === undefined || value === null) throw new Refusal(400, `Missing field "${name}"`);
  if (typeof value !== 'string') throw new Refusal(400, `Field "${name}" must be text`);
  const text = value.trim();
  if (text.length > max) throw new Refusal(400, `Field "${name}" is longer than ${max} characters`);
  return text;
}

export function optionalText(body: Body, name: string, max: number): string | null {
  return body[name] === undefined || body[name] === null ? null : textField(body, name, max);
}

/** A database id sent as a JSON number or as numeric text. */
export function idField(body: Body, name: string): number {
  const value = body[name];
  if (value === undefined || value === null) throw new Refusal(400, `Missing field "${name}"`);
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^\s*\d{1,15}\s*$/.test(text)) {
    throw new Refusal(400, `Field "${name}" must be a whole number`);
  }
  return Number(text);
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/**
 * The canonical form of an IPv4 (dotted quad, no leading zeros) or IPv6 address, or null when
 * the text is neither. IPv6 is compressed and lower-cased so duplicates are caught in any spelling;
 * an IPv4-mapped IPv6 address (::ffff:203.0.113.7) is the IPv4 address it carries.
 */
export function canonicalIp(text: string): string | null {
  if (IPV4.test(text)) return text;
  if (!text.includes('%') && isIPv6(text)) {
    let v6: string;
    try {
      v6 = new URL(`http://[${text}]/`).hostname.slice(1, -1);
    } catch {
      return null;
    }
    const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(v6);
    if (!mapped) return v6;
    const [high, low] = [parseInt(mapped[1], 16), parseInt(mapped[2], 16)];
    return [high >> 8, high & 255, low >> 8, low & 255].join('.');
  }
  return null;
}

/**
 * What kind of address a canonical address is when no build machine can connect from it
 * (unspecified, loopback, multicast, link-local), or null for any other.
 */
export function unusableIpKind(ip: string): string | null {
  if (IPV4.test(ip)) {
    const [a, b] = ip.split('.').map(Number);
    if (a === 0) return 'an unspecified address';
    if (a === 127) return 'a loopback address';
    if (a === 169 && b === 254) return 'a link-local address';
    if (a >= 224 && a <= 239) return 'a multicast address';
    return null;
  }
  if (ip === '::') return 'an unspecified address';
  if (ip === '::1') return 'a loopback address';
  if (/^ff/.test(ip)) return 'a multicast address';
  if (/^fe[89ab]/.test(ip)) return 'a link-local address';
  return null;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/** The codes of the app's country list: EU VAT codes (Greece is EL), XI and EX. */
export const COUNTRY_CODES = new Set(
  'PL AT BE BG CY CZ DE DK EE EL ES FI FR HR HU IE IT LT LU LV MT NL PT RO SE SI SK XI EX'.split(
    ' ',
  ),
);

export const LANGUAGES = new Set(['pl', 'en', 'de']);

/** Minutes east of UTC from an X-Timezone header such as "+02:00"; 0 when absent or malformed. */
export function timezoneOffset(header: unknown): number {
  if (typeof header !== 'string') return 0;
  const m = /^([+-])(\d{2}):(\d{2})$/.exec(header.trim());
  if (!m) return 0;
  const hours = Number(m[2]);
  const minutes = Number(m[3]);
  if (hours > 14 || minutes > 59) return 0;
  return (m[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/** "YYYY-MM-DD HH:MM" in the caller's time zone. */
export function formatDate(epochMs: number, offsetMinutes: number): string {
  const iso = new Date(epochMs + offsetMinutes * 60_000).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;
}
