/*
 * Holds both document stores to one contract by running the same write, remove and query cases
 * against each, then tests what only the IndexedDB store has: reopening, destroying and index
 * ranges. The first import installs an in-memory IndexedDB as a global, which the database tests
 * need under Node. Those databases outlive a single test, so each store gets a fresh name unless a
 * test reopens one on purpose.
 */
import "fake-indexeddb/auto";
import { describe, expect, test } from "vitest";
import {
  DOCUMENT_STORES,
  DocumentStore,
  MemoryDocumentStore,
  indexBoundsFor,
  type DocumentStoreApi,
} from "./document-store";

let serial = 0;
const freshName = () => `test-store-${++serial}`;

/**
 * Each factory makes an empty store. The in-memory one ignores the index fields, so its cases run
 * the same way with or without them.
 */
const implementations: Array<[string, (index?: string[]) => DocumentStoreApi]> = [
  ["in memory", () => new MemoryDocumentStore(freshName(), {})],
  [
    "IndexedDB",
    (fields) => new DocumentStore(freshName(), {}, fields ? { index: { fields } } : undefined) as DocumentStoreApi,
  ],
];

/**
 * Chosen for the edges: "b" and "c" share a date but not a user, and "f" has no date. "e" holds a
 * date-time, which as text sorts after "2024-02-28" and before "2024-02-29".
 */
const calendarDays = [
  { _id: "a", itemDate: "2024-03-01", userId: "u1" },
  { _id: "b", itemDate: "2024-03-05", userId: "u1" },
  { _id: "c", itemDate: "2024-03-05", userId: "u2" },
  { _id: "d", itemDate: "2024-03-09", userId: "u1" },
  { _id: "e", itemDate: "2024-02-28T23:00:00Z", userId: "u1" },
  { _id: "f", userId: "u1" },
];

