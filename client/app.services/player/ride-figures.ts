// The figures one ride keeps of the rider's profile (its FTP, the ERG ceiling over it, the power bests)
// and the in-ride statistics built over them.
import { heartRate } from "../calculations/heart-rate";
import { convert } from "../device/convert";
import type { XqpProfile } from "../profile/rider-profile-rules";
import { ergCeiling } from "./erg-ceiling";
import { CyclingVideoStats, type CyclingVideoStatsOptions } from "./stats";

export interface RideFigures {
  /** The ride's FTP without intensity scaling: the 20-minute power, else the threshold power. */
  activity_ftp: number;
  erg_ceiling: number;
  profilePower20m: number | undefined;
  profilePower5m: number | undefined;
  profilePower1m: number | undefined;
  profilePower5s: number | undefined;
  stats: CyclingVideoStats;
}

export function rideFigures(
  profile: XqpProfile,
  from: Pick<CyclingVideoStatsOptions, "settings" | "user" | "expressions">,
): RideFigures {
  const ftp = profile.power20m ?? profile.thresholdPower;
  const ceiling = ergCeiling(ftp);
  const stats = new CyclingVideoStats({
    settings: from.settings,
    user: from.user,
    convert,
    heart_rate: heartRate,
    profile,
    activity_ftp: ftp,
    expressions: from.expressions,
    ceiling_watts: ceiling,
  });
  return {
    activity_ftp: ftp,
    erg_ceiling: ceiling,
    profilePower20m: profile.power20m,
    profilePower5m: profile.power5m,
    profilePower1m: profile.power1m,
    profilePower5s: profile.power5s,
    stats,
  };
}
