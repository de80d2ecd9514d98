// Generated service replies for property tests: every JSON type in every member, numbers as
// texts and texts as numbers, 1e400, -0, integers beyond 2^53, long lists, deep nesting, texts of
// 100 kB, right-to-left and combining marks, lone surrogates, duplicate and `__proto__` keys,
// and the replies the client makes up for failed exchanges. Each reply goes through the app's
// own JSON reader, as one from the service does.
//
// GENERATED_REPLY_RUNS sets the runs of each property (the default is the test's own);
// GENERATED_REPLY_SEED (with GENERATED_REPLY_PATH) replays the failure fast-check reports.
import * as fc from 'fast-check';

import { GET_FAILURE_TEXT, POST_FAILURE_TEXT, REPLY_MAX_BYTES } from '../services/api_service';
import { parseJson, type JsonObject, type JsonValue } from '../services/reply_values';

function configuredRuns(defaultRuns: number): number {
  const runs = Number(process.env.GENERATED_REPLY_RUNS ?? '');
  return Number.isInteger(runs) && runs > 0 ? runs : defaultRuns;
}

/** A jest time-out for a property of `defaultRuns` runs, grown with GENERATED_REPLY_RUNS. */
export function propertyTimeout(defaultRuns: number): number {
  return 60_000 + configuredRuns(defaultRuns) * 300;
}

/**
 * fast-check's settings for one property: the runs, and the seed (and path) to replay when
 * given. A failure report names its seed and path. The search stops before the test's time-out,
 * so a slow shrink still reports what it found.
 */
export function runSettings(defaultRuns: number): fc.Parameters<unknown> {
  const seed = Number(process.env.GENERATED_REPLY_SEED ?? '');
  const path = process.env.GENERATED_REPLY_PATH;
  return {
    numRuns: configuredRuns(defaultRuns),
    ...(process.env.GENERATED_REPLY_SEED && Number.isInteger(seed) ? { seed } : {}),
    ...(path ? { path } : {}),
    interruptAfterTimeLimit: propertyTimeout(defaultRuns) - 15_000,
  };
}

// ---------------------------------------------------------------------------------------------
// JSON text pieces. Values are built as text and read by `parseJson`.

const quote = (text: string): string => JSON.stringify(text);

const SPECIAL_TEXTS = [
  '',
  ' ',
  '0',
  '-0',
  '1',
  '15.0',
  '1e400',
  '-1e400',
  'NaN',
  'Infinity',
  'null',
  'true',
  '12abc',
  '0x10',
  '٣٫٥',
  'שלום עולם',
  'مرحبا',
  'e\u0301\u0301\u0301',
  '\u202eevil\u202c',
  '\u200b',
  '\ud800',
  '\udfff',
  '😀👍🏽👨‍👩‍👧',
  '<script>alert(1)</script>',
  '__proto__',
  'constructor',
  'plan_pro',
  'plan_day',
  'plan_',
  'completed',
  'CANCELLED',
  'pending',
  'dash_demo',
  'PL',
  'pl',
  'DE',
  'EX',
  'en',
  'de',
  '10.8.0.2',
  '203.0.113.7',
  '2026-03-01 10:00:00',
];

// About 100 kB: a run of digits, of "ż", of emoji; and a text with combining marks.
const LONG_TEXTS = [
  '7'.repeat(100_000),
  'ż'.repeat(50_000),
  '😀'.repeat(25_000),
  'a\u0301'.repeat(30_000),
];

/** A text of at most a few dozen characters, as JSON text. */
export const shortTextJson: fc.Arbitrary<string> = fc
  .oneof(
    { weight: 4, arbitrary: fc.constantFrom(...SPECIAL_TEXTS) },
    { weight: 3, arbitrary: fc.string({ maxLength: 30 }) },
    { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 20 }) },
    { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
  )
  .map(quote);

/** A text, sometimes of 100 kB, as JSON text. */
export const textJson: fc.Arbitrary<string> = fc.oneof(
  { weight: 9, arbitrary: shortTextJson },
  { weight: 1, arbitrary: fc.constantFrom(...LONG_TEXTS).map(quote) },
);

const SPECIAL_NUMBERS = [
  '0',
  '-0',
  '-0.0',
  '1',
  '1.0',
  '15.0',
  '4.99',
  '0.1',
  '-12.5',
  '1e3',
  '1E3',
  '2.5e-7',
  '1e400',
  '-1e400',
  '1e-400',
  '9007199254740993',
  '98765432109876543210',
  '-98765432109876543210',
  '1' + '0'.repeat(400),
];

/** A number, as JSON text; written as given, so 1e400 and -0 stay what they are. */
export const numberJson: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...SPECIAL_NUMBERS) },
  { weight: 2, arbitrary: fc.integer().map(String) },
  {
    weight: 2,
    arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => String(n)),
  },
);

