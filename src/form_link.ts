// Links that fill a field and never act: #promo/SPRING25 in a browser or tavrelnet://promo/SPRING25
// on a phone puts the code into the Promo tab's field, #access/<address> the address into the
// Access tab's add field. Nothing is sent: the user's own press does that. The address form has
// no "add" in it, as the link adds nothing.
import { LABEL_MAX_CHARS } from './services/reply_values';
import { holdsList } from './tabs/access/ip_batch';
import { _isPrivateIp, typedAddress } from './tabs/access/ip_rules';
import { withoutInvisibles } from './tabs/typed_text';

/** The tabs whose field a link fills, by their name in the address. */
export type LinkField = 'promo' | 'access';

/** Why a link's text was not put in. */
export type LinkRefusal = 'empty' | 'unreadable' | 'too_long' | 'private';

export type FormLink = {
  field: LinkField;
  /** The text as the field would hold it once cleaned; '' when refused as unreadable or long. */
  value: string;
  refusal: LinkRefusal | null;
};

/** The longest text a link puts in a field; a code or an address is far shorter. */
export const LINK_MAX_CHARS = LABEL_MAX_CHARS;
// A character written as percent escapes takes up to 12; beyond this the text is not decoded.
const ESCAPED_MAX_CHARS = LINK_MAX_CHARS * 12;
// A one-line field holds no line break or other control character: no person wrote that link.
const CONTROL = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/;

// The app's scheme (app.json), in any case, with or without the slashes of a host.
const APP_SCHEME = /^tavrelnet:\/*/i;

function refused(field: LinkField, refusal: LinkRefusal, value = ''): FormLink {
  return { field, value, refusal };
}

/**
 * The link in `path` ("promo/SPRING25", "access/203.0.113.7": a fragment without its "#"), or
 * null when it names no field to fill (another tab, no slash, nothing after it). The tab's name
 * is read in any case; the text after the slash is percent-decoded and cleaned as a paste into
 * that field is.
 */
export function formLinkOfPath(path: string): FormLink | null {
  const slash = path.indexOf('/');
  if (slash < 0) return null;
  const field = path.slice(0, slash).trim().toLowerCase();
  if (field !== 'promo' && field !== 'access') return null;
  const escaped = path.slice(slash + 1);
  if (escaped === '') return null;
  if (escaped.length > ESCAPED_MAX_CHARS) return refused(field, 'too_long');
  let text: string;
  try {
    text = decodeURIComponent(escaped);
  } catch {
    return refused(field, 'unreadable');
  }
  if (CONTROL.test(text)) return refused(field, 'unreadable');
  const value = field === 'promo' ? withoutInvisibles(text).trim() : typedAddress(text);
  if (value === '') return refused(field, 'empty');
  if (value.length > LINK_MAX_CHARS) return refused(field, 'too_long');
  // The field refuses a private address before any request; a list it takes, and says which.
  if (field === 'access' && !holdsList(value) && _isPrivateIp(value)) {
    return refused(field, 'private', value);
  }
  return { field, value, refusal: null };
}

/** The link a phone was opened with (tavrelnet://promo/SPRING25), or null for any other URL. */
export function formLinkOfUrl(url: string): FormLink | null {
  const scheme = APP_SCHEME.exec(url);
  if (scheme === null) return null;
  // A query or fragment a mailer adds (tracking) is no part of the code.
  const [path] = url.slice(scheme[0].length).split(/[?#]/);
  return formLinkOfPath(path ?? '');
}

/** What a link's text does to the field: fill it, or leave the user's own text in it. */
export function fillOf(typed: string, link: string): 'fill' | 'kept' {
  const own = withoutInvisibles(typed).trim();
  return own === '' || own === link ? 'fill' : 'kept';
}

const REFUSAL_KEYS: Record<LinkRefusal, string> = {
  empty: 'link_empty',
  unreadable: 'link_unreadable',
  too_long: 'link_too_long',
  private: 'link_private',
};

/**
 * What the message bar says of a link: what it put in ("Code from the link: SPRING25"), that the
 * user's own text stayed ('kept'), or why nothing was put in.
 */
export function linkText(
  link: FormLink,
  outcome: 'fill' | 'kept',
  t: (key: string) => string,
): string {
  const key =
    link.refusal !== null
      ? REFUSAL_KEYS[link.refusal]
      : outcome === 'kept'
        ? 'link_kept_typed'
        : link.field === 'promo'
          ? 'link_code_filled'
          : 'link_address_filled';
  return t(key).split('{value}').join(link.value).split('{n}').join(String(LINK_MAX_CHARS));
}
