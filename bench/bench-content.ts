// Bench content laid into the local back end's demo state before the page asks for it: a channel of many
// cycling items (each with a workout graph) and a 3-hour ride at 1 s rows.
import type { LocalBackend } from "../local-backend/server";

/**
 * The id ties the two halves together: it is spread into the channel entry, and each bench item
 * carries it as its `channel`.
 */
export const BENCH_CHANNEL = { id: "channel-bench", name: "Bench channel" };
/**
 * `seconds` sets both the ride's stated duration and the length of its series, 10,800 values each,
 * so the two cannot drift apart.
 */
export const LONG_RIDE = { id: "activity-bench-3h", name: "Three-hour bench ride", seconds: 3 * 3600 };

/** Adds the bench channel with `cards` items to the catalogue. */
export function addBenchChannel(backend: LocalBackend, cards: number): void {
  // Nothing is written back after the pushes below, so they count on `get` handing out the live
  // collections.
  const library = backend.state.get<{ channels: unknown[] }>("library");
  library.channels.push({
    ...BENCH_CHANNEL,
    description: `${cards} rides.`,
    priority: 0,
    icon: "/demo/images/workout-stamp.svg",
    bannerImage: "/demo/images/workout-banner.svg",
    publishInfo: { publishDate: "2024-01-01T00:00:00.000Z", expirationDate: null },
  });
  const workouts = backend.state.get<Array<{ id: string; durationSeconds: number }>>("workouts");
  const content = backend.state.get<unknown[]>("content");
  for (let i = 0; i < cards; i++) {
    // Workouts are reused in turn: with three of them, cards 0, 3 and 6 share the first. An empty
    // workout list makes the index NaN, and reading the duration then throws.
    const workout = workouts[i % workouts.length];
    // Ids come from the index alone, so a second call on the same back end would repeat them.
    content.push({
      id: `content-bench-${i}`,
      name: `Bench ride ${i}`,
      mediaType: "XqpWorkout",
      channel: BENCH_CHANNEL.id,
      level: "Intermediate",
      order: 10_000 + i,
      duration: workout.durationSeconds,
      workoutId: workout.id,
      videoId: null,
      defaultImage: "/demo/images/workout-stamp.svg",
      workoutType: "Cycling",
      category: "Endurance",
      roles: ["User"],
      tags: [],
      lists: [],
      equipment: [],
      descriptions: [],
      publishInfo: { publishDate: "2024-01-01T00:00:00.000Z", expirationDate: null },
      metrics: { ratings: { nm: 1, ac: 1, map: 2, ftp: 3 }, tss: 40, intensityFactor: 0.7, if: 0.7 },
    });
  }
}

/** Adds the 3-hour ride to the demo rider's activities. */
export function addLongRide(backend: LocalBackend): void {
  backend.state.get<Record<string, unknown>[]>("activities").push(longRide());
}

function longRide(): Record<string, unknown> {
  // Calls `f` once per second of the ride, from 0 to 10,799, and rounds to whole numbers. No
  // randomness is involved, so the benches draw the same ride on every run.
  const series = (f: (i: number) => number) => Array.from({ length: LONG_RIDE.seconds }, (_, i) => Math.round(f(i)));
  // A slow wave of 60 either side of 190 plus a jagged 0 to 22 that changes each second: second 0
  // gives 190, second 1 gives 190 + 0.67 + 14, rounded to 205.
  const power = series((i) => 190 + 60 * Math.sin(i / 90) + ((i * 37) % 23));
  // The summary figures, such as `tss` and `averagePower`, are fixed numbers and not computed from
  // the series, so changing a formula leaves them as they are.
  return {
    id: LONG_RIDE.id,
    userId: "user-demo",
    name: LONG_RIDE.name,
    sport: "Cycling",
    completedDate: "2024-05-20T12:00:00.000Z",
    timezone: "Europe/Berlin",
    durationSeconds: LONG_RIDE.seconds,
    workoutId: "workout-endurance",
    tss: 190,
    intensityFactor: 0.8,
    kJ: 2100,
    distanceKm: 95,
    profile: { ftp: 240, map: 310, ac: 420, nm: 950, lthr: 165 },
    power,
    targetPower: series((i) => 200 + 40 * Math.sign(Math.sin(i / 600))),
    heartRate: series((i) => 130 + 20 * Math.sin(i / 300)),
    cadence: series((i) => 88 + 6 * Math.sin(i / 40)),
    targetCadence: series(() => 90),
    speed: series((i) => 200 + 30 * Math.sin(i / 120)),
    powerBests: [5, 60, 300, 1200, 3600].map((duration) => ({ duration, value: 300 })),
    averagePower: 190,
    normalizedPower: 205,
    locationData: [],
  };
}
