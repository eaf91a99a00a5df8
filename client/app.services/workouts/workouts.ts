// The player client's copy of the workout catalogue: one store shared by the riders of the device,
// each workout with the riders who may see it, synced with the object back end by what changed.
import { isRecord, isString } from "../../../base/guards";
import type { EventBus } from "../../app/runtime/event-bus";
import { errorResult, isErrorResult, type ErrorResult } from "../api/error-result";
import type { DbRecord, KeepFn, MergeFn } from "../storage/store";
import { newestUpdate, type EquipmentService, type WorkoutTypesService } from "./record-catalogue";

export const WORKOUT_STORE = "workouts";
export const WORKOUTS_EVENT = "workouts-workouts";
export const WORKOUT_IMAGES = "workout images";
/** The video records a newer version of a workout may drop. */
const VIDEO_FIELDS = ["video", "cleanVideo", "kavroVideo"] as const;
const RACE_FIELDS = ["featuredRace1", "featuredRace2", "featuredRace3", "featuredRace4"] as const;
export const BAD_TIMELINE_MESSAGE = "The workout's timeline could not be read.";
/** Code of the error record for a workout whose timeline text is not a JSON list. */
export const BAD_TIMELINE_CODE = 422;

export type Workout = DbRecord;

declare module "../../app/runtime/event-bus" {
  interface RootEvents {
    /** The rider's visible workouts, whenever the list was replaced. */
    "workouts-workouts": Workout[];
  }
}

export interface WorkoutsDeps {
  api: {
    getAvailableWorkouts(action: string): Promise<unknown>;
    getWorkouts(action: string, after?: Date, ids?: string[]): Promise<unknown>;
  };
  graphQl: {
    getWorkout(id: string): Promise<unknown>;
    getVideo(id: string): Promise<unknown>;
  };
  store: {
    get(storeName: string): Promise<DbRecord[]>;
    getByAccess(storeName: string, riderId: string, filter?: (record: DbRecord) => boolean): Promise<DbRecord[]>;
    getKeys(storeName: string, indexName: string, riderId: string): Promise<unknown[]>;
    setMany(storeName: string, records: readonly DbRecord[], merge?: MergeFn, keep?: KeepFn): Promise<void>;
  };
  users: { getUserId(): string | undefined };
  activities: { get(full?: boolean, forced?: boolean): Promise<readonly Record<string, unknown>[]> };
  events: EventBus;
  cache: { cacheAll(urls: readonly string[], tag?: string): void; invalidate(tag: string): void };
  equipment: Pick<EquipmentService, "loadEquipment" | "get">;
  workoutTypes: Pick<WorkoutTypesService, "loadWorkoutTypes" | "get">;
  normalize: { targets(workout: never): unknown };
  /** The rider's profile summary; `result.testResults` holds the latest fitness test. */
  profile: () => { getProfileWithDefaults(): Promise<{ result?: Record<string, unknown> }> };
  riderWeaknesses: () => { get(): Promise<readonly Record<string, unknown>[]> };
  /** Image addresses the client may prefetch besides https ones (the local back end in tests). */
  trustedOrigins?: () => readonly string[];
  log?: { write(entry: Record<string, unknown>): void };
}

const timeOf = (value: unknown): number => {
  if (value instanceof Date) return value.getTime();
  if (isRecord(value) && isString(value.iso)) return Date.parse(value.iso);
  return isString(value) ? Date.parse(value) : Number.NaN;
};

const everybodyReads = (workout: DbRecord): boolean => {
  const acl = workout.ACL;
  return isRecord(acl) && Object.hasOwn(acl, "*") && isRecord(acl["*"]) && acl["*"].read === true;
};

const aclOf = (record: DbRecord): string[] =>
  Array.isArray(record.local_acl) ? record.local_acl.filter((entry): entry is string => isString(entry)) : [];

/** Takes every field of the fetched workout; video records it lacks go; the access lists are joined. */
const mergeWorkout: MergeFn = (stored, incoming) => {
  const acl = aclOf(stored);
  for (const entry of aclOf(incoming)) if (!acl.includes(entry)) acl.push(entry);
  for (const field of VIDEO_FIELDS) if (!Object.hasOwn(incoming, field)) delete stored[field];
  for (const [field, value] of Object.entries(incoming)) if (field !== "id") stored[field] = value;
  stored.local_acl = acl;
  return undefined;
};

export class WorkoutsService {
  /** The current rider's visible workouts; the same array is handed to every caller. */
  readonly list: Workout[] = [];
  private loadedFor: string | undefined;
  private loading: Promise<Workout[]> | undefined;
  private readonly completions = new Map<string, { count: number; last: number }>();
  private countedFrom = -1;

  constructor(private readonly deps: WorkoutsDeps) {}

