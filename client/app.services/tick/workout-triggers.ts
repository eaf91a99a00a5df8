/*
 * Picks a workout's timeline, duration and clean video from whichever stored fields are filled,
 * taking V3 before V2 for the first two. With no workout each getter answers an empty value.
 */
import type { StoredSection, TimelineWorkout } from "./types";

/** Which stored form of the timeline a workout carries. */
export const workoutTriggers = {
  getTriggers(workout: TimelineWorkout | null | undefined): StoredSection[] | null | undefined {
    if (!workout) return [];
    // An empty V3 list still wins over V2.
    return workout.triggersV3 !== undefined && workout.triggersV3 !== null ? workout.triggersV3 : workout.triggersV2;
  },

  getDuration(workout: TimelineWorkout | null | undefined): number {
    if (!workout) return 0;
    const v3 = workout.durationSecondsV3;
    // A V3 duration of 0 falls through: 0 with a V2 value of 1800 gives 1800.
    return (v3 !== undefined && v3 !== null && v3 !== 0 ? v3 : workout.durationSecondsV2) ?? 0;
  },

  getCleanVideo(workout: TimelineWorkout | null | undefined): { triggersV2?: unknown } {
    if (!workout) return {};
    return workout.kavroVideo ?? workout.cleanVideo ?? {};
  },

  durationKey(): "durationSecondsV3" {
    return "durationSecondsV3";
  },

  triggerVersion(): "V3" {
    return "V3";
  },

  kavroApp: true as const,
};

export type WorkoutTriggers = typeof workoutTriggers;
