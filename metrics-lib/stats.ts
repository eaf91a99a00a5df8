/*
 * Turns recorded samples into activity totals, averages, peaks and best efforts, and derives
 * threshold and power-profile recommendations from those bests. The three exported calculators
 * share `statsOf`; two of them first pass the samples through `normaliseTicks`, which builds one
 * row per second and alters the caller's sample times. `statsOf` gathers sums and entry lists in
 * one loop, then works out averages, bests and load figures, since these need the finished sums.
 * The recommendations need only the bests, so they can run on any object carrying them.
 */
import { type BestBucket, type BestEntry, findBestsArray } from "./bests";
import { PowerProfile } from "./enums";
import { isNumber, isReading, whole } from "./numeric";
import { calculateIntensityFactor, calculateNormalizedPower, calculateTss } from "./power";

/** One recorded sample; `time` in seconds, `speed` in tenths of a unit per hour. */
export interface StatsSample {
  time: number;
  power?: number;
  heartRate?: number;
  cadence?: number;
  speed?: number;
  targetPower?: number;
  targetCadence?: number;
  targetHeartRateZone?: number;
  targetHeartRate?: number;
  targetRpe?: number;
  targetGrade?: number;
  distance?: number;
  [field: string]: unknown;
}

export interface TrainingStats {
  /**
   * Optional figures stay undefined when their channel has no positive peak, whereas the maxima,
   * `kJ` and `tss` then stay 0.
   */
  averageCadence?: number;
  averageHeartRate?: number;
  averagePower?: number;
  averageSpeed?: number;
  /** In the unit whose tenths per hour `speed` carries. */
  distance: number;
  hrBests: BestBucket[];
  intensityFactor?: number;
  kJ: number;
  maxCadence: number;
  maxHeartRate: number;
  maxPower: number;
  maxSpeed: number;
  normalizedPower?: number;
  powerBests: BestBucket[];
  tss: number;
}

/**
 * Running sum and number of accepted readings; each channel has its own count because a sample may
 * lack some readings.
 */
interface Channel {
  sum: number;
  count: number;
}

/** Activity statistics in one pass over the samples; nothing for no samples. */
export async function calculateStats(
  samples: readonly StatsSample[],
  duration: number,
  ftp: number,
  skipMissing = false,
): Promise<TrainingStats | undefined> {
  // Nothing is awaited; being `async` only means that a thrown error reaches the caller as a
  // rejected promise.
  return statsOf(samples, duration, ftp, skipMissing);
}

/** As `calculateStats`, over the samples made whole-second first (their `time` is changed in place). */
export async function calculateStatsWithNormalisedTicks(
  samples: StatsSample[],
  duration: number,
  ftp: number,
): Promise<TrainingStats | undefined> {
  return statsOf(normaliseTicks(samples, duration), duration, ftp, false);
}

/** As `calculateStatsWithNormalisedTicks`, leaving missing power and heart rate out of the bests. */
export async function calculateStatsWithoutNaNValues(
  samples: StatsSample[],
  duration: number,
  ftp: number,
): Promise<TrainingStats | undefined> {
  return statsOf(normaliseTicks(samples, duration), duration, ftp, true);
}

