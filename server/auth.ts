// Passwords are kept as salted scrypt hashes and access tokens only as their SHA-256, so a copy
// of the database gives away neither.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in hex. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT_N, SCRYPT_R, SCRYPT_P);
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('hex'), key.toString('hex')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltHex, keyHex] = parts;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await scryptAsync(password, Buffer.from(saltHex, 'hex'), +n, +r, +p);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Checked against unknown e-mail addresses, so that they take as long as a wrong password.
let dummyHash: Promise<string> | null = null;
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return dummyHash;
}

/** A new access token: 32 random bytes in hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface LimiterOptions {
  /** Failed sign-ins allowed per window; 0 turns the limit off. */
  max: number;
  windowMs: number;
  /** First wait once an account has had `max` failures; it doubles with each further one. */
  delayMs: number;
  /** How long an address that signed in to an account is remembered as that account's own. */
  rememberMs: number;
  now?: () => number;
}

/** A sign-in attempt that holds a slot of the limit until it is given back. */
export interface Attempt {
  at: number;
  ip: string;
  account: string;
  /** Counted on the address and the account, or only on the pair (an address known to it). */
  known: boolean;
}

export type SlotOutcome =
  { ok: true; attempt: Attempt | null } | { ok: false; retryAfterMs: number };

const MAX_KEYS = 10_000;

/**
 * Limits password checks per window. An attempt takes its slot before the slow hash (so guesses
 * sent at once cannot all be checked) and gives it back when the password was right.
 *
 * - Per address: `max` failures per window, then refused until the oldest leaves the window.
 * - Per account: after `max` failures from addresses it does not know, each further check waits
 *   a growing delay (delayMs, doubling, at most the window) instead of locking the account.
 * - An address that signed in to the account before counts only its own failures on that
 *   account, so neither strangers on the account nor others behind the address lock it out.
 */
export class SignInLimiter {
  private readonly byIp = new Map<string, Attempt[]>();
  private readonly byAccount = new Map<string, Attempt[]>();
  private readonly byPair = new Map<string, Attempt[]>();
  private readonly knownPairs = new Map<string, number>();
  private readonly now: () => number;

  constructor(private readonly options: LimiterOptions) {
    this.now = options.now ?? Date.now;
  }

  private recent(map: Map<string, Attempt[]>, key: string): Attempt[] {
    const since = this.now() - this.options.windowMs;
    const list = (map.get(key) ?? []).filter((a) => a.at > since);
    if (list.length === 0) map.delete(key);
    else map.set(key, list);
    return list;
  }

  private add(map: Map<string, Attempt[]>, key: string, attempt: Attempt): void {
    // Keys nobody asks about again are only dropped when swept; keep the maps bounded.
    if (map.size > MAX_KEYS) for (const k of [...map.keys()]) this.recent(map, k);
    const list = this.recent(map, key);
    list.push(attempt);
    map.set(key, list);
  }

  private isKnown(pair: string): boolean {
    const at = this.knownPairs.get(pair);
    if (at === undefined) return false;
    if (at + this.options.rememberMs > this.now()) return true;
    this.knownPairs.delete(pair);
    return false;
  }

  /** Waiting time before the next check of an account with `count` recent failures. */
  private accountDelay(count: number): number {
    const { max, windowMs, delayMs } = this.options;
    return Math.min(windowMs, delayMs * 2 ** (count - max));
  }

  /** Takes a slot for one password check, or says how long to wait for one. */
  take(ip: string, account: string): SlotOutcome {
    const { max, windowMs } = this.options;
    if (max === 0) return { ok: true, attempt: null };
    const now = this.now();
    const pair = `${ip} ${account}`;
    const known = this.isKnown(pair);
    const full = (list: Attempt[]) => list.length >= max && list[0].at + windowMs - now;
    if (known) {
      const wait = full(this.recent(this.byPair, pair));
      if (wait) return { ok: false, retryAfterMs: wait };
    } else {
      const wait = full(this.recent(this.byIp, ip));
      if (wait) return { ok: false, retryAfterMs: wait };
      const onAccount = this.recent(this.byAccount, account);
      if (onAccount.length >= max) {
        const last = onAccount[onAccount.length - 1].at;
        const until = last + this.accountDelay(onAccount.length) - now;
        if (until > 0) return { ok: false, retryAfterMs: until };
      }
    }
    const attempt: Attempt = { at: now, ip, account, known };
    this.add(this.byPair, pair, attempt);
    if (!known) {
      this.add(this.byIp, ip, attempt);
      this.add(this.byAccount, account, attempt);
    }
    return { ok: true, attempt };
  }

  /** The check could not be made (the service failed): the slot is free again. */
  release(attempt: Attempt | null): void {
    if (!attempt) return;
    this.drop((a) => a === attempt, attempt);
  }

  /**
   * The password was right: the slot and the earlier failures of this address on this account
   * (the user's own typing errors) are given back, and the address is now known to the account.
   * Failures from other addresses stay counted.
   */
  succeed(attempt: Attempt | null): void {
    if (!attempt) return;
    this.drop((a) => a.ip === attempt.ip && a.account === attempt.account, attempt);
    const pair = `${attempt.ip} ${attempt.account}`;
    this.knownPairs.delete(pair);
    if (this.knownPairs.size >= MAX_KEYS) {
      const oldest = this.knownPairs.keys().next().value;
      if (oldest !== undefined) this.knownPairs.delete(oldest);
    }
    this.knownPairs.set(pair, this.now());
  }

  private drop(match: (a: Attempt) => boolean, attempt: Attempt): void {
    const keys: [Map<string, Attempt[]>, string][] = [
      [this.byPair, `${attempt.ip} ${attempt.account}`],
      [this.byIp, attempt.ip],
      [this.byAccount, attempt.account],
    ];
    for (const [map, key] of keys) {
      const list = (map.get(key) ?? []).filter((a) => !match(a));
      if (list.length === 0) map.delete(key);
      else map.set(key, list);
    }
  }
}
