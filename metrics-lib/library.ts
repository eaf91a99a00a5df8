// The library's functions under one name, for callers that import it as `trainingMetrics`.
export {
  calculateNormalizedPower,
  calculateNormalizedPowerOfSteps,
  calculateIntensityFactor,
  calculateTss,
  add,
  sub,
} from "./power";
export { findBestsArray } from "./bests";
export {
  calculateStats,
  calculateStatsWithNormalisedTicks,
  calculateStatsWithoutNaNValues,
  ftpRecommendation,
  lthrRecommendation,
  xqpRecommendation,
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
} from "./test-data";
export { calculateVirtualSpeed } from "./virtual-speed";
