/*
 * Runs the limiter on a hand-moved clock in milliseconds, so each wait comes out exact.
 */
import { expect, test } from "vitest";
import { RateLimiter } from "./rate-limit";

test("an address takes its burst, waits for the bucket to fill at its rate, and never gains past the burst", () => {
  const clock = { at: 0, monotonic: () => clock.at };
  const limiter = new RateLimiter({ burst: 2, perHour: 60 }, clock);
  expect([limiter.take("a"), limiter.take("a"), limiter.take("b")].every((t) => t.ok)).toBe(true);
  expect(limiter.take("a")).toEqual({ ok: false, retryAfterSeconds: 60 });
  clock.at += 30_000;
  // Half a minute refills half a token, and the refused take spent nothing.
  expect(limiter.take("a")).toEqual({ ok: false, retryAfterSeconds: 30 });
  clock.at += 30_000;
  expect(limiter.take("a").ok).toBe(true);
  // Ten hours earn 600 tokens, yet the bucket stops at 2.
  clock.at += 10 * 60 * 60 * 1000;
  expect([limiter.take("a"), limiter.take("a"), limiter.take("a")].map((t) => t.ok)).toEqual([true, true, false]);
});