function statsOf(
  samples: readonly StatsSample[],
  duration: number,
  ftp: number,
  skipMissing: boolean,
): TrainingStats | undefined {
  if (samples.length === 0) return undefined;
  const stats: TrainingStats = {
    distance: 0,
    hrBests: [],
    kJ: 0,
    maxCadence: 0,
    maxHeartRate: 0,
    maxPower: 0,
    maxSpeed: 0,
    powerBests: [],
    tss: 0,
  };
  const power: Channel = { sum: 0, count: 0 };
  const heartRate: Channel = { sum: 0, count: 0 };
  const cadence: Channel = { sum: 0, count: 0 };
  const speed: Channel = { sum: 0, count: 0 };
  const powerEntries: BestEntry[] = [];
  const hrEntries: BestEntry[] = [];

  // The first sample's distance counts from time 0.
  let previousTime = 0;
  for (const sample of samples) {
    const time = sample.time;
    if (time > 0 && isReading(sample.speed)) {
      // Speed 360 is 36 units per hour, or 0.01 per second, so a 2-second gap adds 0.02. The
      // sample's speed is applied to the time leading up to it.
      stats.distance += (sample.speed / 10 / 3600) * (time - previousTime);
    }
    // Moves on even without a speed reading, so the next sample is not credited with the time
    // before this one.
    previousTime = time;

    if (isNumber(sample.speed)) {
      const unitsPerHour = sample.speed / 10;
      // Standstill and values above 70 stay out of the average and the maximum.
      if (unitsPerHour > 0 && unitsPerHour <= 70) {
        speed.sum += unitsPerHour;
        speed.count++;
        if (unitsPerHour > stats.maxSpeed) stats.maxSpeed = unitsPerHour;
      }
    }

    const watts = sample.power;
    // A power of 0 is handled like a missing one: it never enters the average, and gives a 0 entry
    // or, with `skipMissing`, no entry.
    if (isNumber(watts) && watts !== 0) {
      powerEntries.push({ position: time, value: watts });
      power.sum += watts;
      power.count++;
      // The peak is stored rounded. Later readings are compared with that whole number, which
      // still ends at the rounded highest reading.
      if (watts > stats.maxPower) stats.maxPower = whole(watts);
    } else if (!skipMissing) {
      powerEntries.push({ position: time, value: 0 });
    }

    if (isNumber(sample.cadence) && sample.cadence !== 0) {
      cadence.sum += sample.cadence;
      cadence.count++;
      if (sample.cadence > stats.maxCadence) stats.maxCadence = whole(sample.cadence);
    }

    const bpm = sample.heartRate;
    if (isNumber(bpm)) {
      hrEntries.push({ position: time, value: bpm });
      heartRate.sum += bpm;
      heartRate.count++;
      if (bpm > stats.maxHeartRate) stats.maxHeartRate = whole(bpm);
    } else if (!skipMissing) {
      hrEntries.push({ position: time, value: 0 });
    }
  }

  // A positive peak proves at least one counted reading, so the division below cannot be by zero.
  // The heart-rate, cadence and speed blocks rely on the same rule.
  if (stats.maxPower > 0) {
    stats.averagePower = whole(power.sum / power.count);
    if (stats.averagePower !== 0) {
      // Watts times seconds are joules: 200 W over 3600 s gives 720 kJ.
      stats.kJ = whole((stats.averagePower * duration) / 1000);
      stats.powerBests = findBestsArray(powerEntries);
    }
    // Works on the entries, not the samples, taking each as one second. Zeros therefore lower this
    // figure, though they are absent from `averagePower`.
    stats.normalizedPower = calculateNormalizedPower(
      powerEntries.map((e) => e.value),
      1,
    );
    if (stats.normalizedPower > 0) {
      stats.intensityFactor = calculateIntensityFactor(stats.normalizedPower, ftp);
      // The entry count serves as the seconds: 3600 entries at an intensity factor of 1 score 100.
      if (stats.intensityFactor > 0) stats.tss = calculateTss(powerEntries.length, stats.intensityFactor);
    }
  }
  if (stats.maxHeartRate > 0) {
    stats.averageHeartRate = whole(heartRate.sum / heartRate.count);
    stats.hrBests = findBestsArray(hrEntries);
  }
  if (stats.maxCadence > 0) stats.averageCadence = whole(cadence.sum / cadence.count);
  if (stats.maxSpeed > 0) stats.averageSpeed = whole(speed.sum / speed.count);
  return stats;
}

/**
 * An averaged row carries these fields and `time` only; any other field of the samples is dropped.
 */
const AVERAGED_FIELDS = [
  "cadence",
  "power",
  "heartRate",
  "speed",
  "targetPower",
  "targetCadence",
  "targetHeartRateZone",
  "targetHeartRate",
  "targetRpe",
  "targetGrade",
  "distance",
] as const;

