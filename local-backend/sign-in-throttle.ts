// Slows password guessing without locking owners out: failed sign-ins are counted per account from one
// client address, per client address over all accounts, and per account over all addresses. Past a few free
// failures each key waits a delay that doubles with every further failure. The account's own delay has a
// low ceiling and never applies to an address the account has signed in from before, so strangers guessing
// at an account slow each other down but never lock its owner out.
import { systemClock, type Clock } from "../base/clock";

/** Failed sign-ins one account may take from one address before its delays begin. */
export const SIGN_IN_FAILURES_PER_ACCOUNT = 5;
/** Failed sign-ins one client address may make over all accounts before its delays begin. */
export const SIGN_IN_FAILURES_PER_ADDRESS = 20;
/** Failed sign-ins one account may take over all addresses before its account-wide delays begin. */
export const SIGN_IN_FAILURES_PER_ACCOUNT_EVERYWHERE = 20;
/** The wait after the first failure past the free ones; each further failure doubles it. */
export const SIGN_IN_FIRST_DELAY_MS = 1000;
/** The longest wait between two tries of one key. */
export const SIGN_IN_LONGEST_DELAY_MS = 15 * 60 * 1000;
/** The longest account-wide wait: guessing from many addresses slows to one try a minute, the owner still gets in. */
export const SIGN_IN_ACCOUNT_LONGEST_DELAY_MS = 60 * 1000;
/** A key without a try for this long starts afresh. */
export const SIGN_IN_FORGET_AFTER_MS = 60 * 60 * 1000;
/** How long an address an account signed in from stays known to it. */
export const SIGN_IN_KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60 * 1000;
/** Keys kept at most; past this, keys no longer delaying are dropped, those tried longest ago first. */
export const SIGN_IN_MOST_KEYS = 10_000;

interface Failures {
  /** Failures and checks still running; a check counts until it succeeds, so parallel guesses count too. */
  count: number;
  /** When the last try was admitted (monotonic milliseconds). */
  lastTryAt: number;
  /** Failures this key takes before its delays begin, and its longest delay. */
  free: number;
  longestMs: number;
}

export type Admission = { ok: true; attempt: Attempt } | { ok: false; retryAfterSeconds: number };

/** One admitted sign-in: report `succeeded()` when the password matched, so it does not count as a failure. */
export interface Attempt {
  succeeded(): void;
}

/** The wait after `count` failures of a key that has `free` of them. */
export function signInDelayMs(count: number, free: number, longestMs = SIGN_IN_LONGEST_DELAY_MS): number {
  if (count < free) return 0;
  // 2^20 s is far past the longest delay; the exponent stops there so the product stays finite.
  return Math.min(SIGN_IN_FIRST_DELAY_MS * 2 ** Math.min(count - free, 20), longestMs);
}

function delayOf(entry: Failures): number {
  return signInDelayMs(entry.count, entry.free, entry.longestMs);
}

export class SignInThrottle {
  readonly #keys = new Map<string, Failures>();
  /** "address account" pairs that signed in, with when (monotonic milliseconds); oldest first. */
  readonly #known = new Map<string, number>();

  constructor(
    private readonly clock: Pick<Clock, "monotonic"> = systemClock,
    private readonly mostKeys = SIGN_IN_MOST_KEYS,
  ) {}

  /** Keys kept now (for tests of the bound). */
  get size(): number {
    return this.#keys.size;
  }

  /** Admits a sign-in for `account` from `address` (the client's real address), or says how long to wait. */
  admit(account: string, address: string): Admission {
    const name = account.trim().toLowerCase();
    const now = this.clock.monotonic();
    const pair = `${address} ${name}`;
    const knownAt = this.#known.get(pair);
    const known = knownAt !== undefined && now - knownAt < SIGN_IN_KNOWN_ADDRESS_MS;
    const keys: Array<[string, number, number]> = [
      [`account:${pair}`, SIGN_IN_FAILURES_PER_ACCOUNT, SIGN_IN_LONGEST_DELAY_MS],
      [`address:${address}`, SIGN_IN_FAILURES_PER_ADDRESS, SIGN_IN_LONGEST_DELAY_MS],
    ];
    if (!known)
      keys.push([`everywhere:${name}`, SIGN_IN_FAILURES_PER_ACCOUNT_EVERYWHERE, SIGN_IN_ACCOUNT_LONGEST_DELAY_MS]);
    // Looked up only: a refused try leaves no key behind.
    const entries = keys.map(([key, free, longestMs]): Failures => {
      const current = this.#keys.get(key);
      if (current && now - current.lastTryAt < SIGN_IN_FORGET_AFTER_MS) return current;
      return { count: 0, lastTryAt: now, free, longestMs };
    });
    let waitMs = 0;
    for (const entry of entries) waitMs = Math.max(waitMs, entry.lastTryAt + delayOf(entry) - now);
    if (waitMs > 0) return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
    keys.forEach(([key], i) => {
      entries[i].count += 1;
      entries[i].lastTryAt = now;
      // Moved to the end, so the Map's order is the order of last tries and pruning meets the stalest first.
      if (!this.#keys.delete(key) && this.#keys.size >= this.mostKeys) this.prune(now);
      this.#keys.set(key, entries[i]);
    });
    let settled = false;
    return {
      ok: true,
      attempt: {
        succeeded: () => {
          if (settled) return;
          settled = true;
          for (const entry of entries) entry.count = Math.max(0, entry.count - 1);
          this.#known.delete(pair);
          if (this.#known.size >= this.mostKeys) this.#known.delete(this.#known.keys().next().value!);
          this.#known.set(pair, this.clock.monotonic());
        },
      },
    };
  }

  /**
   * Makes room for one key: drops forgotten keys, else the key tried longest ago whose delay has run out. A key
   * still delaying is never dropped (that would hand its address fresh guesses); while every key delays, the
   * map grows past its bound, by at most the few keys each admitted try can add.
   */
  private prune(now: number): void {
    let dropped = false;
    for (const [key, entry] of this.#keys) {
      if (now - entry.lastTryAt >= SIGN_IN_FORGET_AFTER_MS) {
        this.#keys.delete(key);
        dropped = true;
      }
    }
    if (dropped) return;
    for (const [key, entry] of this.#keys) {
      if (entry.lastTryAt + delayOf(entry) <= now) {
        this.#keys.delete(key);
        return;
      }
    }
  }
}
