/*
 * Runs `UsersService` against a mocked back end, with the real event bus, local store and database
 * adaptor working over in-memory storage. The first import installs a fake IndexedDB as the global
 * one. `beforeEach` rebuilds the shared variables, and `makeUsers` reads them when called, so a
 * service has to be created inside a test. Tests shape the mocked answers, act through the
 * service, then look at four places: the calls the mocks received, the local stores, the announced
 * riders and the log lines.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { LocalDatabaseService } from "../../../shell/database/local-database-service";
import { EventBus } from "../../app/runtime/event-bus";
import { ClientLocalStore, emptyResult } from "../storage/local-store";
import { LocalDatabaseAdaptor } from "../storage/store";
import { UsersService, type ClientUser } from "./users";
import { memoryStorage } from "../storage/memory-storage";
import { Logger } from "../../../shell/logging/logger";

/**
 * The service's clock stands still at this moment, so whether a token has expired depends on its
 * `exp` alone and not on the day the tests run.
 */
const NOW = Date.UTC(2027, 0, 1);
const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
/**
 * Decoding a token reads its claims without checking the signature, so a fixed text can stand in
 * the third part.
 */
const jwt = (claims: Record<string, unknown>) => `${b64url({ alg: "none" })}.${b64url(claims)}.sig`;
/**
 * `exp` counts seconds while `NOW` is in milliseconds, hence the division; this token has an hour
 * left. The `sessionToken` claim is what sign-out digs out when the rider has no session token
 * stored beside the bearer token.
 */
const LIVE = jwt({ sub: "b", exp: NOW / 1000 + 3600, sessionToken: "r:live" });
const EXPIRED = jwt({ sub: "b", exp: NOW / 1000 - 1 });

/**
 * The defaults lean towards failure where a test must opt in to success: `impersonate` and
 * `createUser` answer with error records, while `login` and `refreshUser` succeed for rider "a".
 */
function fakeApi(events: EventBus) {
  return {
    setJwt: vi.fn(async () => undefined),
    login: vi.fn(async (): Promise<unknown> => ({ objectId: "a", id: "a", jwtToken: "t-a", keldoId: "k" })),
    consolidateUser: vi.fn(async (): Promise<unknown> => ({ objectId: "a" })),
    impersonate: vi.fn(async (): Promise<unknown> => ({ error: { message: "unreachable" } })),
    logout: vi.fn(async (): Promise<unknown> => ({ ok: true })),
    createUser: vi.fn(async (): Promise<unknown> => ({ error: { message: "taken" } })),
    refreshUser: vi.fn(async (): Promise<unknown> => ({ objectId: "a", fullName: "Fresh" })),
    updateUserProfile: vi.fn(async (): Promise<unknown> => ({})),
    updateRiderProfile: vi.fn(async () => true),
    getWebSession: vi.fn(async (): Promise<unknown> => ({})),
    forgotPassword: vi.fn(async () => ({})),
    retrieveKeldoPassword: vi.fn(async () => ({})),
    getUserHistory: vi.fn(async (): Promise<unknown> => []),
    saveUserHistory: vi.fn(async (): Promise<unknown> => ({ objectId: "srv", updatedAt: "2027-01-01T00:00:00Z" })),
    // Listens on the same bus the tests hold, so emitting "api-error-expired" there acts as the
    // back end reporting an expired session.
    subTokenExpired: (scope: AbortSignal | undefined, handler: () => void) =>
      events.on("api-error-expired", handler, scope),
  };
}

let events: EventBus;
let api: ReturnType<typeof fakeApi>;
let localStore: ClientLocalStore;
let store: LocalDatabaseAdaptor;
let lines: Record<string, unknown>[];
let attribution: {
  identifyUser: ReturnType<typeof vi.fn<(id: unknown, keldoId: unknown) => void>>;
  logAccountCreated: ReturnType<typeof vi.fn<(id: unknown, keldoId: unknown) => void>>;
};
/**
 * Riders in the order the subscriber heard of them; an empty record means that nobody is signed
 * in.
 */
let announced: ClientUser[];

/**
 * The session stub looks at tokens on every platform, so passing "web" here does not bring the
 * marker cookie into play. The subscription is made before the service is handed out, so the
 * test's own sign-ins are recorded.
 */
