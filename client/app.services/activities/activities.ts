// The activity store `activities`: the rides of the signed-in rider, local first. Every change is
// written to the local database at once; uploads, pulls and shares run afterwards from what is stored.
import { v1 as uuidv1 } from "uuid";
import { codes, type LogEntry } from "../../app/codes";
import type { EventBus } from "../../app/runtime/event-bus";
import type { HostServices } from "../storage/host-services";
import { ActivityRecords, type ActivityDatabase, type ChangeOutcome } from "./records";
import { parseSamplesCsv, type SampleRow } from "./samples-csv";
import type { Clock } from "../../../base/clock";
import { ActivitySync, type NetworkEvents, type SyncApi, type SyncOptions, type SyncUsers } from "./sync";
import { ShareState, SyncState, timeOf, type ActivityRecord } from "./types";
import type { DynamicResults } from "../calculations/calculate-dynamic";
import { acceptedProfileChanges } from "../profile/rider-profile-rules";

declare module "../../app/runtime/event-bus" {
  interface RootEvents {
    /** The activity list, whenever its membership or a record's `updatedAt` changed. */
    "activities-activities": ActivityRecord[];
    /** The recoverable rides one search found. */
    "activities-recoverable": ActivityRecord[];
  }
}

export const ACTIVITIES_EVENT = "activities-activities";
/** The users service's key for the store's sign-in and sign-out trigger. */
export const USERS_SERVICE_KEY = "activities";

/** Window lengths of the five power bests, in seconds. */
export const BEST_WINDOWS = { nm: 5, ac: 60, map: 300, ftp: 1200, hour: 3600 } as const;
export type BestName = keyof typeof BEST_WINDOWS;

export interface ActivitiesUsers extends SyncUsers {
  subscribeService?(name: string, fn: () => void): void;
  updateProfile?(fields: Record<string, unknown>, editType?: string): Promise<unknown>;
}

export interface ActivitiesOptions {
  store: ActivityDatabase;
  api: SyncApi;
  users: ActivitiesUsers;
  events: EventBus;
  log: { write(entry: LogEntry): void };
  refresh?: {
    subscribe(scope: AbortSignal | undefined, handler: () => void): void;
    subscribeSave(scope: AbortSignal | undefined, handler: () => void): () => void;
  };
  hostServices?: () => HostServices | undefined;
  /** An HTTP GET of a samples file. */
  fetchFile?: (url: string) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;
  /**
   * Origins besides https ones whose samples files may be fetched: the local back end's own,
   * over plain http, in tests and local runs.
   */
  trustedOrigins?: () => readonly string[];
  newId?: () => string;
  /** The recalculation of recovered rides (the `recovery` service). */
  recovery?: () => { recalculate(activity: ActivityRecord, userId: string | undefined): Promise<DynamicResults> };
  /** True while a ride plays: recovery then waits for a later search. */
  isRiding?: () => boolean;
  /** Timers of the uploads' tries again. */
  clock?: Clock;
  /** Whether the object back end holds the rider's session; uploads wait for it. */
  hasSession?: () => boolean;
  /** The page, whose "online" event starts an upload at once. */
  network?: NetworkEvents;
  /** Told the number of the rider's rides that wait to be uploaded, and why they wait, after each upload pass. */
  ridesWaiting?: SyncOptions["ridesWaiting"];
  /** A light request to the object back end while rides wait: true when it answered. */
  probe?: SyncOptions["probe"];
  /** A new session from the rider's sign-in when the object back end ended theirs. */
  renewSession?: SyncOptions["renewSession"];
}

export const RECOVERED_NOTE = "This activity was recovered.";
export const RECOVERABLE_EVENT = "activities-recoverable";
/** Rides of this many seconds or fewer are not worth recovering. */
export const SHORTEST_RECOVERED_SECONDS = 60;

const present = (value: unknown) => value !== undefined && value !== null;

export class ActivitiesService {
  /** The loaded rider's finished rides; the event carries this same list. */
  private readonly list: ActivityRecord[] = [];
  private loadedFor: string | undefined;
  private readonly records: ActivityRecords;
  readonly sync: ActivitySync;
  private readonly newId: () => string;
  /** Riders already searched for interrupted rides in this run. */
  private readonly searched = new Set<string>();
  /** Per rider, the rides the last search offered. */
  private readonly recoverable = new Map<string, ActivityRecord[]>();
  /** Rides that went through `recover`: the first call marks a ride, any later one skips it. */
  private readonly recovered = new Set<string>();
  /** Rides started in this run: they are not interrupted ones. */
  private readonly startedHere = new Set<string>();

