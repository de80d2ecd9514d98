/*
 * Runs tables of storage notes through signInChange and langPickedElsewhere, which get everything
 * as arguments, so no browser storage is set up. The note's key and store decide whether a change
 * matters at all; after that the held and stored values settle the result. The last block goes
 * through the text key of each reported change and looks it up in the string table of each
 * language.
 */
import { LANG_CODES, STRING_TABLE } from './l10n_strings';
import {
  langPickedElsewhere,
  SIGN_IN_CHANGE_TEXT_KEYS,
  signInChange,
  type StorageNote,
} from './stored_sign_in';

const TOKEN = 'auth_token';
const token: StorageNote = { key: TOKEN, inTokenStore: true };
const cleared: StorageNote = { key: null, inTokenStore: true };

describe('signInChange', () => {
  // The columns after the title are the note, the token held here, the token stored now and the
  // expected change.
  it.each<[string, StorageNote, string | null, string | null, ReturnType<typeof signInChange>]>([
    ['the token removed', token, 'tok-a', null, 'signed_out'],
    ['the whole store cleared', cleared, 'tok-a', null, 'signed_out'],
    ['a token stored while none is held', token, null, 'tok-b', 'signed_in'],
    // What the store holds when the note is handled counts, whatever the note was about.
    ['a removal noticed once the next sign-in is stored', token, 'tok-a', 'tok-b', 'switched'],
    ['a removal noticed after the same token came back', token, 'tok-a', 'tok-a', 'same'],
    ['a removal while none is held', token, null, null, 'same'],
    ['the whole store cleared while none is held', cleared, null, null, 'same'],
    [
      'another entry (the kept dashboard)',
      { key: 'kept_dashboard', inTokenStore: true },
      'tok-a',
      null,
      'not_ours',
    ],
    ['the language choice', { key: 'picked_lang', inTokenStore: true }, null, 'tok-b', 'not_ours'],
    [
      'the token key of another store',
      { key: TOKEN, inTokenStore: false },
      'tok-a',
      null,
      'not_ours',
    ],
    ['another store cleared', { key: null, inTokenStore: false }, 'tok-a', 'tok-b', 'not_ours'],
  ])('%s', (_case, note, held, stored, expected) => {
    // The note is checked before the tokens: the kept_dashboard row has tok-a held and null
    // stored, which would read as signed_out if its key were not ruled out first.
    expect(signInChange(note, TOKEN, held, stored)).toBe(expected);
  });
});

describe('langPickedElsewhere', () => {
  const CHOICE = 'picked_lang';
  const choice: StorageNote = { key: CHOICE, inTokenStore: true };
  // The columns after the title are the note, the token held, the token stored, the stored pick
  // and the expected language. Rows that expect null with de stored differ from the first row in
  // the note or the tokens alone.
  it.each<[string, StorageNote, string | null, string | null, string | null, string | null]>([
    ['a pick under the sign-in held here', choice, 'tok-a', 'tok-a', 'de', 'de'],
    ['a page back from the cache, same sign-in', cleared, 'tok-a', 'tok-a', 'en', 'en'],
    // Removed (or not a language): the language on view stays until a load or a pick.
    ['the pick removed', choice, 'tok-a', 'tok-a', null, null],
    ['a pick under another sign-in', choice, 'tok-a', 'tok-b', 'de', null],
    ['a pick while signed out here', choice, null, 'tok-b', 'de', null],
    ['a pick after a log-out there', choice, 'tok-a', null, 'de', null],
    ['the token changed, not the pick', token, 'tok-a', 'tok-a', 'de', null],
    [
      'the pick key of another store',
      { key: CHOICE, inTokenStore: false },
      'tok-a',
      'tok-a',
      'de',
      null,
    ],
  ])('%s', (_case, note, held, storedToken, storedChoice, expected) => {
    expect(langPickedElsewhere(note, CHOICE, held, storedToken, storedChoice)).toBe(expected);
  });
});

it.each(Object.entries(SIGN_IN_CHANGE_TEXT_KEYS))(
  'the message for %s is in every language',
  (_change, key) => {
    // A missing entry fails as well as a blank one, since toMatch accepts only strings and \S
    // needs one visible character.
    for (const lang of LANG_CODES) expect(STRING_TABLE[lang][key]).toMatch(/\S/);
  },
);
