// The network side of the activity store: the upload pass (single flight, one more pass at most
// queued), the pull ("server wins") and the share pass. None of them raises a failure to a caller.
import { systemClock, type Clock, type TimerHandle } from "../../../base/clock";
import { codes, log as clientLog, type LogEntry } from "../../app/codes";
import { EMPTY_ANSWER_CODE, isErrorResult } from "../api/error-result";
import type { HostServices } from "../storage/host-services";
import type { ActivityRecords } from "./records";
import { placeholderRows, samplesCsv } from "./samples-csv";
import {
  ShareState,
  SyncState,
  UPLOADED_FIELDS,
  isServerDate,
  timeOf,
  type ActivityRecord,
  type ServerDate,
} from "./types";

/** The back end's limit on the rows of one pull. */
export const PULL_LIMIT = 5000;
export const ACTIVITIES_ACTION = "ACTIVITIES";

export interface SyncApi {
  saveActivity(
    fields: Record<string, unknown> & { id?: string },
    csv: string | undefined,
    user: never,
  ): Promise<unknown>;
  getActivities(action: string, since: Date | undefined, userId: string | undefined): Promise<unknown>;
  shareActivity(record: { objectId?: string }, service: string, user: never): Promise<unknown>;
}

export interface SyncUsers {
  getUser(): Record<string, unknown> & { objectId?: string };
  getUserId(): string | undefined;
  updateUserHistories(activity: ActivityRecord): Promise<unknown>;
  updateUserRiderProfile(activity: ActivityRecord): Promise<unknown>;
}

/** The wait before the first try again after a pass left rides waiting; each later wait doubles. */
export const RETRY_FIRST_MS = 5_000;
/** The longest wait between two tries. */
export const RETRY_LONGEST_MS = 300_000;
/**
 * While rides wait after a failed pass and the next try is further off than this, a light request asks the
 * object back end this often whether it answers again; its answer starts the next pass.
 */
export const PROBE_EVERY_MS = 5_000;
/** The object back end's code for a session it no longer knows. */
const SESSION_GONE_CODE = 209;

/** Why rides wait: the way to the server, or a session only the rider's sign-in can give again. */
export type WaitingCause = "connection" | "sign-in";

/**
 * Codes of the object back end's failures that a later try can change: its own fault (1, answered
 * with 500), no answer (100), a time-out (124, like 408), too many requests (155, like 429), a session
 * that is gone (209, its 401), a failed script or file store (141, 130), an unknown cause (-1) and an
 * empty answer. The server answers every other code with a 4xx status: the ride is refused for good.
 */
const RETRIED_CODES: ReadonlySet<number> = new Set([-1, 1, 100, 124, 130, 141, 155, 209, EMPTY_ANSWER_CODE]);
/** HTTP statuses of the 4xx range that a later try can change. */
const RETRIED_STATUSES: ReadonlySet<number> = new Set([401, 408, 429]);

/** Why the server refuses an upload for good, or nothing when a later try may succeed. */
export function refusedForGood(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  const { code, status, message } = error as { code?: unknown; status?: unknown; message?: unknown };
  const text = typeof message === "string" ? message : "";
  if (typeof status === "number" && status >= 400 && status < 500 && !RETRIED_STATUSES.has(status))
    return `HTTP ${status}: ${text}`;
  if (typeof code === "number" && !RETRIED_CODES.has(code)) return `code ${code}: ${text}`;
  return undefined;
}

/** The network's return, as the page announces it. */
export interface NetworkEvents {
  addEventListener(type: "online", listener: () => void): void;
}

export interface SyncOptions {
  records: ActivityRecords;
  api: SyncApi;
  users: SyncUsers;
  log: { write(entry: LogEntry): void };
  hostServices: () => HostServices | undefined;
  /** Re-reads and publishes the activity list. */
  publish: () => Promise<void>;
  newId: () => string;
  /** Timers of the tries again. */
  clock?: Clock;
  /** Whether the object back end holds the rider's session; without one the rides wait for it. */
  hasSession?: () => boolean;
  /** The page, whose "online" event starts a try at once. */
  network?: NetworkEvents;
  /** Told the number of the rider's rides that wait to be uploaded after each pass, and why they wait. */
  ridesWaiting?: (count: number, cause: WaitingCause) => void;
  /** A light request to the object back end: true when it answered at all, whatever the answer. */
  probe?: () => Promise<boolean>;
  /**
   * For a session the object back end no longer knows: takes a new one from the rider's sign-in (true), or
   * asks the rider to sign in (false).
   */
  renewSession?: () => Promise<boolean>;
}

