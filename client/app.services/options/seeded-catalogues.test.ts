// The catalogue services against the seeded local back end, signed in as the demo rider.
import "fake-indexeddb/auto";
import Parse from "parse/node";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { systemClock } from "../../../base/clock";
import { startLocalBackend, type LocalBackend } from "../../../local-backend/server";
import { EventBus } from "../../app/runtime/event-bus";
import { ApiCache, type NestedPlan } from "../api/api-cache";
import { CLIENT_VERSION, GraphQlService } from "../api/graph-ql";
import { ParseService, type QueryFilter } from "../api/parse";
import { riderTypesCatalogue } from "../profile/rider-catalogues";
import { emptyResult } from "../storage/local-store";
import type { DbRecord } from "../storage/store";
import { EPOCH, VirtualTrainers } from "./catalogue";
import { ConfigServer } from "./config-server";
import { FeaturesService } from "./features";

/**
 * Both sides get the same key: the back end is started with it and ParseService takes it as its
 * application key.
 */
const KEY = "seeded-catalogues-test-key";
let backend: LocalBackend;
let parse: ParseService;

/**
 * Without a date the filter list is empty and the whole class is asked for. With one,
 * `greaterThan` is strict, so a row stamped exactly at that date is not fetched again.
 */
const since = (after?: Date): QueryFilter[] => (after ? [{ name: "greaterThan", value: ["updatedAt", after] }] : []);
/**
 * One object serves all the catalogue services below. Its methods read `parse` when they are
 * called, not when the object is built, because `parse` is only assigned in `beforeAll`.
 */
const api = {
  getFeatures: () => parse.get("Features"),
  getConfigValues: (keys: string[]) =>
    parse.get("GmConfig", { filters: [{ name: "containedIn", value: ["key", keys] }] }),
  getVirtualTrainers: vi.fn((after?: Date) => parse.get("VirtualTrainer", { filters: since(after) })),
  getWheelSizes: (after?: Date) => parse.get("WheelSize", { filters: since(after) }),
  getRiderTypes: () => parse.get("RiderType"),
  getRiderWeaknesses: () => parse.get("RiderWeakness"),
};

/**
 * Values are cloned on the way in and out, so a service that changes an object it stored or read
 * cannot alter the entry. A name never stored answers the empty marker, not undefined, which is
 * what FeaturesService tests for before it compares maps.
 */
class MemoryStore {
  entries = new Map<string, unknown>();
  get = (name: string) => (this.entries.has(name) ? structuredClone(this.entries.get(name)) : emptyResult());
  set = (name: string, value: unknown) => void this.entries.set(name, structuredClone(value));
}

// The order matters: the Parse address comes from the running back end, and the login must be done
// before a test reads a catalogue as the rider.
beforeAll(async () => {
  backend = await startLocalBackend({ testMode: true, objectBackendKey: KEY });
  parse = new ParseService({ serverUrl: `${backend.url}/parse`, applicationKey: KEY, sdk: Parse });
  await parse.login("demo@kavro.test", "demo-ride");
});
afterAll(async () => {
  // Signed out already is as good as signed out now.
  await parse.logout().catch(() => undefined);
  await backend.close();
});

