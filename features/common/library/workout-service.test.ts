/*
 * Drives the workout service with a scripted client and real document stores, and checks the
 * sequence of maps a subscriber receives. A fetch starts with an empty map, goes on to the cached
 * records and ends with the back end's answer, which is then written back to the store. The cases
 * cover what cuts that sequence short: no ids, a failing back end and an unreadable store. A
 * second block checks how failed calls are turned into plain results.
 */
import "fake-indexeddb/auto";
import { describe, expect, test, vi } from "vitest";
import { DocumentStore, MemoryDocumentStore, type DocumentStoreApi } from "./document-store";
import { WorkoutService, type WorkoutApi, type WorkoutMap } from "./workout-service";
import { Logger } from "../../../shell/logging/logger";

const graph = { __typename: "WorkoutGraph", time: [0, 60], value: [1, 0], type: ["FTP", "FTP"] };
/**
 * The type name is there to be stripped: the tests below expect it gone from what is stored.
 */
const record = (id: string, name = id) => ({
  __typename: "Workout",
  id,
  name,
  durationSeconds: 60,
  graphTriggers: graph,
});

/**
 * Just the collection answer can be chosen by a test. Most other calls answer with errors or
 * without data, which the failure cases further down rely on; satisfies makes the compiler demand
 * an entry for each call of the client interface.
 */
function fakeClient(answer: unknown = { data: [record("w1"), record("w2")] }) {
  return {
    getAllWorkouts: vi.fn(async () => ({ data: [{ __typename: "Workout", id: "w1", name: "One" }] })),
    getWorkout: vi.fn(async () => ({ data: [] })),
    getWorkoutCollection: vi.fn(async () => answer),
    setWorkoutComplete: vi.fn(async () => ({ errors: ["down"] })),
    getAgenda: vi.fn(async () => ({ errors: ["down"] })),
    addAgenda: vi.fn(async () => ({ errors: ["down"] })),
    moveAgenda: vi.fn(async () => ({ data: { __typename: "StatusPayload", status: "Success" } })),
    deleteAgenda: vi.fn(async () => ({})),
  } satisfies Record<keyof WorkoutApi, unknown>;
}

/** The maps a subscriber sees, once `count` have come and the fetch has ended. */
async function publications(service: WorkoutService, ids: string[], count: number): Promise<WorkoutMap[]> {
  const seen: WorkoutMap[] = [];
  let ended = false;
  // The spy still runs the real method and is there to get hold of its promise. The service has to
  // start the fetch within the call below, because the first result is read straight afterwards.
  const fetch = vi.spyOn(service, "fetchWorkouts");
  service.getWorkoutsForIds(ids).subscribe((map) => seen.push(map));
  void fetch.mock.results[0].value.then(() => (ended = true));
  // Waiting for the end of the fetch as well as the count lets a surplus map show up in the list,
  // so the exact comparisons in the tests can catch it. A fetch that rejects never sets the flag,
  // and the wait then times out.
  await vi.waitFor(() => expect(ended && seen.length >= count).toBe(true));
  // Without this, a second use on the same service would find the earlier fetch in the first
  // result, already settled, and stop waiting too soon.
  fetch.mockRestore();
  return seen;
}

const names = (map: WorkoutMap) => Object.fromEntries(Object.entries(map).map(([id, w]) => [id, w.name]));