/** A date in the server's form: UTC with milliseconds and "Z". Texts and numbers of a valid instant are taken too. */
export function serverDate(value: unknown): unknown {
  if (isServerDate(value)) return value;
  if (value instanceof Date || typeof value === "number" || typeof value === "string") {
    const ms = timeOf(value);
    if (Number.isFinite(ms)) return { __type: "Date", iso: new Date(ms).toISOString() } satisfies ServerDate;
  }
  return value;
}

/** The fields an upload sends, in their order, with `workout` and the dates in their wire forms. */
export function uploadFields(record: ActivityRecord): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const name of UPLOADED_FIELDS) {
    if (!Object.hasOwn(record, name) || record[name] === undefined) continue;
    let value: unknown = record[name];
    // A ride never uploaded has no server id yet; the server gives one.
    if (name === "objectId" && (value === null || value === "")) continue;
    if (name === "workout" && typeof value === "object" && value !== null) {
      const workout = value as { objectId?: unknown; id?: unknown };
      value = { objectId: workout.objectId ?? workout.id };
    } else if (name === "startTime" || name === "endTime") value = serverDate(value);
    fields[name] = value;
  }
  return fields;
}

/** The samples file of a record about to be uploaded; an "Updated" record sends none. */
export function uploadCsv(record: ActivityRecord): string | undefined {
  if (record.syncState !== SyncState.New) return undefined;
  let rows = Array.isArray(record.tick_data) ? record.tick_data : undefined;
  const duration = typeof record.durationSeconds === "number" ? Math.floor(record.durationSeconds) : 0;
  if (!rows && duration > 0) rows = placeholderRows(duration);
  const csv = samplesCsv(rows ?? []);
  return csv === "" ? undefined : csv;
}

/** A server row (or upload answer) merged into the stored record: the server's values win. */
export function mergeServerRow(stored: ActivityRecord, row: ActivityRecord): ActivityRecord {
  const merged: Record<string, unknown> = { ...stored };
  delete merged.syncState;
  if (row.deleted !== true) {
    for (const name of UPLOADED_FIELDS) {
      if (Object.hasOwn(row, name)) merged[name] = row[name];
      else delete merged[name];
    }
    for (const name of ["file", "updatedAt", "createdAt"] as const) {
      if (Object.hasOwn(row, name)) merged[name] = row[name];
    }
  }
  // Dropping the rows: the server holds them now.
  merged.tick_data = undefined;
  if (merged.shareState === ShareState.SharePending) merged.shareState = ShareState.ShareInProgress;
  return merged as ActivityRecord;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : error);

export class ActivitySync {
  private running = false;
  private wanted = false;
  private current: Promise<void> | undefined;
  private retryTimer: TimerHandle | undefined;
  private retryDelay = RETRY_FIRST_MS;
  /** Rides left waiting by the last pass. */
  private waiting = 0;
  /** Rides the server refused for good in this run, with the reason; sent again only once changed. */
  private readonly refused = new Map<string, string>();
  private toldNoSession = false;
  private probeTimer: TimerHandle | undefined;
  /** A new session was asked for since the last ride that went: a second refusal asks the rider instead. */
  private renewTried = false;

  constructor(private readonly options: SyncOptions) {
    options.network?.addEventListener("online", () => {
      if (this.waiting === 0) return;
      this.retryDelay = RETRY_FIRST_MS;
      this.upload().catch(clientLog.failure("UPLOAD", this.options.log));
    });
  }

  private get clock(): Clock {
    return this.options.clock ?? systemClock;
  }

  /** A changed ride goes again, even one the server refused before. */
  forgive(id: string): void {
    this.refused.delete(id);
  }

  /**
   * Any answer of the object back end: when rides wait after a failed pass, the next pass starts now rather
   * than at the end of its wait.
   */
  backendAnswered(): void {
    if (this.waiting === 0 || this.running) return;
    this.retryDelay = RETRY_FIRST_MS;
    this.upload().catch(clientLog.failure("UPLOAD", this.options.log));
  }

