/*
 * Runs the player client's database adaptor against the main interface's real database service,
 * with IndexedDB held in memory. Each test gets a new IndexedDB factory, service and adaptor, so
 * records, statistics and log entries never pass from one test to the next. Records go in through
 * the adaptor's writes and are checked through its reads, which covers rider access, paging,
 * reopening after a failure and all-or-nothing transactions. This import stays first because it
 * installs the IndexedDB globals that the database code relies on.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { LocalDatabaseService } from "../../../shell/database/local-database-service";
import { HOST_MISSING_MESSAGE, LocalDatabaseAdaptor, mayRead, type DbRecord } from "./store";
import { Logger } from "../../../shell/logging/logger";

let service: LocalDatabaseService;
let writes: unknown[];
let adaptor: LocalDatabaseAdaptor;

beforeEach(() => {
  // A new factory knows no databases, so the fixed name "adaptor-test" starts empty each time. It
  // must be in place before the service opens anything.
  globalThis.indexedDB = new IDBFactory();
  service = new LocalDatabaseService({ forceQuit: vi.fn() }, new Logger(), { dbName: "adaptor-test" });
  writes = [];
  adaptor = new LocalDatabaseAdaptor({ host: { localDatabase: service }, log: { write: (e) => writes.push(e) } });
});

/**
 * A record has two ids: `id` is the local one and `objectId` the back end's. By default everybody
 * may read it; `extra` is spread last and can override any field.
 */
const workout = (id: string, extra: DbRecord = {}): DbRecord => ({
  id,
  objectId: `o-${id}`,
  name: `w-${id}`,
  local_acl: ["*"],
  ...extra,
});

describe("creation", () => {
  test("fails without the host's local-database service, naming the player bridge", () => {
    expect(() => new LocalDatabaseAdaptor({ host: {} })).toThrow(HOST_MISSING_MESSAGE);
    expect(HOST_MISSING_MESSAGE).toContain("player bridge");
  });
});

describe("rider access", () => {
  test.each([
    ["local_acl holds the rider", { local_acl: ["a"] }, true],
    ["local_acl holds everybody", { local_acl: ["*"] }, true],
    ["ACL gives read", { ACL: { a: { read: true } } }, true],
    ["ACL refuses read, local_acl names another", { ACL: { a: { read: false } }, local_acl: ["b"] }, false],
    ["neither field", {}, false],
    ["an inherited ACL key", { ACL: {} }, false],
  ])("%s: %s", (_, record, expected) => {
    expect(mayRead(record, "a")).toBe(expected);
  });

  test("getByAccess and getKeys return only readable records; equal index keys repeat", async () => {
    // Record 4 is closed to rider "a" both ways: local_acl names only "b", and ACL refuses read.
    // One granting field would be enough to make it readable.
    await adaptor.setMany("workouts", [
      workout("1", { sport: "cycling" }),
      workout("2", { sport: "yoga" }),
      workout("3", { sport: "cycling" }),
      workout("4", { sport: "cycling", local_acl: ["b"], ACL: { a: { read: false } } }),
    ]);
    expect((await adaptor.getByAccess("workouts", "a")).map((r) => r.id)).toEqual(["1", "2", "3"]);
    expect((await adaptor.getByAccess("workouts", "a", (r) => r.sport === "yoga")).map((r) => r.id)).toEqual(["2"]);
    // Keys follow the index order, not the insertion order, and are not made unique: records 1 and
    // 3 each give "cycling", while the unreadable record 4 adds none.
    expect(await adaptor.getKeys("workouts", "sport", "a")).toEqual(["cycling", "cycling", "yoga"]);
  });
});

describe("reads", () => {
  test("getOne gives the record of that back-end id, or {}", async () => {
    await adaptor.put("workouts", workout("1"));
    expect(await adaptor.getOne("workouts", "o-1")).toMatchObject({ id: "1" });
    expect(await adaptor.getOne("workouts", "missing")).toEqual({});
  });

  test("getPaged pages over the name order; the offset skips entries once", async () => {
    // Names run from n12 down to n01, the reverse of insertion, so a result in name order must
    // come from the index. The padding makes text order equal number order; unpadded, "n10" would
    // sort before "n9".
    const records = Array.from({ length: 12 }, (_, i) =>
      workout(`id${i}`, { name: `n${String(12 - i).padStart(2, "0")}` }),
    );
    await adaptor.setMany("workouts", records);
    const names = (list: DbRecord[]) => list.map((r) => r.name);
    // Offset 10 of 12 records leaves two, although the limit is 5.
    expect(names(await adaptor.getPaged("workouts", 10, 5))).toEqual(["n11", "n12"]);
    // A limit of 0 means no limit.
    expect(await adaptor.getPaged("workouts", 0, 0)).toHaveLength(12);
    // The offset counts index entries, not matches: 8 skips n01 to n08, then n09 and n10 pass the
    // comparison and fill the limit of 2. Skipping 8 of the seven matches n06 to n12 would give
    // nothing.
    expect(
      names(await adaptor.getBy("workouts", "name", "n05", (key, wanted) => String(key) > String(wanted), 8, 2)),
    ).toEqual(["n09", "n10"]);
    expect(await adaptor.count("workouts")).toBe(12);
    expect(await adaptor.count("workouts", "name", "n03")).toBe(1);
  });

  test("a missing store or index is tried twice through a reopen, then rejects; the database stays", async () => {
    await adaptor.put("workouts", workout("1"));
    const close = vi.spyOn(service, "closeDatabase");
    await expect(adaptor.get("no-such-store")).rejects.toThrow();
    // One close for two attempts: the first failure closes and reopens the database, the second
    // goes to the caller.
    expect(close).toHaveBeenCalledTimes(1);
    await expect(adaptor.getPaged("tick-data", 0, 0)).rejects.toThrow();
    // The spy's count is cumulative, so this is again one close for the one failed operation.
    expect(close).toHaveBeenCalledTimes(2);
    expect(await adaptor.get("workouts")).toHaveLength(1);
  });

  test("statistics count each transaction opened", async () => {
    const seen: unknown[] = [];
    adaptor.registerStatHandler((s) => seen.push(s));
    await adaptor.put("workouts", workout("1"));
    await adaptor.get("workouts");
    // Each operation counts once, so put does its work in a single write transaction.
    expect(seen.at(-1)).toEqual({ read_transactions: 1, write_transactions: 1 });
  });
});

