/*
 * Exercises the local database service against an in-memory IndexedDB, covering first opening,
 * upgrades from earlier versions, rebuilding after failures, and which stored rides count as
 * waiting for upload. Each test starts with an empty database factory, a fresh log list and a mock
 * quit function, then builds services over them through one helper. Databases from other app
 * versions are prepared directly under the same name, so the service meets them when it opens.
 * Results are read back from the service, the store layout and the logged codes.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { openDB } from "idb";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { Logger, type LogRecord } from "../logging/logger";
import {
  applySchema,
  FORCE_QUIT_MESSAGE,
  LocalDatabaseService,
  type LocalDatabaseHandle,
} from "./local-database-service";
import { OfflineActivityRepository } from "./offline-activity-repository";
import { LocalDatabaseSchema } from "./schema";

const NAME = "test-store";

/** Store name to key path and index name to [key path, unique]. */
type Layout = Record<string, { keyPath: unknown; indexes: Record<string, [unknown, boolean]> }>;

/**
 * Reads the layout through a readonly transaction, since key paths and unique flags are reachable
 * only from a store inside one.
 */
function layoutOf(db: LocalDatabaseHandle): Layout {
  const layout: Layout = {};
  const names = [...db.objectStoreNames];
  // IndexedDB refuses a transaction over an empty list of stores, so a database without stores
  // returns early.
  if (names.length === 0) return layout;
  const tx = db.transaction(names, "readonly");
  for (const name of names) {
    const store = tx.objectStore(name);
    const indexes: Layout[string]["indexes"] = {};
    for (const index of [...store.indexNames]) indexes[index] = [store.index(index).keyPath, store.index(index).unique];
    layout[name] = { keyPath: store.keyPath, indexes };
  }
  return layout;
}

/**
 * Each field becomes a non-unique index whose key path is its own name: "name" gives { name:
 * ["name", false] }.
 */
const plain = (...fields: string[]): Record<string, [string, boolean]> =>
  Object.fromEntries(fields.map((f) => [f, [f, false]]));
const objectId: Record<string, [string, boolean]> = { objectId: ["objectId", true] };
const EXPECTED: Layout = {
  activities: {
    keyPath: "id",
    indexes: { ...plain("name", "notes", "sport", "syncState", "shareState"), ...objectId },
  },
  workouts: { keyPath: "id", indexes: { ...plain("name", "sport", "syncState"), ...objectId } },
  achievements: { keyPath: "id", indexes: { ...plain("name"), ...objectId } },
  "user-history": { keyPath: "id", indexes: { ...plain("userProperty", "editType"), ...objectId } },
  "tick-data": { keyPath: "id", indexes: { ...objectId } },
  "virtual-trainer": { keyPath: "id", indexes: { ...plain("name", "manufacturer"), ...objectId } },
  "wheel-size": { keyPath: "id", indexes: { ...plain("name"), ...objectId } },
  equipment: { keyPath: "id", indexes: { ...plain("name"), ...objectId } },
  "workout-types": { keyPath: "id", indexes: { ...plain("name"), ...objectId } },
  "user-riderProfile": { keyPath: "id", indexes: { ...objectId } },
};

/** A database left by an earlier app version: the schema's first `version` entries, with some rides. */
async function earlierDatabase(version: number, rides: object[] = []): Promise<void> {
  // A new database reports old version 0, so `applySchema` runs entries 1 to `version`, as that
  // app version's own first start would.
  const db = await openDB(NAME, version, {
    upgrade: (database, old) => applySchema(database, LocalDatabaseSchema, old, version),
  });
  for (const ride of rides) await db.put("activities", ride);
  // The connection must be closed, or the service's later open at version 4 would wait for it.
  db.close();
}

const databaseNames = async () => (await indexedDB.databases()).map((d) => d.name);

let forceQuit: ReturnType<typeof vi.fn<(message: string) => void>>;
let logged: LogRecord[];
let logger: Logger;

/**
 * Each call returns a new service with no open started, so calling it twice in a test acts like
 * restarting the app over the same stored data.
 */
function service(dbName = NAME) {
  return new LocalDatabaseService({ forceQuit }, logger, { dbName });
}

beforeEach(() => {
  // Replacing the factory drops the previous test's databases, along with spies placed on the old
  // factory object.
  globalThis.indexedDB = new IDBFactory();
  forceQuit = vi.fn<(message: string) => void>();
  logged = [];
  logger = new Logger();
  logger.attachLogWriter({ ignoreCodes: false, writeLog: (r) => void logged.push(r) });
});

