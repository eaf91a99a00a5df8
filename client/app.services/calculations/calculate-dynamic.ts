import { isRecord } from "../../../base/guards";
import { log as clientLog } from "../../app/runtime/log";
import { whole } from "../../../metrics-lib/index";
import { SandboxFunction, type SandboxRecord } from "../../../sandbox/index";
import type { Expressions } from "../expressions/index";
import type { SectionInterval, WorkoutVariables } from "../tick/types";
import { Best, type BestResult } from "./best";

/** Where a workout-defined calculation takes its rows from. */
export interface CalculationFilter {
  section?: string | null;
  interval?: string | null;
  labels?: string[] | null;
  sourceRange?: string;
}

export interface AggregateSpec extends CalculationFilter {
  name: string;
  /** A numeric row field such as `power` or `heartRate`. */
  source: string;
  bests?: (number | string)[];
}

export interface CustomCalculationSpec extends CalculationFilter {
  name: string;
  init: string;
  processTick: string;
}

export interface AggregateValue {
  average: number;
  min: number;
  max: number;
  count: number;
  bests: Record<string, { max: BestResult; min: BestResult }>;
}

export interface DynamicResults {
  testResults?: Record<string, unknown>;
  userUpdates?: Record<string, unknown>;
  analysis?: { results: unknown[] };
}

/** A row as the ride calculator makes it; only the fields read here are named. */
export interface DynamicRow {
  ticks?: number;
  workoutPosition?: unknown;
  [field: string]: unknown;
}

type LookUpInterval = (positionMs: number) => SectionInterval | null | undefined;
type LookUpLabels = (positionMs: number) => readonly string[];
type Log = (message: string, detail?: unknown) => void;

/** Average, minimum, maximum and count of the non-zero numbers taken in. */
export class AverageMax {
  private sum = 0;
  private count = 0;
  private min = NaN;
  private max = 0;

  add(value: unknown): void {
    if (typeof value !== "number" || value === 0 || Number.isNaN(value)) return;
    this.sum += value;
    this.count++;
    if (value > this.max) this.max = value;
    if (Number.isNaN(this.min) || value < this.min) this.min = value;
  }

  getAverage(): number {
    return this.count > 0 ? this.sum / this.count : 0;
  }

  getMin(): number {
    return this.min;
  }

  getMax(): number {
    return this.max;
  }

  getCount(): number {
    return this.count;
  }
}

/** A running window of N seconds with copies of it at its highest and lowest full mean. */
export class ComboBest {
  private readonly window: Best;
  private highest: Best | undefined;
  private lowest: Best | undefined;

  constructor(private readonly size: number) {
    this.window = new Best(size);
  }

  add(value: unknown, second: number): void {
    this.window.add(typeof value === "number" ? value : NaN, second);
    if (!this.window.valid()) return;
    if (!this.highest || !this.lowest) {
      this.highest = this.window.clone();
      this.lowest = this.window.clone();
      return;
    }
    if (this.window.compare(this.highest, "maximum")) this.highest = this.window.clone();
    if (this.window.compare(this.lowest, "minimum")) this.lowest = this.window.clone();
  }

  valid(): boolean {
    return this.window.valid();
  }

  getSize(): number {
    return this.size;
  }

  get(): { max: BestResult; min: BestResult } | undefined {
    if (!this.highest || !this.lowest) return undefined;
    return { max: this.highest.getResult(), min: this.lowest.getResult() };
  }
}

export class Aggregate {
  private readonly averageMax = new AverageMax();
  private readonly bests: ComboBest[] = [];

  constructor(
    readonly name: string,
    readonly source: string,
    sizes: readonly unknown[] = [],
  ) {
    for (const size of sizes) {
      const n = whole(Number(size));
      if (n > 0) this.bests.push(new ComboBest(n));
    }
  }

  add(value: unknown, second: number): void {
    this.averageMax.add(value);
    for (const best of this.bests) best.add(value, second);
  }

  get(): AggregateValue {
    const bests: AggregateValue["bests"] = {};
    for (const best of this.bests) {
      const result = best.get();
      if (result) bests[String(best.getSize())] = result;
    }
    const m = this.averageMax;
    return { average: m.getAverage(), min: m.getMin(), max: m.getMax(), count: m.getCount(), bests };
  }
}

