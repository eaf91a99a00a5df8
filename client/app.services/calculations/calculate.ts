import { KM_PER_MILE_5_PLACES } from "../../../base/units";
import { roundTo, whole } from "../../../metrics-lib/index";
import { Best, type BestResult, EntryLog } from "./best";
import { Distance } from "./distance";
import { FitnessTestAnalysis, type TestResult } from "./fitness-test-analysis";
import { NormalizedPower } from "./normalized-power";
import { VirtualSpeedCalculation } from "./virtual-speed-calculation";

/** The workout whose rides are analysed as the full fitness test. */
export const FULL_FITNESS_TEST_ID = "dRcyg09t6K";

/** Seconds of ride time past which samples are dropped. */
const MAX_SECOND = 100000;

export const BEST_WINDOWS = {
  fiveSecond: 5,
  tenSecond: 10,
  thirtySecond: 30,
  oneMinute: 60,
  twoMinute: 120,
  fiveMinute: 300,
  eightMinute: 480,
  tenMinute: 600,
  twentyMinute: 1200,
  thirtyMinute: 1800,
  sixtyMinute: 3600,
  ninetyMinute: 5400,
} as const;

export type BestWindowKey = keyof typeof BEST_WINDOWS;
const WINDOW_KEYS = Object.keys(BEST_WINDOWS) as BestWindowKey[];
const WINDOW_SIZES = Int32Array.from(WINDOW_KEYS, (key) => BEST_WINDOWS[key]);

/** Fields that keep the first value given in their second, in row order. */
const FIRST_VALUE_FIELDS = [
  "videoTimestamp",
  "targetPowerXqpType",
  "intervalId",
  "timeOfDayTimestamp",
  "distanceMeters",
  "speedVirtualMps",
  "distanceVirtualMeters",
  "workoutPosition",
  "powerMatchOffset",
] as const;

/** Fields averaged over their second, in row order. */
const AVERAGED_FIELDS = [
  "cadence",
  "speed",
  "heartRate",
  "power",
  "distanceSensorMeters",
  "trainerPower",
  "time",
  "targetPower",
  "targetHeartRateZone",
  "targetCadence",
  "targetRpe",
  "secondsSinceStart",
  "grade",
  "speedSensorMps",
  "leftPower",
  "rightPower",
] as const;

type AveragedField = (typeof AVERAGED_FIELDS)[number];

const DECIMALS: Partial<Record<AveragedField, number>> = { time: 3, grade: 2, speedSensorMps: 1 };
const TIME_INDEX = AVERAGED_FIELDS.indexOf("time");

/** What the player hands the calculator; numbers may come as texts ("85-95"). */
export interface CalculatorSample {
  time: number | string;
  [field: string]: unknown;
}

/** One row per second of ride time; the field order is the samples file's column order. */
export interface TickSample {
  ticks: number;
  videoTimestamp?: unknown;
  targetPowerXqpType?: unknown;
  intervalId?: unknown;
  timeOfDayTimestamp?: unknown;
  distanceMeters?: number;
  speedVirtualMps?: number;
  distanceVirtualMeters?: number;
  workoutPosition?: unknown;
  powerMatchOffset?: unknown;
  cadence: number;
  speed: number;
  heartRate: number;
  power: number;
  distanceSensorMeters: number;
  trainerPower: number;
  /** Seconds of ride time with exactly three decimals. */
  time: string;
  targetPower: number;
  targetHeartRateZone: number;
  targetCadence: number;
  targetRpe: number;
  secondsSinceStart: number;
  grade: number;
  speedSensorMps: number;
  leftPower: number;
  rightPower: number;
}

export interface FieldSummary {
  average: number | null;
  max: number;
}

export interface RideStats {
  cadence: FieldSummary;
  speed: FieldSummary;
  heartRate: FieldSummary;
  power: FieldSummary & { normalizedPower: number };
  distanceSensorMeters: FieldSummary;
  trainerPower: FieldSummary;
  powerMatchOffset: FieldSummary;
  powerBests: BestResult[];
  hrBests: BestResult[];
  bests: { power: Partial<Record<BestWindowKey, Best>>; heartRate: Partial<Record<BestWindowKey, Best>> };
  duration: number;
  intensityFactor?: number;
  TSS: number | null;
  kJ: number;
  lthr?: number;
  distance_meters: number;
  distance: number;
}

