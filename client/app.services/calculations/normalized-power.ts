import { whole } from "../../../metrics-lib/index";

const WINDOW = 30;

/**
 * Running normalized power, one value per second. A missing value counts as 0; the first 29
 * seconds enter the total with part-filled windows, still divided by 30.
 */
export class NormalizedPower {
  /** The FTP at single precision. */
  readonly ftp: number;
  private window = new Float64Array(WINDOW);
  private entries = 0;
  private sum = 0;
  private total = 0;
  private count = 0;
  /** The figures of `count` values, worked out on reading: the fourth root is dear to take at every value. */
  private figuresAt = 0;
  private normalized = 0;
  private intensityFactor: number | undefined;

  constructor(ftp: number) {
    this.ftp = Math.fround(ftp);
  }

  reset(): void {
    this.window.fill(0);
    this.entries = this.sum = this.total = this.count = this.normalized = this.figuresAt = 0;
    this.intensityFactor = undefined;
  }

  add(value: number): void {
    const watts = Number.isNaN(value) ? 0 : value;
    const slot = this.entries % WINDOW;
    this.sum += watts - this.window[slot];
    this.window[slot] = watts;
    this.entries++;
    const mean = this.sum / WINDOW;
    const squared = mean * mean;
    // Two products rather than `** 4`, which goes through the general power routine.
    this.total += squared * squared;
    this.count++;
  }

  /** Whole watts; 0 before 30 values. */
  getNormalized(): number {
    this.update();
    return whole(this.normalized);
  }

  /** Unrounded; absent before 30 values or without a positive FTP. */
  getIntensityFactor(): number | undefined {
    this.update();
    return this.intensityFactor;
  }

  private update(): void {
    if (this.figuresAt === this.count || this.count < WINDOW) return;
    this.figuresAt = this.count;
    this.normalized = (this.total / this.count) ** 0.25;
    // Without a usable FTP there is no intensity factor (rather than an infinite one).
    this.intensityFactor = this.ftp > 0 ? this.normalized / this.ftp : undefined;
  }
}
