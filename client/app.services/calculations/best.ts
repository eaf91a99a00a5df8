import { whole } from "../../../metrics-lib/index";

export interface BestResult {
  /** Rounded window mean. */
  value: number;
  /** Second index of the window's oldest row. */
  startTick: number;
  /** Window size in seconds. */
  duration: number;
}

export interface BestEntryRecord {
  value: number;
  tick: number;
}

/**
 * Append-only record of the entries a channel's windows have seen. Windows are views onto it,
 * so copying a window is a constant-time matter however long it is.
 */
export class EntryLog {
  /** Entries from 0 to `length`; the space after them is room to grow. */
  values: Float64Array;
  ticks: Float64Array;
  length = 0;

  constructor(capacity = 64) {
    this.values = new Float64Array(Math.max(1, capacity));
    this.ticks = new Float64Array(Math.max(1, capacity));
  }

  push(value: number, tick: number): void {
    if (this.length === this.values.length) this.grow();
    this.values[this.length] = value;
    this.ticks[this.length] = tick;
    this.length++;
  }

  private grow(): void {
    const values = new Float64Array(this.values.length * 2);
    const ticks = new Float64Array(this.values.length * 2);
    values.set(this.values);
    ticks.set(this.ticks);
    this.values = values;
    this.ticks = ticks;
  }
}

/**
 * A sliding window of the newest `size` entries with a running sum. NaN entries take a place
 * in the window but not in its mean.
 */
export class Best {
  private log: EntryLog;
  private start = 0;
  private end = 0;
  private sum = 0;
  private nanCount = 0;

  constructor(
    readonly size: number,
    log: EntryLog = new EntryLog(),
  ) {
    this.log = log;
  }

  reset(log: EntryLog = new EntryLog()): void {
    this.log = log;
    this.start = this.end = this.sum = this.nanCount = 0;
  }

  add(value: number, tick: number): void {
    this.log.push(value, tick);
    this.takeNext();
  }

  /** Takes in the log's next entry, already pushed by the owner of a shared log. */
  takeNext(): void {
    const value = this.log.values[this.end++];
    if (Number.isNaN(value)) this.nanCount++;
    else this.sum += value;
    if (this.end - this.start > this.size) {
      const dropped = this.log.values[this.start++];
      if (Number.isNaN(dropped)) this.nanCount--;
      else this.sum -= dropped;
    }
  }

  /** True when the window holds exactly `size` entries. */
  valid(): boolean {
    return this.end - this.start === this.size;
  }

  getAverage(): number {
    return this.nanCount >= this.size ? 0 : this.sum / (this.size - this.nanCount);
  }

  getResult(): BestResult {
    return { value: whole(this.getAverage()), startTick: this.log.ticks[this.start], duration: this.size };
  }

  compare(other: Best, mode: "maximum" | "minimum"): boolean {
    return mode === "maximum" ? this.getAverage() > other.getAverage() : this.getAverage() < other.getAverage();
  }

  /** A window over `log` holding the `size` entries from `start`, with their sum and count of NaN entries. */
  static held(size: number, log: EntryLog, start: number, sum: number, nanCount: number): Best {
    const best = new Best(size, log);
    best.start = start;
    best.end = start + size;
    best.sum = sum;
    best.nanCount = nanCount;
    return best;
  }

  clone(): Best {
    const copy = new Best(this.size, this.log);
    copy.start = this.start;
    copy.end = this.end;
    copy.sum = this.sum;
    copy.nanCount = this.nanCount;
    return copy;
  }

  /** The held entries, newest first. */
  entries(): BestEntryRecord[] {
    const out: BestEntryRecord[] = [];
    for (let i = this.end - 1; i >= this.start; i--) out.push({ value: this.log.values[i], tick: this.log.ticks[i] });
    return out;
  }
}
