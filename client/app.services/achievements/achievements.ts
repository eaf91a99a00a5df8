// The achievement catalogue kept in the local database for every rider of the device, which of them
// the signed-in rider has earned, and the rider's progress towards the others from the rides.
import { isRecord, isString } from "../../../base/guards";
import type { EventBus } from "../../app/runtime/event-bus";
import { isErrorResult } from "../api/error-result";
import type { DbRecord, KeepFn, MergeFn } from "../storage/store";
import { log } from "../../app/runtime/log";

export const ACHIEVEMENT_STORE = "achievements";
export const ACHIEVEMENTS_EVENT = "achievements-achievements";
/** The window of one stage of a tour, from the stage's date: 50 hours. */
export const STAGE_WINDOW_MS = 180_000_000;
/** The fields of a stored achievement that the rider's list shows. */
export const PUBLISHED_FIELDS = [
  "showIfNotAchieved",
  "categories",
  "displayName",
  "trophyImage",
  "objectId",
  "functionName",
  "parameters",
  "sports",
  "function",
] as const;

export type Achievement = DbRecord;
export type Activity = Record<string, unknown>;
export type AchievementEntry = Record<string, unknown>;

declare module "../../app/runtime/event-bus" {
  interface RootEvents {
    /** The signed-in rider's achievement list, whenever it was rebuilt. */
    "achievements-achievements": AchievementEntry[];
  }
}

export interface AchievementsDeps {
  api: {
    getAchievements(action: string): Promise<unknown>;
    getUserAchievements(action: string, userId: string): Promise<unknown>;
  };
  store: {
    getByAccess(storeName: string, riderId: string): Promise<DbRecord[]>;
    setMany(storeName: string, records: readonly DbRecord[], merge?: MergeFn, keep?: KeepFn): Promise<void>;
  };
  activities: { get(): Promise<readonly Activity[]> };
  users: { getUserId(): string | undefined };
  events: EventBus;
}

/** Reads a date text as a UTC instant: a text without a zone is taken as UTC, one with a zone as written. */
export function utcTime(text: unknown): number {
  if (!isString(text) || text.trim() === "") return Number.NaN;
  const zoned = /(?:Z|[+-]\d{2}:?\d{2})$/i.test(text.trim());
  return Date.parse(zoned ? text : `${text}Z`);
}

const startOf = (activity: Activity): number => {
  const start = activity.startTime;
  return isRecord(start) && isString(start.iso) ? Date.parse(start.iso) : Number.NaN;
};

interface Indexes {
  byWorkout: Map<unknown, Activity[]>;
  bySport: Map<unknown, Activity[]>;
}

function indexes(activities: readonly Activity[]): Indexes {
  const byWorkout = new Map<unknown, Activity[]>();
  const bySport = new Map<unknown, Activity[]>();
  const add = (map: Map<unknown, Activity[]>, key: unknown, activity: Activity) => {
    if (key === undefined || key === null) return;
    const list = map.get(key) ?? [];
    list.push(activity);
    map.set(key, list);
  };
  for (const activity of activities) {
    const workout = activity.workout;
    if (!isRecord(workout) || activity.endTime === undefined || activity.endTime === null) continue;
    add(byWorkout, workout.objectId, activity);
    add(bySport, workout.sport, activity);
  }
  return { byWorkout, bySport };
}

type ProgressFunction = (parameters: unknown, index: Indexes) => { completed_workouts: Activity[] };

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export const PROGRESS_FUNCTIONS: Readonly<Record<string, ProgressFunction>> = Object.freeze({
  completedWorkoutsInList(parameters, { byWorkout }) {
    const completed: Activity[] = [];
    for (const id of list(parameters)) {
      const first = byWorkout.get(id)?.[0];
      if (first) completed.push(first);
    }
    return { completed_workouts: completed };
  },

  completedWorkoutsListedInTimeInterval(parameters, { byWorkout }) {
    const [window, ...ids] = list(parameters);
    const [fromText, toText] = list(window);
    const from = utcTime(fromText);
    const to = utcTime(toText);
    const completed: Activity[] = [];
    if (Number.isNaN(from) || Number.isNaN(to)) return { completed_workouts: completed };
    for (const id of ids) {
      const hit = byWorkout.get(id)?.find((activity) => {
        const start = startOf(activity);
        return start >= from && start <= to;
      });
      if (hit) completed.push(hit);
    }
    return { completed_workouts: completed };
  },

  tourOfGrm(parameters, { byWorkout, bySport }) {
    const completed: Activity[] = [];
    for (const stage of list(list(parameters)[1])) {
      const [dateText, ids] = list(stage);
      const from = utcTime(dateText);
      if (Number.isNaN(from)) continue;
      for (const id of list(ids)) {
        const sport = bySport.get(id);
        const candidates = sport && sport.length > 0 ? sport : (byWorkout.get(id) ?? []);
        const hit = candidates.find((activity) => {
          const start = startOf(activity);
          return start >= from && start <= from + STAGE_WINDOW_MS;
        });
        if (hit) completed.push(hit);
      }
    }
    return { completed_workouts: completed };
  },
});

const aclOf = (record: DbRecord): string[] =>
  Array.isArray(record.local_acl) ? record.local_acl.filter((entry): entry is string => isString(entry)) : [];