  constructor(private readonly options: ActivitiesOptions) {
    this.records = new ActivityRecords(options.store);
    this.newId = options.newId ?? (() => uuidv1());
    this.sync = new ActivitySync({
      records: this.records,
      api: options.api,
      users: options.users,
      log: options.log,
      hostServices: options.hostServices ?? (() => undefined),
      publish: () => this.reread(),
      newId: this.newId,
      clock: options.clock,
      hasSession: options.hasSession,
      network: options.network,
      ridesWaiting: options.ridesWaiting,
      probe: options.probe,
      renewSession: options.renewSession,
    });
    // The service lives as long as the client, and so do its subscriptions.
    options.refresh?.subscribe(undefined, () => this.settle(this.get(false, true), "REFRESH"));
    options.refresh?.subscribeSave(undefined, () => this.settle(this.sync.upload(), "UPLOAD"));
    options.users.subscribeService?.(USERS_SERVICE_KEY, () => {
      // Another rider (or none): nothing of the last one's list stays in memory.
      if (this.loadedFor !== this.options.users.getUserId()) {
        this.list.length = 0;
        this.loadedFor = undefined;
      }
      this.settle(this.sync.upload(), "UPLOAD");
    });
  }

  private get log() {
    return this.options.log;
  }

  /** Ends work nobody waits for; a failure is written with the action's name. */
  private settle(work: Promise<unknown>, action: string): void {
    work.catch((error: unknown) => this.log.write({ action, error: errorText(error) }));
  }

  private userId(): string | undefined {
    return this.options.users.getUserId();
  }

  // Changes

  /** Stores a copy of the record as a new "Local" ride of the current rider; answers its id. */
  async create(record: ActivityRecord): Promise<string | undefined> {
    try {
      const copy = structuredClone(record) as ActivityRecord & { id: string };
      const userId = this.userId();
      copy.id = this.newId();
      copy.syncState = SyncState.Local;
      copy.ACL = userId ? { [userId]: { read: true } } : {};
      copy.objectId = null;
      await this.records.add(copy);
      this.startedHere.add(copy.id);
      await this.reread();
      return copy.id;
    } catch (error) {
      this.log.write({ code: codes.AC3005, error: errorText(error) });
      return undefined;
    }
  }

  /**
   * The change behind `update`, `customUpdate`, `addTicks` and `delete`: a synced record becomes
   * "Updated", and then the list is re-read and an upload starts.
   */
  private async guarded(id: string, change: (record: ActivityRecord) => ChangeOutcome, withRows = false) {
    let synced = false;
    try {
      const written = await this.records.change(
        id,
        (record) => {
          if (record.syncState !== SyncState.New && record.syncState !== SyncState.Local) {
            record.syncState = SyncState.Updated;
            synced = true;
          }
          return change(record);
        },
        withRows,
      );
      if (!written) {
        this.log.write({ code: codes.S3008, action: "SET", message: "No stored activity has that id." });
        return;
      }
      this.sync.forgive(id);
      if (synced) {
        this.settle(this.reread(), "REREAD");
        this.settle(this.sync.upload(), "UPLOAD");
      }
    } catch (error) {
      this.log.write({ code: codes.AC3006, error: errorText(error) });
    }
  }

  /** Sets each field; a `tick_data` given here replaces the rows, of which only what changed is written. */
  update(id: string, fields: ActivityRecord): Promise<void> {
    return this.guarded(id, (record) => void Object.assign(record, fields));
  }

  /** Runs the caller's change on the stored record, rows included. */
  customUpdate(id: string, change: (record: ActivityRecord) => void): Promise<void> {
    return this.guarded(id, (record) => void change(record), true);
  }

  /** Appends rows while the ride is "Local", and sets the fields in any state. */
  addTicks(id: string, ticks: readonly SampleRow[], fields: ActivityRecord = {}): Promise<void> {
    return this.guarded(id, (record) => {
      const local = record.syncState === SyncState.Local;
      const { tick_data: _rows, ...rest } = fields;
      Object.assign(record, rest);
      return local ? { append: ticks } : undefined;
    });
  }

  delete(id: string): Promise<void> {
    return this.guarded(id, (record) => {
      if (record.syncState === SyncState.Local) return "remove";
      record.deleted = true;
    });
  }

