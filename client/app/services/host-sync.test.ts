/*
 * Exercises the bridge through which the host signs riders in and out, asks for a refresh and
 * starts the recovery of interrupted rides. `makeSync` joins a users service and a local store to
 * mocked back-end calls, over one in-memory storage and one event bus. A rider is staged by
 * writing the host's keys into that storage before `login` or `logout` runs. The variables below
 * are shared by the tests and renewed before each one, except `users`, which `makeSync` sets.
 */
import { beforeEach, describe, expect, test, vi, type Mock } from "vitest";
import { ClientLocalStore } from "../../app.services/storage/local-store";
import { UsersService, type ClientUser } from "../../app.services/users/users";
import { EventBus } from "../runtime/event-bus";
import type { MorvaneBridge } from "../application";
import { DAMAGED_USER_MESSAGE, RefreshService, SyncWithKavro, type ActivityRecoveryStore } from "./host-sync";
import { memoryStorage } from "../../app.services/storage/memory-storage";

let events: EventBus;
let storage: Storage;
let api: {
  setJwt: Mock<(...args: unknown[]) => Promise<void>>;
  logout: Mock<(...args: unknown[]) => Promise<unknown>>;
};
let users: UsersService;
let announced: ClientUser[];
let state: { current: { name?: string } };

/**
 * Each call replaces `users`, so later checks look at the service of the sync made last. The
 * optional arguments matter only to the sign-in and recovery tests.
 */
function makeSync(activityStore?: ActivityRecoveryStore, askToSignInAgain?: () => void, hasSession?: () => boolean) {
  const localStore = new ClientLocalStore({ storage: () => storage, key: () => "0123456789abcdefghijklmn", events });
  users = new UsersService({
    api: { ...api, subTokenExpired: () => () => undefined } as never,
    localStore: localStore as never,
    store: {} as never,
    session: { isActive: () => false },
    platform: () => "win32",
    events,
    log: { write: () => undefined },
  });
  // Subscribed before the sync exists, so no announcement of a login is missed.
  users.subscribe(undefined, (user) => void announced.push(user));
  return new SyncWithKavro({
    localStore,
    users,
    events,
    state,
    // Handed over as a function, so the store is looked up when a recovery needs it.
    activityStore: () => activityStore,
    askToSignInAgain,
    hasSession,
  });
}

beforeEach(() => {
  events = new EventBus();
  storage = memoryStorage();
  api = { setJwt: vi.fn(async () => undefined), logout: vi.fn(async () => ({ ok: true })) };
  announced = [];
  state = { current: { name: "" } };
});

describe("sign-in and sign-out from the host", () => {
  const HOST_USER = JSON.stringify({ id: "r1", fullName: "Rider One" });
  // Token and user are stored under separate keys, and either one alone signs nobody in.
  test.each([
    { stored: { "KAVRO/user/token": "tok" }, signedIn: false },
    { stored: { "KAVRO/user": HOST_USER }, signedIn: false },
    { stored: { "KAVRO/user/token": "tok", "KAVRO/user": HOST_USER }, signedIn: true },
  ])("login with $stored", async ({ stored, signedIn }) => {
    for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
    const sync = makeSync();
    await sync.login();
    if (signedIn) {
      expect(api.setJwt).toHaveBeenCalledWith("tok");
      // The host's user has only an `id`; the signed-in user also carries it as `objectId`, with
      // the separately stored token as `jwtToken`.
      expect(users.getUser()).toMatchObject({ objectId: "r1", id: "r1", jwtToken: "tok", fullName: "Rider One" });
      expect(announced).toHaveLength(1);
    } else {
      expect(api.setJwt).not.toHaveBeenCalled();
      // With nobody signed in, `getUser` still returns an object, one that carries an error.
      expect(users.getUser()).toMatchObject({ error: { code: 204 } });
      expect(announced).toEqual([]);
    }
  });

  // "42" and the list are valid JSON but no user object, so parsing without an error is not
  // enough. The last flag says whether a token is stored: without one the damage is still logged,
  // but nobody is asked to sign in.
  test.each([
    ["not JSON", "{not json", true],
    ["a number", "42", true],
    ["a list", '[{"id":"r1"}]', true],
    ["not JSON, with no token stored", "{not json", false],
  ])(
    "a stored user that is %s is left out with a log line, and the rider is asked to sign in again",
    async (_name, text, withToken) => {
      if (withToken) storage.setItem("KAVRO/user/token", "tok");
      storage.setItem("KAVRO/user", text);
      const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const askToSignInAgain = vi.fn();
      const sync = makeSync(undefined, askToSignInAgain);
      const app: { morvane?: MorvaneBridge } = {};
      sync.publish(app);
      // The host calls the bridge without waiting, so a damaged user must not make this call
      // throw. The direct call after it is awaited, so its work is over before the checks.
      expect(() => app.morvane!.login()).not.toThrow();
      await sync.login();
      expect(errors.mock.calls.flat().join(" ")).toContain(DAMAGED_USER_MESSAGE);
      // One request for each login: the bridge's and the direct one make 2.
      expect(askToSignInAgain).toHaveBeenCalledTimes(withToken ? 2 : 0);
      expect(api.setJwt).not.toHaveBeenCalled();
      expect(announced).toEqual([]);
      errors.mockRestore();
    },
  );

  test("logout signs the rider out through the users service", async () => {
    storage.setItem("KAVRO/user/token", "tok");
    storage.setItem("KAVRO/user", JSON.stringify({ id: "r1", sessionToken: "r:s1" }));
    const sync = makeSync();
    await sync.login();
    const logout = vi.spyOn(users, "logout");
    await sync.logout();
    expect(logout).toHaveBeenCalledOnce();
    // The user's own session token is sent, not the "tok" stored beside it.
    expect(api.logout).toHaveBeenCalledWith("r:s1");
    expect(users.getUser()).toMatchObject({ error: { code: 204 } });
    // A sign-out is announced to listeners as an empty user.
    expect(announced.at(-1)).toEqual({});
  });

  test("a rider this client never signed in is signed out on the back end with the main interface's token", async () => {
    // No login has run, so there is no session token to send and the stored token takes its place.
    storage.setItem("KAVRO/user/token", "main-token");
    await makeSync().logout();
    expect(api.logout).toHaveBeenCalledWith("main-token");
  });
});