function averageOf(samples: readonly StatsSample[], time: number): StatsSample {
  const row: StatsSample = { time };
  for (const field of AVERAGED_FIELDS) {
    let sum = 0;
    for (const s of samples) sum += isReading(s[field]) ? (s[field] as number) : 0;
    // Divides by all samples, so a missing reading weighs as 0: 200 and nothing give 100.
    // Fractions are cut, not rounded: 100 and 101 also give 100.
    row[field] = sum > 0 ? Math.trunc(sum / samples.length) : 0;
  }
  return row;
}

/**
 * One row per second 0..duration. A second's only sample becomes its row; several are averaged;
 * a second without samples averages the samples lying exactly one second either side.
 * The samples' `time` is changed in place.
 */
export function normaliseTicks(samples: StatsSample[], duration: number): StatsSample[] {
  if (samples.length === 0) return [];
  const bySecond = new Map<number, StatsSample[]>();
  const first = samples[0];
  first.time = 0;
  for (let i = 1; i < samples.length; i++) {
    const second = whole(samples[i].time);
    const group = bySecond.get(second);
    if (group) group.push(samples[i]);
    else bySecond.set(second, [samples[i]]);
  }
  // The first sample was left out of the loop and is put at the head of second 0, ahead of others
  // that rounded to 0. Row 0 is still the first sample alone.
  bySecond.set(0, [first, ...(bySecond.get(0) ?? [])]);
  // Compares the current `time`, which the loop below rewrites as it goes. A lone sample at 3.2 is
  // set to 3 before second 4 looks back at it, but is still 3.2 when second 2 looks ahead.
  const exactlyAt = (t: number) => (bySecond.get(t) ?? []).filter((s) => s.time === t);

  const rows: StatsSample[] = [first];
  for (let t = 1; t <= duration; t++) {
    const own = bySecond.get(t);
    if (own && own.length === 1) {
      // The row is the caller's own object, so it keeps all its fields and its `time` becomes
      // whole.
      own[0].time = t;
      rows.push(own[0]);
    } else if (own && own.length > 1) {
      rows.push(averageOf(own, t));
    } else {
      const near = [...exactlyAt(t - 1), ...exactlyAt(t + 1)];
      // Filled rows are not added to `bySecond`, so they never feed other gaps: with samples at
      // exactly 5 and 9, second 6 copies from 5, second 8 from 9, and second 7 is all zeros.
      rows.push(near.length > 0 ? averageOf(near, t) : averageOf([{ time: t }], t));
    }
  }
  return rows;
}

/**
 * Needs a bucket of exactly this duration; a best of 0 counts as absent.
 */
const bestOf = (bests: readonly BestBucket[] | undefined, seconds: number) =>
  bests?.find((b) => b.duration === seconds && b.value > 0)?.value;

/** 95 % of the 20-minute power best; nothing without that best. */
export function ftpRecommendation(stats: Pick<TrainingStats, "powerBests">): number | undefined {
  const best = bestOf(stats.powerBests, 1200);
  // A best of 300 W gives 285.
  return best === undefined ? undefined : whole(0.95 * best);
}

/** The 20-minute heart-rate best less 12 bpm; nothing without that best. */
export function lthrRecommendation(stats: Pick<TrainingStats, "hrBests">): number | undefined {
  const best = bestOf(stats.hrBests, 1200);
  return best === undefined ? undefined : whole(best - 12);
}

/** The power profile from the 20-minute, 5-minute, 1-minute and 5-second bests; nothing unless all four exist. */
export function xqpRecommendation(stats: Pick<TrainingStats, "powerBests">): PowerProfile | undefined {
  const p20 = bestOf(stats.powerBests, 1200);
  const p5 = bestOf(stats.powerBests, 300);
  const p1 = bestOf(stats.powerBests, 60);
  const p5s = bestOf(stats.powerBests, 5);
  if (p20 === undefined || p5 === undefined || p1 === undefined || p5s === undefined) return undefined;
  // Arguments run from the shortest effort to the longest, the reverse of the lookups above.
  return new PowerProfile(p5s, p1, p5, p20);
}
