/*
 * Checks how parsed replies become a dashboard outcome, a sign-in outcome or the language of a
 * kept dashboard. The cases keep three results apart: a refusal with a message to show, a usable
 * result, and a TypeError for a value of the wrong type. Success has to be the boolean true; the
 * text "true" and the number 1 count as refusals. The language rule is shared by `readDashboard`
 * and `keptLang`, but the first lets the TypeError out where the second answers null.
 */
import { keptLang, readDashboard, readLogin } from './session_replies';
import { jsonNumber, parseJson, type JsonObject } from './services/reply_values';

/**
 * Going through `parseJson` gives numbers the form that `isJsonNumber` recognises, which a plain
 * object literal might not have.
 */
const reply = (json: string) => parseJson(json) as JsonObject;

const STATS = '{"success":true,"cpu_seconds":3600,"status":"active"}';

describe('keptLang', () => {
  // A client without `lang` means "en", but a `lang` of the wrong type means null, because
  // `keptLang` catches the error thrown by `optionalText`.
  it.each([
    ['{"cpu_seconds":3600,"client":{"lang":"de"}}', 'de'],
    ['{"cpu_seconds":3600,"client":{}}', 'en'],
    ['{"cpu_seconds":3600,"client":{"lang":7}}', null],
    ['{"cpu_seconds":3600,"client":"x"}', null],
    ['{"cpu_seconds":3600}', null],
  ])('reads the language of kept dashboard %s as %j', (data, lang) => {
    expect(keptLang(reply(data))).toBe(lang);
  });
});

describe('readDashboard', () => {
  it.each([
    ['{"success":false,"error":"Invalid token"}', 'Invalid token'],
    ['{"success":false}', 'Błąd API'],
    ['{"success":false,"error":null}', 'Błąd API'],
    ['{"success":"true","error":"x"}', 'x'],
    ['{"success":1}', 'Błąd API'],
    ['{}', 'Błąd API'],
  ])('refuses stats %s with %j', (stats, message) => {
    expect(readDashboard(reply(stats), reply('{"success":true,"client":{}}'))).toEqual({
      kind: 'refused',
      message,
    });
  });

  it('throws when the refusal error is not a text', () => {
    // The empty profile plays no part: refused stats are dealt with before the profile is looked
    // at.
    expect(() => readDashboard(reply('{"success":false,"error":42}'), {})).toThrow(TypeError);
  });

  it('takes every stats entry and the client with its language', () => {
    // Both replies have a `client`. The data starts as a copy of the stats, and the profile's
    // client then replaces "from stats".
    const outcome = readDashboard(
      reply('{"success":true,"cpu_seconds":3600,"client":"from stats"}'),
      reply('{"success":true,"client":{"lang":"de","name":"Ann"}}'),
    );
    expect(outcome).toEqual({
      kind: 'loaded',
      data: {
        success: true,
        cpu_seconds: jsonNumber(3600),
        client: { lang: 'de', name: 'Ann' },
      },
      lang: 'de',
    });
  });

  // In the last row the client is usable, but the profile's success is a text, so the client is
  // left out and its "de" is not followed.
  it.each([
    ['{"success":false,"error":"no profile"}'],
    ['{"success":true,"client":null}'],
    ['{"success":true}'],
    ['{"success":"true","client":{"lang":"de"}}'],
  ])('keeps the stats alone and asks for no language with profile %s', (profile) => {
    const outcome = readDashboard(reply(STATS), reply(profile));
    expect(outcome).toEqual({ kind: 'loaded', data: reply(STATS), lang: null });
  });

  it.each([
    ['{}', 'en'],
    ['{"lang":null}', 'en'],
    ['{"lang":"pl"}', 'pl'],
    ['{"lang":"fr"}', 'fr'],
  ])('reads client %s as language %s', (client, lang) => {
    const outcome = readDashboard(reply(STATS), reply(`{"success":true,"client":${client}}`));
    expect(outcome).toMatchObject({ kind: 'loaded', lang });
  });

  // A list is refused as a client just as a text is, since `isJsonObject` accepts neither.
  it.each([['{"lang":1}'], ['{"lang":["de"]}'], ['"a text"'], ['[1]']])(
    'throws for client %s',
    (client) => {
      expect(() =>
        readDashboard(reply(STATS), reply(`{"success":true,"client":${client}}`)),
      ).toThrow(TypeError);
    },
  );

  it('returns a new map, not the stats reply', () => {
    // `readDashboard` may add `client` to its result, which would alter the caller's reply if the
    // two were one object.
    const stats = reply(STATS);
    const outcome = readDashboard(stats, {});
    expect(outcome.kind === 'loaded' && outcome.data).not.toBe(stats);
  });
});

describe('readLogin', () => {
  // Text tokens are not trimmed, and 12345678901234567890, too large for an exact JavaScript
  // number, keeps all its digits.
  it.each([
    ['{"success":true,"token":"abc123"}', 'abc123'],
    ['{"success":true,"token":" spaced "}', ' spaced '],
    ['{"success":true,"token":12345678901234567890}', '12345678901234567890'],
    ['{"success":true,"token":7}', '7'],
  ])('accepts %s with token %j', (json, token) => {
    expect(readLogin(reply(json))).toEqual({ kind: 'accepted', token });
  });

  // The last row fails in the refusal branch, over a message that is not a text; the others fail
  // over the token.
  it.each([
    ['{"success":true}'],
    ['{"success":true,"token":null}'],
    ['{"success":true,"token":true}'],
    ['{"success":true,"token":{"v":"x"}}'],
    ['{"success":false,"message":5}'],
  ])('throws for %s', (json) => {
    expect(() => readLogin(reply(json))).toThrow(TypeError);
  });

  // A refused sign-in reads `message` only, so the text under `error` in the third row gives way
  // to the fallback.
  it.each([
    ['{"success":false,"message":"Wrong password"}', 'Wrong password'],
    ['{"success":false}', 'Błąd logowania'],
    ['{"success":false,"error":"Brak połączenia"}', 'Błąd logowania'],
    ['{"success":"true","token":"x"}', 'Błąd logowania'],
  ])('refuses %s with %j', (json, message) => {
    expect(readLogin(reply(json))).toEqual({ kind: 'refused', message });
  });
});