  /** The save screen's commit: the ride becomes "New" and goes with the next upload, which starts now. */
  save(id: string, fields: ActivityRecord = {}): Promise<void> {
    return this.commit(id, fields, false);
  }

  private async commit(id: string, fields: ActivityRecord, onlyLocal: boolean): Promise<void> {
    try {
      let empty = false;
      await this.records.change(id, (record) => {
        if (onlyLocal && record.syncState !== SyncState.Local) return;
        const duration = fields.durationSeconds ?? record.durationSeconds;
        // A ride that never ran (a player with nothing to play) is no ride: it stays unsaved and goes.
        if (record.syncState === SyncState.Local && !(typeof duration === "number" && duration >= 1)) {
          empty = true;
          return;
        }
        record.syncState = SyncState.New;
        if (Array.isArray(fields.shares) && fields.shares.length > 0) record.shareState = ShareState.SharePending;
        Object.assign(record, fields);
      });
      if (empty) {
        this.log.write({ code: codes.AC3008, error: "A ride of 0 s is not saved; it is discarded." });
        await this.delete(id);
        return;
      }
      this.sync.forgive(id);
      await this.reread();
    } catch (error) {
      this.log.write({ code: codes.AC3008, error: errorText(error) });
    }
    this.settle(this.sync.upload(), "UPLOAD");
  }

  addShare(id: string, service: string): Promise<void> {
    return this.addShares(id, [service]);
  }

  async addShares(id: string, services: readonly string[]): Promise<void> {
    try {
      await this.records.change(id, (record) => {
        const shares = Array.isArray(record.shares) ? [...record.shares] : [];
        for (const service of services) if (!shares.includes(service)) shares.push(service);
        record.shares = shares;
        if (!record.shareState) record.shareState = ShareState.ShareInProgress;
      });
      await this.reread();
    } catch (error) {
      this.log.write({ code: codes.AC3007, error: errorText(error) });
    }
    this.settle(this.sync.upload(), "UPLOAD");
  }

  // The list

  /** Re-reads the loaded rider's finished rides and publishes them when the membership or an `updatedAt` changed. */
  async reread(): Promise<void> {
    const userId = this.loadedFor ?? this.userId();
    if (!userId) return;
    let records: ActivityRecord[];
    try {
      records = await this.records.list(userId, listed);
    } catch (error) {
      this.log.write({ code: codes.AC3006, error: errorText(error) });
      return;
    }
    this.publish(records);
  }

  private publish(records: ActivityRecord[]): void {
    const list = this.list;
    if (records.length > 0 && records.length === list.length) {
      const current = new Map(list.map((record) => [record.id, record]));
      const same = records.every(
        (record) => current.has(record.id) && current.get(record.id)?.updatedAt === record.updatedAt,
      );
      if (same) return;
    }
    list.splice(0, list.length, ...records);
    this.options.events.emit(ACTIVITIES_EVENT, list);
  }

  /** The activity list; loads it (and starts an upload and a pull) when it is not loaded for the current rider. */
  async get(full = false, forced = false): Promise<ActivityRecord[]> {
    const userId = this.userId();
    if (this.loadedFor === userId && this.list.length > 0 && !forced) return this.list;
    this.list.length = 0;
    this.loadedFor = userId;
    this.settle(this.sync.upload(), "UPLOAD");
    if (!userId) return this.list;
    let records: ActivityRecord[] = [];
    try {
      records = await this.records.list(userId, listed);
    } catch (error) {
      this.log.write({ code: codes.AC3006, error: errorText(error) });
    }
    const newest = Math.max(0, ...records.map((record) => timeOf(record.updatedAt)).filter(Number.isFinite));
    const pull = this.sync.pull(full ? undefined : new Date(newest), userId);
    if (records.length === 0) {
      await pull;
      return this.list;
    }
    this.publish(records);
    return this.list;
  }

  subscribe(scope: AbortSignal | undefined, callback: (list: ActivityRecord[]) => void): () => void {
    return this.options.events.on(ACTIVITIES_EVENT, callback, scope);
  }

  /** The first listed record that satisfies the predicate, or an empty record. */
  find(predicate: (record: ActivityRecord) => boolean): ActivityRecord {
    return this.list.find(predicate) ?? {};
  }

  getById(id: string): ActivityRecord {
    return this.find((record) => record.id === id);
  }

  /** The newest ride; orders the list itself, newest first. */
  first(): ActivityRecord | undefined {
    const start = (record: ActivityRecord) => {
      const ms = timeOf(record.startTime);
      return Number.isFinite(ms) ? ms : 0;
    };
    this.list.sort((a, b) => start(b) - start(a));
    return this.list[0];
  }

