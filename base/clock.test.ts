import { afterEach, expect, test, vi } from "vitest";
import { systemClock } from "./clock";

afterEach(() => vi.useRealTimers());

test("fake timers installed after import drive the system clock", () => {
  vi.useFakeTimers({ now: 1_000_000 });
  const ticks: number[] = [];
  const handle = systemClock.setInterval(() => ticks.push(systemClock.now()), 100);
  const started = systemClock.monotonic();
  vi.advanceTimersByTime(3_600_000);
  handle.cancel();
  handle.cancel();
  expect(ticks).toHaveLength(36_000);
  expect(ticks.at(-1)).toBe(1_000_000 + 3_600_000);
  expect(systemClock.monotonic() - started).toBe(3_600_000);
});
