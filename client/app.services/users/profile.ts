// Changes of the rider's profile: user fields, the rider profile (sent at once, or kept for a ride that is
// not yet uploaded and sent after it), fitness-test results, and whether test results are in use.
import type { UserSetRiderProfile, UserSetting } from "../../../api-client/earlier";
import { isPresent, isRecord } from "../../../base/guards";
import type { ProfileEditType } from "../../../schema";
import type { LogEntry } from "../../app/runtime/log";
import { isErrorResult } from "../api/error-result";
import type { DbRecord } from "../storage/store";
import type { CurrentRider } from "./current-rider";
import {
  LTHR_BEST_SECONDS,
  LTHR_FACTOR,
  RIDER_PROFILE_STORE,
  numericFields,
  riderProfileOf,
  userSettingOf,
  type ClientUser,
} from "./records";
import type { SerialQueue } from "./serial-queue";

export interface ProfileApi {
  updateUserProfile(fields: UserSetting): Promise<unknown>;
  /** True when the back end took the change; rounds the thresholds of the record it is given. */
  updateRiderProfile(profile: UserSetRiderProfile): Promise<boolean>;
}

export interface ProfileStore {
  get(store: string): Promise<DbRecord[]>;
  put(store: string, record: DbRecord): Promise<void>;
}

export interface ProfileOptions {
  api: ProfileApi;
  store: ProfileStore;
  rider: CurrentRider;
  queue: SerialQueue;
  log: { write(entry: LogEntry): void };
}

type TestResults = Record<string, { value?: unknown } | undefined>;

export class ProfileChanges {
  constructor(private readonly options: ProfileOptions) {}

  private get rider(): CurrentRider {
    return this.options.rider;
  }

  /**
   * Changes the in-memory rider in place and keeps profile fields that `values` does not name.
   * Nothing is saved or announced until the caller runs `rider.store()`.
   */
  private mergeRiderProfile(values: Record<string, unknown>): void {
    const user = this.rider.user;
    const profiles = isRecord(user.profiles) ? user.profiles : {};
    profiles.riderProfile = { ...(isRecord(profiles.riderProfile) ? profiles.riderProfile : {}), ...values };
    user.profiles = profiles;
  }

  /** Changes the current user locally, then on the back end; a back-end failure rejects and the local change stays. */
  async updateProfile(fields: Record<string, unknown>): Promise<ClientUser> {
    const user = this.rider.known;
    if (!user) return this.rider.user;
    // Number fields given as text are parsed first, so a `weightKg` of "72.5" is kept and sent as
    // 72.5.
    const values = numericFields(fields);
    for (const [name, value] of Object.entries(values)) {
      // A rider profile is merged field by field; other fields replace the old value whole.
      if (name === "riderProfile" && isRecord(value)) this.mergeRiderProfile(value);
      else user[name] = value;
    }
    // Saved before the back end is asked, which is why the local change outlives a failed call.
    this.rider.store();
    const answer = await this.options.api.updateUserProfile(userSettingOf(values));
    if (isErrorResult(answer)) {
      const message = isRecord(answer.error) ? answer.error.message : undefined;
      throw new Error(String(message ?? "The profile update failed."));
    }
    return this.rider.user;
  }

  /**
   * A local activity's change is stored for `updateUserRiderProfile` to send later; otherwise it
   * is sent at once. In the second case a rejected call leaves before the merge, so the rider's
   * profile stays as it was, unlike in `updateProfile`.
   */
  async updateRiderProfile(
    profile: Record<string, unknown>,
    editType: ProfileEditType = "Manual",
    activity?: DbRecord | null,
    activityId?: string,
  ): Promise<ClientUser> {
    const record: DbRecord = { ...numericFields(profile), editType };
    // The activity's own id comes first, and `activityId` counts only when there is no activity.
    if (activity) record.activityId = activity.id ?? activity.objectId;
    else if (activityId !== undefined) record.activityId = activityId;
    if (activity?.local) {
      record.objectId = activity.id ?? activityId;
      // `updateUserRiderProfile` finds the record again by its `user_id` and `activityId`, and
      // takes it because its state is not "Updated".
      record.syncState = "Local";
      record.user_id = this.rider.user.id;
      await this.options.store.put(RIDER_PROFILE_STORE, { ...record });
      if (this.rider.known) this.mergeRiderProfile(record);
    } else {
      const sent = riderProfileOf(record, editType);
      // The call rounds `sent` in place, so `sent` must be spread after `record` below, or the
      // unrounded thresholds would win.
      await this.options.api.updateRiderProfile(sent);
      // The back end's form has whole-number thresholds; the rider's profile takes them too.
      if (this.rider.known) this.mergeRiderProfile({ ...record, ...sent });
    }
    this.rider.store();
    return this.rider.user;
  }

