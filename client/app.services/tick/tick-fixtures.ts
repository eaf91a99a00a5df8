// Fixtures for the timeline's tests and benches: a clock moved by hand and a workout of 5-minute intervals.
import type { Clock, TimerHandle } from "../../app/runtime/clock";
import { TICK_MS } from "./tick";
import type { TriggerTrack } from "./types";

/** A clock moved by hand, one tick of 100 ms per step. */
export function manualClock() {
  let now = 0;
  let tick: (() => void) | undefined;
  const clock: Clock = {
    now: () => now,
    monotonic: () => now,
    setTimeout: () => ({ cancel: () => undefined }),
    setInterval: (callback): TimerHandle => {
      tick = callback;
      return { cancel: () => (tick = undefined) };
    },
  };
  return { clock, step: () => ((now += TICK_MS), tick?.()) };
}

const INTERVAL_MS = 300000;

/** `hours` of 5-minute intervals, each a target change every minute, then what `extras` adds to interval `i`. */
export function intervalTracks(hours: number, extras: (i: number) => unknown[] = () => []): TriggerTrack[] {
  const tracks: TriggerTrack[] = [];
  for (let i = 0; i < (hours * 3600000) / INTERVAL_MS; i++) {
    const objects: unknown[] = Array.from({ length: 5 }, (_, m) => ({
      position: m * 60000,
      size: 60000,
      type: "targets",
      parameters: { ftp: 0.6 + 0.05 * m },
    }));
    objects.push(...extras(i));
    tracks.push({
      size: INTERVAL_MS,
      type: "interval",
      parameters: { name: `Interval ${i}` },
      objects,
    } as TriggerTrack);
  }
  return tracks;
}
