// The cycling player's ride record and samples: the record stored at the start and the calculators
// the samples go to, one row of the ride each second from the targets and the trainer's state, the
// device readings they carry, and the partial record stored every few rows so a crash loses little.
import { isFiniteNumber, isRecord } from "../../../base/guards";
import { KMH_PER_MPS, MPH_PER_MPS_3_PLACES } from "../../../base/units";
import { codes } from "../../app/codes";
import type { ActivityRecord } from "../activities/types";
import { Calculate, type RideActivityFields } from "../calculations/calculate";
import { CalculateDynamic } from "../calculations/calculate-dynamic";
import { heartRate as heartRateService } from "../calculations/heart-rate";
import type { DevicesUpdate } from "../device/types";
import type { Expressions } from "../expressions/expressions";
import type { XqpProfile } from "../profile/rider-profile-rules";
import type { AutoStartPause } from "../video/auto-start-pause";
import type { PlaybackType } from "../video/video-content";
import type { CyclingVideoDevices } from "./companions";
import {
  CSV_VERSION,
  DEFAULT_RIDE_NAME,
  type CyclingPlayerDeps,
  type PlayerSample,
  type PlayerWorkout,
} from "./player-types";
import type { CyclingVideoStats } from "./stats";

/** The ride's name: the workout's, or a plain one, so the save state always has its name. */
export const rideName = (workout: PlayerWorkout): string =>
  typeof workout.name === "string" && workout.name !== "" ? workout.name : DEFAULT_RIDE_NAME;

/** What the first record of a ride is made of besides the rider and the devices. */
export interface RideStart {
  workout: PlayerWorkout;
  startedAt: number;
  ftp: number;
  profile: XqpProfile;
  playbackType: PlaybackType | undefined;
}

/** The ride's record as first stored, before any sample. */
export function newRideRecord(
  ride: RideStart,
  deps: Pick<CyclingPlayerDeps, "user" | "timeZone" | "deviceDetails">,
): ActivityRecord {
  const { workout, profile } = ride;
  const workoutId = workout.objectId ?? workout.id;
  return {
    name: rideName(workout),
    startTime: new Date(ride.startedAt),
    durationSeconds: 0,
    // A ride of a workout without an id (nothing was handed over) refers to none.
    ...(workoutId === undefined ? {} : { workout: { objectId: workoutId } }),
    sport: workout.sport,
    ftp: ride.ftp,
    lthr: profile.lthr,
    location: deps.user.location,
    userWeightKg: deps.user.weightKg,
    playbackType: ride.playbackType,
    csvVersion: CSV_VERSION,
    timezone: deps.timeZone?.() ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
    power5s: profile.power5s,
    power1m: profile.power1m,
    power5m: profile.power5m,
    devicesData: deps.deviceDetails?.getDevicesData() as Record<string, unknown> | undefined,
  };
}

/** The ride's calculators: the metrics of its samples, and the workout's own metrics over them. */
export function rideCalculators(
  deps: Pick<CyclingPlayerDeps, "user" | "expressions" | "log">,
  ftp: number,
  workout: PlayerWorkout,
): { calculator: Calculate; dynamic: CalculateDynamic } {
  const { user } = deps;
  const heightM = isFiniteNumber(user.heightCm) ? user.heightCm / 100 : undefined;
  const calculator = new Calculate(ftp, user.weightKg, heightM, user.gender, { objectId: workout.objectId });
  const dynamic = new CalculateDynamic(deps.expressions as Expressions, (message, detail) =>
    deps.log.write({ code: codes.UA1018, message, extra: { detail: String(detail) } }),
  );
  return { calculator, dynamic };
}
const readingValue = (r: unknown): unknown => (isRecord(r) ? r.value : undefined);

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
    targetPower: isFiniteNumber(stats.power.current) ? stats.power.current : undefined,
    targetHeartRateZone: zone,
    targetHeartRate: from.lthr ? heartRateService.toRange(zone, from.lthr).max : 0,
    targetCadence: stats.cadence.current,
    targetRpe: isFiniteNumber(stats.rpe.value) ? stats.rpe.value : undefined,
    grade: from.gradeHundredths !== 0 ? from.gradeHundredths / 100 : NaN,
    powerMatchOffset: deps.targetPowerManager.getPowerMatchEnabled() ? deps.targetPowerManager.getCurrentOffset() : NaN,
  };
  if (from.videoTime) sample.videoTimestamp = from.videoTime();
  if (isFiniteNumber(from.interval)) sample.intervalId = from.interval;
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