/** The activity fields `makeUpdate` writes. */
export interface RideActivityFields {
  powerBests?: BestResult[];
  hrBests?: BestResult[];
  averagePower?: number | null;
  kJ?: number;
  maxPower?: number;
  normalizedPower?: number;
  averageHeartRate?: number | null;
  maxHeartRate?: number;
  averageCadence?: number | null;
  maxCadence?: number;
  averageSpeed?: number;
  maxSpeed?: number;
  intensityFactor?: number;
  tss?: number | null;
  distance?: number;
  trainerPowerAverage?: number | null;
  powerMatchOffsetAverage?: number | null;
  testResults?: TestResult;
}

/**
 * A second whose row may still change: the per-field sums and counts of its samples' numbers, the first value of
 * each first-value field, and the samples' numbers themselves, which a neighbour's row may average in their order.
 */
interface OpenSecond {
  sums: Float64Array;
  counts: Uint32Array;
  first: unknown[];
  /** The numbers of each sample, in arrival order. */
  samples: Float64Array[];
}

/**
 * Seconds behind the newest one that stay open. A row is built from its own second and its two neighbours, and
 * a sample rebuilds the row before its own, so a second this far back is final; a sample for it is dropped.
 */
const OPEN_SECONDS = 5;

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** A number, the leading decimal number of a text, or NaN. */
function toNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : NaN;
  if (typeof value === "string") {
    const match = LEADING_NUMBER.exec(value);
    return match ? Number(match[0]) : NaN;
  }
  return NaN;
}

const SUMMARY_CHANNELS = [
  "cadence",
  "speed",
  "heartRate",
  "power",
  "distanceSensorMeters",
  "trainerPower",
  "powerMatchOffset",
] as const;
type SummaryChannel = (typeof SUMMARY_CHANNELS)[number];

/** Where each summary channel's totals sit in `ChannelTotals`. */
const CHANNEL = Object.fromEntries(SUMMARY_CHANNELS.map((channel, i) => [channel, i])) as Record<
  SummaryChannel,
  number
>;

/** Sum, count and maximum of the readings of every summary channel, side by side in typed arrays. */
class ChannelTotals {
  private readonly sums = new Float64Array(SUMMARY_CHANNELS.length);
  private readonly counts = new Float64Array(SUMMARY_CHANNELS.length);
  private readonly maxes = new Float64Array(SUMMARY_CHANNELS.length);

  add(channel: number, value: unknown): void {
    if (typeof value !== "number" || !Number.isFinite(value)) return;
    this.sums[channel] += value;
    this.counts[channel]++;
    if (value > this.maxes[channel]) this.maxes[channel] = value;
  }

  summary(channel: number): FieldSummary {
    const count = this.counts[channel];
    return {
      average: count === 0 ? null : whole(this.sums[channel] / count),
      max: whole(this.maxes[channel]),
    };
  }
}

/**
 * The twelve running windows of one channel in one pass: a running sum and a count of missing entries per window
 * over one shared log, and each window's best so far as numbers. The `Best` copies the summary shows are made
 * only when it is read, for the windows whose best moved.
 */
class ChannelBests {
  private log = new EntryLog();
  private readonly sums = new Float64Array(WINDOW_KEYS.length);
  private readonly missing = new Int32Array(WINDOW_KEYS.length);
  private readonly bestAverage = new Float64Array(WINDOW_KEYS.length);
  private readonly bestStart = new Int32Array(WINDOW_KEYS.length);
  private readonly bestSum = new Float64Array(WINDOW_KEYS.length);
  private readonly bestMissing = new Int32Array(WINDOW_KEYS.length);
  /** 1 where a window has a best whose copy is not made yet. */
  private readonly moved = new Uint8Array(WINDOW_KEYS.length);
  /** The log each window's best points into (an earlier one after a reset). */
  private readonly bestLog: (EntryLog | undefined)[] = WINDOW_KEYS.map(() => undefined);
  readonly copies: Partial<Record<BestWindowKey, Best>> = {};
  /** Window keys in the order they first produced a best. */
  private readonly order: BestWindowKey[] = [];

