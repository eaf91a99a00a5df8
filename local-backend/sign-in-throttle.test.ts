/*
 * Drives `SignInThrottle` on a clock that moves only when a test adds to it, so waits of up to an
 * hour pass without sleeping. An admitted try counts as a failure until its attempt reports
 * success, so the tests make failures by ignoring what `admit` returns. Each test builds its own
 * throttle and carries no counts over from another.
 */
import { describe, expect, test } from "vitest";
import {
  SIGN_IN_ACCOUNT_LONGEST_DELAY_MS,
  SIGN_IN_FAILURES_PER_ACCOUNT,
  SIGN_IN_FAILURES_PER_ACCOUNT_EVERYWHERE,
  SIGN_IN_FAILURES_PER_ADDRESS,
  SIGN_IN_FORGET_AFTER_MS,
  SIGN_IN_LONGEST_DELAY_MS,
  SignInThrottle,
} from "./sign-in-throttle";

/** A throttle on a hand-moved clock. */
function throttled(mostKeys?: number) {
  // `monotonic` reads `clock.at` at each call, so the throttle sees a later change to it.
  const clock = { at: 1_000_000, monotonic: () => clock.at };
  return { clock, throttle: new SignInThrottle(clock, mostKeys) };
}

describe("sign-in throttle", () => {
  test("strangers' failures at an account never delay its owner on an address it signed in from", () => {
    const { clock, throttle } = throttled();
    const before = throttle.admit("demo@x.test", "192.168.1.20");
    // Success makes this address known to the account, so later tries from it skip the
    // account-wide key.
    if (before.ok) before.attempt.succeeded();
    for (let i = 0; i < 200; i += 1) {
      // Every try has a new address, so only the account-wide key fills up. Tries 0 to 19 use its
      // free failures, and the one at 1190 ms is admitted after the 1 s delay. The next delay runs
      // to 3190 ms, so it still holds when the owner returns at 2000 ms.
      throttle.admit("demo@x.test", `10.0.${Math.floor(i / 5)}.${i % 5}`);
      clock.at += 10;
    }
    const owner = throttle.admit("Demo@x.test ", "192.168.1.20");
    expect(owner.ok).toBe(true);
  });

  test("one address waits a delay that doubles with each failure past the free ones, up to a ceiling", () => {
    const { clock, throttle } = throttled();
    // The 5 tries here and 14 admitted below make 19 failures, one short of the 20 at which the
    // address and account-wide keys would delay too.
    for (let i = 0; i < SIGN_IN_FAILURES_PER_ACCOUNT; i += 1)
      expect(throttle.admit("rider@x.test", "a1").ok).toBe(true);
    const waits: number[] = [];
    for (let i = 0; i < 14; i += 1) {
      const refused = throttle.admit("rider@x.test", "a1");
      if (refused.ok) throw new Error("a try inside the delay was admitted");
      waits.push(refused.retryAfterSeconds);
      // Moving by exactly the stated wait is enough, since only a remaining wait above zero
      // refuses.
      clock.at += refused.retryAfterSeconds * 1000;
      expect(throttle.admit(" RIDER@x.test", "a1").ok).toBe(true);
    }
    // The tenth wait is 2^9 = 512 s; the next would be 1024 s and is cut to 900.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 900, 900, 900, 900]);
    expect(SIGN_IN_LONGEST_DELAY_MS).toBe(900_000);
    // Another account from the same address, and the same account from another address, do not wait.
    expect(throttle.admit("other@x.test", "a1").ok).toBe(true);
    expect(throttle.admit("rider@x.test", "a2").ok).toBe(true);
    // A key left alone long enough starts afresh.
    clock.at += SIGN_IN_FORGET_AFTER_MS;
    // At exactly the forget time an entry no longer counts as current, so all three keys restart
    // at zero.
    for (let i = 0; i < SIGN_IN_FAILURES_PER_ACCOUNT; i += 1)
      expect(throttle.admit("rider@x.test", "a1").ok).toBe(true);
  });

  test("checks still running count, so parallel guesses cannot all pass; a success gives its place back once", () => {
    const { throttle } = throttled();
    const admitted = Array.from({ length: SIGN_IN_FAILURES_PER_ADDRESS + 5 }, (_, i) =>
      throttle.admit(`r${i}@x.test`, "a1"),
    );
    expect(admitted.filter((a) => a.ok)).toHaveLength(SIGN_IN_FAILURES_PER_ADDRESS);
    const first = admitted[0];
    if (!first.ok) throw new Error("the first was admitted");
    first.attempt.succeeded();
    // The second call must change nothing: the count goes from 20 to 19, leaving one place. Were
    // it 18, the last try below would pass.
    first.attempt.succeeded();
    expect(throttle.admit("next@x.test", "a1").ok).toBe(true);
    expect(throttle.admit("last@x.test", "a1").ok).toBe(false);
  });

  test("guesses at one account from many addresses slow down together, to at most a minute between tries", () => {
    const { clock, throttle } = throttled();
    const admitted = Array.from({ length: 250 }, (_, i) => throttle.admit("demo@x.test", `10.1.${i}.1`));
    expect(admitted.filter((a) => a.ok)).toHaveLength(SIGN_IN_FAILURES_PER_ACCOUNT_EVERYWHERE);
    const waits: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      const refused = throttle.admit("demo@x.test", `10.2.${i}.1`);
      if (refused.ok) throw new Error("a try inside the account's delay was admitted");
      waits.push(refused.retryAfterSeconds);
      clock.at += refused.retryAfterSeconds * 1000;
      expect(throttle.admit("demo@x.test", `10.3.${i}.1`).ok).toBe(true);
    }
    // The seventh wait would be 64 s and is cut to the account-wide 60.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60, 60, 60, 60, 60]);
    expect(SIGN_IN_ACCOUNT_LONGEST_DELAY_MS).toBe(60_000);
    // Never a lock: the ceiling is a minute, and other accounts are not slowed.
    expect(throttle.admit("other@x.test", "10.2.0.1").ok).toBe(true);
  });

  test("refused tries add no keys, and a full throttle drops a quiet key, never one still delaying", () => {
    const { clock, throttle } = throttled(50);
    // The guesser's address runs through its free failures and is delaying.
    for (let i = 0; i < SIGN_IN_FAILURES_PER_ADDRESS; i += 1) throttle.admit(`r${i}@x.test`, "a1");
    expect(throttle.admit("next@x.test", "a1").ok).toBe(false);
    // 41 keys: 20 account-and-address pairs, 20 account-wide keys and the one shared address.
    const kept = throttle.size;
    for (let i = 0; i < 2_100; i += 1) expect(throttle.admit(`unknown${i}@x.test`, "a1").ok).toBe(false);
    expect(throttle.size).toBe(kept);
    // Other addresses fill the throttle past its bound, each with one try; the guesser's key stays.
    for (let i = 0; i < 100; i += 1) {
      // The 100 steps take 100 ms, well inside the guesser's 1 s delay, so its key may not be
      // dropped.
      clock.at += 1;
      throttle.admit(`x${i}@x.test`, `b${i}`);
    }
    expect(throttle.size).toBeLessThanOrEqual(50);
    expect(throttle.admit("next@x.test", "a1").ok).toBe(false);
  });
});
