// The rider's power profile as the player uses it: read from the main interface's stored user,
// with the default threshold power, the plausibility bounds every profile change must keep, and
// its comparison with the latest fitness test.
import { isRecord } from "../../../base/guards";
import { systemClock } from "../../app/runtime/clock";

export interface XqpProfile {
  power20m?: number;
  power5m?: number;
  power1m?: number;
  power5s?: number;
  ftp?: number;
  lthr?: number;
  thresholdPower: number;
}

export type ProfileField = "power20m" | "power5m" | "power1m" | "power5s" | "lthr" | "thresholdPower";
export type ValidationInfo = "Missing" | "TooLow" | "TooHigh" | "InvalidPower20m" | "InvalidPower5m" | "InvalidPower1m";

export interface FieldValidation {
  valid: boolean;
  info?: ValidationInfo;
  min?: number;
  max?: number;
  units?: "watts" | "BPM";
}

export type ProfileValidation = Partial<Record<ProfileField, FieldValidation>>;

export const DEFAULT_FTP_MALE = 150;
export const DEFAULT_FTP_OTHER = 100;

interface Rule {
  units: "watts" | "BPM";
  /** Bounds, from the profile; none when the field this one depends on is not valid. */
  bounds(profile: Record<string, unknown>): { min: number; max: number } | ValidationInfo;
  optional?: boolean;
}

/** To the nearest whole watt, halves upward; the product is first cleared of binary noise (1.15 × 10 is 11.5). */
export function roundHalfUp(value: number): number {
  return Math.floor(Number(value.toPrecision(12)) + 0.5);
}

const fixed = (min: number, max: number) => () => ({ min, max });
function scaled(base: ProfileField, low: number, high: number, chain: ValidationInfo) {
  return (profile: Record<string, unknown>) => {
    const check = validateField(base, profile);
    if (!check.valid) return chain;
    const value = Number(profile[base]);
    return { min: roundHalfUp(low * value), max: roundHalfUp(high * value) };
  };
}

/** One rule per profile field, in the order of the chain of dependent bounds. */
const RULES: Readonly<Record<ProfileField, Rule>> = Object.freeze({
  power20m: { units: "watts", bounds: fixed(20, 500) },
  power5m: { units: "watts", bounds: scaled("power20m", 1.15, 1.42, "InvalidPower20m") },
  power1m: { units: "watts", bounds: scaled("power5m", 1.1, 1.9, "InvalidPower5m") },
  power5s: { units: "watts", bounds: scaled("power1m", 1.2, 5, "InvalidPower1m") },
  lthr: { units: "BPM", bounds: fixed(90, 220), optional: true },
  thresholdPower: { units: "watts", bounds: fixed(20, 500) },
});

const isMissing = (value: unknown) =>
  value === undefined || value === null || value === "" || (typeof value === "number" && Number.isNaN(value));

function validateField(field: ProfileField, profile: Record<string, unknown>): FieldValidation {
  const rule = RULES[field];
  const value = profile[field];
  if (rule.optional && value === undefined) {
    const bounds = rule.bounds(profile) as { min: number; max: number };
    return { valid: true, ...bounds, units: rule.units };
  }
  const bounds = rule.bounds(profile);
  if (typeof bounds === "string") return { valid: false, info: bounds };
  if (isMissing(value)) return { valid: false, info: "Missing", ...bounds, units: rule.units };
  const n = Number(value);
  const low = n >= bounds.min;
  const high = n <= bounds.max;
  const result: FieldValidation = { valid: low && high, ...bounds, units: rule.units };
  if (!high) result.info = "TooHigh";
  else if (!low) result.info = "TooLow";
  return result;
}

/** One result for each key of `profile` that has a rule; other keys are ignored. */
export function validateProfile(profile: Record<string, unknown>): ProfileValidation {
  const out: ProfileValidation = {};
  for (const key of Object.keys(profile))
    if (Object.hasOwn(RULES, key)) out[key as ProfileField] = validateField(key as ProfileField, profile);
  return out;
}

/** The user fields of each rule field: the rider profile's four powers and threshold, and the older threshold power. */
const PROFILE_KEYS: Readonly<Record<ProfileField, { riderProfile?: string; user?: string }>> = Object.freeze({
  power20m: { riderProfile: "ftp" },
  power5m: { riderProfile: "map" },
  power1m: { riderProfile: "ac" },
  power5s: { riderProfile: "nm" },
  lthr: { riderProfile: "lthr" },
  thresholdPower: { user: "legacyThresholdPower" },
});

const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : undefined);

/**
 * The profile change that a workout's expressions propose, checked against the rules: only the
 * profile's keys are taken (the rider profile's `ftp`, `map`, `ac`, `nm`, `lthr`, at the top or
 * under `riderProfile`, and `legacyThresholdPower`), and a value the rules refuse, with the rest of
 * the profile as it stands, is left out. Nothing else of the proposal reaches the rider's record.
 */
export function acceptedProfileChanges(
  proposal: Record<string, unknown>,
  user: Record<string, unknown> | undefined,
): Record<string, unknown> {
  const current = xqpOf(user);
  const nested = isRecord(proposal.riderProfile) ? proposal.riderProfile : {};
  const proposed: Partial<Record<ProfileField, number>> = {};
  for (const [field, keys] of Object.entries(PROFILE_KEYS) as [
    ProfileField,
    { riderProfile?: string; user?: string },
  ][]) {
    const value = keys.riderProfile
      ? num(nested[keys.riderProfile] ?? proposal[keys.riderProfile])
      : num(proposal[keys.user as string]);
    if (value !== undefined) proposed[field] = value;
  }
  const merged: Record<string, unknown> = { ...current, ...proposed };
  const checks = validateProfile(merged);
  const riderProfile: Record<string, unknown> = {};
  const change: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(proposed) as [ProfileField, number][]) {
    if (!checks[field]?.valid) continue;
    const keys = PROFILE_KEYS[field];
    if (keys.riderProfile) riderProfile[keys.riderProfile] = value;
    else change[keys.user as string] = value;
  }
  if (Object.keys(riderProfile).length > 0) change.riderProfile = riderProfile;
  return change;
}

