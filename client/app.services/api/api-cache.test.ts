/*
 * Runs the plan cache against an in-memory IndexedDB, with stubs for the rider, the API and the
 * log, and checks what a subscriber receives and what stays stored. A subscription first hands out
 * the rows already in the database, then the API's answer, so the tests read the first call as the
 * cache and the second as fresh data. Storing and deleting may finish after an emission, so checks
 * on a later state subscribe or count again until they hold. Database names come from a shared
 * counter, which separates the tests and lets one of them put two riders in the same database.
 */
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../base/clock";
import { EventBus } from "../../app/runtime/event-bus";
import { ApiCache, nestPlans, type NestedPlan } from "./api-cache";

const range = { start: new Date("2027-01-01T00:00:00.000Z"), end: new Date("2027-01-31T00:00:00.000Z") };
const planA = { id: "pA", name: "Base" };
const planB = { id: "pB", name: "Build" };
const item = (agendaId: string, plannedDate: string, plan?: object, extra: object = {}) => ({
  agendaId,
  plannedDate,
  plan,
  ...extra,
});

/**
 * Raised before use, so after makeCache it still names the newest database and a second cache can
 * open the same one.
 */
let dbCount = 0;
function makeCache(answer: () => Promise<unknown>, rider: Record<string, unknown> = { objectId: "r1", jwtToken: "t" }) {
  const events = new EventBus();
  const log = { write: vi.fn() };
  const graphQl = { getUserPlans: vi.fn(answer) };
  const users = { getUser: vi.fn(() => rider), impersonate: vi.fn(async () => ({ ...rider, jwtToken: "t2" })) };
  const cache = new ApiCache({ users, graphQl, events, clock: systemClock, log, databaseName: `test-${++dbCount}` });
  return { cache, events, log, graphQl, users };
}

/** Subscribes and resolves with the handler's calls once `count` emissions arrived. */
async function emissions(cache: ApiCache, count: number): Promise<NestedPlan[][]> {
  // The array stays live after it is returned: later emissions of this subscription are still
  // added to it.
  const calls: NestedPlan[][] = [];
  cache.subscribeUserPlans(undefined, range, (_e, plans) => calls.push(plans));
  await vi.waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(count));
  return calls;
}

describe("nestPlans", () => {
  it("groups by plan in order of first appearance, drops items without a plan, and leaves the input alone", () => {
    const items = [item("1", "a", planA), item("2", "b"), item("3", "c", planB), item("4", "d", planA)];
    // A text snapshot, since comparing the array with itself would not show a plan removed from
    // one of its items.
    const before = JSON.stringify(items);
    const nested = nestPlans(items);
    expect(nested.map((p) => [p.id, p.schedule.map((s) => s.agendaId)])).toEqual([
      ["pA", ["1", "4"]],
      ["pB", ["3"]],
    ]);
    expect(nested[0]!.schedule[0]).not.toHaveProperty("plan");
    expect(JSON.stringify(items)).toBe(before);
  });
});

