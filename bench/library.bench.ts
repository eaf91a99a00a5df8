// The library's data layer on a 5,000-item catalogue: filter, sort and search for each keystroke of a
// search (goal: under 16 ms, one frame), and IF and TSS of every workout of that library in one pass, as the
// workout provider works them out (`computeWorkoutMetrics` with its memo), against a plain loop warmed alike.
import type {
  Content,
  FilterSortConfig,
  SelectedFilters,
  SelectedSort,
} from "../features/common/library/library-types";
import type { WorkoutMap } from "../features/common/library/workout-service";
import type { WorkoutMetricsMemo } from "../features/common/library/workout-metrics";
import { DEFAULT_APP_CONFIG } from "../base/config/app-config-record";
import siteDefaults from "../shell/config/site.default.json";
import type { BenchResult } from "./types";

const ITEMS = 5000;
const KEYSTROKES = "ridge climb";
const ROUNDS = 20;
const FRAME_MS = 16;
const WARM_ROUNDS = 3;
const TIMED_ROUNDS = 7;

function makeLibrary() {
  // mulberry32: 32-bit steps, so the sequence does not lose bits to floating point.
  let seed = 2024;
  const next = () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const words = ["Alpine", "Tempo", "Ridge", "Climb", "Valley", "Surge", "Pulse", "Harbour", "Sprint", "Drift"];
  const content: Content[] = [];
  const workouts: WorkoutMap = {};
  for (let i = 0; i < ITEMS; i++) {
    const duration = pick([900, 1800, 2700, 3600, 5400]);
    const workoutId = `w${i}`;
    content.push({
      id: `c${i}`,
      name: `${pick(words)} ${pick(words)} ${i}`,
      mediaType: "XqpWorkout",
      workoutType: pick(["Cycling", "Cycling", "Cycling", "Yoga", "Running"]),
      channel: pick(["ch1", "ch2", "ch3", "ch4", "ch5"]),
      level: pick(["Beginner", "Intermediate", "Advanced"]),
      category: pick(["Endurance", "Tempo", "Threshold", "VO2", "Sprint"]),
      order: i,
      duration,
      workoutId,
      metrics: next() < 0.1 ? null : { ratings: { nm: 1, ac: 2, map: 3, ftp: 4 }, tss: Math.round(next() * 150) },
    } as unknown as Content);
    // Warm-up, ten blocks of work and rest, cool-down: a step about every two minutes.
    const time: number[] = [];
    const value: number[] = [];
    const type: string[] = [];
    const steps = 22;
    for (let s = 0; s <= steps; s++) {
      time.push(Math.round((duration * s) / steps));
      value.push(s % 2 === 0 ? 0.55 : 0.9 + next() * 0.2);
      type.push(pick(["FTP", "FTP", "MAP", "AC", "NM"]));
    }
    workouts[workoutId] = {
      id: workoutId,
      durationSeconds: duration,
      graphTriggers: { time, value, type },
    } as unknown as WorkoutMap[string];
  }
  return { content, workouts };
}

const sections: FilterSortConfig = {
  global: {
    content: {
      sortConfig: { options: { tss: { displayName: "Stress", field: "metrics.tss" } }, default: "tss" },
      filterConfig: {
        filters: {
          level: { displayName: "Level", dynamicallyGenerate: { field: "level" } },
          long: {
            options: { yes: { rules: [{ field: "duration", operation: "GreaterThanEqualTo", parameter: 1800 }] } },
          },
          channel: {
            type: "channel",
            options: {
              ch1: { rules: [{ field: "channel", operation: "Equals", parameter: "ch1" }] },
              ch2: { rules: [{ field: "channel", operation: "Equals", parameter: "ch2" }] },
              ch3: { rules: [{ field: "channel", operation: "Equals", parameter: "ch3" }] },
            },
          },
        },
      },
    },
  },
};

/**
 * The probe the figures are held against: the same per-second normalized power of every graph, as one plain loop
 * with the profile looked up by hand and nothing cached.
 */
