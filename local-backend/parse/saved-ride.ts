// A rider's Activity object of the server, in its REST form, as the rest of the local back end keeps
// it: the calendar's entry and the ride's details read it from there.
import type { SavedRide } from "./protocol";

/** The summary numbers of a ride that its details show. */
export const RIDE_METRICS = Object.freeze([
  "averageCadence",
  "averageHeartRate",
  "averagePower",
  "distance",
  "ftp",
  "intensityFactor",
  "kJ",
  "lthr",
  "maxCadence",
  "maxHeartRate",
  "normalizedPower",
  "tss",
  "userWeightKg",
] as const);

const text = (value: unknown) => (typeof value === "string" ? value : null);

/** A date in any form the server or its SDK hands out, as ISO text. */
function instant(value: unknown): string | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  const iso = (value as { __type?: unknown; iso?: unknown } | null)?.iso;
  const candidate = typeof value === "string" ? value : typeof iso === "string" ? iso : undefined;
  if (candidate === undefined || Number.isNaN(Date.parse(candidate))) return null;
  return new Date(candidate).toISOString();
}

/** The ride of an Activity object in its REST form (what `toJSON` of the SDK's object gives). */
export function savedRideOf(object: Record<string, unknown>): SavedRide | undefined {
  if (typeof object.objectId !== "string" || object.objectId === "") return undefined;
  const duration = object.durationSeconds;
  const metrics: Record<string, number> = {};
  for (const field of RIDE_METRICS) {
    const value = object[field];
    if (typeof value === "number" && Number.isFinite(value)) metrics[field] = value;
  }
  return {
    objectId: object.objectId,
    name: text(object.name),
    startTime: instant(object.startTime),
    endTime: instant(object.endTime),
    durationSeconds: typeof duration === "number" && Number.isFinite(duration) ? duration : null,
    sport: text(object.sport),
    deleted: object.deleted === true,
    notes: text(object.notes),
    timezone: text(object.timezone),
    workoutId: text((object.workout as { objectId?: unknown } | null | undefined)?.objectId),
    metrics,
  };
}

/** The rider a ride's `creator` names, or undefined. */
export function creatorOf(object: Record<string, unknown>): string | undefined {
  const id = (object.creator as { objectId?: unknown } | null | undefined)?.objectId;
  return typeof id === "string" && id !== "" ? id : undefined;
}
