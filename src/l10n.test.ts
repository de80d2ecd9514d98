/*
 * Guards the string table, the locale object that reads it and the lookups made throughout the
 * sources. The table tests fix the keys, their order and their placeholders; the AppLocale tests
 * cover lookup, language changes and observers. The last group scans the source folder for literal
 * keys and compares them with the table. AppLocale keeps its language between tests, so the check
 * of the Polish default has to run before any test that calls changeLang.
 */
import { AppLocale } from './l10n';
import { LANG_CODES, STRING_TABLE } from './l10n_strings';

describe('string table', () => {
  it('holds the same 281 keys in pl, en and de, in that order', () => {
    expect(Object.keys(STRING_TABLE)).toEqual(['pl', 'en', 'de']);
    // English serves as the reference. Comparing arrays of keys also compares their order, so a
    // new key goes in the same place in all three languages, and the count rises with it.
    const keys = Object.keys(STRING_TABLE.en);
    expect(keys).toHaveLength(281);
    for (const code of LANG_CODES) expect(Object.keys(STRING_TABLE[code])).toEqual(keys);
  });

  it.each(LANG_CODES)('%s has placeholders only where a figure is put in', (code) => {
    // Keeps each entry with an opening brace anywhere in its text. The expected keys stand in
    // table order, so moving an entry in the table means moving it here too.
    const withPlaceholder = Object.entries(STRING_TABLE[code]).filter(([, t]) => t.includes('{'));
    expect(withPlaceholder.map(([k]) => k)).toEqual([
      'offline_since',
      'footer',
      'billing_count_one',
      'billing_count_few',
      'billing_count_many',
      'billing_paid',
      'billing_month_bought',
      'billing_month_paid',
      'usage_pace_one',
      'usage_pace_few',
      'usage_pace_many',
      'usage_updated',
      'shop_lasts_one',
      'shop_lasts_few',
      'shop_lasts_many',
      'billing_search_none',
      'billing_search_count_one',
      'billing_search_count_few',
      'billing_search_count_many',
      'billing_buy_again_spoken',
      'shop_package_gone',
      'payment_paid_before',
      'profile_field_too_long',
      'tax_line_pl',
      'tax_line_eu_b2c',
      'taxid_hint_format',
      'taxid_shape_digits',
      'taxid_shape_range',
      'ip_save_many_one',
      'ip_save_many_few',
      'ip_save_many_many',
      'ip_batch_progress',
      'ip_batch_added_one',
      'ip_batch_added_few',
      'ip_batch_added_many',
      'ip_batch_refused_one',
      'ip_batch_refused_few',
      'ip_batch_refused_many',
      'ip_remove_many_one',
      'ip_remove_many_few',
      'ip_remove_many_many',
      'ip_remove_confirm_one',
      'ip_remove_confirm_few',
      'ip_remove_confirm_many',
      'ip_remove_progress',
      'ip_batch_removed_one',
      'ip_batch_removed_few',
      'ip_batch_removed_many',
      'ip_batch_kept_one',
      'ip_batch_kept_few',
      'ip_batch_kept_many',
      'ip_copied_all_one',
      'ip_copied_all_few',
      'ip_copied_all_many',
      'ip_name_unsaved',
      'link_code_filled',
      'link_address_filled',
      'link_kept_typed',
      'link_too_long',
      'link_private',
    ]);
    // The three endings are the plural forms. Polish needs all of them, and English and German
    // carry them as well because the languages share one set of keys.
    for (const form of ['one', 'few', 'many']) {
      // The count has to open the text and be followed by a blank; for most of the other forms it
      // may stand anywhere.
      expect(STRING_TABLE[code][`billing_count_${form}`]).toMatch(/^\{n\} /);
      expect(STRING_TABLE[code][`billing_search_count_${form}`]).toMatch(/^\{n\} /);
      expect(STRING_TABLE[code][`usage_pace_${form}`]).toContain('{n}');
      expect(STRING_TABLE[code][`shop_lasts_${form}`]).toContain('{n}');
      expect(STRING_TABLE[code][`ip_save_many_${form}`]).toContain('{n}');
      expect(STRING_TABLE[code][`ip_batch_added_${form}`]).toContain('{n}');
      expect(STRING_TABLE[code][`ip_batch_refused_${form}`]).toContain('{n}');
      for (const key of [
        'ip_remove_many',
        'ip_remove_confirm',
        'ip_batch_removed',
        'ip_batch_kept',
      ])
        expect(STRING_TABLE[code][`${key}_${form}`]).toContain('{n}');
    }
    // A placeholder is replaced by its exact name, so a misspelt one in a translation would be
    // shown to the user with its braces.
    expect(STRING_TABLE[code].usage_updated).toContain('{time}');
    expect(STRING_TABLE[code].billing_paid).toContain('{amounts}');
    expect(STRING_TABLE[code].billing_month_bought).toContain('{time}');
    expect(STRING_TABLE[code].billing_month_paid).toContain('{amounts}');
    expect(STRING_TABLE[code].billing_search_none).toContain('{query}');
    expect(STRING_TABLE[code].billing_buy_again_spoken).toContain('{package}');
    expect(STRING_TABLE[code].shop_package_gone).toContain('{package}');
    expect(STRING_TABLE[code].payment_paid_before).toContain('{amount}');
    expect(STRING_TABLE[code].footer).toContain('{year}');
    expect(STRING_TABLE[code].offline_since).toContain('{time}');
    for (const key of [
      'link_code_filled',
      'link_address_filled',
      'link_kept_typed',
      'link_private',
    ]) {
      expect(STRING_TABLE[code][key]).toContain('{value}');
    }
    expect(STRING_TABLE[code].link_too_long).toContain('{n}');
    expect(STRING_TABLE[code].profile_field_too_long).toContain('{n}');
    expect(STRING_TABLE[code].tax_line_pl).toContain('{n}');
    expect(STRING_TABLE[code].tax_line_eu_b2c).toContain('{n}');
    // Order counts here: the code comes before the shape, and likewise the minimum before the
    // maximum and the current step before the total.
    expect(STRING_TABLE[code].taxid_hint_format).toMatch(/\{code\}.*\{shape\}/);
    expect(STRING_TABLE[code].taxid_shape_digits).toContain('{n}');
    expect(STRING_TABLE[code].taxid_shape_range).toMatch(/\{min\}.*\{max\}/);
    expect(STRING_TABLE[code].ip_batch_progress).toMatch(/\{i\}.*\{n\}/);
    expect(STRING_TABLE[code].ip_remove_progress).toMatch(/\{i\}.*\{n\}/);
  });
});

