/*
 * Checks how bearer tokens map to short-lived sessions, using a fake opener and a clock moved by
 * hand, so renewal is tested to the millisecond. The helper records openings and closings in fresh
 * arrays, which the tests compare with the session names handed back.
 */
import { expect, test } from "vitest";
import { BRIDGED_SESSION_LIFE_MS, BRIDGED_SESSION_RENEW_MS, BridgedSessions } from "./bridged-sessions";

const HOUR = 60 * 60 * 1000;

function sessions() {
  let now = 1_000_000;
  const opened: Array<{ userId: string; expiresAt: number }> = [];
  const closed: string[] = [];
  const bridged = new BridgedSessions(
    {
      open: async (userId, expiresAt) => {
        opened.push({ userId, expiresAt });
        // The name counts openings over all tokens, so token-a's renewal after token-b's opening
        // gives r:3.
        return `r:${opened.length}`;
      },
      close: async (token) => void closed.push(token),
      failed: (error) => {
        throw error;
      },
    },
    () => now,
  );
  return { bridged, opened, closed, advance: (ms: number) => (now += ms), now: () => now };
}

test("one short session per token, renewed before it ends, the old one ended", async () => {
  const { bridged, opened, closed, advance, now } = sessions();
  const start = now();
  expect(await bridged.sessionFor("token-a", "user-demo", start + 24 * HOUR)).toBe("r:1");
  expect(await bridged.sessionFor("token-a", "user-demo", start + 24 * HOUR)).toBe("r:1");
  expect(opened).toEqual([{ userId: "user-demo", expiresAt: start + BRIDGED_SESSION_LIFE_MS }]);
  expect(await bridged.sessionFor("token-b", "user-demo", start + 24 * HOUR)).toBe("r:2");

  // With a 30-minute life and a one-minute margin, this stops 1 ms short of 29 minutes, where the
  // session is still reused; one more millisecond reaches the margin and replaces it.
  advance(BRIDGED_SESSION_LIFE_MS - BRIDGED_SESSION_RENEW_MS - 1);
  expect(await bridged.sessionFor("token-a", "user-demo", start + 24 * HOUR)).toBe("r:1");
  advance(1);
  expect(await bridged.sessionFor("token-a", "user-demo", start + 24 * HOUR)).toBe("r:3");
  // The old session is closed in a callback on its promise, not inside sessionFor, so give
  // microtasks another turn first.
  await Promise.resolve();
  expect(closed).toEqual(["r:1"]);
});

test("a session never outlives its token; a forgotten rider or a failed opening opens anew", async () => {
  const { bridged, opened, now } = sessions();
  const tokenEnd = now() + 5 * 60 * 1000;
  await bridged.sessionFor("token-a", "user-demo", tokenEnd);
  expect(opened[0].expiresAt).toBe(tokenEnd);
  // The clock has not moved, so the new session comes from the forgetting and not from age.
  bridged.forgetRider("user-demo");
  expect(await bridged.sessionFor("token-a", "user-demo", tokenEnd)).toBe("r:2");

  let attempts = 0;
  const failing = new BridgedSessions({
    open: async () => {
      attempts += 1;
      throw new Error("down");
    },
    close: async () => undefined,
    failed: () => undefined,
  });
  await expect(failing.sessionFor("token-a", "user-demo", tokenEnd)).rejects.toThrow("down");
  await expect(failing.sessionFor("token-a", "user-demo", tokenEnd)).rejects.toThrow("down");
  expect(attempts).toBe(2);
});