function makeUsers(platform = "win32") {
  const users = new UsersService({
    api,
    localStore: localStore as never,
    store,
    session: { isActive: (u) => Boolean(u?.jwtToken || u?.sessionToken) },
    platform: () => platform,
    events,
    log: { write: (e) => void lines.push(e) },
    attribution,
    now: () => NOW,
  });
  users.subscribe(undefined, (u) => void announced.push(u));
  return users;
}

beforeEach(() => {
  // The database name is the same for each test, so without a new factory the records of one test
  // would turn up in the next.
  globalThis.indexedDB = new IDBFactory();
  events = new EventBus();
  api = fakeApi(events);
  // Created once outside the callback, so repeated calls for the storage get the same memory and
  // writes can be read back.
  const storage = memoryStorage();
  localStore = new ClientLocalStore({ storage: () => storage, events });
  store = new LocalDatabaseAdaptor({
    host: { localDatabase: new LocalDatabaseService({ forceQuit: vi.fn() }, new Logger(), { dbName: "users-test" }) },
  });
  lines = [];
  attribution = { identifyUser: vi.fn(), logAccountCreated: vi.fn() };
  announced = [];
});

describe("signing in", () => {
  test("setJwt signs in the host's rider: stored, announced, service callbacks run, no token logged", async () => {
    const users = makeUsers();
    const callback = vi.fn();
    users.subscribeService("features", callback);
    // Without a token the method returns before it reaches the back end, even though a host user
    // is given.
    await users.setJwt(undefined, { id: "a" });
    expect(api.setJwt).not.toHaveBeenCalled();
    await users.setJwt("tok-a", { id: "a", fullName: "A" });
    expect(api.setJwt).toHaveBeenCalledWith("tok-a");
    // The host's record has no `objectId`; sign-in fills it from the host's `id` and adds the
    // token.
    expect(users.getUser()).toEqual({ objectId: "a", id: "a", jwtToken: "tok-a", fullName: "A" });
    expect(localStore.getUsers()).toEqual({ a: users.getUser() });
    expect([announced.at(-1)?.objectId, callback.mock.calls.length, users.selectedThisSession()]).toEqual([
      "a",
      1,
      true,
    ]);
    expect(JSON.stringify(lines)).not.toContain("tok-a");
  });

  test("sign-in logs no personal data and leaves the back end's answer as it came", async () => {
    const answer = { objectId: "a", fullName: "Ada Rider", email: "ada@example.com", birthday: "1990-01-01" };
    api.refreshUser.mockResolvedValueOnce(answer);
    const users = makeUsers();
    await users.setJwt("tok-a", { id: "a", fullName: "Ada Rider", email: "ada@example.com" });
    await users.refreshUser();
    expect(users.getUser()).toMatchObject({ fullName: "Ada Rider", jwtToken: "tok-a" });
    // The rider keeps "tok-a" although the refresh answer has no token, so the token has to be
    // added to a separate record. Writing it into the answer would change what the caller gets
    // back.
    expect(answer).not.toHaveProperty("jwtToken");
    const written = JSON.stringify(lines);
    for (const personal of ["Ada", "ada@example.com", "1990-01-01", "tok-a"]) expect(written).not.toContain(personal);
  });

  test("a service's call runs on each change of rider, once per name, and not on a profile change", async () => {
    const users = makeUsers();
    const first = vi.fn();
    const second = vi.fn();
    users.subscribeService("activities", first);
    users.subscribeService("activities", second);
    await users.setJwt("tok", { id: "a" });
    await users.updateRiderProfile({ ftp: 200 }, "Manual", { id: "r", local: true });
    await users.logout();
    users.unsubscribeService("activities");
    users.subscribeService("broken", () => {
      throw new Error("broken");
    });
    users.subscribeService("features", first);
    await users.setJwt("tok", { id: "a" });
    // `second` took over the name "activities" and runs on sign-in and on sign-out, which makes
    // two; the profile change adds none. The one call of `first` comes from "features" at the last
    // sign-in, which also shows that a throwing callback does not stop the others.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
    expect(lines).toContainEqual(
      expect.objectContaining({ action: "USERS_CALLBACK", message: "Callback broken failed." }),
    );
  });

  test("a host user without an id signs the rider out", async () => {
    const users = makeUsers();
    await users.setJwt("tok", { id: "a" });
    // With no `id` the record passed on has an undefined `objectId`, and a token alone does not
    // make a current rider.
    await users.setJwt("tok", { fullName: "nobody" });
    expect(announced.at(-1)).toEqual({});
    expect(users.getUserId()).toBeUndefined();
  });

  // The last column is the rider id expected afterwards. Neither failure reaches the caller as a
  // rejection: `login` returns the error record or the caught exception as its result.
  test.each([
    ["success", async () => ({ objectId: "a", keldoId: "k", jwtToken: "t" }), "a"],
    ["an error record", async () => ({ error: { message: "Cannot login while offline.", offline: true } }), undefined],
    ["an exception", async () => Promise.reject(new Error("boom")), undefined],
  ])("login with %s returns the answer and changes the rider only on success", async (_, answer, current) => {
    api.login.mockImplementationOnce(answer as never);
    const users = makeUsers();
    const result = await users.login("u", "p");
    // The answer function is run a second time to build the expected value, with a rejection
    // turned into its error, because `login` hands back the error itself.
    expect(result).toEqual(await answer().catch((error: unknown) => error));
    expect(users.getUserId()).toBe(current);
    expect(attribution.identifyUser).toHaveBeenCalledTimes(current ? 1 : 0);
  });

  // `createUser` passes its answer to the current rider whatever it holds. An error record has no
  // `objectId`, so the rider signed in before is dropped; the account event needs `success ===
  // true` and is not sent.
  test("refreshUser keeps the current token when the answer has none; a failed createUser signs out", async () => {
    const users = makeUsers();
    await users.setJwt("tok-a", { id: "a" });
    await users.refreshUser();
    expect(users.getUser()).toMatchObject({ fullName: "Fresh", jwtToken: "tok-a" });
    await users.createUser({
      name: "X",
      email: "x@example.com",
      password: "a-long-password",
      agreedToTerms: true,
      marketingOptIn: false,
      privacyAgreedTo: true,
    });
    expect(users.getUserId()).toBeUndefined();
    expect(attribution.logAccountCreated).not.toHaveBeenCalled();
  });

  test("webRefresh signs in with the server's web session only on the web", async () => {
    // These answers stay in place for both services below, so the platform is the only thing that
    // differs between the two runs.
    api.getWebSession.mockResolvedValue({ data: { token: "web-tok" } });
    api.impersonate.mockResolvedValue({ objectId: "w" });
    await makeUsers("win32").webRefresh();
    expect(api.impersonate).not.toHaveBeenCalled();
    const users = makeUsers("web");
    await users.webRefresh();
    expect([api.impersonate.mock.calls[0], users.getUserId()]).toEqual([["web-tok"], "w"]);
  });
});