  async get(force = false, wait = false): Promise<Workout[]> {
    let activities: readonly Record<string, unknown>[] = [];
    try {
      activities = await this.deps.activities.get(false, true);
    } catch {
      // Without the rider's rides the counts stay as they were.
    }
    const types = await this.deps.workoutTypes.loadWorkoutTypes().catch(() => []);
    await Promise.all([this.catalogueLoad(force, wait), this.deps.equipment.loadEquipment().catch(() => [])]);
    this.countCompletions(activities);
    for (const workout of this.list) {
      const style = isRecord(workout.style) ? workout.style : undefined;
      if (!style || !isString(style.name)) continue;
      const type = types.find((t) => t.name === style.name);
      if (type) workout.workout_type = type;
      else delete workout.workout_type;
    }
    this.annotate();
    return this.list;
  }

  /**
   * A forced or first load starts anew, and so does a call for another rider than the list was
   * loaded for (the held list is never handed to another rider); any other waits for the load in
   * progress (or the last one).
   */
  private catalogueLoad(force: boolean, wait: boolean): Promise<Workout[]> {
    if (force || !this.loading || this.deps.users.getUserId() !== this.loadedFor) {
      const load = this.load(force, wait);
      this.loading = load;
      return load;
    }
    return this.loading.then(
      () => this.list,
      () => this.list,
    );
  }

  private visible(riderId: string): Promise<Workout[]> {
    return this.deps.store.getByAccess(WORKOUT_STORE, riderId, (record) => record.hidden !== true);
  }

  private async load(force: boolean, wait: boolean): Promise<Workout[]> {
    const rider = this.deps.users.getUserId();
    if (this.loadedFor === rider && this.list.length > 0 && !force) return this.list;
    if (rider !== this.loadedFor) this.list.length = 0;
    this.loadedFor = rider;
    // Access lists name riders: without a signed-in rider nothing is fetched or stored.
    if (!rider) return this.list;
    const stored = await this.visible(rider);
    const sync = this.sync(rider, newestUpdate(stored), stored);
    if (stored.length === 0 || wait) {
      await sync;
      return this.list;
    }
    this.replace(rider, stored);
    return this.list;
  }

  private async sync(rider: string, since: Date, stored: readonly Workout[]): Promise<Workout[]> {
    const { api, store } = this.deps;
    // Without the list of available ids nothing is known to be missing; the changed workouts still come.
    const available = await api.getAvailableWorkouts("GET_AVAILABLE").catch(() => undefined);
    const availableIds = Array.isArray(available)
      ? new Set(
          available
            .filter(isRecord)
            .map((row) => row.objectId)
            .filter(isString),
        )
      : undefined;
    const changedAnswer = await api.getWorkouts("WORKOUTS", since).catch((e: unknown) => errorResult(String(e)));
    const changed = Array.isArray(changedAnswer) ? changedAnswer.filter(isRecord) : [];
    const known = new Set([...changed, ...stored].map((w) => w.objectId));
    const missing = [...(availableIds ?? [])].filter((id) => !known.has(id));
    const fetched: Workout[] = changed.map((w) => ({ ...w }));
    if (missing.length > 0) {
      // Missing workouts that do not come now are asked for again at the next sync.
      const answer = await api.getWorkouts("WORKOUT_MISSING", undefined, missing).catch(() => undefined);
      if (Array.isArray(answer)) fetched.push(...answer.filter(isRecord).map((w) => ({ ...w })));
    }
    if (isErrorResult(changedAnswer) || !Array.isArray(changedAnswer)) return this.list;
    if (newestUpdate(fetched).getTime() > since.getTime()) this.deps.cache.invalidate(WORKOUT_IMAGES);
    for (const workout of fetched) {
      workout.normalized = this.deps.normalize.targets(workout as never);
      workout.local_acl = everybodyReads(workout) ? [rider, "*"] : [rider];
    }
    const keep: KeepFn | undefined = availableIds
      ? (record) => {
          if (isString(record.objectId) && availableIds.has(record.objectId)) return true;
          const acl = aclOf(record);
          if (!acl.includes(rider) && !acl.includes("*")) return true;
          record.local_acl = acl.filter((entry) => entry !== rider && entry !== "*");
          return (record.local_acl as string[]).length > 0;
        }
      : undefined;
    try {
      await store.setMany(WORKOUT_STORE, fetched, mergeWorkout, keep);
    } catch (error) {
      this.deps.log?.write({ action: "WORKOUTS", message: `Storing workouts failed: ${String(error)}` });
      return this.list;
    }
    const now = await this.visible(rider);
    if (fetched.length > 0 || now.length !== stored.length) this.replace(rider, now);
    return this.list;
  }

  /** Prefetches the images, then swaps the list's contents; announces it unless it was empty. */
  private replace(rider: string, workouts: readonly Workout[]): void {
    // A sync that ends after another rider signed in must not show that rider these workouts.
    if (this.loadedFor !== rider) return;
    this.deps.cache.cacheAll(this.imagesOf(workouts), WORKOUT_IMAGES);
    const wasEmpty = this.list.length === 0;
    this.list.splice(0, this.list.length, ...workouts);
    this.annotate();
    if (!wasEmpty) this.deps.events.emit(WORKOUTS_EVENT, this.list);
  }

