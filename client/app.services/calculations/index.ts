export {
  BEST_WINDOWS,
  Calculate,
  FULL_FITNESS_TEST_ID,
  type BestWindowKey,
  type CalculatorSample,
  type FieldSummary,
  type RideActivityFields,
  type RideStats,
  type TickSample,
} from "./calculate";
export { Best, EntryLog, type BestEntryRecord, type BestResult } from "./best";
export { Distance } from "./distance";
export { NormalizedPower } from "./normalized-power";
export { VirtualSpeedCalculation } from "./virtual-speed-calculation";
export {
  FitnessTestAnalysis,
  type FitnessTestBests,
  type PowerValueResult,
  type TestResult,
} from "./fitness-test-analysis";
