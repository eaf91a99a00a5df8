// A recorded ride on the back end (fetch, rename, delete) and the reading of a fitness-test ride: its rows,
// messages and new threshold heart rate, from the full test's results or the shorter test's analysis.
import type { Activity, ActivityPatch, TestResults } from "../../../../api-client";
import { ResponseStatus, XqpMetric } from "../../../../schema";
import { isApiSuccess, type ApiClient } from "../../../../shell/services/api-client";

export type { Activity };

/** The test names as the analysis reports them. */
export const FitnessTestName = Object.freeze({ Gauntlex: "Gauntlex", Brevix: "Brevix" } as const);
export type FitnessTestName = (typeof FitnessTestName)[keyof typeof FitnessTestName];

export type ActivityProfile = NonNullable<Activity["profile"]>;

/**
 * A null or missing entry, value or certainty is accepted here; the row builders read them as 0
 * and an empty string.
 */
export interface AnalysisEntry {
  value?: number | null;
  certainty?: string | null;
}

/** The first element of the analysis array: only these fields are read. */
export interface ActivityAnalysis {
  name?: string;
  /**
   * Keyed by metric name. The row builder keeps the four keys in `brevixProfileKeys`, plus any
   * other key reported as "uncertain"; "lthr" is also read by `getNewTestLthr`.
   */
  profile?: Record<string, AnalysisEntry | null | undefined>;
  errors?: Record<string, { certainty?: string | null; message?: string | null } | null | undefined>;
}

export interface TestResultValue {
  status: string;
  value: number;
  type: string;
  /**
   * The value minus what the rider's profile holds for the same metric. It is also 0 when the
   * profile has nothing to compare with.
   */
  change: number;
}

export interface TestResultMessageItem {
  key: string;
  status: string;
  message: string;
  type?: string;
}

export interface PatchResult {
  status: ResponseStatus | string;
  message?: string | null;
  activity?: { name?: string | null; notes?: string | null } | null;
}

export interface StatusOnly {
  status: ResponseStatus | string;
  message?: string | null;
}

/**
 * Serves as the filter on the test results object, so its other fields, such as the status, the
 * message and the threshold heart rate, do not become rows.
 */
export const gauntlexTestKeys = Object.freeze(["power5s", "power1m", "power5m", "power20m"] as const);
export type GauntlexKey = (typeof gauntlexTestKeys)[number];
export const brevixProfileKeys: readonly string[] = Object.freeze(["ftp", "map", "nm", "ac"]);

/**
 * The full test names its results by duration and the profile by metric. This pairing gives each
 * result its comparison value and its place in the order: "power20m" is compared with the
 * profile's `ftp` and sorts with it.
 */
export const gauntlexKeyProfileKey: Readonly<Record<GauntlexKey, keyof ActivityProfile>> = Object.freeze({
  power5s: "nm",
  power1m: "ac",
  power5m: "map",
  power20m: "ftp",
});

/** Row type to the profile metric that labels it; a shorter-test key outside these has none. */
export const testKeyXqpMetric: Readonly<Record<string, XqpMetric>> = Object.freeze({
  nm: XqpMetric.Nm,
  power5s: XqpMetric.Nm,
  ac: XqpMetric.Ac,
  power1m: XqpMetric.Ac,
  map: XqpMetric.Map,
  power5m: XqpMetric.Map,
  ftp: XqpMetric.Ftp,
  power20m: XqpMetric.Ftp,
});

const XQP_RANK: Readonly<Record<string, number>> = Object.freeze({ nm: 0, ac: 1, map: 2, ftp: 3 });

export type AlertSeverity = "info" | "warning" | "error";

/** Status to alert severity; "ok" is a warning on purpose, not info. */
export const testResultSeverity: Readonly<Record<string, AlertSeverity>> = Object.freeze({
  adjusted: "warning",
  uncertain: "warning",
  ok: "warning",
  invalid: "error",
  fail: "error",
  valid: "info",
  certain: "info",
  estimate: "info",
});

/**
 * The own-property check keeps an unexpected status such as "toString" from picking up an
 * inherited function. A status outside the table gives undefined.
 */
export const severityOf = (status: string): AlertSeverity | undefined =>
  Object.hasOwn(testResultSeverity, status) ? testResultSeverity[status] : undefined;

export const xqpMetricOf = (type: string): XqpMetric | undefined =>
  Object.hasOwn(testKeyXqpMetric, type) ? testKeyXqpMetric[type] : undefined;

/**
 * Full-test keys are translated to profile keys first, so both tests share one order: "power5m"
 * becomes "map" and ranks 2, "map" itself ranks 2, while "lthr" or a missing type ranks 0.
 */
const rankOf = (type: string | undefined): number => {
  const key = type && Object.hasOwn(gauntlexKeyProfileKey, type) ? gauntlexKeyProfileKey[type as GauntlexKey] : type;
  return key && Object.hasOwn(XQP_RANK, key) ? XQP_RANK[key]! : 0;
};

