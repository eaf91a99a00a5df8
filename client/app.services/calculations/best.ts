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
  readonly values: number[] = [];
  readonly ticks: number[] = [];

  push(value: number, tick: number): void {
    this.values.push(value);
    this.ticks.push(tick);
  }

  get length(): number {
    return this.values.length;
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
