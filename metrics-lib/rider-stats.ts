/*
 * Scores a rider's four power bests against normalization constants for men or women and turns the
 * scores into a type, a weakness or a content id. `getRiderStats` is the shared core: it rejects
 * incomplete or negative profiles, then shifts or scales the scores for the purpose asked. Type
 * and weakness therefore come from separately adjusted scores of the same profile, and scores made
 * for one purpose must not be fed to the other's classifier. Unusable input gives undefined rather
 * than an exception, in some cases with a logged message.
 */
import { consoleLog } from "../base/console-log";
import {
  AdjustStatsOption,
  femaleNormalizationConstants,
  lookupId,
  maleNormalizationConstants,
  RiderStats,
  RiderTypeId,
  RiderTypeName,
  RiderWeaknessId,
  RiderWeaknessName,
} from "./enums";
import { isNumber } from "./numeric";
import type { ProfileInput } from "./target-power";

export const NOT_PROVIDED_MESSAGE = "One or more power best (XQP) values to calculate Rider Stats were not provided";
export const NOT_POSITIVE_MESSAGE =
  "One or more power best (XQP) values to calculate Rider Stats are not greater than zero";
const NO_TYPE_SCORES_MESSAGE = "One or more power best (XQP) values to test is a user is an Climber were not provided";

/**
 * Zero is refused because callers divide by the weight.
 */
const isWeight = (x: unknown): x is number => isNumber(x) && x > 0;

type CompleteProfile = Required<ProfileInput>;

/**
 * Narrows the type as well, so the code after it can use the four powers without casts. Undefined
 * and NaN both fail.
 */
function hasAllPowers(profile: ProfileInput | undefined): profile is CompleteProfile {
  return (
    !!profile &&
    isNumber(profile.power5s) &&
    isNumber(profile.power1m) &&
    isNumber(profile.power5m) &&
    isNumber(profile.power20m)
  );
}

function anyBelowZero(profile: CompleteProfile): boolean {
  return profile.power5s < 0 || profile.power1m < 0 || profile.power5m < 0 || profile.power20m < 0;
}

/** Scores of the rider-statistics model, adjusted for the asked purpose; nothing for an incomplete profile. */
export function getRiderStats(
  profile: ProfileInput | undefined,
  wattsPerKg: number | undefined,
  female = false,
  option: AdjustStatsOption = AdjustStatsOption.riderType,
): RiderStats | undefined {
  if (!hasAllPowers(profile) || !isNumber(wattsPerKg)) {
    consoleLog.log(NOT_PROVIDED_MESSAGE);
    return undefined;
  }
  // Has to follow the presence check: comparing undefined or NaN with 0 is false, so a missing
  // value would pass here unnoticed.
  if (anyBelowZero(profile)) {
    consoleLog.log(NOT_POSITIVE_MESSAGE);
    return undefined;
  }
  const c = female ? femaleNormalizationConstants : maleNormalizationConstants;
  const p20 = profile.power20m;
  // The three shorter bests are scored as ratios to the 20-minute power, so they describe the
  // shape of the profile, not its size: 900 W over 300 W enters as 3. Only `ftp` and `p2w` below
  // depend on absolute level.
  const nm = (profile.power5s / p20 - c.avgNM) * c.nfNM;
  const awc = (profile.power1m / p20 - c.avgAWC) * c.nfAWC;
  const map = (profile.power5m / p20 - c.avgMAP) * c.nfMAP;
  const ftp = (p20 - c.avgFTP) * c.nfFTP;
  const p2w = (wattsPerKg - c.avgP2W) * c.nfP2W;

  switch (option) {
    case AdjustStatsOption.riderWeakness:
      return new RiderStats(
        nm + c.adjWeakNM,
        awc + c.adjWeakAWC,
        map + c.adjWeakMAP,
        p2w + c.adjWeakP2W,
        ftp + c.adjWeakFTP,
        p20,
      );
    // Here the fifth score is `p20 / 400` instead of the normalized `ftp`, so 300 W gives 0.75.
    // The first three are divided by their adjusted maximum and then raised by 0.2.
    case AdjustStatsOption.graph:
      return new RiderStats(
        (nm + c.adjGraphNM) / c.maxRNMPPercentAdjusted + 0.2,
        (awc + c.adjGraphAWC) / c.maxRAWCPercentAdjusted + 0.2,
        (map + c.adjGraphMAP) / c.maxRMAPPercentAdjusted + 0.2,
        p2w + c.adjGraphP2W,
        p20 / 400,
        p20,
      );
    // Takes `riderType` and any option not listed above. The adjustments are subtracted here but
    // added in the other two cases, so the sign belongs to the meaning of each constant.
    default:
      return new RiderStats(nm - c.adjNM, awc - c.adjAWC, map - c.adjMAP, p2w - c.adjP2W, ftp - c.adjFTP, p20);
  }
}

export function riderIsSprinter(s: RiderStats): boolean {
  return s.sprint > 0 && s.sprint > s.awc && s.sprint > s.map && s.sprint > s.sustained && s.sprint > s.climb;
}

