// Requests per client address over time, as a bucket per address: a burst is taken at once, then the
// bucket fills again at a steady rate. Used where one caller could otherwise fill memory or the database.
import { systemClock, type Clock } from "../base/clock";
import type { BackendState } from "./state";

export interface RateLimitRule {
  /** Requests taken at once from a full bucket. */
  burst: number;
  /** Requests the bucket gains back per hour. */
  perHour: number;
}

/** Log batches: a page posts one every ten seconds; a burst covers a page catching up after a restart. */
export const LOG_BATCH_RATE: RateLimitRule = Object.freeze({ burst: 60, perHour: 3600 });
/** New accounts, counted per request so that probing which e-mail addresses exist is slowed as well. */
export const SIGN_UP_RATE: RateLimitRule = Object.freeze({ burst: 10, perHour: 10 });

/** Password-reset requests per client address: a rider who mistypes tries a few times, never hundreds. */
export const PASSWORD_RESET_RATE_PER_ADDRESS: RateLimitRule = Object.freeze({ burst: 10, perHour: 20 });
/** Password-reset requests per account address, from anywhere: no mailbox is flooded with reset mail. */
export const PASSWORD_RESET_RATE_PER_ACCOUNT: RateLimitRule = Object.freeze({ burst: 3, perHour: 6 });

/** Addresses kept at most; past this, full buckets (the same as none) go first, then the stalest. */
const MOST_KEYS = 10_000;
const HOUR_MS = 60 * 60 * 1000;

interface Bucket {
  tokens: number;
  /** When `tokens` was last brought up to date (monotonic milliseconds). */
  at: number;
}

export type RateAdmission = { ok: true } | { ok: false; retryAfterSeconds: number };

export class RateLimiter {
  readonly #buckets = new Map<string, Bucket>();

  constructor(
    private readonly rule: RateLimitRule,
    private readonly clock: Pick<Clock, "monotonic"> = systemClock,
  ) {}

  /** Takes one request for `address`, or says how long until one is free. */
  take(address: string): RateAdmission {
    const now = this.clock.monotonic();
    const bucket = this.bucketOf(address, now);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return { ok: true };
    }
    const waitMs = ((1 - bucket.tokens) * HOUR_MS) / this.rule.perHour;
    return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
  }

  private bucketOf(address: string, now: number): Bucket {
    const kept = this.#buckets.get(address);
    if (kept) {
      kept.tokens = Math.min(this.rule.burst, kept.tokens + ((now - kept.at) * this.rule.perHour) / HOUR_MS);
      kept.at = now;
      // Moved to the end, so the Map's order is the order of use.
      this.#buckets.delete(address);
      this.#buckets.set(address, kept);
      return kept;
    }
    if (this.#buckets.size >= MOST_KEYS) this.prune(now);
    const fresh = { tokens: this.rule.burst, at: now };
    this.#buckets.set(address, fresh);
    return fresh;
  }

  private prune(now: number): void {
    for (const [address, bucket] of this.#buckets) {
      if (bucket.tokens + ((now - bucket.at) * this.rule.perHour) / HOUR_MS >= this.rule.burst)
        this.#buckets.delete(address);
    }
    for (const address of this.#buckets.keys()) {
      if (this.#buckets.size < MOST_KEYS) break;
      this.#buckets.delete(address);
    }
  }
}

/** The sign-up limit of both sign-up routes; it lives with the demo data, so a reset forgets it. */
export function signUpLimiter(state: BackendState): RateLimiter {
  return state.get("sign-up-limit", () => new RateLimiter(SIGN_UP_RATE));
}

/**
 * Takes one password-reset request from `address` for the account `email` (already checked as an address):
 * counted per client address and per account, both living with the demo data.
 */
export function admitPasswordReset(state: BackendState, address: string, email: string): RateAdmission {
  const perAddress = state.get("password-reset-address-limit", () => new RateLimiter(PASSWORD_RESET_RATE_PER_ADDRESS));
  const perAccount = state.get("password-reset-account-limit", () => new RateLimiter(PASSWORD_RESET_RATE_PER_ACCOUNT));
  const byAddress = perAddress.take(address);
  if (!byAddress.ok) return byAddress;
  return perAccount.take(email.trim().toLowerCase());
}
