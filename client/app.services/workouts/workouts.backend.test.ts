// The workout catalogue against the local back end's object back end, stored in a fake IndexedDB.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import Parse from "parse/node";
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { startLocalBackend, type LocalBackend } from "../../../local-backend/server";
import { LocalDatabaseService } from "../../../shell/database/local-database-service";
import { EventBus } from "../../app/runtime/event-bus";
import { ApiService, type ClientUserLike } from "../api/api";
import { GraphQlService } from "../api/graph-ql";
import { ParseService } from "../api/parse";
import { RestService } from "../api/rest";
import { LocalDatabaseAdaptor } from "../storage/store";
import { EquipmentService, WorkoutTypesService } from "./record-catalogue";
import { WorkoutsService } from "./workouts";
import { Logger } from "../../../shell/logging/logger";

/**
 * The server and the Parse client have to be given the same key.
 */
const KEY = "workouts-backend-test-key";
let backend: LocalBackend;
let api: ApiService;
let user: ClientUserLike;
let store: LocalDatabaseAdaptor;

// The order matters: the server's address is known only once it has started, the API service is
// built on it, and the login goes through that service. The tests share this one server and
// signed-in user.
beforeAll(async () => {
  backend = await startLocalBackend({ testMode: true, objectBackendKey: KEY });
  const parse = new ParseService({ serverUrl: `${backend.url}/parse`, applicationKey: KEY, sdk: Parse });
  api = new ApiService({
    parse,
    graphQl: new GraphQlService({
      endpoint: `${backend.url}/graphql`,
      store: { getUser: () => ({}), getKavroToken: () => undefined },
      platform: () => "web",
    }),
    rest: new RestService({ serverUrl: () => backend.url, keldoUrl: () => backend.url }),
    events: new EventBus(),
    log: { write: () => undefined },
    isOnline: () => true,
    localStore: { get: () => undefined, set: () => undefined },
    loading: { on: () => undefined, off: () => undefined },
    platform: () => "web",
  });
  user = (await api.login("demo@kavro.test", "demo-ride")) as ClientUserLike;
});
afterAll(() => backend.close());

beforeEach(() => {
  // A new factory starts with no databases, so nothing stored by the previous test is found under
  // the same `dbName`. It must be in place before the adaptor opens one.
  globalThis.indexedDB = new IDBFactory();
  store = new LocalDatabaseAdaptor({
    host: {
      localDatabase: new LocalDatabaseService({ forceQuit: vi.fn() }, new Logger(), { dbName: "workouts-backend" }),
    },
  });
});

/**
 * Builds a fresh service over the current store and the shared server, so a second call within a
 * test acts as a restart of the client: empty list, filled store.
 */
function catalogue() {
  return new WorkoutsService({
    api,
    graphQl: { getWorkout: async () => undefined, getVideo: async () => undefined },
    store,
    users: { getUserId: () => user.objectId as string },
    activities: {
      // One finished ride of this workout, which is where the expected `times_completed` of "1"
      // comes from.
      get: async () => [{ workout: { objectId: "workout-endurance" }, endTime: { iso: "2024-02-20T18:45:00.000Z" } }],
    },
    events: new EventBus(),
    cache: { cacheAll: () => undefined, invalidate: () => undefined },
    equipment: new EquipmentService({ api, store }),
    workoutTypes: new WorkoutTypesService({ api, store }),
    normalize: { targets: () => [] },
    profile: () => ({ getProfileWithDefaults: async () => ({}) }),
    riderWeaknesses: () => ({ get: async () => [] }),
  });
}

describe("against the object back end", () => {
  test("the first load fills the store with the visible workouts, their types and completions", async () => {
    // The store is empty, so `get` waits for the whole sync and the list is complete when it
    // resolves.
    const list = await catalogue().get();
    expect(list.map((w) => w.objectId).sort()).toEqual(["workout-endurance", "workout-test"]);
    const endurance = list.find((w) => w.objectId === "workout-endurance")!;
    expect(endurance).toMatchObject({ times_completed: "1", workout_type: { name: "Video" } });
    expect(endurance.local_acl).toContain(user.objectId);
    // The changed-since read brings the hidden workout too: stored, never shown.
    const stored = await store.get("workouts");
    // `store.get` applies neither the rider's access nor the `hidden` filter that `visible` uses,
    // so all three records show up.
    expect(stored.map((w) => w.objectId).sort()).toEqual(["workout-endurance", "workout-retired", "workout-test"]);
    expect(stored.find((w) => w.objectId === "workout-retired")?.hidden).toBe(true);
    expect((await store.get("workout-types")).length).toBeGreaterThan(0);
  });

  test("a forced load beside queued ones stores each workout once and hands every caller the same list", async () => {
    const workouts = catalogue();
    const [queuedA, forced, queuedB] = await Promise.all([workouts.get(), workouts.get(true), workouts.get()]);
    // `toBe` checks identity: the callers hold the service's one `list` array, whose contents are
    // swapped in place.
    expect(queuedA).toBe(forced);
    expect(queuedB).toBe(forced);
    expect(forced.map((w) => w.objectId).sort()).toEqual(["workout-endurance", "workout-test"]);
    const stored = await store.get("workouts");
    expect(stored.map((w) => w.objectId).sort()).toEqual(["workout-endurance", "workout-retired", "workout-test"]);

    // A later start shows the stored list at once; its sync drops the workout that is not available.
    const again = catalogue();
    expect((await again.get()).map((w) => w.objectId).sort()).toEqual(["workout-endurance", "workout-test"]);
    // The retired workout is missing from the available ids, so the sync's keep function takes
    // this rider and `*` off its access list; nobody is left and the record goes. `get` may return
    // the stored list before that, hence the polling.
    await vi.waitFor(async () =>
      expect((await store.get("workouts")).map((w) => w.objectId).sort()).toEqual([
        "workout-endurance",
        "workout-test",
      ]),
    );
  });
});