describe("writes", () => {
  test("setMany updates by objectId under the stored id and adds the rest with time-based ids", async () => {
    await adaptor.put("workouts", workout("1", { name: "old" }));
    // The first record has no local id; its objectId finds the stored record, whose id "1" is
    // kept. The second matches nothing and is added under a generated version 1 UUID, hence the
    // fixed 1 in the pattern below.
    await adaptor.setMany("workouts", [{ objectId: "o-1", name: "new", local_acl: ["*"] }, { name: "fresh" }]);
    const all = await adaptor.get("workouts");
    expect(all).toHaveLength(2);
    expect(all.find((r) => r.objectId === "o-1")).toMatchObject({ id: "1", name: "new" });
    const added = all.find((r) => r.name === "fresh")!;
    expect(added.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  test("merge returning {delete: true} deletes; keep returning false prunes untouched records", async () => {
    await adaptor.setMany("workouts", [workout("1"), workout("2"), workout("3")]);
    // Record 1 arrives without a name, so merge asks for its deletion; record 2 is changed in
    // place, and merge's undefined result means the changed record is stored. Record 3 is not in
    // the incoming list, so keep decides and drops it. keep is not applied to record 2, or nothing
    // would be left.
    await adaptor.setMany(
      "workouts",
      [{ objectId: "o-1" }, { objectId: "o-2", name: "merged" }],
      (stored, incoming) => (incoming.name ? void Object.assign(stored, { name: incoming.name }) : { delete: true }),
      () => false,
    );
    expect(await adaptor.get("workouts")).toEqual([expect.objectContaining({ id: "2", name: "merged" })]);
  });

  test("a broken unique objectId or a failing merge stores nothing of the transaction", async () => {
    await adaptor.setMany("workouts", [workout("1"), workout("2")]);
    // Record 9 is valid by itself, but record 1 then claims "o-2", which record 2 already holds.
    // The failure must also take back the added record 9.
    await expect(
      adaptor.setMany("workouts", [
        { id: "9", name: "added" },
        { id: "1", name: "changed", objectId: "o-2" },
      ]),
    ).rejects.toThrow();
    // An error thrown inside merge reaches the caller unchanged, and the transaction is undone as
    // well.
    await expect(
      adaptor.setMany("workouts", [{ objectId: "o-1" }], () => {
        throw new Error("merge failed");
      }),
    ).rejects.toThrow("merge failed");
    expect((await adaptor.get("workouts")).map((r) => [r.id, r.name])).toEqual([
      ["1", "w-1"],
      ["2", "w-2"],
    ]);
  });

  test("set updates a match (merging in place when asked); without one it logs S3008 and writes nothing", async () => {
    await adaptor.put("workouts", workout("1"));
    // The merge function changes the stored record and returns nothing, so the name "w-1", absent
    // from the incoming record, is kept.
    await adaptor.set(
      "workouts",
      { objectId: "o-1", sport: "run" },
      (stored, incoming) => void (stored.sport = incoming.sport),
    );
    expect(await adaptor.getOne("workouts", "o-1")).toMatchObject({ id: "1", name: "w-1", sport: "run" });
    // Unlike setMany, set does not add a record that matches nothing; the promise still resolves,
    // and the log entry is the only sign.
    await adaptor.set("workouts", { id: "nope", name: "x" });
    expect(writes).toEqual([expect.objectContaining({ code: "S3008" })]);
    expect(await adaptor.count("workouts")).toBe(1);
  });

  test("delete by back-end id, deleteLocal by local id; an absent id deletes nothing", async () => {
    await adaptor.setMany("workouts", [workout("1"), workout("2"), { id: "3", name: "local only" }]);
    // Record 3 has no objectId, so an undefined id must not be taken as matching a missing field.
    await adaptor.delete("workouts", undefined as unknown as string);
    expect(await adaptor.count("workouts")).toBe(3);
    await adaptor.delete("workouts", "o-1");
    // A record without an objectId cannot be reached by delete, only by its local id.
    await adaptor.deleteLocal("workouts", "3");
    expect((await adaptor.get("workouts")).map((r) => r.id)).toEqual(["2"]);
  });

  test("after close the next operation opens the database again", async () => {
    await adaptor.put("workouts", workout("1"));
    adaptor.close();
    // close returns before the database is shut, so the test lets pending work finish before
    // checking the state.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.isInitialized).toBe(false);
    // The factory is still the same, so the reopened database holds the record written before the
    // close.
    expect(await adaptor.get("workouts")).toHaveLength(1);
  });
});
