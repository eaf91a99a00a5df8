// Slows password guessing without locking owners out: failed sign-ins are counted per account from one
// client address and per client address over all accounts. Past a few free failures each key waits a
// delay that doubles with every further failure. No key depends on failures made from other addresses,
// so strangers guessing at an account never delay its owner signing in from elsewhere.
import { systemClock, type Clock } from "../base/clock";

/** Failed sign-ins one account may take from one address before its delays begin. */
export const SIGN_IN_FAILURES_PER_ACCOUNT = 5;
/** Failed sign-ins one client address may make over all accounts before its delays begin. */
export const SIGN_IN_FAILURES_PER_ADDRESS = 20;
/** The wait after the first failure past the free ones; each further failure doubles it. */
export const SIGN_IN_FIRST_DELAY_MS = 1000;
/** The longest wait between two tries of one key. */
export const SIGN_IN_LONGEST_DELAY_MS = 15 * 60 * 1000;
/** A key without a try for this long starts afresh. */
export const SIGN_IN_FORGET_AFTER_MS = 60 * 60 * 1000;
/** Keys kept at most; past this, forgotten keys are dropped first, then the oldest. */
const MOST_KEYS = 10_000;

interface Failures {
  /** Failures and checks still running; a check counts until it succeeds, so parallel guesses count too. */
  count: number;
  /** When the last try was admitted (monotonic milliseconds). */
  lastTryAt: number;
}

export type Admission = { ok: true; attempt: Attempt } | { ok: false; retryAfterSeconds: number };

/** One admitted sign-in: report `succeeded()` when the password matched, so it does not count as a failure. */
export interface Attempt {
  succeeded(): void;
}

/** The wait after `count` failures of a key that has `free` of them. */
export function signInDelayMs(count: number, free: number): number {
  if (count < free) return 0;
  // 2^20 s is far past the longest delay; the exponent stops there so the product stays finite.
  return Math.min(SIGN_IN_FIRST_DELAY_MS * 2 ** Math.min(count - free, 20), SIGN_IN_LONGEST_DELAY_MS);
}

export class SignInThrottle {
  readonly #keys = new Map<string, Failures>();

  constructor(private readonly clock: Pick<Clock, "monotonic"> = systemClock) {}

  /** Admits a sign-in for `account` from `address` (the client's real address), or says how long to wait. */
  admit(account: string, address: string): Admission {
    const keys: Array<[string, number]> = [
      [`account:${address} ${account.trim().toLowerCase()}`, SIGN_IN_FAILURES_PER_ACCOUNT],
      [`address:${address}`, SIGN_IN_FAILURES_PER_ADDRESS],
    ];
    const now = this.clock.monotonic();
    const entries = keys.map(([key]) => this.entryOf(key, now));
    let waitMs = 0;
    keys.forEach(([, free], i) => {
      const { count, lastTryAt } = entries[i];
      waitMs = Math.max(waitMs, lastTryAt + signInDelayMs(count, free) - now);
    });
    if (waitMs > 0) return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
    keys.forEach(([key], i) => {
      entries[i].count += 1;
      entries[i].lastTryAt = now;
      // Moved to the end, so the Map's order is the order of last tries and pruning drops the stalest.
      this.#keys.delete(key);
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
        },
      },
    };
  }

  private entryOf(key: string, now: number): Failures {
    const current = this.#keys.get(key);
    if (current && now - current.lastTryAt < SIGN_IN_FORGET_AFTER_MS) return current;
    if (!current && this.#keys.size >= MOST_KEYS) this.prune(now);
    // A new key has never waited: its first try is due at once.
    const fresh = { count: 0, lastTryAt: now };
    this.#keys.set(key, fresh);
    return fresh;
  }

  private prune(now: number): void {
    for (const [key, entry] of this.#keys) {
      if (now - entry.lastTryAt >= SIGN_IN_FORGET_AFTER_MS) this.#keys.delete(key);
    }
    // Still full: drop those tried longest ago.
    for (const key of this.#keys.keys()) {
      if (this.#keys.size < MOST_KEYS) break;
      this.#keys.delete(key);
    }
  }
}
