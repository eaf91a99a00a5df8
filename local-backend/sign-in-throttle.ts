// Slows password guessing: failed sign-ins are counted per account and per client address, and a
// key that has failed too often is refused for the rest of its window without a password check.

/** Failed sign-ins one account may take within a window. */
export const SIGN_IN_FAILURES_PER_ACCOUNT = 5;
/** Failed sign-ins one client address may make within a window, over all accounts. */
export const SIGN_IN_FAILURES_PER_ADDRESS = 20;
/** How long failures are counted, and how long a key that went over stays refused. */
export const SIGN_IN_FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Keys kept at most; past this, windows that have ended are dropped first, then the oldest. */
const MOST_KEYS = 10_000;

interface Window {
  startedAt: number;
  /** Failures and checks still running; a check counts until it succeeds, so parallel guesses count too. */
  count: number;
}

export type Admission = { ok: true; attempt: Attempt } | { ok: false; retryAfterSeconds: number };

/** One admitted sign-in: report `succeeded()` when the password matched, so it does not count as a failure. */
export interface Attempt {
  succeeded(): void;
}

export class SignInThrottle {
  readonly #windows = new Map<string, Window>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Admits a sign-in for `account` from `address`, or says how long to wait. */
  admit(account: string, address: string): Admission {
    const keys: Array<[string, number]> = [
      [`account:${account.trim().toLowerCase()}`, SIGN_IN_FAILURES_PER_ACCOUNT],
      [`address:${address}`, SIGN_IN_FAILURES_PER_ADDRESS],
    ];
    const now = this.now();
    const windows = keys.map(([key]) => this.windowOf(key, now));
    let waitMs = 0;
    keys.forEach(([, most], i) => {
      if (windows[i].count >= most) waitMs = Math.max(waitMs, windows[i].startedAt + SIGN_IN_FAILURE_WINDOW_MS - now);
    });
    if (waitMs > 0) return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
    for (const window of windows) window.count += 1;
    let settled = false;
    return {
      ok: true,
      attempt: {
        succeeded: () => {
          if (settled) return;
          settled = true;
          for (const window of windows) window.count = Math.max(0, window.count - 1);
        },
      },
    };
  }

  private windowOf(key: string, now: number): Window {
    const current = this.#windows.get(key);
    if (current && now - current.startedAt < SIGN_IN_FAILURE_WINDOW_MS) return current;
    if (!current && this.#windows.size >= MOST_KEYS) this.prune(now);
    const fresh = { startedAt: now, count: 0 };
    this.#windows.set(key, fresh);
    return fresh;
  }

  private prune(now: number): void {
    for (const [key, window] of this.#windows) {
      if (now - window.startedAt >= SIGN_IN_FAILURE_WINDOW_MS) this.#windows.delete(key);
    }
    // Still full: drop the oldest (a Map iterates in insertion order).
    for (const key of this.#windows.keys()) {
      if (this.#windows.size < MOST_KEYS) break;
      this.#windows.delete(key);
    }
  }
}
