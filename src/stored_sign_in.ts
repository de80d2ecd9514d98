// What a change of the site's stored data, made in another window of the same site, means for
// the sign-in this window holds. The browser shares one token store between its windows.

/** A change of the site's storage reported by the browser. */
export type StorageNote = {
  /** The entry changed; null when any may have: the whole store cleared, or a page restored. */
  key: string | null;
  /** Whether it is the store the token lives in (not, say, sessionStorage). */
  inTokenStore: boolean;
};

export type SignInChange =
  /** Another entry, or another store. */
  | 'not_ours'
  /** The stored token is still the one this window holds. */
  | 'same'
  /** The token was removed: logged out in the other window. */
  | 'signed_out'
  /** A token arrived while this window held none. */
  | 'signed_in'
  /** Another token replaced the one this window holds. */
  | 'switched';

/**
 * What `note` means for this window, which holds `held`, now that the store holds `stored`. The
 * stored token is read when the note is handled, not taken from the note: notes of a log-out
 * and a new sign-in may arrive together, and only where they end counts.
 */
export function signInChange(
  note: StorageNote,
  tokenKey: string,
  held: string | null,
  stored: string | null,
): SignInChange {
  if (!note.inTokenStore || (note.key !== null && note.key !== tokenKey)) return 'not_ours';
  if (stored === held) return 'same';
  if (stored === null) return 'signed_out';
  return held === null ? 'signed_in' : 'switched';
}

/** The message bar's text for each change this window follows. */
export const SIGN_IN_CHANGE_TEXT_KEYS = {
  signed_out: 'signed_out_elsewhere',
  signed_in: 'signed_in_elsewhere',
  switched: 'sign_in_changed_elsewhere',
} as const satisfies Record<Exclude<SignInChange, 'not_ours' | 'same'>, string>;

/**
 * The language to follow when another window picked one for the sign-in this window holds too:
 * `storedChoice` is the pick the store holds now (null: none, or not a language). A pick made
 * under another sign-in is left to the sign-in change, which opens that account in its own.
 */
export function langPickedElsewhere<Code extends string>(
  note: StorageNote,
  choiceKey: string,
  held: string | null,
  storedToken: string | null,
  storedChoice: Code | null,
): Code | null {
  if (!note.inTokenStore || (note.key !== null && note.key !== choiceKey)) return null;
  if (held === null || storedToken !== held) return null;
  return storedChoice;
}
