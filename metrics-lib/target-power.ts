import { PowerTarget, type PowerTargetSource } from "./enums";
import { isNumber, whole } from "./numeric";

/** A profile as the calculations read it; any power may be missing. */
export interface ProfileInput {
  power5s?: number;
  power1m?: number;
  power5m?: number;
  power20m?: number;
}

/** A workout interval's target factors; `start` in seconds. */
export interface TargetInterval {
  nm?: number;
  ac?: number;
  map?: number;
  twentyMin?: number;
  ftp?: number;
  start?: number;
  [field: string]: unknown;
}

const XQP_FACTORS: ReadonlyArray<readonly [keyof TargetInterval & PowerTargetSource, keyof ProfileInput]> = [
  ["nm", "power5s"],
  ["ac", "power1m"],
  ["map", "power5m"],
  ["twentyMin", "power20m"],
  ["ftp", "power20m"],
];

export function getTargetPowerFromXQP(interval: TargetInterval, profile: ProfileInput): PowerTarget {
  for (const [factorKey, powerKey] of XQP_FACTORS) {
    const factor = interval[factorKey];
    if (isNumber(factor)) return new PowerTarget(whole((profile[powerKey] ?? 0) * factor), factorKey);
  }
  return new PowerTarget(0, "unknown");
}

export function getTargetPowerFromFTP(interval: TargetInterval, ftp: number): PowerTarget {
  return isNumber(interval.ftp) ? new PowerTarget(whole(interval.ftp * ftp), "ftp") : new PowerTarget(0, "unknown");
}

/** From the profile when all four powers are known, else from the 20-minute power as FTP. */
export function getTargetPower(interval: TargetInterval, profile: ProfileInput, female = false): PowerTarget {
  const copy = { ...profile };
  if (!isNumber(copy.power20m)) copy.power20m = female ? 100 : 150;
  const complete = isNumber(copy.power5s) && isNumber(copy.power1m) && isNumber(copy.power5m);
  return complete ? getTargetPowerFromXQP(interval, copy) : getTargetPowerFromFTP(interval, copy.power20m);
}

/** One target in watts per second of the workout, `total` seconds long; nothing without intervals. */
export function getXQPWorkoutPoints(
  intervals: readonly TargetInterval[] | undefined,
  total: number,
  profile: ProfileInput,
): number[] | undefined {
  if (!intervals || intervals.length === 0) return undefined;
  const points: number[] = [];
  let current = 0;
  const fillUpTo = (end: number) => {
    const value = isNumber(current) ? current : 0;
    while (points.length < end) points.push(value);
  };
  for (const interval of intervals) {
    fillUpTo(interval.start ?? 0);
    current = getTargetPower(interval, profile, false).value;
  }
  fillUpTo(total);
  return points;
}

const MIN_FTP_FACTORS: Readonly<Record<string, number>> = { nm: 1.771, ac: 1.265, map: 1.15 };

/** The lowest plausible factor of FTP for a profile kind, the same for both sexes. */
export function getMinFtpPercentForType(_female: boolean, type: string): number {
  return Object.hasOwn(MIN_FTP_FACTORS, type) ? MIN_FTP_FACTORS[type] : 0;
}

export function getMinPowerForType(ftp: number, female: boolean, type: string): number {
  return whole(getMinFtpPercentForType(female, type) * ftp);
}

const DEFAULT_FTP_FACTORS: Readonly<Record<string, readonly [female: number, male: number]>> = {
  nm: [2.3, 3.45],
  ac: [1.55, 1.65],
  map: [1.2, 1.25],
};

export function getDefaultFtpPercentForType(female: boolean, type: string): number {
  if (!Object.hasOwn(DEFAULT_FTP_FACTORS, type)) return 0;
  return DEFAULT_FTP_FACTORS[type][female ? 0 : 1];
}

export function getDefaultPowerForType(ftp: number, female: boolean, type: string): number {
  return whole(getDefaultFtpPercentForType(female, type) * ftp);
}