describe('AppLocale', () => {
  // Relies on this file having its own fresh copy of the module and on no earlier test changing
  // the language.
  it('answers in Polish before any change', () => {
    expect(AppLocale.currentLang).toBe('pl');
    expect(AppLocale.t('login')).toBe('ZALOGUJ SIĘ');
  });

  // An unknown key comes back as itself. The argument fills the footer's {year}; without one the
  // placeholder stays, and a text without a placeholder ignores it.
  it.each([
    ['unknown_key', undefined, 'unknown_key'],
    ['footer', '2031', '© 2031 Tavrel-Net Drennix. All rights reserved.'],
    ['footer', undefined, '© {year} Tavrel-Net Drennix. All rights reserved.'],
    ['login', '2031', 'SIGN IN'],
  ])('t(%s, arg %s) in English gives %s', (key, arg, expected) => {
    AppLocale.changeLang('en');
    // Without an argument, no options object is passed at all, as in a plain t(key) call.
    expect(AppLocale.t(key, arg === undefined ? undefined : { arg })).toBe(expected);
  });

  // 'fr' and the empty code are not in the table, 'EN' fails because codes are matched by case,
  // and 'en' is already current. None of them may change the language or call a listener.
  it.each(['fr', 'EN', '', 'en'])('changeLang(%j) from English notifies nobody', (code) => {
    AppLocale.changeLang('en');
    // Subscribed after the switch to English, so that change is not counted.
    const listener = jest.fn();
    const stop = AppLocale.subscribe(listener);
    AppLocale.changeLang(code);
    // Unsubscribes before the checks, so a failing one does not leave the listener attached for
    // later tests.
    stop();
    expect(listener).not.toHaveBeenCalled();
    expect(AppLocale.currentLang).toBe('en');
  });

  it('notifies observers once per real change', () => {
    AppLocale.changeLang('en');
    const listener = jest.fn();
    const stop = AppLocale.subscribe(listener);
    AppLocale.changeLang('de');
    // The repeated 'de' changes nothing, which is why one call is expected from two.
    AppLocale.changeLang('de');
    stop();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(AppLocale.t('tab_settings')).toBe('EINSTELLUNGEN');
  });
});

describe('keys looked up by the code', () => {
  // Every literal key passed to `t(...)` or `AppLocale.t(...)` outside the tests must exist, so a
  // typo cannot show a raw key on screen.
  const fs = jest.requireActual<typeof import('fs')>('fs');
  // requireActual gives the real modules even where a test setup replaces them, as the scan has to
  // read the files on disk.
  const path = jest.requireActual<typeof import('path')>('path');

  // Walks the folder depth first and returns full paths; flatMap merges the lists of the
  // subfolders and drops the files it skips. Tests are left out because they look up made-up keys
  // such as 'unknown_key'.
  function sources(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return sources(full);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    });
  }

  // Filled while the tests are being declared, not inside one, because the it.each below needs the
  // finished list of keys to create its cases.
  const used = new Set<string>();
  for (const file of sources(path.join(__dirname))) {
    const text = fs.readFileSync(file, 'utf8');
    // The word boundary lets `t(` and `AppLocale.t(` match but not a name that merely ends in t,
    // such as `format(`. Blanks and line breaks may precede the key. Only single-quoted literals
    // are seen: a key held in a variable, like t(fixed[1]), or built from parts is not collected.
    for (const match of text.matchAll(/\bt\(\s*'([a-z0-9_]+)'/g)) used.add(match[1]);
  }

  it('finds the lookups it checks', () => {
    // If the pattern or the folder stopped matching, the cases below would quietly shrink to few
    // or none; this lower bound makes that fail.
    expect(used.size).toBeGreaterThan(40);
  });

  // Sorting keeps the cases in the same order whatever order the folders are read in. Looking in
  // English alone is enough, since the first test holds all three languages to the same keys.
  it.each([...used].sort())('"%s" is in the table', (key) => {
    expect(Object.keys(STRING_TABLE.en)).toContain(key);
  });
});
