// Each workout's expected intensity factor and training stress for the rider, from its target graph
// scaled by the rider's power profile; and the two lookups the details screen and the cards share.
import { calculateIntensityFactor, calculateNormalizedPowerOfSteps, calculateTss } from "../../../metrics-lib";
import { MediaType, xqpMetricField } from "../../../schema";
import type { WorkoutMap } from "./workout-service";

/** The four profile values, in watts, that a graph's fractions are scaled by. */
export interface RiderProfile {
  nm?: number | null;
  ac?: number | null;
  map?: number | null;
  ftp?: number | null;
}

/** A target graph: parallel lists of start seconds, fractions of the rider's value and metric types. */
export interface WorkoutGraphLists {
  time?: ReadonlyArray<number | null> | null;
  value?: ReadonlyArray<number | null> | null;
  type?: ReadonlyArray<string | null> | null;
}

export interface WorkoutTSSIF {
  IF: number;
  TSS: number;
}

/** Workout id to its figures, or nothing without a graph or a rider profile. */
export type WorkoutMetrics = Record<string, WorkoutTSSIF | undefined>;

/** Double-precision machine epsilon, added before rounding so that 1.005 gives 1.01. */
const EPSILON = 2 ** -52;

/** To two decimals: the nearest whole number to 100 × (x + ε), halves upward, over 100. */
export function roundToHundredths(x: number): number {
  return Math.floor(100 * (x + EPSILON) + 0.5) / 100;
}

/** The rider's value for a step type: AC, MAP and NM their own, FTP and anything else `ftp`. */
export function profileValue(profile: RiderProfile, type: string | null | undefined): number {
  const value = profile[xqpMetricField(type)];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** One power value per second; a step lasts until the next time entry, so the last entry adds nothing. */
export function powerSeries(graph: WorkoutGraphLists, profile: RiderProfile): number[] {
  const time = graph.time ?? [];
  const value = graph.value ?? [];
  const type = graph.type ?? [];
  const series: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const next = time[i + 1];
    if (next === undefined || next === null || next === 0) continue;
    const seconds = Math.floor(Math.abs(next - (time[i] ?? 0)) + 0.5);
    const power = (value[i] ?? 0) * profileValue(profile, type[i]);
    for (let s = 0; s < seconds; s++) series.push(power);
  }
  return series;
}

/** The graph's steps as parallel lists of watts and whole seconds, the steps `powerSeries` spells out. */
function powerSteps(graph: WorkoutGraphLists, profile: RiderProfile): { watts: number[]; seconds: number[] } {
  const time = graph.time ?? [];
  const value = graph.value ?? [];
  const type = graph.type ?? [];
  const watts: number[] = [];
  const seconds: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const next = time[i + 1];
    if (next === undefined || next === null || next === 0) continue;
    watts.push((value[i] ?? 0) * profileValue(profile, type[i]));
    seconds.push(Math.floor(Math.abs(next - (time[i] ?? 0)) + 0.5));
  }
  return { watts, seconds };
}

/** IF and TSS of one workout for the rider, both to two decimals. */
export function workoutTSSIF(graph: WorkoutGraphLists, durationSeconds: number, profile: RiderProfile): WorkoutTSSIF {
  const { watts, seconds } = powerSteps(graph, profile);
  const normalizedPower = calculateNormalizedPowerOfSteps(watts, seconds);
  const intensityFactor = calculateIntensityFactor(normalizedPower, profileValue(profile, "FTP"));
  const tss = calculateTss(durationSeconds, intensityFactor);
  return { IF: roundToHundredths(intensityFactor), TSS: roundToHundredths(tss) };
}

interface MemoEntry {
  graph: WorkoutGraphLists;
  duration: number;
  figures: WorkoutTSSIF;
}

/**
 * Figures already worked out for one rider profile, by a hash of the duration and the graph; each hash holds the
 * graphs it was worked out for, so that two graphs of one hash are told apart by their lists.
 */
export type WorkoutMetricsMemo = Map<number, MemoEntry[]>;

function mix(hash: number, word: number): number {
  return Math.imul(hash ^ word, 0x01000193);
}

/** A cheap hash of the graph's lists: numbers by their 1/65536 part, texts by their length and ends. */
function graphHash(graph: WorkoutGraphLists, durationSeconds: number): number {
  let hash = mix(0x811c9dc5, durationSeconds | 0);
  for (const list of [graph.time, graph.value]) {
    const items = list ?? [];
    hash = mix(hash, items.length);
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      hash = mix(hash, typeof item === "number" ? (item * 65536) | 0 : -1);
    }
  }
  const types = graph.type ?? [];
  hash = mix(hash, types.length);
  for (let i = 0; i < types.length; i++) {
    const text = types[i];
    hash = mix(hash, text ? (text.length << 16) ^ (text.charCodeAt(0) << 8) ^ text.charCodeAt(text.length - 1) : -1);
  }
  return hash;
}

/**
 * The figures of every workout of the map that has a graph; every one is nothing without a profile.
 * With a memo for that profile, a graph met before (the fresh copy of a cached record) is not worked out again.
 */
export function computeWorkoutMetrics(
  workouts: WorkoutMap,
  profile: RiderProfile | undefined,
  memo?: WorkoutMetricsMemo,
): WorkoutMetrics {
  const metrics: WorkoutMetrics = {};
  for (const [id, workout] of Object.entries(workouts)) {
    const graph = workout.graphTriggers;
    if (!profile || !graph) {
      metrics[id] = undefined;
      continue;
    }
    const duration = workout.durationSeconds ?? 0;
    if (!memo) {
      metrics[id] = workoutTSSIF(graph, duration, profile);
      continue;
    }
    const hash = graphHash(graph, duration);
    const entries = memo.get(hash);
    let entry = entries?.find((met) => met.duration === duration && sameGraph(met.graph, graph));
    if (!entry) {
      entry = { graph, duration, figures: workoutTSSIF(graph, duration, profile) };
      if (entries) entries.push(entry);
      else memo.set(hash, [entry]);
    }
    metrics[id] = entry.figures;
  }
  return metrics;
}

function sameList<T>(a: ReadonlyArray<T> | null | undefined, b: ReadonlyArray<T> | null | undefined): boolean {
  if (a === b) return true;
  const left = a ?? [];
  const right = b ?? [];
  if (left.length !== right.length) return false;
  for (let i = 0; i < left.length; i++) if (left[i] !== right[i]) return false;
  return true;
}

function sameGraph(a: WorkoutGraphLists, b: WorkoutGraphLists): boolean {
  return a === b || (sameList(a.time, b.time) && sameList(a.value, b.value) && sameList(a.type, b.type));
}

const XQP_MEDIA_TYPES: ReadonlySet<string> = new Set([
  MediaType.XqpWorkout,
  MediaType.IntervalWorkoutXqpWorkout,
  MediaType.VideoFocusXqpWorkout,
]);

/** Whether the media type plays a workout with power targets. */
export function isXqpMediaType(mediaType: string | null | undefined): boolean {
  return !!mediaType && XQP_MEDIA_TYPES.has(mediaType);
}
