// The athlete profile's values as the screens see them, taken from the rider profile of the user record.
import type { MostRecentTest, UserProfile } from "../../../../api-client";
import { ResponseStatus, XqpMetric } from "../../../../schema";

/** The rider profile as the user record holds it under `profiles.riderProfile`. */
export type RiderProfile = Partial<UserProfile> & Record<string, unknown>;

/** The four power numbers in watts, in the order NM, AC, MAP, FTP; a missing number is absent. */
export type PowerProfile = Readonly<Record<XqpMetric, number | undefined>>;

export const XQP_TYPES: readonly XqpMetric[] = Object.freeze([
  XqpMetric.Nm,
  XqpMetric.Ac,
  XqpMetric.Map,
  XqpMetric.Ftp,
]);

/** The rider-profile field of each profile type. */
export const PROFILE_FIELD: Readonly<Record<XqpMetric, "nm" | "ac" | "map" | "ftp">> = Object.freeze({
  NM: "nm",
  AC: "ac",
  MAP: "map",
  FTP: "ftp",
});

const numberOrAbsent = (v: unknown): number | undefined =>
  typeof v === "number" && Number.isFinite(v) ? v : undefined;

export function powerProfileOf(riderProfile: RiderProfile | undefined): PowerProfile | undefined {
  if (!riderProfile) return undefined;
  return {
    NM: numberOrAbsent(riderProfile.nm),
    AC: numberOrAbsent(riderProfile.ac),
    MAP: numberOrAbsent(riderProfile.map),
    FTP: numberOrAbsent(riderProfile.ftp),
  };
}

/** The threshold heart rate; 0 or a missing value is none. */
export function lthrOf(riderProfile: RiderProfile | undefined): number | undefined {
  const lthr = numberOrAbsent(riderProfile?.lthr);
  return lthr !== undefined && lthr > 0 ? lthr : undefined;
}

/** A value that may be sent as a profile number: finite, so NaN or an empty entry never reaches the back end. */
export function sendableProfileValue(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * A test-result answer that is no test result: the back end refuses with a failure status when the rider
 * has no recorded test, and such an answer must not draw an empty rider-type section.
 */
export function isTestResult(result: MostRecentTest | null | undefined): result is MostRecentTest {
  if (!result) return false;
  return result.status !== ResponseStatus.GeneralError && result.status !== ResponseStatus.InvalidParameters;
}

const isPlainRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Field-by-field equality of answer records (plain records, lists and scalars). */
export function sameFields(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, i) => sameFields(item, b[i]));
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && sameFields(a[key], b[key]));
}
