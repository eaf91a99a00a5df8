import { isRecord } from "../../../base/guards";
import { TrackType, TriggerType } from "../../../metrics-lib/index";
import { workoutTriggers } from "../tick/workout-triggers";
import type { TimelineWorkout, TriggerParameters } from "../tick/types";

/** One entry of a workout's flat profile: a track, or a power target on it. */
export interface NormalizedEntry {
  entry: number;
  exit: number;
  type: string;
  parameters: TriggerParameters;
  spatial_type?: unknown;
}

function size(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
}

/** Flat lists of a workout's intervals and power targets, for drawing its profile. */
export const normalize = {
  /**
   * Every track (multimedia ones counted in the index) with its targets, laid end to end from
   * 0 ms. The entries carry copies of the stored parameters.
   */
  targets(workout: TimelineWorkout | null | undefined): NormalizedEntry[] {
    const sections = workoutTriggers.getTriggers(workout);
    if (!Array.isArray(sections)) return [];
    const out: NormalizedEntry[] = [];
    let position = 0;
    let index = 0;
    for (const section of sections) {
      const tracks = Array.isArray(section)
        ? section
        : isRecord(section) && Array.isArray(section.tracks)
          ? section.tracks
          : [];
      for (const track of tracks) {
        if (!isRecord(track)) continue;
        const isMedia = track.type === TrackType.Multimedia;
        const exit = position + size(track.size);
        out.push({
          entry: position,
          exit,
          type: track.type as string,
          parameters: {
            ...(isRecord(track.parameters) ? track.parameters : {}),
            interval_index: index,
            interval_exit: exit,
          },
          spatial_type: track.positionType,
        });
        for (const object of Array.isArray(track.objects) ? track.objects : []) {
          if (!isRecord(object) || object.type !== TriggerType.Targets || typeof object.position !== "number") continue;
          const entry = isMedia ? object.position : position + object.position;
          out.push({
            entry,
            exit: entry + size(object.size),
            type: TriggerType.Targets,
            parameters: isRecord(object.parameters) ? object.parameters : {},
          });
        }
        position = exit;
        index++;
      }
    }
    return out;
  },
};