describe.each(implementations)("document store (%s)", (_name, make) => {
  // `writes` receives the revision of the seeded document, and `stored` is the value of `n`
  // expected afterwards, undefined when the document should be gone.
  test.each([
    {
      case: "a new document without a revision is created",
      writes: (_rev: string) => [{ _id: "w1", n: 2 }],
      outcome: { ok: true },
      stored: 2,
    },
    {
      case: "the current revision replaces the stored document",
      writes: (rev: string) => [{ _id: "w1", _rev: rev, n: 2 }],
      outcome: { ok: true },
      stored: 2,
    },
    {
      case: "a stale revision is refused",
      writes: (_rev: string) => [{ _id: "w1", _rev: "1-stale", n: 2 }],
      outcome: { error: "conflict" },
      stored: 1,
    },
    {
      case: "a missing revision over a stored document is refused",
      writes: (_rev: string) => [{ _id: "w1", n: 2 }],
      outcome: { error: "conflict" },
      stored: 1,
    },
    {
      case: "_deleted with the current revision deletes",
      writes: (rev: string) => [{ _id: "w1", _rev: rev, _deleted: true }],
      outcome: { ok: true },
      stored: undefined,
    },
  ])("$case", async ({ case: name, writes, outcome, stored }) => {
    const store = make();
    let rev = "";
    // The case's name decides the seeding: one that starts with "a new" runs on an empty store,
    // the others on a document with `n` 1. Keep that in mind when renaming a case.
    if (!name.startsWith("a new")) {
      const [first] = await store.update([{ _id: "w1", n: 1 }]);
      rev = (first as { rev: string }).rev;
    }
    const [result] = await store.update(writes(rev));
    expect(result).toMatchObject({ id: "w1", ...outcome });
    const { rows } = await store.getAll();
    // A deleted document has no row, so the optional chain gives undefined, which is what the
    // delete case expects.
    expect(rows.find((row) => row.id === "w1")?.doc.n).toBe(stored);
  });

  test("one refused document of a bulk write leaves the others written, results in input order", async () => {
    const store = make();
    const [kept] = await store.update([{ _id: "x", v: 1 }]);
    // The refused document stands in the middle, so a store that stopped at the first refusal
    // would fail to write "x2".
    const results = await store.update([
      { _id: "new", v: 1 },
      { _id: "x", _rev: "9-stale", v: 2 },
      { _id: "x2", v: 3 },
    ]);
    expect(results.map((r) => ("error" in r ? r.error : "ok"))).toEqual(["ok", "conflict", "ok"]);
    const { rows } = await store.getAll();
    // "x" was written first but "new" comes first: rows are ordered by id, not by time of writing.
    expect(rows.map((r) => [r.id, r.doc.v])).toEqual([
      ["new", 1],
      ["x", 1],
      ["x2", 3],
    ]);
    // A refused write must not touch the stored revision either, or the holder of the current one
    // could no longer write.
    expect(rows.find((r) => r.id === "x")?.doc._rev).toBe((kept as { rev: string }).rev);
    expect(rows.every((r) => !("_deleted" in r.doc))).toBe(true);
  });

  test("a write gives a new revision each time; remove needs the current one", async () => {
    const store = make();
    const [first] = (await store.update([{ _id: "r", v: 1 }])) as Array<{ rev: string }>;
    const [second] = (await store.update([{ _id: "r", _rev: first.rev, v: 2 }])) as Array<{ rev: string }>;
    expect(second.rev).not.toBe(first.rev);
    // The refusals are tried before the valid remove. Once the document is gone, even its last
    // revision gives `not_found` instead of `conflict`.
    await expect(store.remove({ _id: "r", _rev: first.rev })).rejects.toMatchObject({ name: "conflict" });
    await expect(store.remove({ _id: "r" })).rejects.toMatchObject({ name: "conflict" });
    await expect(store.remove({ _id: "r", _rev: second.rev })).resolves.toMatchObject({ ok: true, id: "r" });
    expect((await store.getAll()).rows).toEqual([]);
    await expect(store.remove({ _id: "r", _rev: second.rev })).rejects.toMatchObject({ name: "not_found" });
  });

  test.each([
    {
      case: "equality on _id",
      selector: { _id: "c" },
      ids: ["c"],
    },
    {
      case: "range query of the calendar ($and of $gte, $lte and $eq)",
      selector: {
        $and: [{ itemDate: { $gte: "2024-03-01" } }, { itemDate: { $lte: "2024-03-05" } }, { userId: { $eq: "u1" } }],
      },
      ids: ["a", "b"],
    },
    {
      case: "texts compare in text order, so a date-time before the range stays out",
      selector: { itemDate: { $gte: "2024-02-28", $lte: "2024-02-29" } },
      ids: ["e"],
    },
    {
      case: "a document without the field fails every operator",
      selector: { itemDate: { $lte: "2099" } },
      ids: ["a", "b", "c", "d", "e"],
    },
    {
      case: "a lower bound above the upper bound matches nothing",
      selector: { itemDate: { $gte: "2024-03-09", $lte: "2024-03-01" } },
      ids: [],
    },
    {
      case: "a number never matches a text bound",
      selector: { n: { $gte: "0" } },
      ids: [],
    },
  ])("query: $case", async ({ selector, ids }) => {
    // An index may change how documents are found, but not the answer or its order. Ordered by
    // date, "e" from February would come first; the expected list puts it last, in id order.
    for (const index of [undefined, ["itemDate", "userId"]]) {
      const store = make(index);
      // "g" has a number in `n` and no date, so it tests the text bound on `n` and must stay out
      // of the date ranges.
      await store.update([...calendarDays, { _id: "g", n: 5 }]);
      const { docs } = await store.query(selector);
      expect(docs.map((doc) => doc._id)).toEqual(ids);
    }
  });
});

describe("IndexedDB document store", () => {
  test("a store opened again by name holds the same documents and builds a new index over them", async () => {
    const name = freshName();
    const first = new DocumentStore(name, {});
    await first.update(calendarDays);
    // IndexedDB can add an index only in a version upgrade, and an open connection to the same
    // database can hold that up.
    (await first.database).close();
    const again = new DocumentStore(name, {}, DOCUMENT_STORES.calendar.indexOptions);
    const db = await again.database;
    expect([...db.transaction("documents").store.indexNames].sort()).toEqual(["itemDate", "userId"]);
    // The documents were written before the index existed, so finding "c" shows that they are
    // still reachable after the upgrade.
    expect((await again.query({ userId: "u2" })).docs.map((d) => d._id)).toEqual(["c"]);
  });

  test("destroy deletes the store", async () => {
    const name = freshName();
    const store = new DocumentStore(name, {});
    await store.update([{ _id: "gone" }]);
    await store.destroy();
    // Polled instead of read once, so the check does not depend on the database leaving the list
    // at the moment `destroy` resolves. Opening the name again must then give an empty store.
    await expect.poll(async () => (await indexedDB.databases()).some((db) => db.name === name)).toBe(false);
    expect((await new DocumentStore(name, {}).getAll()).rows).toEqual([]);
  });
});

