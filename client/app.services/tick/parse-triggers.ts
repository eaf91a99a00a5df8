import type { StoredSection } from "./types";
import { isRecord } from "../../../base/guards";
import { CYCLING_PLAYER_SPORTS } from "../workouts/play";

/** Error code of a timeline text that cannot be played. */
export const INVALID_TIMELINE_CODE = 400;
/** No workout runs longer than a day; a time beyond it is a damaged file, not a ride. */
export const MAX_TIMELINE_MS = 24 * 60 * 60 * 1000;

export type ParsedTriggers =
  { triggers: StoredSection[]; error?: undefined } | { triggers?: undefined; error: { code: number; message: string } };

function fail(message: string): ParsedTriggers {
  return { error: { code: INVALID_TIMELINE_CODE, message } };
}

function isSize(value: unknown): boolean {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= MAX_TIMELINE_MS;
}

/** Checks one track; the text of the first fault, else nothing. */
function trackFault(track: unknown): string | undefined {
  if (!isRecord(track)) return "is not a record";
  if (!isSize(track.size)) return '"size" must be a number of ms from 0 to a day';
  if (track.type !== undefined && typeof track.type !== "string") return '"type" must be a text';
  if (track.parameters !== undefined && track.parameters !== null && !isRecord(track.parameters))
    return '"parameters" must be a record';
  if (track.objects === undefined || track.objects === null) return undefined;
  if (!Array.isArray(track.objects)) return '"objects" must be a list';
  for (let i = 0; i < track.objects.length; i++) {
    const object: unknown = track.objects[i];
    const where = `object ${i + 1}`;
    if (!isRecord(object)) return `${where} is not a record`;
    if (typeof object.position !== "number" || !(Math.abs(object.position) <= MAX_TIMELINE_MS))
      return `${where}: "position" must be a number of ms within a day`;
    if (object.size !== undefined && !isSize(object.size))
      return `${where}: "size" must be a number of ms from 0 to a day`;
    if (typeof object.type !== "string") return `${where}: "type" must be a text`;
    if (
      object.labels !== undefined &&
      !(Array.isArray(object.labels) && object.labels.every((l) => typeof l === "string"))
    )
      return `${where}: "labels" must be a list of texts`;
  }
  return undefined;
}

/**
 * A workout's `triggers` text as its list of timeline sections, or an error record saying what is
 * wrong. A section without tracks passes: the player plays the others and warns about it. Times
 * beyond a day are refused, so a damaged file cannot show a ride of thousands of hours. A workout of
 * the cycling player with no step at all is refused too (it would end as soon as it started); one that
 * the video leads (another sport) may have none.
 */
export function parseTriggers(text: unknown, workout?: { sport?: unknown }): ParsedTriggers {
  if (typeof text !== "string" || text.trim() === "") return fail("The workout has no timeline text.");
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    return fail(`The timeline text is not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!Array.isArray(data)) return fail("The timeline text must hold a list of sections.");
  let totalMs = 0;
  let steps = 0;
  for (let s = 0; s < data.length; s++) {
    const section: unknown = data[s];
    const tracks = Array.isArray(section)
      ? section
      : isRecord(section) && Array.isArray(section.tracks)
        ? section.tracks
        : [];
    if (isRecord(section) && section.tracks !== undefined && section.tracks !== null && !Array.isArray(section.tracks))
      return fail(`Timeline section ${s + 1}: "tracks" must be a list.`);
    for (let t = 0; t < tracks.length; t++) {
      const fault = trackFault(tracks[t]);
      if (fault) return fail(`Timeline section ${s + 1}, track ${t + 1}: ${fault}.`);
      totalMs += (tracks[t] as { size: number }).size;
      steps++;
    }
  }
  if (steps === 0 && (CYCLING_PLAYER_SPORTS as readonly unknown[]).includes(workout?.sport))
    return fail("The workout has no steps.");
  if (totalMs > MAX_TIMELINE_MS) return fail("The timeline is longer than a day.");
  return { triggers: data as StoredSection[] };
}