  /** Image addresses of the workouts, https only (and the trusted origins). */
  private imagesOf(workouts: readonly Workout[]): string[] {
    const trusted = this.deps.trustedOrigins?.() ?? [];
    const urls: string[] = [];
    const add = (holder: unknown) => {
      const url = isRecord(holder) ? holder.url : undefined;
      if (!isString(url) || !URL.canParse(url)) return;
      const parsed = new URL(url);
      if (parsed.protocol === "https:" || trusted.includes(parsed.origin)) urls.push(url);
    };
    for (const workout of workouts) {
      add(workout.stampImage);
      for (const field of RACE_FIELDS) {
        const race = workout[field];
        add(isRecord(race) ? race.darkBackgroundThumbnail : undefined);
      }
    }
    return urls;
  }

  /** Recounts only when the number of activities changed. */
  private countCompletions(activities: readonly Record<string, unknown>[]): void {
    if (activities.length === this.countedFrom) return;
    this.countedFrom = activities.length;
    this.completions.clear();
    for (const activity of activities) {
      const workout = activity.workout;
      if (!isRecord(workout) || !isString(workout.objectId)) continue;
      const entry = this.completions.get(workout.objectId) ?? { count: 0, last: Number.NaN };
      entry.count += 1;
      const end = timeOf(activity.endTime);
      if (Number.isFinite(end) && !(end <= entry.last)) entry.last = end;
      this.completions.set(workout.objectId, entry);
    }
  }

  private annotate(): void {
    for (const workout of this.list) {
      const done = isString(workout.objectId) ? this.completions.get(workout.objectId) : undefined;
      if (done) {
        workout.times_completed = String(done.count);
        if (Number.isFinite(done.last)) workout.last_completed = new Date(done.last);
      } else {
        workout.times_completed = "0";
      }
    }
  }

  async first(): Promise<Workout> {
    await this.get();
    return this.list[0] ?? {};
  }

  find(predicate: (workout: Workout) => boolean): Workout {
    return this.list.find(predicate) ?? {};
  }

  /**
   * The workout for playing, from the GraphQL back end, with its timeline parsed; nothing when the
   * back end has none, an error record when its timeline is unreadable or the request failed.
   */
  async getById(id: string, videoId?: string): Promise<Workout | ErrorResult | undefined> {
    let answer: unknown;
    try {
      answer = await this.deps.graphQl.getWorkout(id);
    } catch (error) {
      return errorResult(error instanceof Error ? error.message : String(error));
    }
    if (!isRecord(answer)) return undefined;
    // The GraphQL client's records are frozen: the result is a copy.
    const workout: Workout = { ...answer };
    if (videoId) {
      // Without its video record the workout plays on its own triggers.
      const video = await this.deps.graphQl.getVideo(videoId).catch(() => undefined);
      const data = isRecord(video) && isRecord(video.data) ? video.data : undefined;
      if (data) workout.kavroVideo = { triggersV2: isRecord(data.video) ? data.video.triggers : undefined };
    }
    if (isString(workout.triggers)) {
      let timeline: unknown;
      try {
        timeline = JSON.parse(workout.triggers);
      } catch {
        timeline = undefined;
      }
      if (!Array.isArray(timeline)) return errorResult(BAD_TIMELINE_MESSAGE, { code: BAD_TIMELINE_CODE });
      workout.triggersV3 = timeline;
      workout.durationSecondsV3 = workout.durationSeconds;
    }
    workout.objectId = workout.id;
    return workout;
  }

  getEquipment(workout: Workout): DbRecord[] {
    const ids = Array.isArray(workout.equipment) ? workout.equipment : [];
    return ids.map((id) => this.deps.equipment.get(id));
  }

  subscribe(scope: AbortSignal | undefined, handler: (list: Workout[]) => void): () => void {
    return this.deps.events.on(WORKOUTS_EVENT, handler, scope);
  }

  async getSports(): Promise<unknown[]> {
    const rider = this.deps.users.getUserId();
    if (!rider) return [];
    return this.deps.store.getKeys(WORKOUT_STORE, "sport", rider);
  }

  async getStrengthAndWeaknessWorkouts(): Promise<{
    strength: Workout[];
    weakness: Workout[];
    result: Record<string, unknown> | undefined;
  }> {
    const summary = await this.deps.profile().getProfileWithDefaults();
    const testResults = isRecord(summary.result?.testResults) ? summary.result.testResults : undefined;
    if (!testResults) return { strength: [], weakness: [], result: {} };
    const weaknesses = await this.deps.riderWeaknesses().get();
    const result = weaknesses.find((w) => w.objectId === testResults.riderWeakness);
    if (!result) return { strength: [], weakness: [], result: undefined };
    const pick = (ids: unknown) =>
      (Array.isArray(ids) ? ids : []).map((id) => this.find((workout) => workout.objectId === id));
    return { strength: pick(result.strengthWorkouts), weakness: pick(result.weaknessWorkouts), result };
  }

  getForAllUsers(): Promise<Workout[]> {
    return this.deps.store.get(WORKOUT_STORE);
  }
}
