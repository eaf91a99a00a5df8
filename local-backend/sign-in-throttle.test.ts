import { describe, expect, test } from "vitest";
import {
  SIGN_IN_FAILURE_WINDOW_MS,
  SIGN_IN_FAILURES_PER_ACCOUNT,
  SIGN_IN_FAILURES_PER_ADDRESS,
  SignInThrottle,
} from "./sign-in-throttle";

describe("sign-in throttle", () => {
  const start = Date.parse("2024-05-01T12:00:00Z");

  test("an account that failed too often waits out the rest of its window, then starts afresh", () => {
    let now = start;
    const throttle = new SignInThrottle(() => now);
    for (let i = 0; i < SIGN_IN_FAILURES_PER_ACCOUNT; i += 1)
      expect(throttle.admit("Rider@x.test", "a1").ok).toBe(true);
    now += 60_000;
    // Case and blanks of the address do not make another account; another address does not either.
    expect(throttle.admit(" rider@x.test", "a2")).toEqual({
      ok: false,
      retryAfterSeconds: (SIGN_IN_FAILURE_WINDOW_MS - 60_000) / 1000,
    });
    expect(throttle.admit("other@x.test", "a1").ok).toBe(true);
    now = start + SIGN_IN_FAILURE_WINDOW_MS;
    expect(throttle.admit("rider@x.test", "a1").ok).toBe(true);
  });

  test("checks still running count, so parallel guesses cannot all pass; a success gives its place back once", () => {
    const throttle = new SignInThrottle(() => start);
    const admitted = Array.from({ length: SIGN_IN_FAILURES_PER_ADDRESS + 5 }, (_, i) =>
      throttle.admit(`r${i}@x.test`, "a1"),
    );
    expect(admitted.filter((a) => a.ok)).toHaveLength(SIGN_IN_FAILURES_PER_ADDRESS);
    const first = admitted[0];
    if (!first.ok) throw new Error("the first was admitted");
    first.attempt.succeeded();
    first.attempt.succeeded();
    expect(throttle.admit("next@x.test", "a1").ok).toBe(true);
    expect(throttle.admit("last@x.test", "a1").ok).toBe(false);
  });
});
