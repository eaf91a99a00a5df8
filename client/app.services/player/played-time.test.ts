/*
 * Drives PlayedTime with a hand-moved clock, checking that paused time is left out, that unusable
 * scales fall back to 1, and that each stop records the wall time.
 */
import { describe, expect, test } from "vitest";
import { PlayedTime } from "./played-time";

/** A clock that moves only when told: monotonic and wall time advance together. */
function manualClock() {
  let ms = 0;
  return { monotonic: () => ms, now: () => 1_000_000 + ms, advance: (by: number) => void (ms += by) };
}

describe("PlayedTime", () => {
  test.each([
    ["no debug scale", undefined, 5_000],
    ["a scale of 2 doubles the played time", 2, 10_000],
    ["a zero scale counts as 1", 0, 5_000],
    ["a scale that is no number counts as 1", Number.NaN, 5_000],
  ])("%s", (_name, scale, expected) => {
    const clock = manualClock();
    const played = new PlayedTime(clock, scale === undefined ? undefined : { getTimeScale: () => scale }, 0);
    played.start();
    clock.advance(2_000);
    played.stop();
    clock.advance(60_000); // paused: not counted
    played.start();
    clock.advance(3_000);
    expect(played.elapsedMs(true)).toBe(expected);
    // The first span is 2 of the 5 seconds played, hence 0.4: at scale 2, 4_000 of 10_000. The
    // second span is still open, so only elapsedMs(true) counts it.
    expect(played.endedSpansMs()).toBe(expected * 0.4);
    expect(played.elapsedMs(false)).toBe(expected * 0.4);
  });

  test("the last pause is the ride's start until the first pause, then the wall time of each pause", () => {
    const clock = manualClock();
    const played = new PlayedTime(clock, undefined, 42);
    expect(played.lastPauseAt).toBe(42);
    played.start();
    clock.advance(1_500);
    played.stop();
    // The wall clock reads 1_000_000 + 1_500 here; a monotonic reading would give 1_500.
    expect(played.lastPauseAt).toBe(1_001_500);
  });
});