export function riderIsPuncher(s: RiderStats): boolean {
  return s.awc > 0 && s.awc > s.map && s.awc > s.sprint && s.awc > s.climb && s.awc > s.sustained;
}

export function riderIsPrologueSpecialist(s: RiderStats): boolean {
  return s.map > 0 && s.map > s.awc && s.map > s.sprint && s.map > s.climb && s.map > s.sustained;
}

/**
 * The gate is on `power20m`, not on the score itself: with 250 W, a `sustained` of -0.1 still wins
 * when the other four are at -0.3.
 */
export function riderIsTimeTrialist(s: RiderStats): boolean {
  return (
    s.power20m > 0 && s.sustained > s.awc && s.sustained > s.sprint && s.sustained > s.climb && s.sustained > s.map
  );
}

export function riderIsClimber(s: RiderStats): boolean {
  return s.climb > 0 && s.climb > s.awc && s.climb > s.sprint && s.climb > s.map && s.climb > s.sustained;
}

/**
 * Each test needs its score strictly above the other four, so at most one can hold and their order
 * does not affect the answer. A tie for the top score falls through to Rouleur.
 */
export function getTypeFromStats(stats: RiderStats): RiderTypeName {
  if (riderIsSprinter(stats)) return RiderTypeName.Sprinter;
  if (riderIsPuncher(stats)) return RiderTypeName.Puncher;
  if (riderIsPrologueSpecialist(stats)) return RiderTypeName.PrologueSpecialist;
  if (riderIsTimeTrialist(stats)) return RiderTypeName.TimeTrialist;
  if (riderIsClimber(stats)) return RiderTypeName.Climber;
  return RiderTypeName.Rouleur;
}

export function getRiderType(
  profile: ProfileInput | undefined,
  weight: number | undefined,
  female = false,
): RiderTypeName | undefined {
  if (!profile || !isWeight(weight)) return undefined;
  // The cast may hide an undefined power; the division then yields NaN, and `getRiderStats`
  // rejects the profile.
  const stats = getRiderStats(profile, (profile.power20m as number) / weight, female, AdjustStatsOption.riderType);
  if (!stats) {
    consoleLog.log(NO_TYPE_SCORES_MESSAGE);
    return undefined;
  }
  return getTypeFromStats(stats);
}

/** The weakness from scores (`sprint`, `awc`, `map`) made with the weakness adjustments. */
function getWeaknessFromStats(stats: RiderStats): RiderWeaknessName {
  // When all three scores exceed 0.01, none counts as a weak spot: 0.05, 0.02 and 0.03 give
  // Sustained although `awc` is lowest. Both tests below therefore exclude this case.
  const allHigh = stats.sprint > 0.01 && stats.awc > 0.01 && stats.map > 0.01;
  if (stats.sprint < stats.awc && stats.sprint < stats.map && !allHigh) return RiderWeaknessName.Sprinting;
  if (stats.awc < stats.sprint && stats.awc < stats.map && !allHigh) return RiderWeaknessName.OnOff;
  if (allHigh) return RiderWeaknessName.Sustained;
  // Reached when `map` is lowest or the lowest score is shared: -0.2, -0.2 and 0.1 end here.
  return RiderWeaknessName.VO2;
}

export function getRiderWeakness(
  profile: ProfileInput | undefined,
  weight: number | undefined,
  female = false,
): RiderWeaknessName | undefined {
  if (!profile || !isWeight(weight)) return undefined;
  const stats = getRiderStats(profile, (profile.power20m as number) / weight, female, AdjustStatsOption.riderWeakness);
  return stats ? getWeaknessFromStats(stats) : undefined;
}

/** The weakness content id under weakness (without hyphen) + type; nothing for a key not in the table. */
export function getRiderWeaknessId(
  profile: ProfileInput | undefined,
  weight: number | undefined,
  female = false,
): string | undefined {
  // Scores the profile twice, with different adjustments, so an incomplete profile is also logged
  // by both calls.
  const weakness = getRiderWeakness(profile, weight, female);
  const type = getRiderType(profile, weight, female);
  if (weakness === undefined || type === undefined) return undefined;
  // A string pattern replaces only the first hyphen. The key is the two enum values joined, so
  // changing either value also changes which table entry is found.
  return lookupId(RiderWeaknessId, weakness.replace("-", "") + type);
}

export function getRiderTypeId(
  profile: ProfileInput | undefined,
  weight: number | undefined,
  female = false,
): string | undefined {
  const type = getRiderType(profile, weight, female);
  return type === undefined ? undefined : lookupId(RiderTypeId, type);
}

/** All four powers and the weight present and none below 0; logs why not. */
export function isProfileValid(profile: ProfileInput | undefined, weight: number | undefined): boolean {
  if (!hasAllPowers(profile) || !isNumber(weight)) {
    consoleLog.log(NOT_PROVIDED_MESSAGE);
    return false;
  }
  if (anyBelowZero(profile) || weight < 0) {
    consoleLog.log(NOT_POSITIVE_MESSAGE);
    return false;
  }
  return true;
}
