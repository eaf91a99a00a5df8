// For tests under fake timers: the fake clock's time, failing where a test would read the wall clock instead.
import { vi } from "vitest";

export function fakeNow(): number {
  const now = vi.getMockedSystemTime();
  if (!now) throw new Error("The fake timers are off.");
  return now.getTime();
}