describe("switching to a known rider", () => {
  // Columns are the case, the rider expected to be current, the bearer token stored for "b", and
  // the back end's answer. The stored entry is a fallback for an unreachable back end: an expired
  // bearer token, a session token alone or a `sessionExpired` answer each leave "a" in place.
  test.each([
    ["unreachable, stored token unexpired", "b", LIVE, { error: { message: "offline" } }],
    ["unreachable, stored token expired", "a", EXPIRED, { error: { message: "offline" } }],
    ["unreachable, only a session token stored", "a", undefined, { error: { message: "offline" } }],
    ["session expired", "a", LIVE, { error: { message: "expired" }, sessionExpired: true }],
    ["impersonation succeeds", "b", LIVE, { objectId: "b", fullName: "B online" }],
  ])("%s: the current rider is %s", async (what, expected, jwtToken, answer) => {
    // Puts "b" in the store as a known rider; the sign-in below then makes "a" the rider to switch
    // away from.
    localStore.setUser(undefined, { objectId: "b", id: "b", jwtToken, sessionToken: "r:b" });
    const users = makeUsers();
    await users.setJwt("tok-a", { id: "a" });
    api.impersonate.mockResolvedValueOnce(answer);
    // The caller gets the back end's own answer object, even when that is an error and the stored
    // entry has become current.
    expect(await users.swapUsers(users.getUser("b"))).toBe(answer);
    expect(users.getUserId()).toBe(expected);
    // Offline, the back-end layer takes the switched-to rider's own token instead of keeping the previous one.
    const offlineSwitch = what === "unreachable, stored token unexpired";
    // Signing in as "a" already sent "tok-a". Only the offline switch sends another token, so in
    // the other rows that earlier call is still the last.
    expect(api.setJwt.mock.calls.at(-1)).toEqual([offlineSwitch ? LIVE : "tok-a"]);
  });

  // The token handed in is used to ask the back end, but the fallback judges the entry looked up
  // by `objectId`. That entry has no token here, so "a" stays.
  test("a record handed in with a live token does not count when the stored entry has none", async () => {
    localStore.setUser(undefined, { objectId: "b", id: "b" });
    const users = makeUsers();
    await users.setJwt("tok-a", { id: "a" });
    await users.swapUsers({ objectId: "b", jwtToken: LIVE });
    expect(users.getUserId()).toBe("a");
  });
});