  add(value: number, tick: number): void {
    const log = this.log;
    log.push(value, tick);
    const values = log.values;
    const held = log.length;
    const missing = Number.isNaN(value);
    const { sums, missing: gaps, bestAverage } = this;
    for (let i = 0; i < WINDOW_SIZES.length; i++) {
      const size = WINDOW_SIZES[i];
      // The same steps, in the same order, as `Best.takeNext`: the new entry in, then the oldest out.
      if (missing) gaps[i]++;
      else sums[i] += value;
      if (held > size) {
        const dropped = values[held - 1 - size];
        if (Number.isNaN(dropped)) gaps[i]--;
        else sums[i] -= dropped;
      } else if (held < size) continue;
      const average = gaps[i] >= size ? 0 : sums[i] / (size - gaps[i]);
      if (average > bestAverage[i]) this.noteBest(i, average, held - size, log);
    }
  }

  private noteBest(i: number, average: number, start: number, log: EntryLog): void {
    if (this.bestLog[i] === undefined) this.order.push(WINDOW_KEYS[i]);
    this.bestAverage[i] = average;
    this.bestStart[i] = start;
    this.bestSum[i] = this.sums[i];
    this.bestMissing[i] = this.missing[i];
    this.bestLog[i] = log;
    this.moved[i] = 1;
  }

  /** The best average of a window so far; 0 before it has one. */
  average(key: BestWindowKey): number {
    return this.bestAverage[WINDOW_KEYS.indexOf(key)];
  }

  /** Empties the running windows, with room for `rows` entries; the bests stay. */
  reset(rows: number): void {
    this.log = new EntryLog(rows);
    this.sums.fill(0);
    this.missing.fill(0);
  }

  results(): BestResult[] {
    for (let i = 0; i < WINDOW_KEYS.length; i++) {
      if (!this.moved[i]) continue;
      this.moved[i] = 0;
      this.copies[WINDOW_KEYS[i]] = Best.held(
        WINDOW_SIZES[i],
        this.bestLog[i] as EntryLog,
        this.bestStart[i],
        this.bestSum[i],
        this.bestMissing[i],
      );
    }
    return this.order.map((key) => (this.copies[key] as Best).getResult());
  }
}

/**
 * A row as one literal, fields in column order: every row shares one shape, which keeps a row small and its
 * fields quick to read (a row grown field by field is kept as a slow dictionary past a dozen fields).
 */
function makeRow(ticks: number, f: readonly unknown[], m: Float64Array): TickSample {
  return {
    ticks,
    videoTimestamp: f[0],
    targetPowerXqpType: f[1],
    intervalId: f[2],
    timeOfDayTimestamp: f[3],
    distanceMeters: f[4] as number | undefined,
    speedVirtualMps: f[5] as number | undefined,
    distanceVirtualMeters: f[6] as number | undefined,
    workoutPosition: f[7],
    powerMatchOffset: f[8],
    cadence: m[0],
    speed: m[1],
    heartRate: m[2],
    power: m[3],
    distanceSensorMeters: m[4],
    trainerPower: m[5],
    time: m[TIME_INDEX].toFixed(3),
    targetPower: m[7],
    targetHeartRateZone: m[8],
    targetCadence: m[9],
    targetRpe: m[10],
    secondsSinceStart: m[11],
    grade: m[12],
    speedSensorMps: m[13],
    leftPower: m[14],
    rightPower: m[15],
  };
}

/**
 * Mean of field `i` over a second's samples that carry a number for it; NaN when none does.
 * A single sample is taken as it is; any other mean with a negative sum is 0.
 */