/**
 * A workout's own per-second calculation: its `init` and `processTick` texts yield functions that
 * stay in the sandbox and share one instance record, also seen by expressions under its name.
 * Calls go to the sandbox's worker in order and are not waited for; a text that yields no function
 * leaves the calculation idle, and a failing call skips that row (the first failure is logged).
 */
export class CustomCalculation {
  readonly instance: SandboxRecord | undefined;
  private readonly initFn: SandboxFunction;
  private readonly tickFn: SandboxFunction;
  private reported = false;

  constructor(
    readonly name: string,
    initText: string,
    processTickText: string,
    expressions: Expressions,
    private readonly log: Log = (message, detail) => clientLog.info(message, detail),
  ) {
    this.initFn = expressions.yieldFunction(initText, `custom:${name}:init`);
    this.tickFn = expressions.yieldFunction(processTickText, `custom:${name}:processTick`);
    this.instance = expressions.newRecord();
    this.init();
    if (this.instance) expressions.setVariable(name, this.instance);
  }

  /** Runs the init function again on the same instance record. */
  init(): void {
    if (this.instance) this.check(this.initFn.call(this.instance));
  }

  processTick(row: DynamicRow): void {
    if (this.instance) this.check(this.tickFn.call(this.instance, row));
  }

  dispose(): void {
    this.initFn.dispose();
    this.tickFn.dispose();
    this.instance?.dispose();
  }

  private check(call: ReturnType<SandboxFunction["call"]>): void {
    call.then(
      (outcome) => {
        // A text that yielded no function was reported by the engine already.
        if (outcome.ok || this.reported || outcome.error === "Function released") return;
        this.reported = true;
        this.log(`Custom calculation "${this.name}" failed:`, outcome.error);
      },
      (error: unknown) => this.log(`Custom calculation "${this.name}" could not run:`, error),
    );
  }
}

/** Hands each row to the metrics once, holding back the newest row, which may still change. */
export class NormalizeFilter {
  private next = 0;

  constructor(
    private readonly take: (
      row: DynamicRow,
      section: unknown,
      interval: unknown,
      labels: readonly string[],
      second: number,
    ) => void,
  ) {}

  processNormalized(
    rows: readonly (DynamicRow | undefined)[],
    getSectionAndInterval: LookUpInterval,
    getLabels: LookUpLabels,
  ): void {
    const last = rows.length - 1;
    if (last < 0 || last === this.next) return;
    for (let i = this.next; i < last; i++) {
      const row = rows[i];
      const position = row?.workoutPosition;
      if (!row || typeof position !== "number") continue;
      const where = getSectionAndInterval(position);
      if (!where) continue;
      this.take(
        row,
        where.section_name,
        where.interval_name,
        getLabels(position),
        typeof row.ticks === "number" ? row.ticks : i,
      );
    }
    this.next = last;
  }
}

const same = (a: unknown, b: unknown) => (a ?? undefined) === (b ?? undefined);

function takes(filter: CalculationFilter, section: unknown, interval: unknown, labels: readonly string[]): boolean {
  if (filter.section != null || filter.interval != null) {
    if (!same(filter.interval, interval) && !same(filter.section, section)) return false;
  }
  if (filter.labels != null) {
    if (!Array.isArray(filter.labels) || !filter.labels.some((label) => labels.includes(label))) return false;
  }
  return true;
}

/** A workout's list field; anything that is not a list holds no entries. */
const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** The metrics one workout defines for one ride: aggregates, custom calculations and end-of-ride expressions. */
export class CalculateDynamic {
  private readonly aggregates = new Map<string, { filter: CalculationFilter; aggregate: Aggregate }>();
  private readonly customs = new Map<string, { filter: CalculationFilter; calculation: CustomCalculation }>();
  private readonly testUpdates: string[] = [];
  private readonly userUpdates: string[] = [];
  private readonly analysisTexts: string[] = [];
  private testResult: unknown;
  private readonly filter = new NormalizeFilter((row, section, interval, labels, second) =>
    this.takeRow(row, section, interval, labels, second),
  );

  constructor(
    private readonly expressions: Expressions,
    private readonly log?: Log,
  ) {}