describe("subscribeUserPlans", () => {
  it("first emits the empty cache, then the fresh plans; the next run emits them from the cache first", async () => {
    const fresh = [
      item("1", "2027-01-03", planA),
      item("2", "2027-01-05T08:00:00Z", planA, { completionData: { date: "2027-01-31T00:00:00.000Z" } }),
    ];
    const { cache } = makeCache(async () => ({ data: { userPlan: fresh } }));
    const calls = await emissions(cache, 2);
    expect(calls[0]).toEqual([]);
    expect(calls[1]![0]!.schedule.map((s) => [s.agendaId, s.functionalDate])).toEqual([
      ["1", "2027-01-03T00:00:00.000Z"],
      // filed under its completion date, which equals the range's end and is still included
      ["2", "2027-01-31T00:00:00.000Z"],
    ]);
    // Each retry subscribes anew and looks only at the first emission, so the two rows must come
    // from the database and not from the API's answer.
    await vi.waitFor(async () => expect((await emissions(cache, 1))[0]![0]!.schedule).toHaveLength(2));
  });

  it("deletes a stale row of the rider but keeps another rider's row of the same range", async () => {
    // The stub reads this variable at each call, so assigning it later changes the next answer.
    let answer: unknown[] = [item("1", "2027-01-03", planA), item("2", "2027-01-04", planA)];
    const rider1 = makeCache(async () => ({ data: { userPlan: answer } }));
    await emissions(rider1.cache, 2);
    // the other rider's rows go to the same database
    const other = new ApiCache({
      users: { getUser: () => ({ objectId: "r2", jwtToken: "t" }), impersonate: vi.fn() },
      graphQl: { getUserPlans: async () => ({ data: { userPlan: [item("9", "2027-01-04", planB)] } }) },
      events: new EventBus(),
      clock: systemClock,
      log: { write: vi.fn() },
      databaseName: `test-${dbCount}`,
    });
    await emissions(other, 2);
    // Item 2 is now missing from the answer although its date lies in the range, which makes its
    // stored row stale.
    answer = [item("1", "2027-01-03", planA)];
    const second = await emissions(rider1.cache, 2);
    expect(second[0]![0]!.schedule.map((s) => s.agendaId)).toEqual(["1", "2"]);
    await vi.waitFor(async () => {
      const third = await emissions(rider1.cache, 1);
      expect(third[0]!.flatMap((p) => p.schedule.map((s) => s.agendaId))).toEqual(["1"]);
    });
    // Row 9 has the same planned date as the deleted item 2, so a deletion by date alone would
    // leave this first, cached emission empty.
    const others = await emissions(other, 1);
    expect(others[0]!.flatMap((p) => p.schedule.map((s) => s.agendaId))).toEqual(["9"]);
  });

  it("an exception of the API emits only the cache and is logged", async () => {
    const { cache, log } = makeCache(async () => {
      throw new Error("network down");
    });
    const calls = await emissions(cache, 1);
    // The log entry marks the end of the failed fetch; only then does a single emission show that
    // the failure added none.
    await vi.waitFor(() => expect(log.write).toHaveBeenCalledOnce());
    expect(calls).toEqual([[]]);
  });

  it("resumes the session when the rider has no API token", async () => {
    const { cache, users } = makeCache(async () => ({ data: {} }), { objectId: "r1", sessionToken: "s1" });
    await emissions(cache, 2);
    expect(users.impersonate).toHaveBeenCalledWith("s1");
  });

  it.each([
    ["no rider", {}],
    ["a rider without an id", { objectId: "", jwtToken: "t" }],
  ])("items fetched with %s are handed out but never stored", async (_name, rider) => {
    const { cache } = makeCache(async () => ({ data: { userPlan: [item("1", "2027-01-03", planA)] } }), rider);
    const calls = await emissions(cache, 2);
    expect(calls[1]!.flatMap((p) => p.schedule.map((s) => s.agendaId))).toEqual(["1"]);
    // Counting in the database itself shows what was stored, which the emissions cannot: they hand
    // out fetched items either way.
    const db = await (
      cache as unknown as { open(): Promise<IDBDatabase & { count(s: string): Promise<number> }> }
    ).open();
    expect(await db.count("planItem")).toBe(0);
  });

  it("forgets the signed-out rider's rows", async () => {
    const { cache, events } = makeCache(async () => ({ data: { userPlan: [item("1", "2027-01-03", planA)] } }));
    await emissions(cache, 2);
    // The empty user carries no objectId, which is how this test signs the rider out.
    events.emit("users-user", {} as never);
    await vi.waitFor(async () => {
      const db = await (
        cache as unknown as { open(): Promise<IDBDatabase & { count(s: string): Promise<number> }> }
      ).open();
      expect(await db.count("planItem")).toBe(0);
    });
  });
});
