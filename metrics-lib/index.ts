// Training metrics shared by the app's clients: pure functions over power, heart-rate and
// speed data, and the training vocabulary they use.
export * from "./enums";
export * from "./ant-manufacturers";
export { whole, roundTo, isBelow, isAbove, isReading } from "./numeric";
export * from "./library";
export type { BestBucket, BestEntry } from "./bests";
export type { StatsSample, TrainingStats } from "./stats";
export type { ProfileInput, TargetInterval } from "./target-power";
export type { PowerValueResult, TestResult, TestData, TestedActivity } from "./test-data";

export * as trainingMetrics from "./library";
