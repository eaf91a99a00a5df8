// The records of the activity store: one ride as kept on the device, its sync and share states,
// and the fields that travel to the object back end.
import { SyncState } from "../../../schema";

export const ACTIVITIES_STORE = "activities";
/** Per-second rows: the cache of rows read back from samples files, and the stored rows of local rides. */
export const TICK_DATA_STORE = "tick-data";
export const WORKOUTS_STORE = "workouts";

export { SyncState };

export const ShareState = {
  /** Shares chosen at save; they wait for the upload. */
  SharePending: "SharePending",
  /** The share pass works on the record's `shares`. */
  ShareInProgress: "ShareInProgress",
} as const;
export type ShareState = (typeof ShareState)[keyof typeof ShareState];

/** One ride. Only the fields the store itself reads are named; the rest travel as they come. */
export interface ActivityRecord extends Record<string, unknown> {
  id?: string;
  objectId?: string | null;
  /** Absent once the record matches the server. */
  syncState?: SyncState | null;
  shareState?: ShareState | null;
  shares?: string[];
  deleted?: boolean;
  ACL?: Record<string, { read?: boolean; write?: boolean }>;
  tick_data?: Record<string, unknown>[];
  name?: string;
  notes?: string;
  startTime?: unknown;
  endTime?: unknown;
  durationSeconds?: number;
  workout?: { objectId?: string; id?: string } | null;
  file?: { url?: string; name?: string } | null;
  updatedAt?: string;
  createdAt?: string;
}

/** The fields an upload sends, in this order, and the ones a server row may change in a stored record. */
export const UPLOADED_FIELDS = [
  "averageCadence",
  "averageHeartRate",
  "averagePower",
  "averageSpeed",
  "deleted",
  "devicesData",
  "distance",
  "durationSeconds",
  "endTime",
  "feedback",
  "ftp",
  "hrBests",
  "intensityAtEnd",
  "intensityFactor",
  "kJ",
  "location",
  "lthr",
  "maxCadence",
  "maxHeartRate",
  "maxPower",
  "maxSpeed",
  "name",
  "normalizedPower",
  "notes",
  "playbackStats",
  "playbackType",
  "power5s",
  "power1m",
  "power5m",
  "powerBests",
  "sport",
  "startTime",
  "testResults",
  "tss",
  "userWeightKg",
  "objectId",
  "workout",
  "csvVersion",
  "analysis",
  "timezone",
  "trainerPowerAverage",
  "powerMatchOffsetAverage",
] as const;

/** The server's form of a date. */
export interface ServerDate {
  __type: "Date";
  iso: string;
}

export function isServerDate(value: unknown): value is ServerDate {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as { __type?: unknown }).__type === "Date" &&
    typeof (value as { iso?: unknown }).iso === "string"
  );
}

/** Milliseconds since the epoch of a date held in any of its stored forms; NaN when there is none. */
export function timeOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (isServerDate(value)) return Date.parse(value.iso);
  if (typeof value === "number") return value;
  if (typeof value === "string" && value !== "") return Date.parse(value);
  return NaN;
}
