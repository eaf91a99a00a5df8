/*
 * Maps perceived exertion to a zone from 1 to 5, and a zone number to a heart-rate range scaled
 * from the threshold.
 */
import { isAbove, isBelow, whole } from "../../../metrics-lib/index";

export interface HeartRateRange {
  min: number;
  max: number;
}

/** Heart-rate zones from perceived exertion, and a zone's range from the threshold heart rate. */
export const heartRate = {
  heartRateZoneFromRpe(rpe?: number | null, scale?: number | null): number {
    if (rpe === undefined || rpe === null) return 1;
    const x = rpe * (scale ?? 1);
    // Negating the comparison catches NaN as well as negative products, since NaN fails every
    // comparison.
    if (!(x >= 0)) return 1;
    if (isBelow(x, 3)) return 1;
    if (isBelow(x, 5)) return 2;
    if (isBelow(x, 7)) return 3;
    if (!isAbove(x, 7.5)) return 4;
    return 5;
  },

  toRange(zone: number, lthr?: number | null): HeartRateRange {
    if (!lthr) return { min: 0, max: 0 };
    const at = (f: number) => whole(f * lthr);
    switch (zone) {
      case 1:
        // Each zone ends one beat below the next one's start: at 170, zone 1 ends at 118 and zone
        // 2 starts at 119.
        return { min: 0, max: at(0.7) - 1 };
      case 2:
        return { min: at(0.7), max: at(0.87) - 1 };
      case 3:
        return { min: at(0.87), max: at(0.95) - 1 };
      case 4:
        return { min: at(0.95), max: at(1) - 1 };
      case 5:
        return { min: at(1), max: at(1.2) - 1 };
      default:
        return { min: 0, max: 220 };
    }
  },
};
