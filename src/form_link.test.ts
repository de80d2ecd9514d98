/*
 * Follows a link from its address to the message about it. formLinkOfUrl strips the app's scheme
 * and any query, then hands the rest to formLinkOfPath, which decodes, cleans and checks the text.
 * fillOf decides whether the user's own text stays, and linkText words the result in the current
 * language.
 */
import { fillOf, formLinkOfPath, formLinkOfUrl, LINK_MAX_CHARS, linkText } from './form_link';
import { AppLocale } from './l10n';

/**
 * One character over the limit, the shortest text that must be refused as too long.
 */
const LONG_CODE = 'A'.repeat(LINK_MAX_CHARS + 1);

describe('the field a link fills and the text it puts in', () => {
  it.each([
    ['promo/SPRING25', 'promo', 'SPRING25', null],
    ['Promo/spring25', 'promo', 'spring25', null],
    // Percent escapes, as a mailer writes them.
    ['promo/SPRING%2025', 'promo', 'SPRING 25', null],
    ['promo/%C5%BB%C3%93%C5%81W', 'promo', 'ŻÓŁW', null],
    // Cleaned as a paste is: invisible characters out, blanks at the ends trimmed.
    ['promo/%E2%80%8BSPRING25%C2%AD%20', 'promo', 'SPRING25', null],
    ['access/203.0.113.7', 'access', '203.0.113.7', null],
    ['access/2001%3Adb8%3A%3A1', 'access', '2001:db8::1', null],
    // Full-width digits and dots, as East Asian keyboards type them.
    ['access/%EF%BC%92%EF%BC%90%EF%BC%93%EF%BC%8E%EF%BC%90.113.7', 'access', '203.0.113.7', null],
    ['access/203.0.113.0/24', 'access', '203.0.113.0/24', null],
    ['access/1.2.3.4%2C%2010.0.0.1', 'access', '1.2.3.4, 10.0.0.1', null],
    // Refused: what the field would refuse, or could not hold.
    ['promo/%20%E2%80%8B', 'promo', '', 'empty'],
    ['promo/SPRING%E0%A4', 'promo', '', 'unreadable'],
    ['promo/SPRING%0A25', 'promo', '', 'unreadable'],
    ['access/1.2.3.4%0D%0A', 'access', '', 'unreadable'],
    [`promo/${LONG_CODE}`, 'promo', '', 'too_long'],
    [`promo/${'%41'.repeat(LINK_MAX_CHARS + 1)}`, 'promo', '', 'too_long'],
    [`access/${'%20'.repeat(100_000)}1.2.3.4`, 'access', '', 'too_long'],
    ['access/10.0.0.5', 'access', '10.0.0.5', 'private'],
    ['access/%EF%BC%91%EF%BC%99%EF%BC%92.168.1.1', 'access', '192.168.1.1', 'private'],
  ])('%s: the %s field, %p (refused: %p)', (path, field, value, refusal) => {
    expect(formLinkOfPath(path)).toEqual({ field, value, refusal });
  });

  // The limit is inclusive: a value is refused only when longer than LINK_MAX_CHARS.
  it('takes a code just at the longest a field is given', () => {
    const code = 'B'.repeat(LINK_MAX_CHARS);
    expect(formLinkOfPath(`promo/${code}`)).toEqual({ field: 'promo', value: code, refusal: null });
  });

  // null means there is no field to fill and nothing to tell the user, unlike a refusal, which
  // names the field and a reason.
  it.each([['promo'], ['promo/'], ['shop/plan_pro'], ['billing/pending'], ['usage/x'], ['']])(
    '%p fills no field',
    (path) => {
      expect(formLinkOfPath(path)).toBeNull();
    },
  );
});

describe("a link in the app's scheme", () => {
  // The query and fragment are cut off before decoding. That is why '%3F' survives as a question
  // mark in the code, while a bare '?' ends it.
  it.each([
    ['tavrelnet://promo/SPRING25', 'promo', 'SPRING25'],
    ['TavrelNet://Promo/SPRING25', 'promo', 'SPRING25'],
    ['tavrelnet:///promo/SPRING25', 'promo', 'SPRING25'],
    ['tavrelnet://promo/SPRING25?utm_source=mail#top', 'promo', 'SPRING25'],
    ['tavrelnet://promo/WHAT%3F', 'promo', 'WHAT?'],
    ['tavrelnet://access/203.0.113.7', 'access', '203.0.113.7'],
  ])('%s fills the %s field with %p', (url, field, value) => {
    expect(formLinkOfUrl(url)).toEqual({ field, value, refusal: null });
  });

  // The first two fail on the scheme. The others lose it and leave '', 'shop/plan_pro' and
  // 'promo', none of which names a field with text for it.
  it.each([
    ['https://example.com/promo/SPRING25'],
    ['exp://127.0.0.1:8081/--/promo/SPRING25'],
    ['tavrelnet://'],
    ['tavrelnet://shop/plan_pro'],
    ['tavrelnet://promo'],
  ])('%s fills nothing', (url) => {
    expect(formLinkOfUrl(url)).toBeNull();
  });
});

describe("a link and the user's own text", () => {
  // The typed text is cleaned before comparing, so blanks and a zero-width space count as an empty
  // field. Case is significant: 'spring25' differs from 'SPRING25' and stays.
  it.each([
    ['', 'SPRING25', 'fill'],
    ['  \u200B', 'SPRING25', 'fill'],
    [' SPRING25 ', 'SPRING25', 'fill'],
    ['WINTER', 'SPRING25', 'kept'],
    ['spring25', 'SPRING25', 'kept'],
  ] as const)('typed %p, link %p: %s', (typed, link, outcome) => {
    expect(fillOf(typed, link)).toBe(outcome);
  });
});

describe('what the message bar says of a link', () => {
  // A refusal is looked at before the outcome, so the rows with a refused link pass 'fill' and
  // still get the reason why nothing was put in.
  it.each([
    ['en', 'promo/SPRING25', 'fill', 'Code from the link: SPRING25'],
    ['pl', 'promo/SPRING25', 'fill', 'Kod z linku: SPRING25'],
    ['de', 'promo/SPRING25', 'fill', 'Code aus dem Link: SPRING25'],
    ['en', 'access/203.0.113.7', 'fill', 'Address from the link: 203.0.113.7'],
    [
      'en',
      'promo/SPRING25',
      'kept',
      "Your own text stays in the field; the link's SPRING25 was not put in.",
    ],
    [
      'en',
      `promo/${LONG_CODE}`,
      'fill',
      `The link's text is too long for the field (${LINK_MAX_CHARS} characters at most); nothing was put in.`,
    ],
    [
      'de',
      'access/10.0.0.5',
      'fill',
      'Die Adresse 10.0.0.5 aus dem Link ist privat (VPN) und kann nicht hinzugefügt werden; sie wurde nicht eingesetzt.',
    ],
  ] as const)('%s, %s, %s: %p', (lang, path, outcome, text) => {
    AppLocale.changeLang(lang);
    const link = formLinkOfPath(path);
    // Tells a path that gave no link apart from a wrong text, and makes the `!` below hold.
    expect(link).not.toBeNull();
    expect(linkText(link!, outcome, (key) => AppLocale.t(key))).toBe(text);
  });
});