function ownMean(open: OpenSecond, i: number): number {
  const count = open.counts[i];
  if (count === 0) return NaN;
  const sum = open.sums[i];
  if (count === 1) return sum;
  return sum < 0 ? 0 : sum / count;
}

/**
 * Mean of field `i` over the samples of the next second, then of the previous one; NaN when none carries a
 * number. The previous second's numbers are added one by one after the next second's sum, as they always were.
 */
function neighbourMean(i: number, after: OpenSecond | undefined, before: OpenSecond | undefined): number {
  let sum = after ? after.sums[i] : 0;
  let count = after ? after.counts[i] : 0;
  if (before) {
    for (const values of before.samples) {
      const v = values[i];
      if (!Number.isNaN(v)) {
        sum += v;
        count++;
      }
    }
  }
  if (count === 0) return NaN;
  return sum < 0 ? 0 : sum / count;
}

/**
 * Turns one ride's samples into one row per second and the ride's summary. Rows are built as
 * samples arrive; the summary absorbs only rows added since the last computation.
 */
export class Calculate {
  private readonly open = new Map<number, OpenSecond>();
  // Scratch values of the row being built.
  private readonly firsts: unknown[] = new Array<unknown>(FIRST_VALUE_FIELDS.length).fill(undefined);
  private readonly means = new Float64Array(AVERAGED_FIELDS.length);
  /** Seconds below this one are final and no longer open. */
  private firstOpen = 0;
  private readonly rows: TickSample[] = [];
  private duration = 0;
  private dirty = false;
  private absorbed = 0;

  private readonly powerBests = new ChannelBests();
  private readonly hrBests = new ChannelBests();
  private readonly normalizedPower: NormalizedPower;
  private readonly distance = new Distance();
  private readonly virtualSpeed: VirtualSpeedCalculation;
  private channels = new ChannelTotals();
  private readonly stats: RideStats;
  private readonly objectId: string | undefined;
  private weightKg: number | undefined;
  private gender: string | undefined;
  private fitnessTest: TestResult | undefined;

  constructor(
    ftp: number,
    weightKg?: number,
    heightM?: number,
    gender?: string,
    workout?: { objectId?: string } | null,
  ) {
    this.normalizedPower = new NormalizedPower(ftp);
    this.virtualSpeed = new VirtualSpeedCalculation(weightKg, gender, heightM);
    this.weightKg = weightKg;
    this.gender = gender;
    this.objectId = workout?.objectId;
    const empty = (): FieldSummary => ({ average: null, max: 0 });
    this.stats = {
      cadence: empty(),
      speed: empty(),
      heartRate: empty(),
      power: { ...empty(), normalizedPower: 0 },
      distanceSensorMeters: empty(),
      trainerPower: empty(),
      powerMatchOffset: empty(),
      powerBests: [],
      hrBests: [],
      bests: { power: this.powerBests.copies, heartRate: this.hrBests.copies },
      duration: 0,
      intensityFactor: undefined,
      TSS: null,
      kJ: 0,
      lthr: undefined,
      distance_meters: 0,
      distance: 0,
    };
  }

  addTick(sample: CalculatorSample): void {
    this.dirty = true;
    const second = whole(toNumber(sample.time));
    // A sample without a usable time cannot be placed, like one outside the ride's range.
    if (!(second >= 0 && second <= MAX_SECOND)) return;
    // Rebuilding this second's row and the one before it reads the second before that too.
    if (second - 2 < this.firstOpen && this.firstOpen > 0) return;
    this.place(second, sample);
    this.close();
  }

  addTicks(samples: readonly CalculatorSample[]): void {
    for (const sample of samples) this.addTick(sample);
  }

  /** The live list of rows, index = second. */
  getNormalized(): TickSample[] {
    return this.rows;
  }

