/*
 * Checks when the start-up gate opens, under fake timers so that its repeats need no real waiting.
 * Tests hand waitForLocalDatabaseReady a store that is absent, fails, throws or hangs, then ask
 * isOpen whether the returned promise has resolved. The timer count shows whether a repeat was
 * left running.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { waitForLocalDatabaseReady } from "./startup-gate";

function deferred() {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function isOpen(gate: Promise<void>): Promise<boolean> {
  let done = false;
  // A gate that fails stays closed here; its failure is what the tests that expect it check.
  gate.then(
    () => (done = true),
    () => undefined,
  );
  // Advancing by 0 ms runs the pending promise callbacks without reaching the next 100 ms repeat.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("start-up gate", () => {
  test("without a list operation it opens at once and starts no timer", async () => {
    const gate = waitForLocalDatabaseReady({});
    expect(vi.getTimerCount()).toBe(0);
    expect(await isOpen(gate)).toBe(true);
    expect(await isOpen(waitForLocalDatabaseReady(undefined))).toBe(true);
  });

  test("a failing first request opens it just the same", async () => {
    const databases = vi.fn(() => Promise.reject(new Error("denied")));
    expect(await isOpen(waitForLocalDatabaseReady({ databases }))).toBe(true);
    // The rejection arrives after the repeat was started, so a count of 0 means that settling
    // cancelled it.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a request that throws synchronously opens it", async () => {
    const databases = vi.fn(() => {
      throw new Error("not allowed");
    });
    expect(await isOpen(waitForLocalDatabaseReady({ databases }))).toBe(true);
  });

  test("a hanging request: the gate repeats every 100 ms and opens with the first request that settles", async () => {
    const calls: ReturnType<typeof deferred>[] = [];
    const databases = vi.fn(() => {
      const d = deferred();
      calls.push(d);
      return d.promise;
    });
    const gate = waitForLocalDatabaseReady({ databases });
    expect(await isOpen(gate)).toBe(false);
    await vi.advanceTimersByTimeAsync(99);
    expect(databases).toHaveBeenCalledTimes(1);
    // 99 + 101 = 200 ms: the requests fall at 0, 100 and 200, which makes three.
    await vi.advanceTimersByTimeAsync(101);
    expect(databases).toHaveBeenCalledTimes(3);
    // The third request opens the gate while the first two still hang.
    calls[2].resolve([]);
    expect(await isOpen(gate)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(databases).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
    calls[0].resolve([]); // a late answer is ignored
    calls[1].reject(new Error("late"));
    await vi.advanceTimersByTimeAsync(0);
  });
});