describe("opening and upgrading", () => {
  test("a first start makes version 4 with all ten stores, each keyed by id with a unique objectId index", async () => {
    const database = service();
    await database.initialize();
    const db = (await database.dbReady)!;
    expect(db.version).toBe(4);
    expect(database.dbVersion).toBe(4);
    expect(layoutOf(db)).toEqual(EXPECTED);
  });

  test("an empty configured name opens the default database", async () => {
    await service("").get("activities", "x");
    expect(await databaseNames()).toEqual(["grindmarch-store"]);
  });

  // With version 2, for example, the upgrade applies entries 3 and 4 only. Creating an existing
  // store again would throw and log DB50002, so the empty log shows that no earlier entry ran
  // twice.
  test.each([1, 2, 3])(
    "a database at version %i gets only the later entries and keeps its records",
    async (version) => {
      const ride = { id: "r1", objectId: null, syncState: "New" };
      await earlierDatabase(version, [ride]);
      const database = service();
      expect(await database.get("activities", "r1")).toEqual(ride);
      const db = (await database.dbReady)!;
      expect(db.version).toBe(4);
      expect(layoutOf(db)).toEqual(EXPECTED);
      expect(logged.map((r) => r.code)).toEqual([]);
    },
  );

  test("objectId is unique when present; any number of records may lack it", async () => {
    const database = service();
    await database.put("activities", { id: "a", objectId: "srv-1" });
    // The primary key differs, but the repeated `objectId` breaks the unique index, so the write
    // is undone and "b" is absent from the list read below.
    await expect(database.put("activities", { id: "b", objectId: "srv-1" })).rejects.toMatchObject({
      name: "ConstraintError",
    });
    // Null is not a valid IndexedDB key, so such a record gets no entry in the unique index, just
    // like a record without the field.
    await database.put("activities", { id: "c", objectId: null });
    await database.put("activities", { id: "d", objectId: null });
    await database.put("activities", { id: "e" });
    expect((await database.getAll("activities"))!.map((r) => (r as { id: string }).id)).toEqual(["a", "c", "d", "e"]);
    await expect(database.add("activities", { id: "a" })).rejects.toMatchObject({ name: "ConstraintError" });
  });

  test("requests issued together before the first open start one open and are all served after it", async () => {
    const open = vi.spyOn(indexedDB, "open");
    const database = service();
    await database.put("wheel-size", { id: "w", name: "700x25C" });
    // Forgets the open made by the first service, leaving only those of `fresh` to be counted.
    open.mockClear();
    const fresh = service();
    // The first call stores the pending open and sets `isInitialized` before it yields, so the
    // other two wait on the same promise.
    const answers = await Promise.all([
      fresh.get("wheel-size", "w"),
      fresh.get("wheel-size", "w"),
      fresh.getAll("wheel-size"),
    ]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(answers).toEqual([
      { id: "w", name: "700x25C" },
      { id: "w", name: "700x25C" },
      [{ id: "w", name: "700x25C" }],
    ]);
  });
});

describe("rebuilding", () => {
  // Opening version 5 at version 4 is refused. The handler counts, logs and deletes, but its
  // closing `initialize` call returns at once because the flag is already set, so `dbReady`
  // resolves to nothing until a new service starts.
  test("when the open fails, the unsynced records are counted and logged, the database is deleted and this run serves nothing", async () => {
    // A later app version left version 5.
    const newer = await openDB(NAME, 5, {
      upgrade: (db) => void db.createObjectStore("activities", { keyPath: "id" }),
    });
    // Rides 1 to 3 count by sync state and ride 4 by its deletion, while 5 and 6 do not, which
    // gives 4. There is no rider-profile store, so that count is 0.
    for (const ride of [
      { id: "1", syncState: "New" },
      { id: "2", syncState: "Local" },
      { id: "3", syncState: "Updated" },
      { id: "4", deleted: true },
      { id: "5", syncState: null },
      { id: "6" },
    ])
      await newer.put("activities", ride);
    newer.close();

    const open = vi.spyOn(indexedDB, "open");
    const database = service();
    expect(await database.get("activities", "1")).toBeUndefined();
    expect(await new OfflineActivityRepository(database).getUnsyncedActivities()).toEqual([]);
    await database.put("activities", { id: "7" });
    expect(await database.dbReady).toBeUndefined();

    const loss = logged.find((r) => r.code === "DB40001")!;
    expect(JSON.parse(loss.debugInfo!)).toEqual({ dbName: NAME, unsynced: { activities: 4, riderProfileChanges: 0 } });
    expect(logged.map((r) => r.code)).toEqual(["DB50001", "DB40001"]);
    expect(await databaseNames()).toEqual([]);
    // The failed open and the count's read; no second open of the schema in this run.
    expect(open.mock.calls.map((c) => c[1])).toEqual([4, undefined]);
    expect(forceQuit).not.toHaveBeenCalled();

    // The next start makes a fresh database.
    const next = service();
    await next.initialize();
    expect(layoutOf((await next.dbReady)!)).toEqual(EXPECTED);
  });

  // The error is caught inside the upgrade callback, so the version change still commits with two
  // stores. The deletion requested there stays pending while this connection is open.
  test("when an upgrade step fails, this run keeps the stores made so far and the rebuild follows the close", async () => {
    // Version 1 holding a store that version 2 would make.
    const odd = await openDB(NAME, 1, {
      upgrade: (db) => {
        db.createObjectStore("activities", { keyPath: "id" });
        db.createObjectStore("equipment", { keyPath: "id" });
      },
    });
    await odd.put("equipment", { id: "e1" });
    await odd.put("activities", { id: "r1", syncState: "New" });
    odd.close();

    const database = service();
    expect(await database.get("equipment", "e1")).toEqual({ id: "e1" });
    expect(Object.keys(layoutOf((await database.dbReady)!))).toEqual(["activities", "equipment"]);
    expect(logged.map((r) => r.code)).toEqual(["DB50002", "DB40001"]);
    expect(JSON.parse(logged[1].debugInfo!).unsynced).toEqual({ activities: 1, riderProfileChanges: 0 });

    await database.closeDatabase();
    // This read starts a new open, which queues behind the pending deletion and therefore finds no
    // database and builds every store.
    expect(await database.get("equipment", "e1")).toBeUndefined();
    expect(layoutOf((await database.dbReady)!)).toEqual(EXPECTED);
    expect(forceQuit).not.toHaveBeenCalled();
  });

  test("closeDatabase then deleteDatabase ends with a fresh, empty, open database at version 4", async () => {
    const database = service();
    await database.put("activities", { id: "a", syncState: "New" });
    await database.put("user-riderProfile", { id: "p" });
    // Without this close, the deletion would wait on the service's own connection.
    await database.closeDatabase();
    expect(database.isInitialized).toBe(false);
    await database.deleteDatabase();
    // The rebuild does not wait for its new open, but the flag is set as soon as that open starts;
    // awaiting `dbReady` gives the handle.
    expect(database.isInitialized).toBe(true);
    const db = (await database.dbReady)!;
    expect(db.version).toBe(4);
    expect(await db.count("activities")).toBe(0);
    expect(JSON.parse(logged.find((r) => r.code === "DB40001")!.debugInfo!).unsynced).toEqual({
      activities: 1,
      riderProfileChanges: 1,
    });
  });

  test("a close that fails is ignored: the service stays initialized and keeps serving", async () => {
    const database = service();
    await database.put("wheel-size", { id: "w" });
    const db = (await database.dbReady)!;
    // The throw comes before the flag is cleared, and the real close never runs, so the old handle
    // still answers.
    vi.spyOn(db, "close").mockImplementationOnce(() => {
      throw new DOMException("busy", "InvalidStateError");
    });
    await expect(database.closeDatabase()).resolves.toBeUndefined();
    expect(database.isInitialized).toBe(true);
    expect(await database.get("wheel-size", "w")).toEqual({ id: "w" });
  });

  test("a deletion that fails forces a quit with the three-line message", async () => {
    vi.spyOn(indexedDB, "deleteDatabase").mockImplementation(() => {
      throw new DOMException("refused", "UnknownError");
    });
    await service().deleteDatabase();
    expect(forceQuit).toHaveBeenCalledWith(
      "Unable to open or rebuild local database.\nPlease try rebooting your computer.\nIf the issue persists, uninstall and reinstall the application.",
    );
    expect(FORCE_QUIT_MESSAGE.split("\n")).toHaveLength(3);
  });
});

describe("rides waiting for upload", () => {
  // The upload list is narrower than the loss count: "Updated" rides are counted as unsynced
  // before a deletion but not listed here, and a deleted ride is listed only when its state is
  // "New".
  test.each([
    [{ syncState: "New" }, true],
    [{ syncState: "New", deleted: true }, true],
    [{ syncState: "Local" }, true],
    [{ syncState: "Local", deleted: true }, false],
    [{ syncState: "Updated" }, false],
    [{ syncState: null }, false],
    [{}, false],
  ])("a ride %j is listed: %s", async (fields, listed) => {
    const database = service();
    await database.put("activities", { id: "r", ...fields });
    const unsynced = await new OfflineActivityRepository(database).getUnsyncedActivities();
    expect(unsynced.map((r) => r.id)).toEqual(listed ? ["r"] : []);
  });
});