describe("refresh", () => {
  // The two video states and their save states hold the refresh back, so a ride is not disturbed;
  // other names, the empty one included, let it through.
  test.each([
    ["cycling-video", 0],
    ["cycling-video.save", 0],
    ["simple-video", 0],
    ["simple-video.save", 0],
    ["passport.activities", 1],
    ["", 1],
  ])("in the state %j raises %i refresh events", (name, count) => {
    const refreshes = vi.fn();
    // This service and the sync share nothing but the bus, which carries the refresh from one to
    // the other.
    new RefreshService(events).subscribeSave(undefined, refreshes);
    state.current.name = name;
    makeSync().refresh();
    expect(refreshes).toHaveBeenCalledTimes(count);
  });

  test("subscribeSave ends with its scope or its removal; subscribe registers nothing", () => {
    const refresh = new RefreshService(events);
    const scope = new AbortController();
    const scoped = vi.fn();
    const removed = vi.fn();
    const plain = vi.fn();
    refresh.subscribeSave(scope.signal, scoped);
    const remove = refresh.subscribeSave(undefined, removed);
    expect(refresh.subscribe(undefined, plain)).toBeUndefined();
    events.emit("refresh");
    // The abort ends one subscription and `remove` the other, so the second event reaches neither
    // and both counts stay at 1.
    scope.abort();
    remove();
    events.emit("refresh");
    expect([scoped.mock.calls.length, removed.mock.calls.length, plain.mock.calls.length]).toEqual([1, 1, 0]);
  });
});