  /** Sets the rider profile from a fitness test (not awaited). */
  applyTest(
    activity: DbRecord | null | undefined,
    activityId: string | undefined,
    testResults?: Record<string, unknown> | null,
  ): void {
    // Results passed in take precedence over those on the activity; without a record of results
    // nothing changes.
    const results = testResults ?? activity?.testResults;
    if (!isRecord(results)) return;
    const value = (name: string) => (results as TestResults)[name]?.value;
    const profile: Record<string, unknown> = {
      ftp: value("power20m"),
      map: value("power5m"),
      ac: value("power1m"),
      nm: value("power5s"),
    };
    const bests = activity?.hrBests;
    const best = Array.isArray(bests) ? bests.find((b) => isRecord(b) && b.duration === LTHR_BEST_SECONDS) : undefined;
    // A 20-minute best of 170 gives 0.98 * 170 = 166.6, stored as 167.
    if (isRecord(best) && typeof best.value === "number") profile.lthr = Math.round(LTHR_FACTOR * best.value);
    const lthr = results.lactateThresholdHeartRate;
    // Assigned last, so a threshold heart rate in the test results overrides the one derived from
    // the best.
    if (lthr !== undefined && lthr !== null) profile.lthr = lthr;
    // The caller gets no promise, so a failure has to be caught here and ends up in the log.
    void this.updateRiderProfile(profile, "Test", activity, activityId).catch((error: unknown) =>
      this.options.log.write({ action: "APPLY_TEST", message: error instanceof Error ? error.message : String(error) }),
    );
  }

  /** Whether valid test results equal the current profile exactly. */
  determineInUse(testResults: Record<string, unknown> | null | undefined): boolean {
    if (!isRecord(testResults) || !this.rider.known || testResults.status === "invalid") return false;
    const profile = this.rider.user.profiles?.riderProfile;
    if (!isRecord(profile)) return false;
    const value = (name: string) => (testResults as TestResults)[name]?.value;
    // Strict comparison without conversion or rounding: 250 does not match "250" or 250.4. The
    // threshold heart rate is not compared.
    return (
      value("power20m") === profile.ftp &&
      value("power5m") === profile.map &&
      value("power1m") === profile.ac &&
      value("power5s") === profile.nm
    );
  }

  /** Sends the rider-profile changes that the ride made while it was local. */
  updateUserRiderProfile(activity: DbRecord): Promise<void> {
    return this.options.queue.enqueue(async () => {
      const userId = this.rider.user.id;
      // Changes are matched by the ride's local `id`, under which they were stored. The check on
      // `userId` stops records without a `user_id` from matching a rider who has no id.
      const changes = (await this.options.store.get(RIDER_PROFILE_STORE)).filter(
        (r) => isPresent(userId) && r.user_id === userId && r.activityId === activity.id && r.syncState !== "Updated",
      );
      for (const record of changes) {
        // The back end gets the uploaded ride's `objectId` in place of the local id. "Manual" is
        // only the fallback: a record stored as "Test" is sent as "Test".
        const sent = riderProfileOf({ ...record, activityId: activity.objectId }, "Manual");
        // Records are sent one after another and marked only on a plain true. A refused one keeps
        // its state and local id, so a later run finds it again; a rejected call ends the loop,
        // with earlier records already marked.
        if ((await this.options.api.updateRiderProfile(sent)) === true) {
          await this.options.store.put(RIDER_PROFILE_STORE, {
            ...record,
            activityId: activity.objectId,
            syncState: "Updated",
          });
        }
      }
    });
  }
}