describe("signing out", () => {
  test("logout clears the tokens, marks the rider inactive, announces nobody and ends the back-end session", async () => {
    const users = makeUsers();
    await users.setJwt(LIVE, { id: "a" });
    await users.logout();
    // No session token was stored at sign-in, so this one is read from the claims of the bearer
    // token. It has to be taken before the tokens are cleared.
    expect(api.logout).toHaveBeenCalledWith("r:live");
    expect(localStore.getUser()).toEqual(emptyResult());
    // The entry stays in the list of known riders. `toEqual` treats an undefined property like a
    // missing one, so the cleared tokens need not be listed.
    expect(localStore.getUsers()).toEqual({ a: { objectId: "a", id: "a", is_active: false } });
    expect(announced.at(-1)).toEqual({});
  });

  test("an expired session signs the rider out, even when the back-end sign-out throws", async () => {
    api.logout.mockRejectedValueOnce(new Error("down"));
    const users = makeUsers();
    await users.setJwt("tok-a", { id: "a" });
    events.emit("api-error-expired");
    // Emitting the event gives no promise to await. Local sign-out happens before the back end is
    // called, so once this mock has been called the local state can be checked.
    await vi.waitFor(() => expect(api.logout).toHaveBeenCalled());
    expect([users.getUserId(), localStore.getUser()]).toEqual([undefined, emptyResult()]);
  });

  test("a back-end sign-out that throws announces nobody once more", async () => {
    const users = makeUsers();
    await users.setJwt("tok-a", { id: "a" });
    // Drops what signing in announced, leaving just the sign-out to count.
    announced.length = 0;
    api.logout.mockRejectedValueOnce(new Error("down"));
    expect(await users.logout()).toEqual({ error: { message: "down" } });
    // One announcement comes from the local sign-out before the back-end call, the other from its
    // repeat in the error path.
    expect(announced).toEqual([{}, {}]);
  });
});

describe("preferences", () => {
  const stored = {
    paired: [1],
    selected_power: "p",
    selected_cadence: "c",
    selected_heart: "h",
    selected_speed: "s",
    selected_control: "t",
    selected_tilt: "x",
    video_volume: 3,
  };

  test("named keys, as arguments or one list, give only those stored entries; no key gives all", async () => {
    const users = makeUsers();
    await users.setJwt("tok", { id: "a" });
    users.updatePreferences(stored);
    // Every stored key but `video_volume`, so a getter that ignored its arguments would return
    // eight keys and fail.
    const seven = [
      "paired",
      "selected_power",
      "selected_cadence",
      "selected_heart",
      "selected_speed",
      "selected_control",
      "selected_tilt",
    ];
    expect(Object.keys(users.getPreferences(...seven))).toEqual(seven);
    // A key with no stored value is left out of the result instead of appearing as undefined.
    expect(users.getPreferences(["video_volume", "missing"])).toEqual({ video_volume: 3 });
    users.updatePreferences({ video_volume: 5 });
    // An update merges into what is stored: the volume goes from 3 to 5 and the other seven
    // entries survive.
    expect(users.getPreferences()).toEqual({ ...stored, video_volume: 5 });
  });

  test("without a current rider nothing is read or written", () => {
    const users = makeUsers();
    users.updatePreferences({ video_volume: 1 });
    expect(users.getPreferences()).toEqual({});
    // A missing rider id put into the storage key would give this name, so the check catches
    // preferences saved for nobody.
    expect(localStore.get("preferences/undefined")).toEqual(emptyResult());
  });
});

