// Test support: an activity store over a fresh fake IndexedDB database, with a recording back end.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { vi } from "vitest";
import { LocalDatabaseService } from "../../../shell/database/local-database-service";
import { EventBus } from "../../app/runtime/event-bus";
import type { LogEntry } from "../../app/runtime/log";
import { LocalDatabaseAdaptor } from "../storage/store";
import { ActivitiesService, type ActivitiesOptions } from "./activities";
import type { ActivityRecord } from "./types";
import { Logger } from "../../../shell/logging/logger";

/**
 * The signed-in rider in each store made here; tests name this id in a record's `ACL` to make the
 * record this rider's.
 */
export const RIDER = "rider-1";
/** Local keys stay unique over every store a test makes, as time-based ones would. */
let ids = 0;

/**
 * `serial` rises only for a record sent without an `objectId`, so the first new ride becomes
 * `srv-1` and sending it again keeps that id.
 */
export function fakeBackend() {
  let serial = 0;
  const saved: { fields: Record<string, unknown>; csv: string | undefined }[] = [];
  const api = {
    saveActivity: vi.fn(async (fields: Record<string, unknown>, csv: string | undefined): Promise<unknown> => {
      // Cloned at the time of the call, so a later change to the sent record can't alter what a
      // test reads here.
      saved.push({ fields: structuredClone(fields), csv });
      const objectId = typeof fields.objectId === "string" ? fields.objectId : `srv-${++serial}`;
      // The answer carries no local `id`, only the server's `objectId`.
      const { id: _id, ...rest } = fields;
      return {
        ...rest,
        objectId,
        createdAt: "2027-01-01T10:00:00.000Z",
        updatedAt: `2027-01-01T10:00:${String(serial).padStart(2, "0")}.000Z`,
        ...(csv
          ? { file: { __type: "File", name: `${fields.id}.csv`, url: `https://files.test/${fields.id}.csv` } }
          : {}),
      };
    }),
    getActivities: vi.fn(async (_action: string, _since?: Date, _userId?: string): Promise<unknown> => []),
    shareActivity: vi.fn(async (_record: unknown, _service: string): Promise<unknown> => ({ objectId: "share-1" })),
  };
  return { api, saved };
}

export function makeStore(overrides: Partial<ActivitiesOptions> = {}) {
  // A new factory holds no databases, so nothing an earlier test stored can turn up here.
  globalThis.indexedDB = new IDBFactory();
  const database = new LocalDatabaseService({ forceQuit: vi.fn() }, new Logger(), {
    dbName: `activities-${Math.random()}`,
  });
  const adaptor = new LocalDatabaseAdaptor({ host: { localDatabase: database }, log: { write: () => undefined } });
  const events = new EventBus();
  const lines: LogEntry[] = [];
  const backend = fakeBackend();
  const user = { objectId: RIDER as string | undefined, gender: "Male" };
  const users = {
    // Both getters read `user` at call time: clearing its `objectId` signs the rider out of a
    // store that is already built.
    getUser: () => (user.objectId ? user : {}),
    getUserId: () => user.objectId,
    updateUserHistories: vi.fn(async () => undefined),
    updateUserRiderProfile: vi.fn(async () => undefined),
    updateProfile: vi.fn(async () => undefined),
    subscribeService: vi.fn(),
  };
  const published: ActivityRecord[][] = [];
  // The service emits the same array each time and refills it in place. Without the copy, earlier
  // entries would change along with later ones.
  events.on("activities-activities", (list) => published.push([...list]));
  const activities = new ActivitiesService({
    store: adaptor,
    api: backend.api as never,
    users: users as never,
    events,
    log: { write: (entry) => void lines.push(entry) },
    // Gives `a001`, `a002` and so on. `overrides` is spread last, so it replaces whatever is set
    // above, even the store; the returned `adaptor` is still the one built here.
    newId: () => `a${String(++ids).padStart(3, "0")}`,
    ...overrides,
  });
  return { activities, adaptor, database, events, lines, backend, users, user, published };
}

/** A stored record as the database holds it. */
export async function stored(adaptor: LocalDatabaseAdaptor, id: string): Promise<ActivityRecord | undefined> {
  // Reads the `activities` store alone, so rows kept in chunks elsewhere don't show up in
  // `tick_data`.
  return (await adaptor.get("activities")).find((record) => record.id === id) as ActivityRecord | undefined;
}

export const row = (ticks: number, extra: Record<string, unknown> = {}) => ({
  ticks,
  time: `${ticks}.000`,
  power: 200,
  ...extra,
});
/**
 * `to` is exclusive: `rows(2, 4)` gives the rows with ticks 2 and 3.
 */
export const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => row(from + i));