const everybodyReads = (record: DbRecord): boolean =>
  isRecord(record.ACL) && isRecord(record.ACL["*"]) && record.ACL["*"].read === true;

export class AchievementsService {
  /** The signed-in rider's list; the same array is handed to every caller. */
  readonly list: AchievementEntry[] = [];
  private loadedFor: string | undefined;
  private activities: readonly Activity[] = [];

  constructor(private readonly deps: AchievementsDeps) {}

  async get(): Promise<AchievementEntry[]> {
    const user = this.deps.users.getUserId();
    if (this.loadedFor === user && this.list.length > 0) return this.list;
    this.list.length = 0;
    this.loadedFor = user;
    if (!user) return this.list;
    try {
      this.activities = await this.deps.activities.get();
    } catch {
      // Without the rides there is no progress; the catalogue still shows.
      this.activities = [];
    }
    const stored = await this.deps.store.getByAccess(ACHIEVEMENT_STORE, user);
    const fetch = this.fetch(user);
    if (stored.length === 0) return fetch;
    this.publish(user, stored);
    return this.list;
  }

  private async fetch(user: string): Promise<AchievementEntry[]> {
    const { api, store } = this.deps;
    // A failed read keeps the list already held.
    const answer = await api.getAchievements("ACHIEVEMENTS").catch(() => undefined);
    if (!Array.isArray(answer) || answer.length === 0) return this.list;
    const fetched: Achievement[] = answer.filter(isRecord).map((record) => ({
      ...record,
      local_acl: everybodyReads(record) ? [user, "*"] : [user],
    }));
    // A failed read keeps the stored marks: storing now would mark every award as not earned.
    let readFailed = false;
    const earned = await api.getUserAchievements("USER_ACHIEVEMENTS", user).catch((error: unknown) => {
      readFailed = true;
      log.failure("Reading the rider's awards")(error);
    });
    if (!readFailed && !isErrorResult(earned)) {
      const records = Array.isArray(earned) ? earned.filter(isRecord) : [];
      for (const achievement of fetched) {
        const mine = records.find(
          (record) => isRecord(record.achievement) && record.achievement.objectId === achievement.objectId,
        );
        achievement.achieved = mine ? { [user]: mine } : {};
      }
      await store
        .setMany(ACHIEVEMENT_STORE, fetched, this.merge(user), this.keep(user))
        .catch(log.failure("Storing the achievements"));
    }
    if (this.loadedFor !== user) return this.list;
    // A store that cannot be read shows no awards until the next refresh reads it again; the fetch is not undone.
    this.publish(user, await store.getByAccess(ACHIEVEMENT_STORE, user).catch(() => []));
    return this.list;
  }

  /**
   * The fetched record's fields replace the stored ones; of the earned marks only this rider's is
   * replaced, so another rider of the device keeps theirs.
   */
  private merge(user: string): MergeFn {
    return (stored, incoming) => {
      const acl = aclOf(stored);
      for (const entry of aclOf(incoming)) if (!acl.includes(entry)) acl.push(entry);
      const achieved: Record<string, unknown> = isRecord(stored.achieved) ? { ...stored.achieved } : {};
      const mine = isRecord(incoming.achieved) ? incoming.achieved[user] : undefined;
      if (mine) achieved[user] = mine;
      else delete achieved[user];
      for (const [field, value] of Object.entries(incoming)) if (field !== "id") stored[field] = value;
      stored.local_acl = acl;
      stored.achieved = achieved;
      return undefined;
    };
  }

  /** A stored achievement the server no longer lists leaves this rider; it goes when no rider is left. */
  private keep(user: string): KeepFn {
    return (stored) => {
      const acl = aclOf(stored);
      if (!acl.includes(user) && !acl.includes("*")) return true;
      stored.local_acl = acl.filter((entry) => entry !== user && entry !== "*");
      return (stored.local_acl as string[]).length > 0;
    };
  }

  private publish(user: string, stored: readonly Achievement[]): void {
    const index = indexes(this.activities);
    const entries = stored.map((achievement) => {
      const entry: AchievementEntry = {};
      for (const field of PUBLISHED_FIELDS) if (field in achievement) entry[field] = achievement[field];
      const achieved = isRecord(achievement.achieved) ? achievement.achieved[user] : undefined;
      const progress = isString(achievement.functionName)
        ? Object.hasOwn(PROGRESS_FUNCTIONS, achievement.functionName)
          ? PROGRESS_FUNCTIONS[achievement.functionName]
          : undefined
        : undefined;
      if (achieved) entry.achieved = achieved;
      else if (progress) entry.progress = progress(achievement.parameters, index);
      return entry;
    });
    this.list.splice(0, this.list.length, ...entries);
    this.deps.events.emit(ACHIEVEMENTS_EVENT, this.list);
  }

  find(predicate: (entry: AchievementEntry) => boolean): AchievementEntry {
    return this.list.find(predicate) ?? {};
  }

  getById(objectId: string): AchievementEntry {
    return this.find((entry) => entry.objectId === objectId);
  }

  first(): AchievementEntry | undefined {
    return this.list[0];
  }

  subscribe(scope: AbortSignal | undefined, callback: (list: AchievementEntry[]) => void): () => void {
    return this.deps.events.on(ACHIEVEMENTS_EVENT, callback, scope);
  }
}
