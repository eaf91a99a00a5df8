/** One figure a benchmark reports. */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  /** The most this figure may be, in its own unit; the runner prints the figure against it. */
  goal?: number;
}

/** A benchmark module (`bench/*.bench.ts`) exports one of these as default. */
export type Benchmark = () => Promise<BenchResult[]>;