/** What a device update's readings go to besides the sample. */
export interface ReadingTargets {
  displayed: Record<"power" | "cadence" | "heart" | "speed", { value?: unknown; unit: string }>;
  stats: CyclingVideoStats;
  autoStartPause: Pick<AutoStartPause, "update">;
  roles: Pick<CyclingVideoDevices, "isVirtualWatts" | "isVirtualSpeed">;
  /** Power match is on offer: the readings feed its offset. */
  powerMatch: boolean;
  setGear(gear: unknown): void;
  deps: Pick<CyclingPlayerDeps, "targetPowerManager" | "log" | "user">;
}

/**
 * A device update's readings: shown, handed to the statistics and the auto start and pause, and
 * gathered into the sample they carry; `carried` says whether they are worth a sample of their own.
 */
export function takeReadings(
  update: DevicesUpdate,
  from: ReadingTargets,
): { sample: Partial<PlayerSample>; carried: boolean } {
  const { displayed, stats, autoStartPause, roles, deps } = from;
  const sample: Partial<PlayerSample> = {};
  let readings = false;
  const virtualWatts = roles.isVirtualWatts();
  const powerMatch = from.powerMatch;
  if (update.power) {
    const value = readingValue(update.power);
    autoStartPause.update("power", isFiniteNumber(value) && value !== 0);
    displayed.power.value = value;
    stats.setCurrentPower(update.power as never);
    if (isFiniteNumber(value)) sample.power = value;
    if (powerMatch && isFiniteNumber(value)) deps.targetPowerManager.addValue("device", value);
    readings = true;
  }
  if (update.trainerPower) {
    const value = readingValue(update.trainerPower);
    if (isFiniteNumber(value)) sample.trainerPower = value;
    if (powerMatch && isFiniteNumber(value)) deps.targetPowerManager.addValue("trainer", value);
  }
  if (update.cadence) {
    const value = readingValue(update.cadence);
    autoStartPause.update("cadence", isFiniteNumber(value) && value !== 0);
    displayed.cadence.value = value;
    stats.setCurrentCadence(update.cadence as never);
    if (isFiniteNumber(value)) sample.cadence = value;
    else if (typeof value === "number") deps.log.write({ action: "CADENCE", message: "Cadence NAN" });
    readings = true;
  }
  if (update.heart) {
    const value = readingValue(update.heart);
    displayed.heart.value = value;
    stats.setCurrentHeartRate(update.heart as never);
    if (isFiniteNumber(value)) sample.heartRate = value;
    readings = true;
  }
  if (isFiniteNumber(update.virtualSpeedMetersPerSecond) && virtualWatts) {
    const mps = update.virtualSpeedMetersPerSecond;
    const reading = deps.user.metric
      ? { value: (mps * KMH_PER_MPS).toFixed(1), unit: "KPH" }
      : { value: (mps * MPH_PER_MPS_3_PLACES).toFixed(1), unit: "MPH" };
    displayed.speed.value = reading.value;
    stats.setCurrentSpeed(reading);
    if (isFiniteNumber(update.virtualDistanceMeters)) stats.setCurrentDistance(update.virtualDistanceMeters);
  }
  if (update.speed && !virtualWatts) {
    displayed.speed.value = readingValue(update.speed);
    stats.setCurrentSpeed(update.speed as never);
  }
  if (update.tick_speed_mph && !virtualWatts) {
    const value = update.tick_speed_mph.value;
    autoStartPause.update("speed", isFiniteNumber(value) && value !== 0);
    if (isFiniteNumber(value)) sample.speed = value;
  }
  if (update.tick_mph_virtual && virtualWatts && isFiniteNumber(update.tick_mph_virtual.value))
    sample.speed = update.tick_mph_virtual.value;
  if (isFiniteNumber(update.distanceMeters) && update.distanceMeters !== 0)
    sample.distanceSensorMeters = update.distanceMeters;
  if (isFiniteNumber(update.speedMetersPerSecond) && update.speedMetersPerSecond !== 0 && !roles.isVirtualSpeed())
    sample.speedSensorMps = update.speedMetersPerSecond;
  if (update.gear !== undefined) from.setGear(update.gear);

  const carried =
    readings ||
    sample.speed !== undefined ||
    sample.speedSensorMps !== undefined ||
    sample.distanceSensorMeters !== undefined ||
    sample.trainerPower !== undefined;
  return { sample, carried };
}