describe("recover", () => {
  /** A store that searches each rider once per run and reports synchronously. */
  function fakeStore(offered: Record<string, string[]>) {
    // Delivery is synchronous and `processRecovery` has no `await`, so a ride is reported before
    // the call returns. That is why tests can check `recover` straight after calling it.
    const bus = new EventBus<{ "activities-recoverable": readonly unknown[] }>();
    const searched = new Set<string>();
    const store = {
      rider: "r1",
      processRecovery: vi.fn(async () => {
        // The rider is read at each call, so a test changes riders by assigning `store.rider`.
        if (searched.has(store.rider)) return;
        searched.add(store.rider);
        const list = offered[store.rider] ?? [];
        if (list.length) bus.emit("activities-recoverable", list);
      }),
      subscribeRecovery: vi.fn((scope: AbortSignal | undefined, callback: (list: readonly unknown[]) => void) =>
        bus.on("activities-recoverable", callback, scope),
      ),
      // Never settles: the bridge must not wait for one recovery before the next.
      recover: vi.fn((_activity?: unknown) => new Promise<void>(() => undefined)),
    };
    return store;
  }

  test("at start and again after a sign-in, the rider's interrupted ride is recovered once", () => {
    const store = fakeStore({ r1: ["ride-1"], r2: [] });
    const sync = makeSync(store);
    sync.recover();
    sync.recover();
    store.rider = "r2";
    sync.recover();
    // Three calls make three searches but share one subscription; a second one would have later
    // rides recovered twice.
    expect(store.subscribeRecovery).toHaveBeenCalledOnce();
    expect(store.subscribeRecovery.mock.calls[0][0]).toBeUndefined();
    expect(store.processRecovery).toHaveBeenCalledTimes(3);
    expect(store.recover.mock.calls).toEqual([["ride-1"]]);
  });

  test("a recover right after a login searches for the rider signing in, once the sign-in has ended", async () => {
    storage.setItem("KAVRO/user/token", "tok");
    storage.setItem("KAVRO/user", JSON.stringify({ id: "r1" }));
    let signedIn!: () => void;
    // Keeps the sign-in open until the test calls `signedIn`. That variable is set only when
    // `setJwt` is called, so `login` must get there before it first waits.
    api.setJwt.mockImplementationOnce(() => new Promise<void>((resolve) => (signedIn = resolve)));
    const store = fakeStore({ r1: ["ride-1"] });
    const sync = makeSync(store);
    // Takes the rider from the users service at the moment of the search, which shows whether the
    // search waited for the sign-in.
    store.processRecovery.mockImplementation(async () => {
      store.rider = users.getUserId() ?? "";
      if (store.rider === "r1") void store.recover("ride-1");
    });
    const login = sync.login();
    sync.recover();
    expect(store.processRecovery).not.toHaveBeenCalled();
    signedIn();
    await login;
    // The search may begin slightly after `login` resolves, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(store.processRecovery).toHaveBeenCalledOnce());
    expect(store.rider).toBe("r1");
    expect(store.recover.mock.calls).toEqual([["ride-1"]]);
  });

  test("without a session of the object back end the search waits for the sign-in that brings one", async () => {
    storage.setItem("KAVRO/user/token", "tok");
    storage.setItem("KAVRO/user", JSON.stringify({ id: "r1" }));
    let session = false;
    // The session appears only when the sign-in reaches the back end; the function given to
    // `makeSync` reads the variable afresh at each call.
    api.setJwt.mockImplementation(async () => void (session = true));
    const store = fakeStore({ r1: ["ride-1"] });
    const sync = makeSync(store, undefined, () => session);
    sync.recover();
    sync.recover();
    expect(store.processRecovery).not.toHaveBeenCalled();
    await sync.login();
    // The two calls that waited end in a single search.
    expect(store.processRecovery).toHaveBeenCalledOnce();
    expect(store.recover.mock.calls).toEqual([["ride-1"]]);
  });

  test("published, the bridge hears of interrupted rides before any later listener", () => {
    const store = fakeStore({ r1: ["ride-1"] });
    const sync = makeSync(store);
    const app: { morvane?: MorvaneBridge } = {};
    // Publishing already subscribes the bridge. The bus delivers in subscription order, so the
    // listener added below finds one `recover` call already made.
    sync.publish(app);
    const heard: string[] = [];
    store.subscribeRecovery(undefined, () => void heard.push(`later, after ${store.recover.mock.calls.length}`));
    app.morvane!.recover();
    expect(heard).toEqual(["later, after 1"]);
    // One subscription is the bridge's and one is this test's; `recover` added none.
    expect(store.subscribeRecovery).toHaveBeenCalledTimes(2);
  });

  test("every reported ride is recovered in list order without waiting; no store does nothing", () => {
    const store = fakeStore({ r1: ["ride-1", "ride-2", "ride-3"] });
    makeSync(store).recover();
    expect(store.recover.mock.calls).toEqual([["ride-1"], ["ride-2"], ["ride-3"]]);
    expect(() => makeSync(undefined).recover()).not.toThrow();
    const broken = new SyncWithKavro({
      localStore: {} as never,
      users: {} as never,
      events,
      state,
      // Throws when the store is looked up, so building the sync succeeds and the failure arises
      // inside `recover`, which must keep it from the host.
      activityStore: () => {
        throw new Error("The local database is not open.");
      },
    });
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => broken.recover()).not.toThrow();
    // The failure is logged, not lost.
    expect(errors).toHaveBeenCalledWith("Recovery failed:", "The local database is not open.");
  });
});