  /**
   * After a pass: a try again when rides wait, each wait twice the last up to the longest; meanwhile a probe
   * of the back end when that wait is long and the way to the server is the cause.
   */
  private settle(waiting: number, cause: WaitingCause = "connection", probe = false): void {
    this.waiting = waiting;
    this.options.ridesWaiting?.(waiting, cause);
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
    this.probeTimer?.cancel();
    this.probeTimer = undefined;
    if (waiting === 0) {
      this.retryDelay = RETRY_FIRST_MS;
      return;
    }
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, RETRY_LONGEST_MS);
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = undefined;
      this.upload().catch(clientLog.failure("UPLOAD", this.options.log));
    }, delay);
    if (probe && cause === "connection" && delay > PROBE_EVERY_MS) this.probeSoon();
  }

  private probeSoon(): void {
    const probe = this.options.probe;
    if (!probe) return;
    this.probeTimer = this.clock.setTimeout(() => {
      this.probeTimer = undefined;
      probe().then(
        (answered) => {
          // A pass or a settle since then has its own plan.
          if (this.retryTimer === undefined || this.running) return;
          if (answered) this.backendAnswered();
          else this.probeSoon();
        },
        (error: unknown) => {
          clientLog.failure("PROBE", this.options.log)(error);
          if (this.retryTimer !== undefined && !this.running) this.probeSoon();
        },
      );
    }, PROBE_EVERY_MS);
  }

  /** Starts an upload pass, or marks one more if a pass is running. Never rejects. */
  upload(): Promise<void> {
    if (this.running) {
      this.wanted = true;
      return this.current ?? Promise.resolve();
    }
    this.running = true;
    this.current = (async () => {
      do {
        this.wanted = false;
        try {
          await this.uploadPass();
        } catch (error) {
          this.options.log.write({ code: codes.AC3002, error: errorText(error) });
          // What waited still waits; the timer (or the back end's next answer) tries again.
          this.settle(Math.max(this.waiting, 1), "connection", true);
        }
      } while (this.wanted);
      this.running = false;
    })();
    return this.current;
  }

  /** Settles when the running pass and the one queued after it have ended. */
  idle(): Promise<void> {
    return this.current ?? Promise.resolve();
  }

  private async uploadPass(): Promise<void> {
    const { records, users, api, log } = this.options;
    const userId = users.getUserId();
    if (!userId) return this.settle(0);
    const waiting = (
      await records.list(
        userId,
        (record) => record.syncState === SyncState.New || record.syncState === SyncState.Updated,
      )
    ).filter((record) => !this.refused.has(record.id as string));
    if (waiting.length > 0 && this.options.hasSession && !this.options.hasSession()) {
      // A file or object sent without a session is refused; the rides go once the session is back.
      if (!this.toldNoSession)
        log.write({ code: codes.AC3001, error: "No session of the object back end yet: the rides wait for it." });
      this.toldNoSession = true;
      this.settle(waiting.length);
      return;
    }
    this.toldNoSession = false;
    const user = users.getUser();
    const starts: number[] = [];
    let left = 0;
    let sessionGone = false;
    let went = false;
    await Promise.all(
      waiting.map(async (record) => {
        const id = record.id as string;
        const fields = uploadFields(record);
        const sent = JSON.stringify(fields);
        let answer: unknown;
        try {
          answer = await api.saveActivity({ ...fields, id }, uploadCsv(record), user as never);
        } catch (error) {
          log.write({ code: codes.AC3002, error: errorText(error) });
          left += 1;
          return;
        }
        if (answer === undefined || answer === null) {
          log.write({ code: codes.AC3001, error: "No response." });
          left += 1;
          return;
        }
        if (isErrorResult(answer)) {
          const reason = refusedForGood(answer.error);
          if (reason) {
            this.refused.set(id, reason);
            log.write({
              code: codes.AC3001,
              error: answer.error,
              message: `The server refuses the ride for good (${reason}); it is sent again only once it changes.`,
            });
          } else {
            log.write({ code: codes.AC3001, error: answer.error });
            if ((answer.error as { code?: unknown } | undefined)?.code === SESSION_GONE_CODE) sessionGone = true;
            left += 1;
          }
          return;
        }
        went = true;
        const saved = { ...(answer as ActivityRecord), id };
        log.write({ code: codes.AC1000, activity_id: saved.objectId });
        void users.updateUserHistories(saved).catch(clientLog.failure("UPDATE_USER_HISTORIES", log));
        void users.updateUserRiderProfile(saved).catch(clientLog.failure("UPDATE_USER_RIDER_PROFILE", log));
        const start = timeOf(saved.startTime ?? record.startTime);
        if (Number.isFinite(start)) starts.push(start);
        const merge = (stored: ActivityRecord) => {
          const merged: Record<string, unknown> = mergeServerRow(stored, saved);
          if (JSON.stringify(uploadFields(stored)) !== sent) {
            // The rider changed the ride while it was on its way: their fields stay and go with the next pass.
            for (const name of UPLOADED_FIELDS) {
              if (name === "objectId") continue;
              if (Object.hasOwn(stored, name)) merged[name] = stored[name];
              else delete merged[name];
            }
            merged.syncState = SyncState.Updated;
          }
          for (const key of Object.keys(stored)) delete stored[key];
          Object.assign(stored, merged);
        };
        try {
          // A pull may have stored the server's copy of this ride while the answer was on its way.
          if (typeof saved.objectId === "string" && saved.objectId !== "")
            await records.changeTakingObjectId(id, saved.objectId, merge);
          else await records.change(id, merge);
        } catch (error) {
          log.write({ code: codes.AC3002, error: errorText(error) });
        }
      }),
    );
    const refresh = this.options.hostServices()?.refreshCalendarDates;
    if (starts.length > 0 && typeof refresh === "function") {
      try {
        refresh([...new Set(starts)].map((ms) => new Date(ms)));
      } catch (error) {
        clientLog.failure("REFRESH_CALENDAR_DATES", log)(error);
      }
    }
    if (went) this.renewTried = false;
    let cause: WaitingCause = "connection";
    if (sessionGone) {
      // The server ended the session: rides sent again with it are refused however long they wait.
      const renewed = !this.renewTried && (await this.renewed());
      this.renewTried = true;
      if (renewed) this.wanted = true;
      else cause = "sign-in";
    }
    if (this.wanted) this.retryDelay = RETRY_FIRST_MS;
    this.settle(left, cause, left > 0);
    await this.options.publish();
    await this.sharePass(userId);
  }

  /** A new session of the object back end from the rider's sign-in; false when the rider must sign in. */
  private async renewed(): Promise<boolean> {
    const renew = this.options.renewSession;
    if (!renew) return false;
    try {
      return await renew();
    } catch (error) {
      clientLog.failure("RENEW_SESSION", this.options.log)(error);
      return false;
    }
  }

  /** Brings the rider's activities changed on the server since `since` (all without it) into the store. */
  async pull(since: Date | undefined, userId: string | undefined): Promise<void> {
    const { api, records, log } = this.options;
    if (!userId) return;
    let answer: unknown;
    try {
      answer = await api.getActivities(ACTIVITIES_ACTION, since, userId);
    } catch (error) {
      clientLog.failure("GET_ACTIVITIES", log)(error);
      return;
    }
    if (!Array.isArray(answer) || answer.length === 0) return;
    const rows = (answer as unknown[])
      .slice(0, PULL_LIMIT)
      .filter((row): row is ActivityRecord => typeof row === "object" && row !== null);
    try {
      await records.mergeRows(rows, (row, stored) => {
        if (stored && row.deleted === true) return "remove";
        // A row no newer than the stored one (a pull answered before this device's own upload or
        // change) is old news: it would undo a change of the rider's that waits to go.
        if (stored) return timeOf(row.updatedAt) <= timeOf(stored.updatedAt) ? undefined : mergeServerRow(stored, row);
        if (row.deleted === true) return undefined;
        const added: ActivityRecord = { ...row, id: this.options.newId() };
        // The rider reads what the server holds of theirs.
        added.ACL = { ...(row.ACL ?? {}), [userId]: { ...(row.ACL?.[userId] ?? {}), read: true } };
        delete added.syncState;
        return added;
      });
    } catch (error) {
      clientLog.failure("MERGE_ACTIVITIES", log)(error);
      return;
    }
    await this.options.publish();
  }

  /** Asks the back end to share uploaded rides to the services the rider chose. */
  async sharePass(userId = this.options.users.getUserId()): Promise<void> {
    const { records, log, users } = this.options;
    if (!userId) return;
    let pending: ActivityRecord[];
    try {
      pending = await records.list(userId, (record) => record.shareState === ShareState.ShareInProgress, false);
    } catch (error) {
      log.write({ code: codes.AC3004, error: errorText(error) });
      return;
    }
    const user = users.getUser();
    const calls: Promise<void>[] = [];
    for (const record of pending) {
      const services = [...new Set(Array.isArray(record.shares) ? record.shares : [])];
      for (const service of services) calls.push(this.shareOne(record, service, user));
    }
    await Promise.all(calls);
    await this.options.publish();
  }

  private async shareOne(record: ActivityRecord, service: string, user: unknown): Promise<void> {
    const { records, api, log } = this.options;
    let answer: unknown;
    try {
      answer = await api.shareActivity(record as { objectId?: string }, service, user as never);
    } catch (error) {
      log.write({ code: codes.AC3004, error: errorText(error) });
      return;
    }
    if (!answer || isErrorResult(answer)) return;
    log.write({ code: codes.AC1001, service });
    try {
      await records.change(record.id as string, (stored) => {
        if (!Array.isArray(stored.shares)) {
          log.write({ code: codes.AC3003 });
          return;
        }
        stored.shares = stored.shares.filter((entry) => entry !== service);
        if (stored.shares.length === 0) delete stored.shareState;
      });
    } catch (error) {
      log.write({ code: codes.AC3004, error: errorText(error) });
    }
  }
}
