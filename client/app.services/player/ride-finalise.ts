// The end of a ride: the final record and its samples, the metrics' last pass, and the profile
// changes the ride's tests and metrics propose.
import { isRecord } from "../../../base/guards";
import { codes } from "../../app/codes";
import type { ActivityRecord } from "../activities/types";
import type { Calculate, RideActivityFields } from "../calculations/calculate";
import type { CalculateDynamic } from "../calculations/calculate-dynamic";
import { acceptedProfileChanges } from "../profile/rider-profile-rules";
import type { PlaybackStats } from "../video/playback-stats";
import {
  CADENCE_THRESHOLD_RPM,
  PROFILE_UPDATE_QUESTION,
  type CyclingPlayerDeps,
  type PlayerWorkout,
} from "./player-types";

type FinaliseDeps = Pick<
  CyclingPlayerDeps,
  "activities" | "deviceDetails" | "log" | "modal" | "targetPowerManager" | "user" | "users"
>;

/** What the player hands over of a ride that ended. */
export interface FinishedRide {
  /** The local id of the ride record; none when it could not be stored. */
  id: string | undefined;
  playedMs: number;
  /** The clock's time of the last pause. */
  endedAt: number;
  intensityAtEnd: number;
  calculator: Calculate;
  dynamic: CalculateDynamic;
  playbackStats: PlaybackStats | undefined;
  workout: PlayerWorkout;
}

const finite = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n);

/** The final record, its samples and the rider's profile; the save screen waits for this before it saves. */
export async function finalizeRide(deps: FinaliseDeps, ride: FinishedRide): Promise<void> {
  const { id, calculator, dynamic, playbackStats } = ride;
  const update: RideActivityFields & ActivityRecord = {
    endTime: new Date(ride.endedAt),
    durationSeconds: Math.trunc(ride.playedMs / 1000),
    intensityAtEnd: ride.intensityAtEnd,
  };
  const user = deps.users.getUser?.() ?? deps.user;
  calculator.updateUser(user.weightKg, user.gender);
  calculator.makeUpdate(update, true);
  update.tick_data = calculator.getNormalized() as never;
  const devicesData = deps.deviceDetails?.getDevicesData({});
  update.devicesData = isRecord(devicesData)
    ? { ...devicesData, powerMatchEnabled: deps.targetPowerManager.getPowerMatchEnabled() }
    : { powerMatchEnabled: deps.targetPowerManager.getPowerMatchEnabled() };
  if (playbackStats) update.playbackStats = playbackStats.getStats();
  dynamic.inputTestResults(update.testResults);
  let results: Awaited<ReturnType<CalculateDynamic["finalize"]>> = {};
  try {
    results = await dynamic.finalize();
  } catch (error) {
    deps.log.write({ code: codes.UA1018, message: error instanceof Error ? error.message : String(error) });
  }
  if (results.testResults)
    update.testResults = {
      ...(isRecord(update.testResults) ? update.testResults : {}),
      ...results.testResults,
    } as never;
  if (results.analysis) update.analysis = results.analysis;
  if (id) {
    // The final pass recomputes earlier rows in place; the store is handed copies, checked against
    // what it holds, so every changed row is written.
    const { tick_data: rows, ...fields } = update;
    await deps.activities.update(id, fields);
    const copies = ((rows ?? []) as Record<string, unknown>[]).map((row) => ({ ...row }));
    await deps.activities.customUpdate(id, (record) => void (record.tick_data = copies));
  }
  await updateProfile(deps, ride, update, results.userUpdates);
}

/** Test results and metric updates the rules accept go to the rider's profile; a plain workout asks first. */
async function updateProfile(
  deps: FinaliseDeps,
  ride: FinishedRide,
  record: ActivityRecord,
  userUpdates: Record<string, unknown> | undefined,
): Promise<void> {
  const { id, calculator } = ride;
  const tests = isRecord(record.testResults) ? record.testResults : undefined;
  const passed = tests?.status === "ok" || tests?.status === "adjusted";
  let proposal: Record<string, unknown> | undefined;
  if (passed && tests) {
    const value = (name: string) => (isRecord(tests[name]) ? tests[name].value : undefined);
    const lthr = calculator.getStats().lthr;
    proposal = mergeUpdates(
      {
        lthr: finite(lthr) ? lthr : undefined,
        ftp: value("power20m"),
        map: value("power5m"),
        ac: value("power1m"),
        nm: value("power5s"),
      },
      userUpdates,
    );
  } else if (userUpdates) proposal = mergeUpdates({}, userUpdates);
  if (!proposal) return;
  const user = (deps.users.getUser?.() ?? deps.user) as Record<string, unknown>;
  const accepted = acceptedProfileChanges(proposal, user);
  const profile: Record<string, unknown> = isRecord(accepted.riderProfile) ? { ...accepted.riderProfile } : {};
  const cadence = proposal.cadenceThreshold;
  if (finite(cadence) && cadence >= CADENCE_THRESHOLD_RPM.min && cadence <= CADENCE_THRESHOLD_RPM.max)
    profile.cadenceThreshold = cadence;
  if (Object.keys(profile).length === 0) return;
  const send = () => deps.users.updateRiderProfile(profile, "Test", id ? { id, local: true } : null);
  const isTest = ride.workout.isTest === true || passed;
  if (isTest) {
    await send();
    return;
  }
  // A workout that is not a test changes the profile only with the rider's word.
  // Closing the question answers No, so the save never waits on a dialog that is gone.
  await new Promise<void>((resolve, reject) => {
    const no = () => {
      deps.modal.close(question);
      resolve();
    };
    const question = deps.modal.yesNo(
      PROFILE_UPDATE_QUESTION,
      () => {
        deps.modal.close(question);
        // A failed update fails finalising, as for a test, and the save screen shows it.
        send().then(() => resolve(), reject);
      },
      no,
      undefined,
      no,
    );
  });
}

/** Every field of the metrics' updates, with their profile names mapped to the rider profile's. */
function mergeUpdates(
  base: Record<string, unknown>,
  updates: Record<string, unknown> | undefined,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  if (!updates) return out;
  Object.assign(out, updates);
  if (finite(updates.lactateThresholdHeartRate)) out.lthr = updates.lactateThresholdHeartRate;
  const map: [string, string][] = [
    ["power20m", "ftp"],
    ["power5m", "map"],
    ["power1m", "ac"],
    ["power5s", "nm"],
  ];
  for (const [from, to] of map) if (finite(updates[from]) && updates[from] !== 0) out[to] = updates[from];
  return out;
}
