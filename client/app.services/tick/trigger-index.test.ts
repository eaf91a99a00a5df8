/*
 * Checks the time index from two sides: a long generated ride through the whole clock must
 * reproduce a recorded digest, and the index alone must agree with a plain scan of its entries. A
 * last test makes sure that leaving a ride silences the clock. Generated data comes from fixed
 * seeds, so every run sees the same input.
 */
import { createHash } from "node:crypto";
import { describe, expect, test } from "vitest";
import { EventBus } from "../../app/runtime/event-bus";
import { Tick, type TickUpdate, type TimelineWorkout, type TriggerTrack } from "./index";
import { manualClock } from "./tick-fixtures";
import { TriggerIndex } from "./trigger-index";

/**
 * Overlapping entries of one type, whips of two weights, sound effects, labels, zero-length entries, media
 * before the start and past the end: the cases where the order the entries are looked at shows.
 */
function workout(): TimelineWorkout {
  // Math.imul and the unsigned shift keep the seed within 32 bits, and the division maps it to 0
  // up to but not including 1. Adding or reordering calls to next changes the workout and with it
  // the digest.
  let seed = 99;
  const next = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 4294967296;
  };
  const tracks: TriggerTrack[] = [];
  for (let i = 0; i < 12; i++) {
    const objects: unknown[] = [];
    for (let k = 0; k < 14; k++) {
      const type = ["targets", "story", "history", "whip", "soundEffect", "targets", "story"][k % 7];
      // Positions run from -1000 to 60,999 in a track of 60,000, so some entries fall outside
      // their own track.
      objects.push({
        position: Math.floor(next() * 62000) - 1000,
        size: k % 5 === 0 ? 0 : Math.floor(next() * 20000),
        type,
        parameters: { weight: Math.floor(next() * 2), key: `fx${k % 3}`, ftp: next() },
        labels: k % 4 === 0 ? [`L${i}-${k}`] : undefined,
      });
    }
    tracks.push({ size: 60000, type: "interval", parameters: { name: `I${i}` }, objects } as TriggerTrack);
  }
  // Starts are 100,000 apart and each lasts 120,000, so neighbours overlap by 20,000. The last
  // runs from 695,000 to 815,000, beyond the 720,000 of the twelve tracks.
  const music = Array.from({ length: 8 }, (_, i) => ({ position: i * 100000 - 5000, size: 120000, type: "music" }));
  tracks.push({ size: 0, type: "multimedia", parameters: {}, objects: music } as TriggerTrack);
  return { triggersV3: [{ name: "Main", tracks }] };
}

function play(moves: (tick: Tick, step: () => void) => void) {
  const { clock, step } = manualClock();
  const updates: unknown[] = [];
  const labels: string[][] = [];
  const tick = new Tick({ clock, bus: new EventBus(), notices: { warning: () => undefined } });
  tick.initialize(workout(), (update?: TickUpdate, changed?: boolean) => {
    // The full trigger list is left out, so the digest covers what was reported as active rather
    // than how the list is built.
    const { triggers: _all, ...rest } = update ?? {};
    updates.push([rest, changed]);
  });
  tick.play();
  moves(tick, () => {
    step();
    labels.push(tick.getLabels(tick.getWorkoutTime().elapsedMs));
  });
  return createHash("sha256")
    .update(JSON.stringify([updates, labels]))
    .digest("hex")
    .slice(0, 16);
}

describe("the timeline's index by time", () => {
  test("a whole ride, with seeks back and forth, reports what the scan of every entry reported", () => {
    const digest = play((tick, step) => {
      for (let i = 0; i < 3000; i++) step();
      tick.seek(12_345);
      for (let i = 0; i < 500; i++) step();
      // A drag forwards followed by a forced seek back makes the index restart its walk.
      tick.seek(700_000, true);
      tick.seek(300_000, false, true);
      for (let i = 0; i < 4000; i++) step();
      tick.seek(0);
      tick.play();
      for (let i = 0; i < 300; i++) step();
    });
    expect(digest).toBe("197fe0d86b904209");
  });
});

describe("TriggerIndex", () => {
  test("at every time, forwards, standing still and after going back, the active entries highest first", () => {
    let seed = 5;
    const next = () => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 4294967296;
    };
    const entries = Array.from({ length: 300 }, () => {
      const entry = Math.floor(next() * 10_000) - 500;
      // Some end before they start and are never active.
      return { entry, exit: entry + Math.floor(next() * 3000) - 200 };
    });
    // The slow but obvious answer: both ends inclusive, positions collected in ascending order and
    // then reversed.
    const scan = (t: number) => entries.flatMap((e, i) => (e.entry <= t && t <= e.exit ? [i] : [])).reverse();
    const index = new TriggerIndex(entries);
    // Repeats, steps back and a fraction are mixed in. NaN matches no entry, and the time after it
    // must still work although no comparison with NaN holds.
    const times = [0, 0, 50, 999, 1000, 1000.5, 4000, 2500, 2500, 9000, 12_000, -600, 3, NaN, 7000];
    for (let t = 0; t < 11_000; t += 37) times.push(t);
    for (const t of times) expect([...index.activeAt(t)], `at ${t}`).toEqual(scan(t));
  });
});

describe("leaving the ride", () => {
  test("the clock stops, forgets its subscriber and the workout's entries", () => {
    const { clock, step } = manualClock();
    const calls: unknown[] = [];
    const tick = new Tick({ clock, bus: new EventBus(), notices: { warning: () => undefined } });
    tick.initialize(workout(), (update) => calls.push(update));
    tick.play();
    step();
    const seen = calls.length;
    tick.leave();
    step();
    // Forced, so a subscriber still attached would be called.
    tick.seek(5000, false, true);
    expect(calls).toHaveLength(seen);
    expect(tick.getLabels(0)).toEqual([]);
    expect(tick.getDuration()).toBe(0);
  });
});
