/*
 * Exercises the weaknesses catalogue against an in-memory store and a scripted back end. The cases
 * follow one read from the stored entry through the background refresh, and check both the list
 * already handed out and the stored copy.
 */
import { describe, expect, it, vi } from "vitest";
import { emptyResult } from "../storage/local-store";
import { riderWeaknessesCatalogue } from "./rider-catalogues";

class MemoryStore {
  entries = new Map<string, unknown>();
  /**
   * Values are cloned in both directions, as a real store would serialise them, so changing the
   * catalogue's list in place cannot alter the stored entry unnoticed.
   */
  get(name: string) {
    return this.entries.has(name) ? structuredClone(this.entries.get(name)) : emptyResult();
  }
  set(name: string, value: unknown) {
    this.entries.set(name, structuredClone(value));
  }
}

const OFFLINE = { error: { offline: true, message: "get online!" } };

function make(answers: unknown[]) {
  const store = new MemoryStore();
  // Each call consumes one scripted answer.
  const api = { getRiderTypes: vi.fn(), getRiderWeaknesses: vi.fn(async () => answers.shift()) };
  return { service: riderWeaknessesCatalogue({ api, localStore: store }), api, store };
}

describe("rider weaknesses catalogue", () => {
  it("offline with nothing stored gives an empty list and asks again next time", async () => {
    const { service, api } = make([OFFLINE, OFFLINE]);
    expect(await service.get()).toEqual([]);
    expect(await service.get()).toEqual([]);
    expect(api.getRiderWeaknesses).toHaveBeenCalledTimes(2);
    expect(api.getRiderWeaknesses).toHaveBeenCalledWith("GET_RIDER_WEAKNESSES");
  });

  it("answers the stored list at once; a later refresh replaces the same list's contents and the entry", async () => {
    let release!: (value: unknown) => void;
    const { service, api, store } = make([]);
    // The answer is held back until `release`, which proves that `get` returns the stored list
    // without waiting for it.
    api.getRiderWeaknesses.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    store.set("rider-weaknesses", [{ objectId: "old" }]);
    const list = await service.get();
    expect(list.map((r) => r.objectId)).toEqual(["old"]);
    release([{ objectId: "n1" }, { objectId: "n2" }]);
    await vi.waitFor(() => expect(list.map((r) => r.objectId)).toEqual(["n1", "n2"]));
    expect(store.get("rider-weaknesses")).toEqual([{ objectId: "n1" }, { objectId: "n2" }]);
  });

  it("an empty refresh keeps the stored records in memory and in the store", async () => {
    const { service, store } = make([[]]);
    store.set("rider-weaknesses", [{ objectId: "kept" }]);
    const list = await service.get();
    // Gives the background refresh a turn to finish; otherwise the checks could pass before the
    // empty answer was handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(list).toEqual([{ objectId: "kept" }]);
    expect(store.get("rider-weaknesses")).toEqual([{ objectId: "kept" }]);
  });
});
