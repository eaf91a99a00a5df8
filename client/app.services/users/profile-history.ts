// The rider's profile history: server records merged into the local database, the latest value per
// property, and the upload of records a ride made.
import { isPresent, isRecord, textOf } from "../../../base/guards";
import type { ClientUserLike } from "../api/api";
import { isErrorResult } from "../api/error-result";
import type { LogEntry } from "../../app/runtime/log";
import type { DbRecord } from "../storage/store";
import type { CurrentRider } from "./current-rider";
import {
  HISTORY_UPLOAD_FIELDS,
  USER_HISTORY_ACTION,
  USER_HISTORY_STORE,
  pick,
  timeOf,
  type HistoryEntry,
  type KnownRider,
} from "./records";
import type { SerialQueue } from "./serial-queue";

export interface HistoryApi {
  getUserHistory(action: string, user: KnownRider): Promise<unknown>;
  saveUserHistory(entry: Record<string, unknown>, user: ClientUserLike): Promise<unknown>;
}

export interface HistoryStore {
  getByAccess(store: string, riderId: string, filter?: (record: DbRecord) => boolean): Promise<DbRecord[]>;
  setMany(
    store: string,
    records: readonly DbRecord[],
    merge?: (stored: DbRecord, incoming: DbRecord) => unknown,
  ): Promise<void>;
  put(store: string, record: DbRecord): Promise<void>;
}

export interface HistoryOptions {
  api: HistoryApi;
  store: HistoryStore;
  rider: CurrentRider;
  queue: SerialQueue;
  log: { write(entry: LogEntry): void };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Reading goes through `fetch`, which merges the server's records into the local database before
 * `latest` reduces them to one entry per property. Uploading goes through `updateUserHistories`,
 * which picks local records by `syncState` "New"; losing that mark is what counts as synced.
 */
export class ProfileHistory {
  constructor(private readonly options: HistoryOptions) {}

  /** The rider's id; the history of nobody is empty. */
  private riderId(): string {
    return this.options.rider.known?.objectId ?? "";
  }

  /**
   * The result is read from the local database, so records not yet uploaded are included. A failed
   * local write is logged and the read still happens, but a rejected server call rejects this
   * method too.
   */
  private async fetch(): Promise<DbRecord[]> {
    const rider = this.options.rider.known;
    const answer = rider ? await this.options.api.getUserHistory(USER_HISTORY_ACTION, rider) : [];
    if (Array.isArray(answer) && answer.length > 0) {
      // For a record that is already stored, only the server's id and time are taken over; its
      // value stays. Deleting `syncState` keeps it from being uploaded again.
      const merge = (stored: DbRecord, incoming: DbRecord) => {
        stored.objectId = incoming.objectId;
        stored.updatedAt = incoming.updatedAt;
        delete stored.syncState;
      };
      try {
        await this.options.store.setMany(USER_HISTORY_STORE, answer.filter(isRecord), merge);
      } catch (error) {
        this.options.log.write({ action: USER_HISTORY_ACTION, message: messageOf(error) });
      }
    }
    return this.options.store.getByAccess(USER_HISTORY_STORE, this.riderId());
  }

  /**
   * Each property starts at time 0 and is replaced only by a strictly later record, so of two
   * equal times the first one read wins. A time that cannot be parsed compares as false and is
   * passed over, leaving an entry without a value if the property has no other record.
   */
  private latest(records: DbRecord[], filter?: (record: DbRecord) => boolean): Record<string, HistoryEntry> {
    const out: Record<string, HistoryEntry> = {};
    for (const record of records) {
      if (filter && !filter(record)) continue;
      const property = record.userProperty;
      if (typeof property !== "string") continue;
      if (!Object.hasOwn(out, property)) out[property] = { date: new Date(0), type: "Manual" };
      const entry = out[property];
      const time = timeOf(record.updatedAt);
      if (time > entry.date.getTime()) {
        entry.date = new Date(time);
        entry.value = record.numberValue;
        // A stored type is lower-cased, so "Estimate" becomes "estimate", while the fallback keeps
        // its capital: callers comparing types must allow for both.
        entry.type = typeof record.editType === "string" && record.editType ? record.editType.toLowerCase() : "Manual";
      }
    }
    return out;
  }

  async profileFromHistory(): Promise<Record<string, HistoryEntry>> {
    return this.latest(await this.fetch());
  }

  async getEstimateDate(): Promise<Record<string, HistoryEntry>> {
    // The filter runs before the latest is chosen, so a newer manual record does not hide an older
    // estimate.
    return this.latest(
      await this.fetch(),
      (r) => typeof r.editType === "string" && r.editType.toLowerCase() === "estimate",
    );
  }

  private unsynced(): Promise<DbRecord[]> {
    return this.options.store.getByAccess(USER_HISTORY_STORE, this.riderId(), (r) => r.syncState === "New");
  }

  /** Links the history records of a just-uploaded ride to it, then uploads every record that is ready. */
  updateUserHistories(activity: DbRecord): Promise<void> {
    const { queue } = this.options;
    // Linking is queued ahead of the upload because the upload skips ride records that have no
    // `activity` yet. Its failure is caught and logged here, so the returned promise reports on
    // the upload job alone.
    if (isPresent(activity?.objectId)) {
      queue
        .enqueue(async () => {
          // The ride's local id is matched: with activity id "a1" and objectId "S9", a record
          // whose `local_activity` is "a1" gets `activity` { objectId: "S9" }.
          const linked = (await this.unsynced()).filter((r) => r.local_activity === activity.id && !r.activity);
          const updated = linked.map((r) => ({ ...r, activity: { objectId: activity.objectId } }));
          if (updated.length > 0) await this.options.store.setMany(USER_HISTORY_STORE, updated);
        })
        .catch((error: unknown) => this.options.log.write({ action: USER_HISTORY_ACTION, message: messageOf(error) }));
    }
    return queue.enqueue(async () => {
      const rider = this.options.rider.known;
      if (!rider) return;
      // Ready are records made outside a ride and those already linked to one; records of a ride
      // still waiting for its upload stay behind.
      const ready = (await this.unsynced()).filter((r) => !r.local_activity || r.activity);
      await Promise.all(ready.map((record) => this.upload(record, rider)));
    });
  }

  private async upload(record: DbRecord, rider: KnownRider): Promise<void> {
    const write = (message: string) => this.options.log.write({ code: 0, action: "SAVE_USER", message });
    try {
      const answer = await this.options.api.saveUserHistory(pick(record, HISTORY_UPLOAD_FIELDS), rider);
      // On failure the stored record is left alone, still "New", so a later call tries it again.
      if (!isRecord(answer) || isErrorResult(answer)) {
        write("Could not save.");
        return;
      }
      write("Save successful.");
      // The record goes back without `syncState` and with the server's id and time, which takes it
      // out of `unsynced`.
      const { syncState: _sent, ...saved } = record;
      await this.options.store.put(USER_HISTORY_STORE, {
        ...saved,
        objectId: textOf(answer.objectId),
        updatedAt: answer.updatedAt,
      });
    } catch (error) {
      write(`Could not save, exception in promise.${JSON.stringify(error)}`);
    }
  }
}