describe("profile changes", () => {
  test("a local ride's change replaces the earlier one and is sent once after upload", async () => {
    const users = makeUsers();
    await users.setJwt("tok", { id: "a" });
    const ride = { id: "ride-1", local: true };
    await users.updateRiderProfile({ ftp: "250 W", lthr: 160.4 }, "Test", ride);
    await users.updateRiderProfile({ ftp: 260, lthr: 161.5 }, "Test", ride);
    // The list has exactly one record, so the second change took the place of the first under the
    // ride's id. It waits as "Local", since the server does not know the ride yet.
    expect(await store.get("user-riderProfile")).toEqual([
      expect.objectContaining({ objectId: "ride-1", ftp: 260, syncState: "Local", user_id: "a" }),
    ]);
    expect(api.updateRiderProfile).not.toHaveBeenCalled();
    expect(users.getUser().profiles?.riderProfile).toMatchObject({ ftp: 260 });
    // The upload supplies the server's id, "srv-1", which goes out as `activityId`. The repeated
    // call finds the record marked "Updated" and sends nothing, so reporting an upload twice does
    // no harm.
    await users.updateUserRiderProfile({ id: "ride-1", objectId: "srv-1" });
    await users.updateUserRiderProfile({ id: "ride-1", objectId: "srv-1" });
    expect(api.updateRiderProfile).toHaveBeenCalledTimes(1);
    expect(api.updateRiderProfile).toHaveBeenCalledWith({
      ftp: 260,
      lthr: 161.5,
      editType: "Test",
      activityId: "srv-1",
    });
    expect(await store.get("user-riderProfile")).toEqual([
      expect.objectContaining({ syncState: "Updated", activityId: "srv-1" }),
    ]);
  });

  test("a failed send stays unsent and is tried again", async () => {
    const users = makeUsers();
    await users.setJwt("tok", { id: "a" });
    await users.updateRiderProfile({ ftp: 200 }, "Test", { id: "r", local: true });
    // One `false` answer, after which the mock returns to `true`. Two sends in total show that the
    // first failure did not mark the record as done.
    api.updateRiderProfile.mockResolvedValueOnce(false);
    await users.updateUserRiderProfile({ id: "r", objectId: "s" });
    await users.updateUserRiderProfile({ id: "r", objectId: "s" });
    expect(api.updateRiderProfile).toHaveBeenCalledTimes(2);
  });

  // The best powers map onto the profile by duration: 20 minutes to `ftp`, 5 minutes to `map`, 1
  // minute to `ac` and 5 seconds to `nm`.
  const results = {
    power20m: { value: 250 },
    power5m: { value: 300 },
    power1m: { value: 500 },
    power5s: { value: 900 },
  };
  // A threshold heart rate in the results wins, so 171 is sent although the ride has a best of
  // 170. Without one, the 1200-second best gives 167, lower than the 170 measured. A 60-second
  // best is no substitute and leaves `lthr` undefined.
  test.each([
    [
      "a threshold heart rate in the results",
      { ...results, lactateThresholdHeartRate: 171 },
      [{ duration: 1200, value: 170 }],
      171,
    ],
    ["a 20-minute heart-rate best", results, [{ duration: 1200, value: 170 }], 167],
    ["neither", results, [{ duration: 60, value: 170 }], undefined],
  ])("applyTest with %s", async (_, testResults, hrBests, lthr) => {
    const users = makeUsers();
    await users.setJwt("tok", { id: "a" });
    users.applyTest({ id: "r", hrBests }, "r", testResults);
    // Nothing is awaited after `applyTest`, so the send has to start before it returns. The ride
    // is not marked local, so its change goes straight out and is not held for an upload.
    const sent = (api.updateRiderProfile.mock.calls[0] as unknown[])[0] as Record<string, unknown>;
    expect(sent).toMatchObject({ ftp: 250, map: 300, ac: 500, nm: 900, editType: "Test", activityId: "r" });
    expect(sent.lthr).toBe(lthr);
  });

  test("determineInUse needs valid results equal to the current profile", async () => {
    const users = makeUsers();
    await users.setJwt("tok", { id: "a", profiles: { riderProfile: { ftp: 250, map: 300, ac: 500, nm: 900 } } });
    expect(users.determineInUse(results)).toBe(true);
    // The numbers still match the profile here, so the status alone turns the answer to false.
    expect(users.determineInUse({ ...results, status: "invalid" })).toBe(false);
    expect(users.determineInUse({ ...results, power5s: { value: 901 } })).toBe(false);
  });

  test("updateProfile changes the rider locally first; a back-end failure rejects and the change stays", async () => {
    const users = makeUsers();
    await users.setJwt("tok", { id: "a", profiles: { riderProfile: { ftp: 200, map: 250 } } });
    api.updateUserProfile.mockResolvedValueOnce({ error: { message: "nope" } });
    await expect(users.updateProfile({ weightKg: "72.5kg", riderProfile: { ftp: 210 } })).rejects.toThrow("nope");
    // The rejected update is kept: "72.5kg" is stored as the number 72.5, and the new `ftp` merges
    // into the rider profile without losing `map`.
    expect(localStore.getUser()).toMatchObject({ weightKg: 72.5, profiles: { riderProfile: { ftp: 210, map: 250 } } });
  });
});

