// The highest ERG target a ride may send. A timeline that asks for more is damaged: a damaged file once
// drove a trainer to 2000 W, so the player says so before the ride and holds the trainer below the ceiling.
import { isRecord } from "../../../base/guards";
import { roundHalfUp } from "../profile/rider-profile-rules";
import { MAX_TARGET_WATTS, POWER_KINDS, type PowerKind, type TargetBases } from "./stats";

/** A target above this many times the rider's FTP is not a workout's own. */
export const DAMAGED_FTP_FACTOR = 4;

/** The lower of 4 x FTP and what a trainer takes; the fixed ceiling alone while the FTP is unknown. */
export function ergCeiling(ftp: unknown): number {
  if (typeof ftp !== "number" || !Number.isFinite(ftp) || ftp <= 0) return MAX_TARGET_WATTS;
  return Math.min(MAX_TARGET_WATTS, Math.floor(DAMAGED_FTP_FACTOR * ftp));
}

const BASE_OF: Readonly<Record<PowerKind, keyof TargetBases>> = Object.freeze({
  twentyMin: "power20m",
  map: "power5m",
  ac: "power1m",
  nm: "power5s",
});

/**
 * The highest watts one target set asks for: its values and range bounds times their profile numbers. A
 * fraction that is there but is no finite number from 0 up (a text, a negative number) gives NaN.
 */
function highestWatts(targets: unknown, bases: TargetBases): number {
  if (!isRecord(targets)) return 0;
  let highest = 0;
  for (const kind of POWER_KINDS) {
    const target = targets[kind];
    const base = bases[BASE_OF[kind]];
    if (!isRecord(target) || typeof base !== "number" || !Number.isFinite(base)) continue;
    for (const fraction of [target.value, target.min, target.max]) {
      if (fraction === undefined || fraction === null) continue;
      if (typeof fraction !== "number" || Number.isNaN(fraction) || fraction < 0) return Number.NaN;
      highest = Math.max(highest, roundHalfUp(fraction * base));
    }
  }
  return highest;
}

/** What a damaged timeline asks: watts above the ceiling, or a target that is no number of watts at all. */
export type DamagedTarget = { kind: "above-ceiling"; askedWatts: number } | { kind: "not-watts" };

/**
 * How a timeline is damaged, or nothing when every target is a number of watts from 0 to the ceiling. A
 * target that is no number from 0 up counts before one above the ceiling. Targets from workout texts are
 * answered only during the ride; the player checks those as they come.
 */
export function damagedTarget(triggers: unknown, bases: TargetBases, ceiling: number): DamagedTarget | undefined {
  if (!Array.isArray(triggers)) return undefined;
  let worst: number | undefined;
  for (const trigger of triggers) {
    if (!isRecord(trigger) || trigger.type !== "targets") continue;
    const watts = highestWatts(trigger.parameters, bases);
    if (Number.isNaN(watts)) return { kind: "not-watts" };
    if (!(watts <= ceiling)) worst = Math.max(worst ?? 0, watts);
  }
  return worst === undefined ? undefined : { kind: "above-ceiling", askedWatts: worst };
}

/** The notice of a damaged workout; the rider reads it before the ride starts. */
export function damagedWorkoutWarning(
  ceiling: number,
  kind: DamagedTarget["kind"] = "above-ceiling",
): { message: string; full: string; is_full: boolean } {
  const fault =
    kind === "not-watts"
      ? "This workout has a power target that is not a number of watts."
      : `This workout asks for more power than is safe (above ${DAMAGED_FTP_FACTOR} x your FTP or ` +
        `${MAX_TARGET_WATTS} W).`;
  return {
    message: "Damaged workout file",
    full:
      kind === "not-watts"
        ? `${fault} On that step your trainer is asked for no power.`
        : `${fault} Your trainer will be asked for at most ${ceiling} W.`,
    is_full: false,
  };
}