  /** The current rider's rides in progress, with their rows. */
  async getInProgress(): Promise<ActivityRecord[]> {
    const userId = this.userId();
    if (!userId) return [];
    try {
      return await this.records.list(userId, (record) => record.syncState === SyncState.Local);
    } catch (error) {
      this.log.write({ code: codes.AC3006, error: errorText(error) });
      return [];
    }
  }

  /** Rides with a usable fitness-test result. */
  async getTestResults(): Promise<ActivityRecord[]> {
    const userId = this.userId();
    if (this.loadedFor !== userId || this.list.length === 0) {
      await this.get();
      if (!userId) return [];
      try {
        return await this.records.list(userId, usableTest, false);
      } catch (error) {
        this.log.write({ code: codes.AC3006, error: errorText(error) });
        return [];
      }
    }
    return this.list.filter(usableTest);
  }

  /** The ride's per-second rows: its own, else the cached ones, else those of its samples file. */
  async getWorkoutData(activity: ActivityRecord | null | undefined): Promise<unknown[]> {
    if (!activity) return [];
    if (Array.isArray(activity.tick_data)) return activity.tick_data;
    const objectId = typeof activity.objectId === "string" && activity.objectId ? activity.objectId : undefined;
    if (objectId) {
      const cached = await this.records.cachedRows(objectId);
      if (cached) return cached;
    }
    const url = activity.file?.url;
    if (typeof url !== "string" || url === "") return [];
    if (!this.mayFetch(url)) throw new Error("A samples file is fetched only from a secure address.");
    const fetchFile = this.options.fetchFile ?? ((address: string) => fetch(address));
    const answer = await fetchFile(url);
    if (!answer.ok) throw new Error(`The samples file could not be read (HTTP ${answer.status}).`);
    // An answer that says it has no content is an empty list; an empty file where one was saved is refused.
    if (answer.status === 204) return [];
    const text = await answer.text();
    const parsed = text ? await parseSamplesCsv(text) : { ok: false as const, reason: "The samples file is empty." };
    if (!parsed.ok) {
      // Nothing is cached, so a later read fetches the file again.
      this.log.write({ code: codes.AC3000, action: "READ_SAMPLES", message: parsed.reason });
      throw new Error(parsed.reason);
    }
    for (const skipped of parsed.skipped) this.log.write({ code: codes.AC3000, ...skipped });
    if (objectId)
      void this.records
        .cacheRows(objectId, parsed.rows, this.newId)
        .catch((error: unknown) => this.log.write({ action: "CACHE_TICK_DATA", message: String(errorText(error)) }));
    return parsed.rows;
  }

  private mayFetch(url: string): boolean {
    if (!URL.canParse(url)) return false;
    const address = new URL(url);
    if (address.protocol === "https:") return true;
    return (this.options.trustedOrigins?.() ?? []).includes(address.origin);
  }

  // Recovery of interrupted rides

  /**
   * Starts the search for the signed-in rider's interrupted rides, once per rider and run; returns at once,
   * with a promise that settles when the search (and its removals) are done.
   */
  processRecovery(): Promise<void> {
    return this.searchRecoverable();
  }

  subscribeRecovery(scope: AbortSignal | undefined, callback: (activities: ActivityRecord[]) => void): () => void {
    return this.options.events.on(RECOVERABLE_EVENT, callback, scope);
  }

  private async searchRecoverable(): Promise<void> {
    const userId = this.options.users.getUser()?.objectId;
    if (!userId || this.searched.has(userId)) return;
    // Never beside a playing ride; the rider is not marked, so a later call searches.
    if (this.options.isRiding?.()) return;
    this.searched.add(userId);
    const found: ActivityRecord[] = [];
    this.recoverable.set(userId, found);
    let local: ActivityRecord[];
    try {
      local = await this.records.list(userId, (record) => record.syncState === SyncState.Local);
    } catch (error) {
      this.log.write({ code: codes.AC3006, error: errorText(error) });
      return;
    }
    const removals: Promise<void>[] = [];
    for (const record of local) {
      const id = record.id as string;
      if (this.startedHere.has(id)) continue;
      const duration = record.durationSeconds;
      if (!(typeof duration === "number" && duration > SHORTEST_RECOVERED_SECONDS)) {
        // A record removed from the device is never removed without a word.
        this.log.write({
          action: "RECOVERY",
          message: `An interrupted ride of ${typeof duration === "number" ? `${duration} seconds` : "no duration"} is removed: rides of ${SHORTEST_RECOVERED_SECONDS} seconds or less are not kept.`,
          activity_id: id,
        });
        removals.push(
          this.records
            .remove(id)
            .catch((error: unknown) => void this.log.write({ code: codes.AC3006, error: errorText(error) })),
        );
        continue;
      }
      if (!present(record.endTime)) {
        const endTime = endTimeOf(record, duration);
        try {
          await this.records.change(id, (stored) => void (stored.endTime = endTime));
          record.endTime = endTime;
        } catch (error) {
          this.log.write({ code: codes.AC3006, error: errorText(error) });
        }
      }
      found.push(record);
    }
    if (found.length > 0) this.options.events.emit(RECOVERABLE_EVENT, found);
    await Promise.all(removals);
  }