describe("WorkoutService.getWorkoutsForIds", () => {
  test("an empty list yields one empty map and makes no request", async () => {
    const client = fakeClient();
    const seen = await publications(
      new WorkoutService(client as unknown as WorkoutApi, new MemoryDocumentStore(), new Logger()),
      [],
      1,
    );
    expect(seen).toEqual([{}]);
    expect(client.getWorkoutCollection).not.toHaveBeenCalled();
  });

  // Both stores run through the same steps, so they must agree on revisions. The random database
  // name gives the IndexedDB case an empty cache to start from.
  test.each<[string, () => DocumentStoreApi]>([
    ["in memory", () => new MemoryDocumentStore()],
    ["IndexedDB", () => new DocumentStore(`workouts-${Math.random()}`, {})],
  ])(
    "with an empty cache: empty, empty, fetched; the next fetch publishes the cache and writes back with the stored revisions (%s)",
    async (_name, makeStore) => {
      const store = makeStore();
      const client = fakeClient();
      const service = new WorkoutService(client as unknown as WorkoutApi, store, new Logger());
      // The blank id is deliberate: the request checked below must contain just w1 and w2.
      const first = await publications(service, ["w1", "", "w2"], 3);
      expect(first.map(names)).toEqual([{}, {}, { w1: "w1", w2: "w2" }]);
      expect(client.getWorkoutCollection).toHaveBeenCalledWith(["w1", "w2"]);
      // The write to the store may still be under way when the last map has been published, so its
      // rows are waited for.
      await vi.waitFor(async () => expect((await store.getAll()).rows).toHaveLength(2));
      const stored = (await store.getAll()).rows.find((row) => row.id === "w1")!.doc;
      // The id lives on as the row's key, so the stored document does not repeat it.
      expect(stored).not.toHaveProperty("id");
      expect(stored).not.toHaveProperty("__typename");

      // The back end now returns one workout, renamed, and a new one.
      client.getWorkoutCollection.mockResolvedValueOnce({ data: [record("w1", "renamed"), record("w3")] });
      // Spying starts after the first write has landed, so the first recorded call is the write of
      // the second fetch.
      const update = vi.spyOn(store, "update");
      const second = await publications(service, ["w1", "w2", "w3"], 3);
      // The fetched map replaces the cached one instead of being merged into it: w2 was in the
      // cache, is not in the answer, and so disappears from the third map.
      expect(second.map(names)).toEqual([{}, { w1: "w1", w2: "w2" }, { w1: "renamed", w3: "w3" }]);
      // A record read from the cache has its id put back and keeps its revision, which the later
      // write needs.
      expect(second[1].w1).toMatchObject({ id: "w1", _id: "w1", _rev: stored._rev });
      const written = update.mock.calls[0][0];
      expect(written.map((doc) => [doc._id, doc._rev])).toEqual([
        ["w1", stored._rev],
        ["w3", undefined],
      ]);
      // The comparison above would also accept a revision key set to undefined; a new document
      // must not have the key at all.
      expect(written[1]).not.toHaveProperty("_rev");
      // An ok for each document shows that the store accepted the revisions sent with the write.
      const results = await update.mock.results[0].value;
      expect(results.every((r: { ok?: boolean }) => r.ok)).toBe(true);
      // The store keeps what the back end no longer returned.
      expect((await store.getAll()).rows.map((row) => [row.id, row.doc.name])).toEqual([
        ["w1", "renamed"],
        ["w2", "w2"],
        ["w3", "w3"],
      ]);
    },
  );

  test("a failing back end keeps the cached map and logs one warning naming the first error", async () => {
    const store = new MemoryDocumentStore();
    await store.update([{ _id: "w1", name: "cached" }]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const client = fakeClient({ errors: ["first failure", "second"] });
    const seen = await publications(
      new WorkoutService(client as unknown as WorkoutApi, store, new Logger()),
      ["w1"],
      2,
    );
    // No third map follows, so the subscriber stays on the cached records.
    expect(seen.map(names)).toEqual([{}, { w1: "cached" }]);
    expect(warn).toHaveBeenCalledTimes(1);
    // The check looks for an argument equal to this text, not for a part of a longer message, so
    // the error has to be passed to the log on its own.
    expect(warn.mock.calls[0]).toContain("first failure");
    expect(warn.mock.calls[0]).not.toContain("second");
  });

  test("a store that cannot be read ends the fetch with the empty map and no request", async () => {
    const store = new MemoryDocumentStore();
    // The helper waits for the fetch to end, so this case also requires the read error to be
    // handled inside the fetch and not to reject it.
    vi.spyOn(store, "getAll").mockRejectedValue(new Error("broken"));
    const client = fakeClient();
    const seen = await publications(
      new WorkoutService(client as unknown as WorkoutApi, store, new Logger()),
      ["w1"],
      1,
    );
    expect(seen).toEqual([{}]);
    expect(client.getWorkoutCollection).not.toHaveBeenCalled();
  });
});

describe("WorkoutService results", () => {
  const service = () => {
    const client = fakeClient();
    return {
      client,
      service: new WorkoutService(client as unknown as WorkoutApi, new MemoryDocumentStore(), new Logger()),
    };
  };

  // The failures take three forms here: an error list, an empty data list for getWorkout, and an
  // answer with neither data nor errors for deleteAgenda. A successful answer, as for moveAgenda,
  // comes back unchanged, type name included.
  test("failures become empty results and GeneralError records", async () => {
    const { service: s } = service();
    expect(await s.getWorkout("w1")).toBeUndefined();
    expect(await s.getAgenda("a1")).toBeUndefined();
    expect(await s.addAgenda("c1", "2024-03-01", "Europe/Berlin", 1)).toEqual({ status: "GeneralError" });
    expect(await s.deleteAgenda("a1")).toEqual({ status: "GeneralError" });
    expect(await s.moveAgenda("a1", "2024-03-02")).toEqual({ __typename: "StatusPayload", status: "Success" });
    // The client reports an error here too, yet the promise resolves with nothing, so a caller
    // cannot tell success from failure by it.
    await expect(s.markAsComplete("a1")).resolves.toBeUndefined();
  });

  test("the list of all workouts comes without type names", async () => {
    const { service: s } = service();
    expect(await s.getAllWorkouts()).toEqual([{ id: "w1", name: "One" }]);
  });
});