function plainLoop(workouts: WorkoutMap, rider: Record<string, number>): number {
  const started = performance.now();
  const window = new Float64Array(30);
  let check = 0;
  for (const workout of Object.values(workouts)) {
    const { time, value, type } = workout.graphTriggers as { time: number[]; value: number[]; type: string[] };
    window.fill(0);
    let slot = 0;
    let sum = 0;
    let total = 0;
    let count = 0;
    for (let i = 0; i + 1 < time.length; i++) {
      const watts = Math.fround(value[i] * rider[type[i] === "FTP" ? "ftp" : type[i].toLowerCase()]);
      for (let s = time[i]; s < time[i + 1]; s++) {
        sum += watts - window[slot];
        window[slot] = watts;
        slot = slot === 29 ? 0 : slot + 1;
        const a = sum / 30;
        const a2 = a * a;
        total += a2 * a2;
        count++;
      }
    }
    const intensity = Math.round((total / count) ** 0.25) / rider.ftp;
    check += intensity * intensity * workout.durationSeconds!;
  }
  if (!(check > 0)) throw new Error("The plain loop found no figures.");
  return performance.now() - started;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

export default async function libraryBench(): Promise<BenchResult[]> {
  // The catalogue service reads the app configuration the build defines; the data modules are loaded
  // directly, since the package's index also loads its screens and their fonts.
  const defined = globalThis as Record<string, unknown>;
  defined.__APP_CONFIG__ ??= DEFAULT_APP_CONFIG;
  defined.__SITE_CONFIG__ ??= siteDefaults;
  const { FilterSortEngine } = await import("../features/common/library/filter-sort-engine");
  const { LibraryConfigService } = await import("../features/common/library/library-config-service");
  const { LibrarySearch } = await import("../features/common/library/library-search");
  const { computeWorkoutMetrics } = await import("../features/common/library/workout-metrics");
  const { content, workouts } = makeLibrary();
  const selected: SelectedFilters = {
    level: { Beginner: true, Advanced: true },
    long: { yes: true },
    channel: { ch1: true, ch2: true, ch3: true },
  };
  const sort: SelectedSort = { id: "tss", field: "metrics.tss", direction: "Descending" };

  const perKeystroke: number[] = [];
  let shown = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 1; k <= KEYSTROKES.length; k++) {
      const started = performance.now();
      const data = LibraryConfigService.getContentWithConfig(
        { content, sections },
        { type: "content", key: "Cycling" },
      );
      const filtered = FilterSortEngine.filterAndSort(selected, sort, data);
      shown = LibrarySearch.searchContent(KEYSTROKES.slice(0, k), filtered).length;
      perKeystroke.push(performance.now() - started);
    }
  }
  // The very first keystroke also pays for compiling the code; it is reported on its own.
  const cold = perKeystroke.shift()!;
  perKeystroke.sort((a, b) => a - b);
  const mean = perKeystroke.reduce((sum, ms) => sum + ms, 0) / perKeystroke.length;

  const rider = { nm: 950, ac: 420, map: 310, ftp: 240 };
  // The provider's pass: a new profile's empty memo, filled as it goes. Both are run alike, interleaved, first
  // to warm up and then for the median.
  const providerPass = () => {
    const memo: WorkoutMetricsMemo = new Map();
    const started = performance.now();
    const metrics = computeWorkoutMetrics(workouts, rider, memo);
    const ms = performance.now() - started;
    if (Object.keys(metrics).length !== ITEMS) throw new Error("Not every workout got its figures.");
    return { ms, memo };
  };
  const coldMs = providerPass().ms;
  const plainRuns: number[] = [];
  const passRuns: number[] = [];
  let memo: WorkoutMetricsMemo = new Map();
  for (let round = 0; round < WARM_ROUNDS + TIMED_ROUNDS; round++) {
    const plainMs = plainLoop(workouts, rider);
    const pass = providerPass();
    memo = pass.memo;
    if (round < WARM_ROUNDS) continue;
    plainRuns.push(plainMs);
    passRuns.push(pass.ms);
  }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const plainMs = median(plainRuns);
  const metricsMs = median(passRuns);
  // The back end's fresh copies of the cached records: new objects, the same graphs, met in the memo.
  const freshRuns: number[] = [];
  for (let round = 0; round < WARM_ROUNDS + TIMED_ROUNDS; round++) {
    const fresh = structuredClone(workouts);
    const started = performance.now();
    computeWorkoutMetrics(fresh, rider, memo);
    if (round >= WARM_ROUNDS) freshRuns.push(performance.now() - started);
  }
  const freshMs = median(freshRuns);

  return [
    { name: "narrow, filter, sort, search: mean per keystroke", value: mean, unit: "ms" },
    { name: "narrow, filter, sort, search: 95th percentile", value: percentile(perKeystroke, 0.95), unit: "ms" },
    { name: "narrow, filter, sort, search: worst (warm)", value: perKeystroke[perKeystroke.length - 1], unit: "ms" },
    { name: "narrow, filter, sort, search: first keystroke (cold)", value: cold, unit: "ms" },
    {
      name: "keystrokes within one frame",
      value: (perKeystroke.filter((ms) => ms < FRAME_MS).length / perKeystroke.length) * 100,
      unit: "%",
    },
    { name: "items shown after the last keystroke", value: shown, unit: "items" },
    { name: "IF and TSS of 5,000 workouts, first pass (cold)", value: coldMs, unit: "ms" },
    { name: "IF and TSS of 5,000 workouts, one pass (median, warm)", value: metricsMs, unit: "ms" },
    { name: "plain loop over the same seconds (probe, median, warm)", value: plainMs, unit: "ms" },
    { name: "IF and TSS / plain loop", value: metricsMs / plainMs, unit: "ratio", goal: 1.25 },
    { name: "IF and TSS again for fresh copies of those records (median)", value: freshMs, unit: "ms" },
  ];
}
