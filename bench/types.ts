/** One figure a benchmark reports. */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
}

/** A benchmark module (`bench/*.bench.ts`) exports one of these as default. */
export type Benchmark = () => Promise<BenchResult[]>;
