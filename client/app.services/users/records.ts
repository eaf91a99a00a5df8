// The account service's records: the current rider, preferences and history entries, the fixed field
// lists, and the typed forms the back end takes of a profile change.
import type { UserSetRiderProfile, UserSetting } from "../../../api-client/earlier";
import { isBoolean, isOneOf, isPresent, isRecord, isString } from "../../../base/guards";
import { Gender, ProfileEditType } from "../../../schema";
import type { DbRecord } from "../storage/store";

/** The current-rider record: the back end's user with `objectId`, `jwtToken` and `sessionToken`. */
export interface ClientUser extends Record<string, unknown> {
  objectId?: string;
  id?: string;
  fullName?: string;
  keldoId?: string;
  jwtToken?: string | null;
  sessionToken?: string | null;
  is_active?: boolean;
  profiles?: { riderProfile?: Record<string, unknown> | null; [field: string]: unknown } | null;
}

/** A rider with an id: the only kind that is stored or becomes current. */
export type KnownRider = ClientUser & { objectId: string };

export type UserPreferences = Record<string, unknown>;

export interface HistoryEntry {
  date: Date;
  value?: unknown;
  type: string;
}

export const USERS_USER_EVENT = "users-user";
export const USER_HISTORY_STORE = "user-history";
export const RIDER_PROFILE_STORE = "user-riderProfile";
export const USER_HISTORY_ACTION = "USER_HISTORY";
/** The heart-rate best whose 98 % becomes the threshold heart rate: 20 minutes. */
export const LTHR_BEST_SECONDS = 1200;
export const LTHR_FACTOR = 0.98;

export const NUMERIC_FIELDS = [
  "power5s",
  "power1m",
  "power5m",
  "power20m",
  "nm",
  "ac",
  "map",
  "ftp",
  "lthr",
  "thresholdPower",
  "lactateThresholdHeartRate",
  "weightKg",
  "cadenceThreshold",
] as const;
export const HISTORY_UPLOAD_FIELDS = ["userProperty", "oldNumberValue", "editType", "numberValue", "activity"] as const;
export const RIDER_PROFILE_SEND_FIELDS = [
  "ac",
  "activityId",
  "cadenceThreshold",
  "editType",
  "ftp",
  "lthr",
  "map",
  "nm",
] as const;

/** A present record without `error` and with an `objectId`. */
export function usable(record: unknown): record is KnownRider {
  return isRecord(record) && !record.error && isPresent(record.objectId);
}

/** The record without its tokens, for the crash reporter. */
export function withoutTokens(user: ClientUser): ClientUser {
  const { jwtToken: _jwt, sessionToken: _session, ...rest } = user;
  return rest;
}

/** The leading decimal number of each numeric field present; not-a-number when there is none. */
export function numericFields<T extends Record<string, unknown>>(fields: T): T {
  const out: Record<string, unknown> = { ...fields };
  for (const name of NUMERIC_FIELDS) if (out[name] !== undefined) out[name] = Number.parseFloat(String(out[name]));
  return out as T;
}

export function pick(record: Record<string, unknown>, names: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of names) if (record[name] !== undefined) out[name] = record[name];
  return out;
}

/** A stored or answered time (a date, milliseconds, an ISO text or the object back end's `{ iso }`). */
export function timeOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === "number") return value;
  if (isRecord(value) && typeof value.iso === "string") return Date.parse(value.iso);
  return typeof value === "string" ? Date.parse(value) : Number.NaN;
}

const isGender = isOneOf(Object.values(Gender));
export const isEditType = isOneOf(Object.values(ProfileEditType));
const isNumber = (value: unknown): value is number => typeof value === "number";

/** The fields of a profile change that the back end's user settings take, each of its own type. */
export function userSettingOf(values: Record<string, unknown>): UserSetting {
  const setting: UserSetting = {};
  for (const name of ["firstName", "lastName", "email", "birthday"] as const)
    if (isString(values[name])) setting[name] = values[name];
  if (isGender(values.gender)) setting.gender = values.gender;
  for (const name of ["weightKg", "heightCm"] as const) if (isNumber(values[name])) setting[name] = values[name];
  for (const name of ["metric", "emailSharingOn"] as const) if (isBoolean(values[name])) setting[name] = values[name];
  return setting;
}

/** The fields of a rider-profile change that are sent, each of its own type. */
export function riderProfileOf(record: DbRecord, editType: ProfileEditType): UserSetRiderProfile {
  const profile: UserSetRiderProfile = { editType: isEditType(record.editType) ? record.editType : editType };
  for (const name of ["nm", "ac", "map", "ftp", "lthr", "cadenceThreshold"] as const)
    if (isNumber(record[name])) profile[name] = record[name];
  if (isString(record.activityId)) profile.activityId = record.activityId;
  return profile;
}