// `only` stands for an equality, `lower` and `upper` for a range, and undefined means that no
// index narrows the query. The order of `indexed` matters: `userId` is used in the crossed case
// because `itemDate` yields no range.
describe("index bounds of a selector", () => {
  const indexed = ["itemDate", "userId"];
  test.each([
    {
      case: "the calendar's window read: both bounds from separate $and parts",
      selector: {
        $and: [{ itemDate: { $gte: "2024-03-01" } }, { itemDate: { $lte: "2024-03-07" } }, { userId: { $eq: "u1" } }],
      },
      bounds: { field: "itemDate", lower: "2024-03-01", upper: "2024-03-07" },
    },
    {
      case: "both bounds in one condition",
      selector: { itemDate: { $gte: "2024-03-01", $lte: "2024-03-07" } },
      bounds: { field: "itemDate", lower: "2024-03-01", upper: "2024-03-07" },
    },
    {
      case: "of two lower bounds the higher holds, of two upper bounds the lower",
      selector: {
        $and: [
          { itemDate: { $gte: "2024-03-01", $lte: "2024-03-09" } },
          { itemDate: { $gte: "2024-03-03", $lte: "2024-03-20" } },
        ],
      },
      bounds: { field: "itemDate", lower: "2024-03-03", upper: "2024-03-09" },
    },
    { case: "one lower bound alone", selector: { itemDate: { $gte: 3 } }, bounds: { field: "itemDate", lower: 3 } },
    {
      case: "an equality on the field wins over its range",
      selector: { $and: [{ itemDate: { $gte: "2024-03-01" } }, { itemDate: "2024-03-05" }] },
      bounds: { field: "itemDate", only: "2024-03-05" },
    },
    {
      case: "crossed bounds fall to the next indexed field",
      selector: {
        $and: [{ itemDate: { $gte: "2024-03-09" } }, { itemDate: { $lte: "2024-03-01" } }, { userId: "u1" }],
      },
      bounds: { field: "userId", only: "u1" },
    },
    {
      case: "a text and a number bound on one field give no range",
      selector: { $and: [{ itemDate: { $gte: "2024" } }, { itemDate: { $lte: 5 } }] },
      bounds: undefined,
    },
    { case: "a field without an index", selector: { name: { $gte: "a" } }, bounds: undefined },
  ])("$case", ({ selector, bounds }) => {
    // `toEqual` treats a key holding undefined like a missing one, so a one-sided range may leave
    // out its other bound or set it to undefined.
    expect(indexBoundsFor(selector, indexed)).toEqual(bounds);
  });

  // The right documents alone would not prove that the index was used, since a full scan gives the
  // same ones. The test therefore records the range passed to the index's `getAll`.
  test("the IndexedDB store answers a window read of separate $and bounds from the index range alone", async () => {
    const store = new DocumentStore(freshName(), {}, DOCUMENT_STORES.calendar.indexOptions);
    await store.update(calendarDays);
    const db = await store.database;
    // The variable holds the prototype, not an index. The query opens its own transaction and gets
    // another index object, so a method replaced on this one would not be called.
    const index = Object.getPrototypeOf(db.transaction("documents").store.index("itemDate")) as {
      getAll: (range?: IDBKeyRange) => Promise<unknown[]>;
    };
    const seen: Array<IDBKeyRange | undefined> = [];
    const getAll = index.getAll;
    index.getAll = function (this: unknown, range?: IDBKeyRange) {
      seen.push(range);
      // Passing `this` on lets the original method work on the index the store really asked.
      return getAll.call(this, range);
    };
    try {
      const { docs } = await store.query({
        $and: [{ itemDate: { $gte: "2024-03-01" } }, { itemDate: { $lte: "2024-03-05" } }, { userId: { $eq: "u1" } }],
      });
      expect(docs.map((d) => d._id)).toEqual(["a", "b"]);
    } finally {
      // The prototype is shared by every index in this environment, so it is restored even when an
      // expectation fails.
      index.getAll = getAll;
    }
    // One read with both bounds. That range still contains "c" of the other user, so its absence
    // from the result shows that the rest of the selector is applied after the index read.
    expect(seen.map((r) => [r?.lower, r?.upper])).toEqual([["2024-03-01", "2024-03-05"]]);
  });
});