const leafJson: fc.Arbitrary<string> = fc.oneof(
  { weight: 1, arbitrary: fc.constantFrom('null', 'true', 'false') },
  { weight: 3, arbitrary: shortTextJson },
  { weight: 3, arbitrary: numberJson },
);

/** Member names the screens read, names that trip up plain objects, and any others. */
const KEYS = [
  'success',
  'message',
  'error',
  'is_network_error',
  'service_fault',
  'plans',
  'name',
  'price_eur',
  'cpu_seconds',
  'percent',
  'promotion',
  'nbp_rate',
  'paypal_enabled',
  'payu_enabled',
  'client',
  'history',
  'plan',
  'date',
  'amount',
  'currency',
  'cpu_seconds_ordered',
  'status',
  'code',
  'duration_hours',
  'used_at',
  'balance',
  'minutes',
  'status_label_key',
  'todayData',
  'min',
  'tasks',
  'bin',
  'bout',
  'ips',
  'list',
  'id',
  'ip_address',
  'is_verified',
  'display_name',
  'contact_email',
  'taxid',
  'TaxId',
  'phone',
  'address',
  'zip_city',
  'country_code',
  'email',
  'lang',
  'is_vies_active',
  'token',
  'payment_url',
  'session_id',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
];

const keyJson: fc.Arbitrary<string> = fc
  .oneof({ weight: 4, arbitrary: fc.constantFrom(...KEYS) }, { weight: 1, arbitrary: fc.string() })
  .map(quote);

function objectText(members: readonly (readonly [string, string])[]): string {
  return `{${members.map(([key, value]) => `${key}:${value}`).join(',')}}`;
}

/** Any JSON value as text: nested lists and objects, duplicate keys allowed. */
export const valueJson: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leafJson,
    fc.array(tie('value'), { maxLength: 5 }).map((items) => `[${items.join(',')}]`),
    fc.array(fc.tuple(keyJson, tie('value')), { maxLength: 6 }).map(objectText),
  ),
})).value;

/** Rare shapes: a list of 10,000 elements, 50 levels of nesting. */
const extremeJson: fc.Arbitrary<string> = fc.oneof(
  leafJson.map((leaf) => `[${Array(10_000).fill(leaf).join(',')}]`),
  fc
    .constantFrom('[', '{"list":')
    .map((open) => `${open.repeat(50)}1${(open === '[' ? ']' : '}').repeat(50)}`),
);

/** A member's value: mostly of the type the screen expects (`expected`), else anything at all. */
export type Member = (expected: fc.Arbitrary<string>) => fc.Arbitrary<string>;

/** A member of a reply: now and then a list of 10,000 elements or 50 levels of nesting. */
export const member: Member = (expected) =>
  fc.oneof(
    { weight: 5, arbitrary: expected },
    { weight: 4, arbitrary: valueJson },
    { weight: 1, arbitrary: extremeJson },
  );

/** A member of an element of a long list: no extremes, no long texts. */
const plainMember: Member = (expected) =>
  fc.oneof({ weight: 5, arbitrary: expected }, { weight: 4, arbitrary: valueJson });

export const boolJson = fc.constantFrom('true', 'false', '1', '"true"', 'null');

/**
 * A list of elements made by `item` (given the member kind to use): empty, a few elements of which
 * the first may hold anything, or 50 to 300 plain ones.
 */
export function listJson(item: (each: Member) => fc.Arbitrary<string>): fc.Arbitrary<string> {
  const few = fc
    .tuple(item(member), fc.array(item(plainMember), { maxLength: 5 }))
    .map(([first, rest]) => [first, ...rest]);
  return fc
    .oneof(
      { weight: 1, arbitrary: fc.constant([]) },
      { weight: 6, arbitrary: few },
      { weight: 1, arbitrary: fc.array(item(plainMember), { minLength: 50, maxLength: 300 }) },
    )
    .map((items) => `[${items.join(',')}]`);
}

/**
 * An object with some of `fields` (each the value for that name) in any order, and a few members
 * of any other name (which may repeat a name).
 */
export function shapedJson(fields: Record<string, fc.Arbitrary<string>>): fc.Arbitrary<string> {
  const named = Object.entries(fields).map(([key, value]) =>
    fc.option(
      value.map((text) => [quote(key), text] as const),
      { freq: 4 },
    ),
  );
  return fc
    .tuple(
      fc.tuple(...named),
      fc.array(fc.tuple(keyJson, valueJson), { maxLength: 2 }),
      fc.boolean(),
    )
    .chain(([present, extra, shuffle]) => {
      const members = [...present.filter((entry) => entry !== null), ...extra];
      return shuffle
        ? fc.shuffledSubarray(members, { minLength: members.length })
        : fc.constant(members);
    })
    .map(objectText);
}