  /** Registers each entry's custom calculations, then its aggregates; a later name replaces an earlier one. */
  processVariableConfiguration(list: readonly (WorkoutVariables | null | undefined)[] | null | undefined): void {
    for (const entry of list ?? []) {
      if (!entry) continue;
      for (const spec of listOf(entry.custom) as Partial<CustomCalculationSpec>[]) {
        if (!spec?.name || !spec.init || !spec.processTick)
          throw new Error("Missing required fields for custom calculation.");
        this.customs.get(spec.name)?.calculation.dispose();
        const calculation = new CustomCalculation(spec.name, spec.init, spec.processTick, this.expressions, this.log);
        this.customs.set(spec.name, { filter: spec, calculation });
      }
      for (const spec of listOf(entry.aggregates) as Partial<AggregateSpec>[]) {
        if (!spec?.name || !spec.source) throw new Error("Missing required fields for aggregate.");
        this.aggregates.set(spec.name, {
          filter: spec,
          aggregate: new Aggregate(spec.name, spec.source, listOf(spec.bests)),
        });
      }
    }
  }

  processTestResults(list: readonly unknown[] | null | undefined): void {
    for (const record of list ?? [])
      if (isRecord(record) && typeof record.update === "string") this.testUpdates.push(record.update);
  }

  processUserUpdates(list: readonly unknown[] | null | undefined): void {
    for (const record of list ?? [])
      if (isRecord(record) && typeof record.update === "string") this.userUpdates.push(record.update);
  }

  processAnalysis(list: readonly unknown[] | null | undefined): void {
    for (const inner of list ?? []) {
      if (!Array.isArray(inner)) continue;
      for (const record of inner)
        if (isRecord(record) && typeof record.generate === "string") this.analysisTexts.push(record.generate);
    }
  }

  inputTestResults(result: unknown): void {
    this.testResult = result;
  }

  handleNormalized(
    rows: readonly (DynamicRow | undefined)[],
    getSectionAndInterval: LookUpInterval,
    getLabels: LookUpLabels,
  ): void {
    this.filter.processNormalized(rows, getSectionAndInterval, getLabels);
  }

  getValues(): Record<string, AggregateValue> {
    const values: Record<string, AggregateValue> = {};
    for (const [name, { aggregate }] of this.aggregates) values[name] = aggregate.get();
    return values;
  }

  /**
   * Runs the end-of-ride expressions (in the sandbox's worker, hence asynchronous). Each kind is
   * present only when one of its texts yielded a function; an error raised by such a function
   * ends this with that error.
   */
  async finalize(): Promise<DynamicResults> {
    const result: DynamicResults = {};
    await this.runAll(this.testUpdates, [this.testResult], (value) => {
      result.testResults ??= {};
      if (isRecord(value)) Object.assign(result.testResults, value);
    });
    await this.runAll(this.userUpdates, [], (value) => {
      result.userUpdates ??= {};
      if (isRecord(value)) Object.assign(result.userUpdates, value);
    });
    await this.runAll(this.analysisTexts, [], (value) => {
      result.analysis ??= { results: [] };
      result.analysis.results.push(value);
    });
    return result;
  }

  /** Releases the custom calculations' functions and records; the ride's scope goes with `Expressions.endRide`. */
  dispose(): void {
    for (const { calculation } of this.customs.values()) calculation.dispose();
    this.customs.clear();
  }

  private async runAll(texts: string[], args: unknown[], apply: (value: unknown) => void): Promise<void> {
    for (const text of texts) {
      const fn = await this.expressions.evaluate(text);
      if (!(fn instanceof SandboxFunction)) continue;
      try {
        const outcome = await fn.call(...args);
        if (!outcome.ok) throw new Error(outcome.error);
        apply(outcome.value);
      } finally {
        fn.dispose();
      }
    }
  }

  private takeRow(
    row: DynamicRow,
    section: unknown,
    interval: unknown,
    labels: readonly string[],
    second: number,
  ): void {
    for (const { filter, calculation } of this.customs.values()) {
      if (takes(filter, section, interval, labels)) calculation.processTick(row);
    }
    for (const { filter, aggregate } of this.aggregates.values()) {
      const value = row[aggregate.source];
      if (value !== undefined && value !== null && takes(filter, section, interval, labels))
        aggregate.add(value, second);
    }
  }
}
