// Training metrics shared by the app's clients: pure functions over power, heart-rate and
// speed data, and the training vocabulary they use.
export * from "./enums";
export * from "./ant-manufacturers";
export { whole, roundTo, isBelow, isAbove, isReading } from "./numeric";
export { calculateNormalizedPower, calculateIntensityFactor, calculateTss, add, sub } from "./power";
export { findBestsArray, type BestBucket, type BestEntry } from "./bests";
export {
  calculateStats,
  calculateStatsWithNormalisedTicks,
  calculateStatsWithoutNaNValues,
  ftpRecommendation,
  lthrRecommendation,
  xqpRecommendation,
  type StatsSample,
  type TrainingStats,
} from "./stats";
export {
  getTargetPower,
  getTargetPowerFromXQP,
  getTargetPowerFromFTP,
  getXQPWorkoutPoints,
  getMinFtpPercentForType,
  getMinPowerForType,
  getDefaultFtpPercentForType,
  getDefaultPowerForType,
  type ProfileInput,
  type TargetInterval,
} from "./target-power";
export {
  getRiderStats,
  getRiderType,
  getTypeFromStats,
  riderIsSprinter,
  riderIsPuncher,
  riderIsPrologueSpecialist,
  riderIsTimeTrialist,
  riderIsClimber,
  getRiderWeakness,
  getRiderWeaknessId,
  getRiderTypeId,
  isProfileValid,
} from "./rider-stats";
export {
  get20mTestData,
  get5mTestData,
  get1mTestData,
  get5sTestData,
  getTestData,
  calculateTestResultFromActivity,
  type PowerValueResult,
  type TestResult,
  type TestData,
  type TestedActivity,
} from "./test-data";
export { calculateVirtualSpeed } from "./virtual-speed";

export * as trainingMetrics from "./library";