  calculate(reset = false, useSensorDistance = false): void {
    if (!this.dirty && !reset) return;
    if (reset) {
      this.distance.reset();
      this.virtualSpeed.reset();
      this.absorbed = 0;
      this.powerBests.reset(this.rows.length);
      this.hrBests.reset(this.rows.length);
      this.normalizedPower.reset();
      this.channels = new ChannelTotals();
    }
    for (; this.absorbed < this.rows.length; this.absorbed++) this.absorb(this.rows[this.absorbed]);
    const hr20 = this.hrBests.average("twentyMinute");
    if (hr20 > 0) this.stats.lthr = 0.98 * hr20;

    const s = this.stats;
    for (const channel of SUMMARY_CHANNELS) Object.assign(s[channel], this.channels.summary(CHANNEL[channel]));
    s.powerBests = this.powerBests.results();
    s.hrBests = this.hrBests.results();
    s.duration = this.duration;
    s.power.normalizedPower = this.normalizedPower.getNormalized();
    s.intensityFactor = this.normalizedPower.getIntensityFactor();
    const tss = whole((this.duration / 3600) * (s.intensityFactor as number) ** 2 * 100);
    s.TSS = Number.isNaN(tss) ? null : tss;
    s.kJ = whole(((s.power.average ?? 0) * this.duration) / 1000);

    s.distance_meters =
      useSensorDistance && s.distanceSensorMeters.max > 0 ? s.distanceSensorMeters.max : this.distance.getDistance();
    s.distance = roundTo(s.distance_meters * 0.00062137, 3);

    if (this.objectId === FULL_FITNESS_TEST_ID) {
      const mean = (key: BestWindowKey) => this.powerBests.average(key);
      this.fitnessTest = new FitnessTestAnalysis(
        {
          power20m: mean("twentyMinute"),
          power5m: mean("fiveMinute"),
          power1m: mean("oneMinute"),
          power5s: mean("fiveSecond"),
        },
        this.weightKg,
        this.gender,
      ).getResult();
    }
    this.dirty = false;
  }

  getStats(reset = false, useSensorDistance = false): RideStats {
    this.calculate(reset, useSensorDistance);
    return this.stats;
  }

  /** Copies the summary into an activity record; writes nothing before the ride passes second 0. */
  makeUpdate(activity: RideActivityFields, reset = false, useSensorDistance = false): void {
    if (this.duration <= 0) return;
    const s = this.getStats(reset, useSensorDistance);
    activity.powerBests = s.powerBests;
    activity.hrBests = s.hrBests;
    activity.averagePower = s.power.average;
    activity.kJ = s.kJ;
    activity.maxPower = s.power.max;
    activity.normalizedPower = s.power.normalizedPower;
    activity.averageHeartRate = s.heartRate.average;
    activity.maxHeartRate = s.heartRate.max;
    activity.averageCadence = s.cadence.average;
    activity.maxCadence = s.cadence.max;
    activity.averageSpeed = (s.speed.average ?? 0) / 10;
    activity.maxSpeed = s.speed.max / 10;
    activity.intensityFactor = s.intensityFactor;
    activity.tss = s.TSS;
    activity.distance = s.distance;
    activity.trainerPowerAverage = s.trainerPower.average;
    activity.powerMatchOffsetAverage = s.powerMatchOffset.average;
    if (this.fitnessTest) activity.testResults = this.fitnessTest;
  }

  /** The fitness-test result of the last computation of the full test. */
  get testResult(): TestResult | undefined {
    return this.fitnessTest;
  }

  /** New weight and gender for the fitness-test analysis; the speed model keeps its own. */
  updateUser(weightKg?: number, gender?: string): void {
    this.weightKg = weightKg;
    this.gender = gender;
  }

  getFormattedSpeed(metric: boolean): string {
    return this.virtualSpeed.getFormattedSpeed(metric);
  }

