export { MISSING_FORMAT_WARNING, SECTION_DEFECT_WARNING, TICK_MS, Tick, type TickOptions } from "./tick";
export { INVALID_TIMELINE_CODE, parseTriggers, type ParsedTriggers } from "./parse-triggers";
export {
  IntervalTrigger,
  UPCOMING_TARGET,
  UpcomingTargetTrigger,
  WhipSet,
  WorkoutTrigger,
  toRGBA,
  type TriggerDecor,
} from "./workout-trigger";
export { workoutTriggers, type WorkoutTriggers } from "./workout-triggers";
export type * from "./types";