describe("seeded catalogues read by a signed-in rider", () => {
  test("feature switches are chosen by the client version and the server configuration is complete", async () => {
    // No `hasSession` is passed, so the rider id given to `get` is enough for the service to ask
    // the back end.
    const features = new FeaturesService({
      api,
      localStore: new MemoryStore(),
      events: new EventBus(),
      clock: systemClock,
      platform: () => "web",
      version: CLIENT_VERSION,
    });
    // This must be awaited before the `has…` methods are called: they read the map in memory and
    // answer undefined until a load has filled it.
    const map = (await features.get({ objectId: "user-demo" })) as Record<string, { objectId: string }>;
    expect(map.onboarding?.objectId).toBe("feature-onboarding-6");
    expect(map.killFtp?.objectId).toBe("feature-killftp");
    // Each answer is the record's `data.web` as a boolean. A missing record or missing `data`
    // would give undefined and fail here, not pass as false.
    expect([features.hasOnboarding(), features.hasKillFtp(), features.hasCustomWorkouts()]).toEqual([true, true, true]);

    const config = new ConfigServer({ api, localStore: new MemoryStore() });
    expect(await config.getAdInfo()).toEqual({
      img_url: "https://help.kavro.test/banner.png",
      link_url: "https://help.kavro.test/offer",
      text: "See the offer",
    });
    expect(await config.getSimultaneousDownloadLimit()).toBe(3);
    expect(await config.getMental()).toBe("https://help.kavro.test/mental.pdf");
  });

  test("trainer models: a second start with stored rows asks only for rows newer than the newest", async () => {
    // The rows outlive both VirtualTrainers objects, so building a second object over them acts as
    // a restart with a filled store.
    const rows = new Map<string, DbRecord[]>();
    const store = {
      get: async (name: string) => rows.get(name) ?? [],
      // Writing replaces the whole list under the name; nothing is merged.
      setMany: async (name: string, records: readonly DbRecord[]) => void rows.set(name, [...records]),
    };
    const log = { write: vi.fn() };
    const first = await new VirtualTrainers({ api, store, log }).getVirtualTrainers();
    // With nothing stored the service still passes a date, the epoch, so the query carries a
    // filter that lets the later rows through.
    expect(api.getVirtualTrainers).toHaveBeenLastCalledWith(EPOCH);
    expect(first.map((t) => t.objectId).sort()).toEqual(["vt-fluid", "vt-magnetic", "vt-wind"]);
    const second = await new VirtualTrainers({ api, store, log }).getVirtualTrainers();
    // The date asked with is now the newest among the stored rows. The strict filter leaves that
    // row out, so the three models expected next depend on the stored rows being kept.
    expect(api.getVirtualTrainers).toHaveBeenLastCalledWith(new Date("2024-03-01T00:00:00.000Z"));
    expect(second).toHaveLength(3);
    expect(log.write).not.toHaveBeenCalled();

    const types = await riderTypesCatalogue({ api, localStore: new MemoryStore() }).get();
    expect(types.map((t) => t.objectId)).toContain("rider-type-rouleur");
  });
});

// This test signs in through GraphQL by itself and does not use the Parse session. The plan
// cache's database lives in the in-memory IndexedDB that the first import installs.
test("plan items of the demo rider come through the GraphQL stand-in into the plan cache", async () => {
  const graphQl = new GraphQlService({
    endpoint: `${backend.url}/graphql`,
    store: { getUser: () => ({}), getKavroToken: () => undefined },
    platform: () => "web",
  });
  // The login answer doubles as the current user of the plan cache, so it has to carry the id and
  // the token.
  const rider = (await graphQl.login("demo@kavro.test", "demo-ride")) as Record<string, unknown>;
  expect(rider).toMatchObject({ objectId: "user-demo", jwtToken: expect.any(String) });
  const cache = new ApiCache({
    users: { getUser: () => rider, impersonate: vi.fn() },
    graphQl,
    events: new EventBus(),
    clock: systemClock,
    log: { write: vi.fn() },
    databaseName: "seeded-catalogues",
  });
  const calls: NestedPlan[][] = [];
  cache.subscribeUserPlans(
    undefined,
    { start: "2024-05-01T00:00:00.000Z", end: "2024-05-31T00:00:00.000Z" },
    (_e, plans) => calls.push(plans),
  );
  // The listener is called twice: at once with what the empty cache holds, then with the plans
  // fetched from the back end. Waiting for the second call keeps the checks below from running too
  // early.
  await vi.waitFor(() => expect(calls).toHaveLength(2));
  expect(calls[0]).toEqual([]);
  expect(calls[1]!.map((plan) => plan.id)).toEqual(["user-plan-demo"]);
  expect(calls[1]![0]!.schedule.length).toBeGreaterThan(0);
});