describe("profile history", () => {
  test("server records merge into the store; the latest value per property wins, the first on a tie", async () => {
    const users = makeUsers();
    await users.setJwt("tok", { id: "a" });
    await store.setMany("user-history", [
      {
        id: "0",
        objectId: "h1",
        userProperty: "power20m",
        numberValue: 240,
        editType: "Manual",
        syncState: "New",
        local_acl: ["a"],
      },
    ]);
    // The server's "h1" brings a date but no value, so the merged record needs the 240 stored
    // locally. "h2" has the same date, which creates the tie, and "h3" is readable by "b" and not
    // by the current rider.
    api.getUserHistory.mockResolvedValue([
      { objectId: "h1", updatedAt: "2027-01-02T00:00:00Z" },
      {
        objectId: "h2",
        userProperty: "power20m",
        numberValue: 250,
        editType: "Estimate",
        updatedAt: "2027-01-02T00:00:00Z",
        ACL: { a: { read: true } },
      },
      {
        objectId: "h3",
        userProperty: "power5s",
        numberValue: 900,
        updatedAt: "2026-12-01T00:00:00Z",
        ACL: { b: { read: true } },
      },
    ]);
    // "h1" and "h2" tie on date and "h1" comes first, so 240 wins over 250. No `power5s` appears,
    // as its one record belongs to another rider.
    expect(await users.profileFromHistory()).toEqual({
      power20m: { date: new Date("2027-01-02T00:00:00Z"), value: 240, type: "manual" },
    });
    // Once the server's copy has been merged in, the record no longer counts as waiting for
    // upload.
    expect(await store.getOne("user-history", "h1")).not.toHaveProperty("syncState");
    // Looks at estimates alone, so the manual "h1" drops out and the 250 from "h2" is found.
    expect(await users.getEstimateDate()).toEqual({
      power20m: { date: new Date("2027-01-02T00:00:00Z"), value: 250, type: "estimate" },
    });
  });

  test("records of a just-uploaded ride are linked, then every ready record is uploaded once", async () => {
    const users = makeUsers();
    await users.setJwt("tok", { id: "a" });
    await store.setMany("user-history", [
      {
        id: "1",
        userProperty: "power5m",
        numberValue: 300,
        local_activity: "ride-1",
        syncState: "New",
        local_acl: ["a"],
      },
      {
        id: "2",
        userProperty: "power5s",
        numberValue: 900,
        local_activity: "ride-2",
        syncState: "New",
        local_acl: ["a"],
      },
    ]);
    // Only record "1" belongs to this ride, so it alone gets the server's activity id and becomes
    // ready; "2" waits for the upload of "ride-2".
    await users.updateUserHistories({ id: "ride-1", objectId: "srv-1" });
    expect(api.saveUserHistory).toHaveBeenCalledTimes(1);
    // The exact match shows that the local bookkeeping, `id`, `local_activity`, `syncState` and
    // `local_acl`, is stripped before sending.
    expect((api.saveUserHistory.mock.calls[0] as unknown[])[0]).toEqual({
      userProperty: "power5m",
      numberValue: 300,
      activity: { objectId: "srv-1" },
    });
    const [first, second] = await store.get("user-history");
    // The saved record takes the `objectId` from the back end's answer and loses its `syncState`,
    // which keeps it out of the next upload.
    expect([first.objectId, first.syncState, second.syncState]).toEqual(["srv", undefined, "New"]);
    expect(lines).toContainEqual({ code: 0, action: "SAVE_USER", message: "Save successful." });
  });
});