export function defaultFtpOf(user: Record<string, unknown> | undefined): number {
  return user?.gender === "Male" ? DEFAULT_FTP_MALE : DEFAULT_FTP_OTHER;
}

function xqpOf(user: Record<string, unknown> | undefined): XqpProfile {
  const profiles = isRecord(user?.profiles) ? user.profiles : undefined;
  const rider = isRecord(profiles?.riderProfile) ? profiles.riderProfile : undefined;
  const legacy = num(user?.legacyThresholdPower);
  const profile: XqpProfile = { thresholdPower: legacy ?? defaultFtpOf(user) };
  if (legacy !== undefined) profile.ftp = legacy;
  if (rider) {
    profile.power20m = num(rider.ftp);
    profile.power5m = num(rider.map);
    profile.power1m = num(rider.ac);
    profile.power5s = num(rider.nm);
    profile.lthr = num(rider.lthr);
  }
  return profile;
}

export interface ProfileSummary {
  rating20m?: unknown;
  rating5m?: unknown;
  rating1m?: unknown;
  rating5s?: unknown;
  user20m?: unknown;
  user5m?: unknown;
  user1m?: unknown;
  user5s?: unknown;
  custom20m?: unknown;
  custom5m?: unknown;
  custom1m?: unknown;
  custom5s?: unknown;
  date?: Date;
  result?: Record<string, unknown>;
  default_ftp?: unknown;
  thresholdPower?: unknown;
  custom_ftp: boolean;
  has_xqp_test: boolean;
  has_xqp?: boolean;
  lthr?: unknown;
}

export interface RiderProfileRulesOptions {
  /** The main interface's stored user, as JSON text (`KAVRO/user`). */
  localStore: { getKavroUser(): string | null | undefined };
  activities: { getTestResults(): Promise<readonly Record<string, unknown>[]> };
  now?: () => number;
}

export class UserProfile {
  constructor(private readonly options: RiderProfileRulesOptions) {}

  /** The stored host user; nothing when there is none or it is not a JSON record. */
  private hostUser(): Record<string, unknown> | undefined {
    const text = this.options.localStore.getKavroUser();
    if (!text) return undefined;
    try {
      const user: unknown = JSON.parse(text);
      return isRecord(user) ? user : undefined;
    } catch {
      // A stored user that is not JSON is no user.
      return undefined;
    }
  }

  getXqpProfile(): XqpProfile {
    return xqpOf(this.hostUser());
  }

  getDefaultFtp(): number {
    return defaultFtpOf(this.hostUser());
  }

  validateProfile(profile: Record<string, unknown>): ProfileValidation {
    return validateProfile(profile);
  }

  async getProfileWithDefaults(): Promise<ProfileSummary> {
    const user = this.hostUser();
    const profiles = isRecord(user?.profiles) ? user.profiles : undefined;
    const rider = isRecord(profiles?.riderProfile) ? profiles.riderProfile : {};
    const legacy = user?.legacyThresholdPower;
    const defaultFtp = defaultFtpOf(user);
    const threshold = legacy ?? defaultFtp;
    const test = this.latestTest(await this.options.activities.getTestResults());
    const user20m = rider.ftp;
    const user5m = rider.map;
    const user1m = rider.ac;
    const user5s = rider.nm;
    if (test) {
      const results = isRecord(test.activity.testResults) ? test.activity.testResults : {};
      const value = (name: string) => (isRecord(results[name]) ? results[name].value : undefined);
      const [r20, r5, r1, r5s] = [value("power20m"), value("power5m"), value("power1m"), value("power5s")];
      return {
        rating20m: r20,
        rating5m: r5,
        rating1m: r1,
        rating5s: r5s,
        user20m,
        user5m,
        user1m,
        user5s,
        custom20m: r20 !== user20m,
        custom5m: r5 !== user5m,
        custom1m: r1 !== user1m,
        custom5s: r5s !== user5s,
        date: test.date,
        result: test.activity,
        default_ftp: r20,
        thresholdPower: legacy,
        custom_ftp: threshold !== r20,
        has_xqp_test: true,
        lthr: rider.lthr,
      };
    }
    return {
      thresholdPower: legacy,
      default_ftp: defaultFtp,
      custom_ftp: threshold !== defaultFtp,
      has_xqp_test: false,
      has_xqp: this.getXqpProfile().power5s !== undefined,
      lthr: rider.lthr,
      user20m,
      user5m,
      user1m,
      user5s,
      custom20m: user20m,
      custom5m: user5m,
      custom1m: user1m,
      custom5s: user5s,
    };
  }

  /** The test that started last; of equal start times the first stays. */
  private latestTest(activities: readonly Record<string, unknown>[]) {
    let chosen: { activity: Record<string, unknown>; date: Date } | undefined;
    for (const activity of activities) {
      const start = activity.startTime;
      const iso = isRecord(start) ? start.iso : undefined;
      let date = iso !== undefined ? new Date(iso as string) : start instanceof Date ? start : undefined;
      if (!date && (typeof start === "string" || typeof start === "number")) date = new Date(start);
      if (!date) date = new Date((this.options.now ?? systemClock.now)());
      if (!chosen || date.getTime() > chosen.date.getTime()) chosen = { activity, date };
    }
    return chosen;
  }
}