  /** Adds the sample's numbers to its second and rebuilds that second's row. */
  private place(second: number, sample: CalculatorSample | TickSample): void {
    const values = new Float64Array(AVERAGED_FIELDS.length);
    for (let i = 0; i < AVERAGED_FIELDS.length; i++) values[i] = toNumber(sample[AVERAGED_FIELDS[i]]);
    if (second > this.duration) this.duration = second;
    const open = this.openSecond(second);
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      if (Number.isNaN(v)) continue;
      open.sums[i] += v;
      open.counts[i]++;
    }
    for (let f = 0; f < FIRST_VALUE_FIELDS.length; f++) {
      const value = sample[FIRST_VALUE_FIELDS[f]];
      if (open.first[f] === undefined && value !== undefined && value !== null) open.first[f] = value;
    }
    open.samples.push(values);
    this.normalise(second, true);
  }

  private openSecond(t: number): OpenSecond {
    let open = this.open.get(t);
    if (!open) {
      open = {
        sums: new Float64Array(AVERAGED_FIELDS.length),
        counts: new Uint32Array(AVERAGED_FIELDS.length),
        first: new Array<unknown>(FIRST_VALUE_FIELDS.length).fill(undefined),
        samples: [],
      };
      this.open.set(t, open);
    }
    return open;
  }

  /** Lets go of the seconds whose rows are final. */
  private close(): void {
    const firstOpen = Math.max(0, this.duration - OPEN_SECONDS);
    for (; this.firstOpen < firstOpen; this.firstOpen++) this.open.delete(this.firstOpen);
  }

  private normalise(t: number, primary: boolean): void {
    const own = this.open.get(t);
    const before = t > 0 ? this.open.get(t - 1) : undefined;
    // The previous second may average this one's samples into its own gaps.
    if (primary && before && before.samples.length > 0) this.normalise(t - 1, false);
    const after = this.open.get(t + 1);

    const old = this.rows[t] as unknown as Record<string, unknown> | undefined;
    const firsts = this.firsts;
    for (let f = 0; f < FIRST_VALUE_FIELDS.length; f++) {
      const first = own?.first[f];
      firsts[f] = first !== undefined ? first : old ? old[FIRST_VALUE_FIELDS[f]] : undefined;
    }
    const means = this.means;
    for (let i = 0; i < AVERAGED_FIELDS.length; i++) {
      let value = own ? ownMean(own, i) : NaN;
      if (Number.isNaN(value)) value = neighbourMean(i, after, before);
      const decimals = DECIMALS[AVERAGED_FIELDS[i]];
      means[i] = decimals === undefined ? whole(value) : roundTo(value, decimals);
    }
    const row = makeRow(t, firsts, means);

    while (this.rows.length < t) this.fill(this.rows.length);
    this.rows[t] = row;
  }

  /** Builds a second that has no sample from its neighbours, then treats that row as its sample. */
  private fill(m: number): void {
    this.normalise(m, true);
    const row = this.rows[m] as unknown as Record<string, unknown>;
    row.time = m;
    this.place(m, row as unknown as TickSample);
  }

  private absorb(row: TickSample): void {
    const tick = row.ticks;
    const c = this.channels;
    c.add(CHANNEL.cadence, row.cadence);

    const metresPerSecond = ((row.speed / 10) * KM_PER_MILE_5_PLACES * 1000) / 3600;
    if (!Number.isNaN(metresPerSecond)) {
      this.distance.add(tick, metresPerSecond);
      const metres = roundTo(this.distance.getDistance(), 2);
      // A recount finds the same figures: leaving them be spares the rows a new number each.
      if (row.distanceMeters !== metres) row.distanceMeters = metres;
    }
    c.add(CHANNEL.speed, row.speed);

    this.hrBests.add(row.heartRate, tick);
    c.add(CHANNEL.heartRate, row.heartRate);

    this.powerBests.add(row.power, tick);
    this.normalizedPower.add(row.power);
    this.virtualSpeed.add(tick, row.power, 0);
    const speed = roundTo(this.virtualSpeed.getVelocity(), 3);
    if (row.speedVirtualMps !== speed) row.speedVirtualMps = speed;
    const distance = roundTo(this.virtualSpeed.getDistance(), 3);
    if (row.distanceVirtualMeters !== distance) row.distanceVirtualMeters = distance;
    c.add(CHANNEL.power, row.power);

    c.add(CHANNEL.distanceSensorMeters, row.distanceSensorMeters);
    c.add(CHANNEL.trainerPower, row.trainerPower);
    c.add(CHANNEL.powerMatchOffset, row.powerMatchOffset);
  }
}
