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
export { PowerMatchCurve, type PowerMatchOffset } from "./power-match";
export { SmoothPower, SMOOTHING_WINDOW_MS } from "./smooth-power";
export { heartRate, type HeartRateRange } from "./heart-rate";
export { normalize, type NormalizedEntry } from "./normalize";
export { time, createTimeService, type TimeService } from "./time";
export { weight, height } from "./units";
export {
  Aggregate,
  AverageMax,
  CalculateDynamic,
  ComboBest,
  CustomCalculation,
  NormalizeFilter,
  type AggregateSpec,
  type AggregateValue,
  type CalculationFilter,
  type CustomCalculationSpec,
  type DynamicResults,
  type DynamicRow,
} from "./calculate-dynamic";