/** Orders by profile key, NM first; a key outside the four ranks with NM. Array sort is stable. */
export const compareXqpOrder = (a: { type?: string }, b: { type?: string }) => rankOf(a.type) - rankOf(b.type);

/** The short test reports a guessed AC or NM as "uncertain"; the screen calls that an estimate. */
const brevixStatus = (key: string, certainty: string) =>
  (key === "ac" || key === "nm") && certainty === "uncertain" ? "estimate" : certainty;

/**
 * Arrays and null also report "object" from typeof, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * Zero, false and an empty object count as present; only undefined, null and the empty string do
 * not.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== "";

export class ActivityService {
  constructor(private readonly client: Pick<ApiClient, "getActivity" | "patchActivity" | "deleteActivity">) {}

  /**
   * An unsuccessful result becomes undefined, without its reason. Nothing is caught here, so a
   * rejected client promise reaches the caller.
   */
  async getActivity(id: string): Promise<Activity | undefined> {
    const result = await this.client.getActivity(id);
    return isApiSuccess(result) ? result.data : undefined;
  }

  async patchActivity(id: string, patch: ActivityPatch): Promise<PatchResult> {
    const result = await this.client.patchActivity(id, patch);
    // A successful call hands on the back end's own answer, whose status still has to be checked.
    // An unsuccessful call is given the same shape with a general error, so callers test one field
    // for both.
    return isApiSuccess(result) ? result.data : { status: ResponseStatus.GeneralError };
  }

  async deleteActivity(id: string, revert = false): Promise<StatusOnly> {
    const result = await this.client.deleteActivity(id, revert);
    return isApiSuccess(result) ? result.data : { status: ResponseStatus.GeneralError };
  }

  /**
   * Gives the first element of a JSON array, or undefined for empty text, a bare object, an empty
   * array or a first element that is not an object. The fields are cast, not checked, so the
   * readers below still have to allow for gaps.
   */
  static parseAnalysis(text: string | null | undefined): ActivityAnalysis | undefined {
    if (!text) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      const first: unknown = Array.isArray(parsed) ? parsed[0] : undefined;
      return isRecord(first) ? (first as ActivityAnalysis) : undefined;
    } catch {
      // Text that is not JSON counts as no analysis.
      return undefined;
    }
  }

  static displayTestResults(analysis: ActivityAnalysis | undefined, testResults: TestResults | null | undefined) {
    // An empty `profile` or `errors` object is enough here, so true does not promise that any row
    // or message will follow.
    if (analysis && (present(analysis.profile) || present(analysis.errors))) return true;
    // `__typename` is GraphQL's type tag and is filled even when no result is, so it must not
    // count.
    return !!testResults && Object.entries(testResults).some(([key, value]) => key !== "__typename" && present(value));
  }

  /**
   * With 250 held and a new value of 262 the result is 12. A profile that is absent, lacks the key
   * or holds 0 gives 0, so a first result is not shown as a gain of its full size.
   */
  static xqpDiff(value: number, key: string, profile: Partial<ActivityProfile> | null | undefined): number {
    const held = profile && Object.hasOwn(profile, key) ? profile[key as keyof ActivityProfile] : undefined;
    return typeof held === "number" && held !== 0 ? value - held : 0;
  }

  static parseBrevixTestValues(analysis: ActivityAnalysis, profile: Partial<ActivityProfile>): TestResultValue[] {
    const rows: TestResultValue[] = [];
    for (const [key, entry] of Object.entries(analysis.profile ?? {})) {
      const certainty = entry?.certainty ?? "";
      // The four known metrics are kept whatever their certainty. Any other key needs "uncertain":
      // an "lthr" entry marked "certain" is skipped, one marked "uncertain" becomes a row.
      if (!brevixProfileKeys.includes(key) && certainty !== "uncertain") continue;
      const value = entry?.value ?? 0;
      rows.push({
        status: brevixStatus(key, certainty),
        value,
        type: key,
        change: ActivityService.xqpDiff(value, key, profile),
      });
    }
    // Sorting in place touches only the array built here, not the analysis.
    return rows.sort(compareXqpOrder);
  }

  static parseGauntlexTestValues(testResults: TestResults, profile: Partial<ActivityProfile>): TestResultValue[] {
    const rows: TestResultValue[] = [];
    for (const key of Object.keys(testResults)) {
      if (!(gauntlexTestKeys as readonly string[]).includes(key)) continue;
      const entry = testResults[key as GauntlexKey];
      // A known key with a null entry still yields a row, with value 0 and an empty status.
      const value = entry?.value ?? 0;
      rows.push({
        status: entry?.status ?? "",
        value,
        type: key,
        change: ActivityService.xqpDiff(value, gauntlexKeyProfileKey[key as GauntlexKey], profile),
      });
    }
    return rows.sort(compareXqpOrder);
  }

  /**
   * Undefined means there was no profile or no source to read; an empty array means a source was
   * read and held no usable row.
   */
  static getTestResults(
    profile: Partial<ActivityProfile> | null | undefined,
    testResults: TestResults | null | undefined,
    analysis: ActivityAnalysis | undefined,
  ): TestResultValue[] | undefined {
    if (!profile) return undefined;
    // The shorter test's analysis wins when it has a profile. Otherwise any test results are read
    // as the full test, whatever name the analysis carries.
    if (analysis?.name === FitnessTestName.Brevix && analysis.profile)
      return ActivityService.parseBrevixTestValues(analysis, profile);
    if (testResults) return ActivityService.parseGauntlexTestValues(testResults, profile);
    return undefined;
  }

  static parseGauntlexMessages(testResults: TestResults): TestResultMessageItem[] {
    const message = testResults.message ?? "";
    if (!message) return [];
    // The key falls back to the word "key" for an empty status: a null status with the message
    // "Retry" gives "key-Retry" and status "". No type is set, as the message belongs to the whole
    // test.
    return [{ key: `${testResults.status || "key"}-${message}`, status: testResults.status ?? "", message }];
  }

  static parseBrevixMessages(analysis: ActivityAnalysis): TestResultMessageItem[] {
    const messages: TestResultMessageItem[] = [];
    for (const [key, entry] of Object.entries(analysis.errors ?? {})) {
      const certainty = entry?.certainty ?? "";
      const message = entry?.message ?? "";
      // An error entry without text is dropped, since there would be nothing to show.
      if (!message) continue;
      // The key keeps the certainty as reported while the status is translated: an "uncertain"
      // error on "ac" has "uncertain" in its key and "estimate" as its status.
      messages.push({
        key: `result-message-${certainty}-${message}`,
        status: brevixStatus(key, certainty),
        message,
        type: key,
      });
    }
    return messages.sort(compareXqpOrder);
  }

  /**
   * Unlike `getTestResults`, both branches need a matching test name, so results without a named
   * analysis give no messages.
   */
  static getTestResultMessages(
    analysis: ActivityAnalysis | undefined,
    testResults: TestResults | null | undefined,
  ): TestResultMessageItem[] | undefined {
    if (analysis?.name === FitnessTestName.Gauntlex && testResults)
      return ActivityService.parseGauntlexMessages(testResults);
    if (analysis?.name === FitnessTestName.Brevix && analysis.errors)
      return ActivityService.parseBrevixMessages(analysis);
    return undefined;
  }

  static getLthrAtActivityStart(profile: Partial<ActivityProfile> | null | undefined): number | undefined {
    const lthr = profile?.lthr;
    // Rounded to whole beats, so 162.6 gives 163. Zero counts as not set.
    return typeof lthr === "number" && lthr !== 0 ? Math.round(lthr) : undefined;
  }

  /**
   * The full test's result comes first, and a missing or zero one falls through to the analysis.
   * The number is returned unrounded; `lthrChangeText` rounds the difference.
   */
  static getNewTestLthr(
    analysis: ActivityAnalysis | undefined,
    testResults: TestResults | null | undefined,
  ): number | undefined {
    const fromTest = testResults?.lactateThresholdHeartRate;
    if (typeof fromTest === "number" && fromTest !== 0) return fromTest;
    const fromAnalysis = analysis?.profile?.lthr?.value;
    return typeof fromAnalysis === "number" && fromAnalysis !== 0 ? fromAnalysis : undefined;
  }
}

/** A row's change in brackets: "+" before 0 or more, the number as computed. */
export function changeText(change: number): string {
  // 12 gives "(+12)", 0 gives "(+0)" and -5 gives "(-5)", whose minus sign comes from the number
  // itself.
  return `(${change >= 0 ? "+" : ""}${change})`;
}

/** The cTHR change: a plus sign only above 0, so a difference that rounds to 0 reads (0). */
export function lthrChangeText(lthr: number, atStart: number | undefined): string | undefined {
  // No text without a starting value or when nothing changed. Equality is tested before rounding,
  // so 165 against 164.7 still gives "(0)".
  if (atStart === undefined || atStart === 0 || atStart === lthr) return undefined;
  const n = Math.round(lthr - atStart);
  return `(${n > 0 ? "+" : ""}${n})`;
}

/** Watts per kilogram with two decimals; 0.00 without a weight. */
export function wattsPerKg(value: number, weightKg: number | null | undefined): string {
  // 250 W at 70 kg gives "3.57". A weight of 0 takes the same path as a missing one, which avoids
  // dividing by zero.
  return (weightKg ? value / weightKg : 0).toFixed(2);
}