  /**
   * Takes an offered ride for one path of recovery: true for the first caller, false for every later one,
   * which then leaves the ride alone.
   */
  claimRecovery(id: string): boolean {
    if (this.recovered.has(id)) return false;
    this.recovered.add(id);
    return true;
  }

  /** Whether a path of recovery has taken the ride. */
  isRecoveryClaimed(id: string): boolean {
    return this.recovered.has(id);
  }

  /**
   * Recovers one offered ride: recalculates it over its stored rows, notes that it was recovered
   * and saves it (not awaited). A ride already recovered, or no longer "Local", is left alone.
   */
  async recover(activity: ActivityRecord): Promise<void> {
    const id = activity?.id;
    if (!id || !this.claimRecovery(id)) return;
    const fields: ActivityRecord = { notes: RECOVERED_NOTE };
    try {
      const recovery = this.options.recovery?.();
      if (!recovery) throw new Error("No recalculation is registered.");
      const result = await recovery.recalculate(activity, this.userId());
      if (result.analysis) fields.analysis = result.analysis;
      if (result.userUpdates) {
        // Only profile keys, and only values the profile rules accept, reach the rider's record.
        const change = acceptedProfileChanges(result.userUpdates, this.options.users.getUser());
        if (Object.keys(change).length > 0)
          this.options.users
            .updateProfile?.(change, "test")
            ?.catch((error: unknown) =>
              this.log.write({ action: "UPDATE_PROFILE", message: String(errorText(error)) }),
            );
      }
    } catch (error) {
      this.log.write({ code: codes.AC3010, error: errorText(error) });
    }
    this.settle(this.commit(id, fields, true), "COMMIT");
  }

  /** The rider's best powers over the list. */
  async getBests(): Promise<Record<BestName, { value: number; activity: ActivityRecord }>> {
    const list = await this.get();
    const bests = Object.fromEntries(
      Object.keys(BEST_WINDOWS).map((name) => [name, { value: 0, activity: {} as ActivityRecord }]),
    ) as Record<BestName, { value: number; activity: ActivityRecord }>;
    for (const record of list) {
      if (!Array.isArray(record.powerBests)) continue;
      for (const [name, seconds] of Object.entries(BEST_WINDOWS) as [BestName, number][]) {
        const entry = (record.powerBests as { duration?: unknown; value?: unknown }[]).find(
          (best) => best?.duration === seconds,
        );
        const value = typeof entry?.value === "number" ? entry.value : 0;
        if (value > bests[name].value) bests[name] = { value, activity: record };
      }
    }
    return bests;
  }
}

/** The end of an interrupted ride: its last row's time of day, else its start plus its duration. */
function endTimeOf(record: ActivityRecord, durationSeconds: number): Date | undefined {
  const rows = Array.isArray(record.tick_data) ? record.tick_data : [];
  const stamp = Number(rows[rows.length - 1]?.timeOfDayTimestamp);
  if (rows.length > 0 && Number.isFinite(stamp)) return new Date(stamp);
  const start = timeOf(record.startTime);
  return Number.isFinite(start) ? new Date(start + durationSeconds * 1000) : undefined;
}

/** Listed: neither deleted nor in progress. */
const listed = (record: ActivityRecord) => record.deleted !== true && record.syncState !== SyncState.Local;

function usableTest(record: ActivityRecord): boolean {
  const test = record.testResults as Record<string, unknown> | undefined;
  return (
    typeof test === "object" &&
    test !== null &&
    test.status !== "invalid" &&
    present(test.riderType) &&
    present(test.riderWeakness)
  );
}

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}