// ---------------------------------------------------------------------------------------------
// Replies as a screen gets them from the service client.

/** The replies the client makes up when an exchange fails or a body cannot be read. */
const CLIENT_REPLIES: JsonObject[] = [
  { success: false, error: GET_FAILURE_TEXT, is_network_error: true },
  { success: false, error: POST_FAILURE_TEXT, is_network_error: true },
  { success: false, error: GET_FAILURE_TEXT, is_network_error: true, service_fault: true },
  { success: false, error: POST_FAILURE_TEXT, is_network_error: true, service_fault: true },
  { success: false, error: 'Empty response' },
  { success: false, error: 'Invalid format' },
];

/**
 * A reply as the client hands it on: an object read from generated text (of `shape`, or any
 * object), the client's failure reply for a body over `maxBytes`, or another client reply.
 */
export function replyOf(
  shape: fc.Arbitrary<string>,
  maxBytes = REPLY_MAX_BYTES,
): fc.Arbitrary<JsonObject> {
  const anyObject = fc.array(fc.tuple(keyJson, valueJson), { maxLength: 6 }).map(objectText);
  const read = (text: string): JsonObject =>
    Buffer.byteLength(text, 'utf8') > maxBytes
      ? CLIENT_REPLIES[0]
      : (parseJson(text) as JsonObject);
  return fc.oneof(
    { weight: 8, arbitrary: shape.map(read) },
    { weight: 2, arbitrary: anyObject.map(read) },
    { weight: 1, arbitrary: fc.constantFrom(...CLIENT_REPLIES) },
  );
}

/** Any JSON value read by the app's reader, for the readers' own properties. */
export const anyValue: fc.Arbitrary<JsonValue> = fc
  .oneof({ weight: 9, arbitrary: valueJson }, { weight: 1, arbitrary: extremeJson })
  .map((text) => parseJson(text));

// Shapes of the service's replies, member by member.

const successJson = member(boolJson);
const messageJson = member(textJson);
const priceJson = fc.oneof(numberJson, numberJson.map(quote));

export const planJson = (each: Member = member) =>
  shapedJson({
    name: each(textJson),
    price_eur: each(priceJson),
    cpu_seconds: each(numberJson),
    percent: each(numberJson),
    promotion: each(textJson),
  });

export const pricingJson = shapedJson({
  success: successJson,
  plans: member(listJson(planJson)),
  nbp_rate: member(numberJson),
  paypal_enabled: member(boolJson),
  payu_enabled: member(boolJson),
  message: messageJson,
});

export const clientJson = shapedJson({
  display_name: member(textJson),
  contact_email: member(textJson),
  email: member(textJson),
  taxid: member(textJson),
  TaxId: member(textJson),
  phone: member(textJson),
  address: member(textJson),
  zip_city: member(textJson),
  country_code: member(textJson),
  lang: member(textJson),
  is_vies_active: member(boolJson),
});

export const profileJson = shapedJson({
  success: successJson,
  client: member(clientJson),
  error: messageJson,
});

const ipEntryJson = (each: Member) =>
  shapedJson({
    id: each(numberJson),
    ip_address: each(textJson),
    is_verified: each(numberJson),
  });

export const statsJson = shapedJson({
  success: successJson,
  balance: member(shapedJson({ minutes: member(numberJson) })),
  status_label_key: member(textJson),
  todayData: member(
    shapedJson({
      min: member(numberJson),
      tasks: member(fc.oneof(numberJson, textJson)),
      bin: member(numberJson),
      bout: member(numberJson),
    }),
  ),
  ips: member(shapedJson({ list: member(listJson(ipEntryJson)) })),
  nbp_rate: member(numberJson),
  error: messageJson,
});

const purchaseJson = (each: Member) =>
  shapedJson({
    plan: each(textJson),
    date: each(textJson),
    amount: each(priceJson),
    currency: each(textJson),
    percent: each(numberJson),
    promotion: each(textJson),
    cpu_seconds_ordered: each(numberJson),
    status: each(textJson),
  });

export const historyJson = shapedJson({
  success: successJson,
  history: member(listJson(purchaseJson)),
  message: messageJson,
});

export const promoHistoryJson = shapedJson({
  success: successJson,
  history: member(
    listJson((each) =>
      shapedJson({
        code: each(textJson),
        duration_hours: each(numberJson),
        used_at: each(textJson),
      }),
    ),
  ),
});

/** The reply of an action that only succeeds or refuses (add-ip, promo-redeem, ...). */
export const outcomeJson = shapedJson({
  success: successJson,
  message: messageJson,
  error: messageJson,
  is_network_error: member(boolJson),
});
