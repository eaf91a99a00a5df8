// The cycling player's samples and checkpoints: one row of the ride each second from the targets
// and the trainer's state, and the partial record stored every few rows so a crash loses little.
import type { ActivityRecord } from "../activities/types";
import type { Calculate, RideActivityFields } from "../calculations/calculate";
import { heartRate as heartRateService } from "../calculations/heart-rate";
import type { CyclingPlayerDeps, PlayerSample } from "./player-types";
import type { CyclingVideoStats } from "./stats";

const finite = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n);

/** What a sample is made of besides its base fields. */
export interface SampleSources {
  stats: CyclingVideoStats;
  lthr: number | undefined;
  /** The sample's number in the ride, from 1. */
  ticks: number;
  timeSeconds: number;
  /** The grade last sent to the trainer, in hundredths. */
  gradeHundredths: number;
  /** The video's position, when a video plays. */
  videoTime: (() => number) | undefined;
  interval: number | undefined;
  deps: Pick<CyclingPlayerDeps, "targetPowerManager" | "clock">;
}

/** One row of the ride; fields without a value are left out. */
export function makeSample(base: Partial<PlayerSample>, from: SampleSources): PlayerSample {
  const { stats, deps } = from;
  const zone = heartRateService.heartRateZoneFromRpe(stats.rpe.value as number | undefined, 1);
  const sample: PlayerSample = {
    ...base,
    ticks: from.ticks,
    time: from.timeSeconds,
    targetPower: finite(stats.power.current) ? stats.power.current : undefined,
    targetHeartRateZone: zone,
    targetHeartRate: from.lthr ? heartRateService.toRange(zone, from.lthr).max : 0,
    targetCadence: stats.cadence.current,
    targetRpe: finite(stats.rpe.value) ? stats.rpe.value : undefined,
    grade: from.gradeHundredths !== 0 ? from.gradeHundredths / 100 : NaN,
    powerMatchOffset: deps.targetPowerManager.getPowerMatchEnabled() ? deps.targetPowerManager.getCurrentOffset() : NaN,
  };
  if (from.videoTime) sample.videoTimestamp = from.videoTime();
  if (finite(from.interval)) sample.intervalId = from.interval;
  sample.targetPowerXqpType = stats.powerType;
  sample.timeOfDayTimestamp = deps.clock.now();
  if (base.secondsSinceStart !== undefined) sample.secondsSinceStart = base.secondsSinceStart;
  sample.leftPower = NaN;
  sample.rightPower = NaN;
  for (const key of Object.keys(sample) as (keyof PlayerSample)[]) if (sample[key] === undefined) delete sample[key];
  return sample;
}

/** The partial record of a ride under way: its length, the metrics so far and the devices. */
export async function checkpointRide(
  deps: Pick<CyclingPlayerDeps, "activities" | "deviceDetails">,
  id: string,
  durationSeconds: number,
  calculator: Calculate,
): Promise<void> {
  const fields: RideActivityFields & ActivityRecord = { durationSeconds };
  calculator.makeUpdate(fields, false);
  fields.tick_data = calculator.getNormalized() as never;
  deps.deviceDetails?.processDeviceInfo();
  fields.devicesData = deps.deviceDetails?.getDevicesData();
  await deps.activities.update(id, fields);
}
