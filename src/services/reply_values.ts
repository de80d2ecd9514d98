// Readers of reply values. Replies are parsed losslessly, so a number keeps the form it was
// written in: screens tell 15 from 15.0, and an `id` beyond 2^53 goes back byte for byte.
import { isLosslessNumber, LosslessNumber, stringify } from 'lossless-json';

import { parseLossless } from './lossless_parse';

export { LosslessNumber };

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/**
 * Parses JSON text; numbers stay as written. A repeated key keeps its last value, as every
 * common JSON reader does. Throws SyntaxError on broken JSON.
 */
export function parseJson(text: string): JsonValue {
  return parseLossless(text);
}

/** Writes JSON text; a number read by `parseJson` is written with the digits it came with. */
export function toJson(value: JsonValue): string {
  return stringify(value) ?? 'null';
}

/** A JSON number from a JS number, for building request bodies and test fixtures. */
export function jsonNumber(value: number | string): LosslessNumber {
  return new LosslessNumber(String(value));
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

export function isJsonNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}

/** True for a JSON number written without fraction or exponent. */
export function isIntegerLiteral(value: unknown): boolean {
  return isLosslessNumber(value) && /^-?\d+$/.test(value.value);
}

/** The member `key` of `value` when `value` is an object; undefined otherwise. */
export function field(value: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonObject(value) ? value[key] : undefined;
}

export function asObject(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : {};
}

export function asArray(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}

/** Only the JSON value true counts as success; 1, "1" and "true" do not. */
export function isSuccess(reply: JsonValue | undefined): boolean {
  return field(reply, 'success') === true;
}

/**
 * The list a load's reply carries under `key`: the array itself (whatever `success` says), an
 * empty list for a successful reply without one, and null for a failed load (a refusal, or the
 * reply the service client makes up when the connection fails), which is not an empty list.
 */
export function loadedList(reply: JsonObject, key: string): JsonValue[] | null {
  const list = reply[key];
  if (Array.isArray(list)) return list;
  return isSuccess(reply) ? [] : null;
}

/**
 * The shortest decimal that reads back as the same double, with ".0" when it is integral:
 * 12.5 gives "12.5", 15 gives "15.0", 1000 gives "1000.0".
 */
export function doubleText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The text form of a value: a text unchanged, an integer with its digits, any other number as
 * `doubleText` of its double, true/false, and JSON text for lists and objects.
 */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) {
    return isIntegerLiteral(value) ? value.value : doubleText(Number(value.value));
  }
  return toJson(value);
}

/** The text form, or `fallback` when the value is missing or null. */
export function textOr(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : textOf(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** Strict decimal parse: blanks around are ignored; "12abc", "" and "0x10" give null. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** Strict integer parse: an optional sign and digits only, blanks around ignored. */
export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  return INTEGER.test(trimmed) ? Number(trimmed) : null;
}

/** A value read as a decimal number through its text form; `fallback` when missing or unreadable. */
export function readDecimal(value: JsonValue | undefined, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  return parseDecimal(textOf(value)) ?? fallback;
}

/** A value read as an integer through its text form; `fallback` when missing or unreadable. */
export function readInteger(value: JsonValue | undefined, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  return parseInteger(textOf(value)) ?? fallback;
}

/** An integer discount: a JSON integer as it is, else its text parsed as an integer; null if none. */
export function readIntegerOrNull(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  if (isLosslessNumber(value) && isIntegerLiteral(value)) return Number(value.value);
  return parseInteger(textOf(value));
}

/** True for a JSON number equal to 1 (1, 1.0, 1e0); false for "1" and true. */
export function isNumberOne(value: JsonValue | undefined): boolean {
  return isLosslessNumber(value) && Number(value.value) === 1;
}

/**
 * Two decimals, rounding the exact binary value to the nearest and a tie away from zero
 * (toFixed does exactly that: 0.625 is exact in binary and gives "0.63").
 */
export function fixed(value: number, digits: number): string {
  return value.toFixed(digits);
}

/** Money rounded to cents by `fixed` and read back. */
export function roundCents(value: number): number {
  return Number(fixed(value, 2));
}

/** The most characters the message bar shows. */
export const MESSAGE_MAX_CHARS = 300;
/** The most characters of a label from a reply: a title, an address, a date, a profile field. */
export const LABEL_MAX_CHARS = 120;
/** The most characters of a figure from a reply, such as a counter tile's text. */
export const FIGURE_MAX_CHARS = 24;

/**
 * `text` cut to at most `max` UTF-16 units, the last of them "…", when it is longer; never splits
 * a surrogate pair. Laying out a text of many kilobytes freezes a screen for seconds.
 */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max - 1);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}\u2026`;
}

/**
 * The text a screen shows for a refusal: `message` first, then `error`, then `fallback`.
 * A text is shown as it is, a number or boolean as its text form; a list or object is skipped.
 */
export function refusalText(reply: JsonValue | undefined, fallback: string): string {
  for (const key of ['message', 'error']) {
    const value = field(reply, key);
    if (value === undefined || value === null) continue;
    if (typeof value === 'string' || typeof value === 'boolean' || isLosslessNumber(value)) {
      return textOf(value);
    }
  }
  return fallback;
}
