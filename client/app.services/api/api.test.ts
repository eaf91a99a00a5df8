/*
 * Runs the API facade against a back end started inside the test process, with the actual object
 * back end, GraphQL and REST adaptors between them, and checks three things per case: the answer,
 * the log entries and the requests the back end recorded. One server and one SDK adaptor serve the
 * whole run, while the event bus, the GraphQL and REST adaptors and the facade are built again
 * before each case. Cases steer the facade through the shared `online` flag and read its effects
 * from `stored`, `log` and the server's call record. The last group swaps the adaptors for mocks
 * where a fixed answer or an exact argument matters.
 */
import { gunzipSync } from "node:zlib";
import Parse from "parse/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { startLocalBackend, type LocalBackend } from "../../../local-backend/server";
import { EventBus } from "../../app/runtime/event-bus";
import { ApiService, type ClientUserLike } from "./api";
import { GraphQlService } from "./graph-ql";
import { OBJECT_BACKEND_TEXTS, ParseService } from "./parse";
import { RestService } from "./rest";
import { sessionTokenOf } from "./session-token";

const KEY = "facade-test-key";
const DEMO = { email: "demo@kavro.test", password: "demo-ride" };

let backend: LocalBackend;
let parse: ParseService;
/**
 * The facade reads this through a closure on each check, so a case can sign in online and then set
 * it to false without building the facade again; `beforeEach` puts it back to true.
 */
let online = true;
let api: ApiService;
let events: EventBus;
const log = { write: vi.fn() };
const loading = { on: vi.fn(), off: vi.fn() };
const stored = new Map<string, unknown>();
const localStore = {
  // A name that was never set answers a 204 error record instead of undefined. The offline row for
  // `getTrainingPlans` expects exactly this record, because the facade hands the store's answer on
  // unchanged.
  get: (name: string) => stored.get(name) ?? { error: { code: 204, message: "Empty" } },
  set: (name: string, value: unknown) => void stored.set(name, value),
};

/**
 * Targets read like "rest:POST /video/sign" or "graphql:updateRiderProfile", and the match is by
 * prefix, so "graphql:" alone selects every GraphQL operation recorded.
 */
const calls = (prefix: string) => backend.control.calls.filter((c) => c.target.startsWith(prefix));
const logged = () => log.write.mock.calls.map(([entry]) => entry);

// The server and the SDK adaptor must be given the same key. Both outlive the single case, and so
// does any session the SDK holds, which is why `beforeEach` has to sign out.
beforeAll(async () => {
  backend = await startLocalBackend({ testMode: true, objectBackendKey: KEY });
  parse = new ParseService({ serverUrl: `${backend.url}/parse`, applicationKey: KEY, sdk: Parse });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Most cases end with no session, so a refused sign-out here is expected.
  await parse.logout().catch(() => undefined);
  // Comes after the sign-out, so that the sign-out's own request is finished before the back end
  // is put back to its starting state. The other way round, it could show up in the calls a case
  // counts.
  await backend.reset();
  stored.clear();
  online = true;
  // With a new bus per case, a handler subscribed without a scope in one case cannot be called by
  // an event raised in a later one.
  events = new EventBus();
  const graphQl = new GraphQlService({
    endpoint: `${backend.url}/graphql`,
    store: { getUser: () => ({}), getKavroToken: () => undefined },
    platform: () => "web",
  });
  const rest = new RestService({ serverUrl: () => backend.url, keldoUrl: () => backend.url });
  api = new ApiService({
    parse,
    graphQl,
    rest,
    events,
    log,
    isOnline: () => online,
    localStore,
    loading,
    platform: () => "web",
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Signs in through the facade, so the SDK's session is switched as well as the GraphQL answer
 * obtained. `login` resolves to an `ErrorResult` instead of throwing, so without the check here a
 * failed sign-in would only surface later as a puzzling read failure.
 */
async function signIn(): Promise<ClientUserLike> {
  const user = (await api.login(DEMO.email, DEMO.password)) as ClientUserLike;
  expect(user).toMatchObject({ objectId: "user-demo", jwtToken: expect.any(String) });
  return user;
}

describe("object back-end facade against the local back end", () => {
  test("sign-in switches the object back end's session and the catalogues are read under it", async () => {
    await signIn();
    // The exact list also fixes the order: AP1005 is written before the request, AP1001 only once
    // the SDK's session has been switched. A failed sign-in would put an entry with the action
    // "LOGIN" in the second place.
    expect(logged()).toEqual([{ code: "AP1005" }, { code: "AP1001" }]);

    const workouts = (await api.getWorkouts("WORKOUTS")) as Array<{ name: string; kavroVideo?: unknown }>;
    // The order comes from the query's ascending sort on `name`. "Retired Climb" is listed because
    // `getWorkouts` does not filter on `hidden`; the available workouts read below asks for
    // `hidden` not equal to true and leaves it out.
    expect(workouts.map((w) => w.name)).toEqual(["Profile Test", "Retired Climb", "Valley Endurance"]);
    expect(workouts[2].kavroVideo).toMatchObject({
      __type: "Object",
      className: "Video",
      objectId: "video-endurance",
      name: "Valley Endurance",
    });
    // The facade passes seven separate "include" filters, and they must reach the server as one
    // comma-joined text in the same order. `where` is empty because neither a date nor ids were
    // given.
    expect(calls("rest:GET /parse/classes/Workout")[0].body).toEqual({
      where: {},
      include: "style,featuredRace1,featuredRace2,featuredRace3,featuredRace4,cleanVideo,kavroVideo",
      order: "name",
      limit: 1000,
    });
    // This query asks for no order, so the ids are sorted here before they are compared.
    expect(
      ((await api.getAvailableWorkouts("GET_AVAILABLE")) as Array<{ objectId: string }>).map((w) => w.objectId).sort(),
    ).toEqual(["workout-endurance", "workout-test"]);
    expect(await api.getConfigValues(["downloadLimit"])).toEqual([
      expect.objectContaining({ key: "downloadLimit", stringValue: "5" }),
    ]);
    // The rider's own rides are readable only under the rider's session.
    expect(await api.getActivities("ACTIVITIES", new Date(0), "user-demo")).toEqual([
      expect.objectContaining({ objectId: "activity-demo-ride" }),
    ]);
    // A successful online read also writes its answer to the client store, from which the offline
    // call is later answered.
    const plans = await api.getTrainingPlans("PLANS");
    expect(stored.get("training-plans")).toEqual(plans);
    expect(logged()).toContainEqual({ code: 2000, action: "WORKOUTS", message: "got workouts" });
  });

  test("video addresses are signed by id through GraphQL and by address through the web application server", async () => {
    const user = await signIn();
    // One pattern serves streaming and download addresses, hence the three extensions. The expiry
    // and signature change from run to run, so only their form is checked.
    const signed = new RegExp(
      `^${backend.url}/demo/video/endurance\\.(mpd|m3u8|mp4)\\?expires=\\d+&signature=[\\w-]+$`,
    );
    // The client still signs by id through the client library's older call, which says so.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await api.getVideoUrlById("video-endurance")).toMatch(signed);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("workouts.getVideoUrl is deprecated"));
    const [workout] = (await api.getWorkouts("WORKOUTS", undefined, ["workout-endurance"])) as Array<{
      videoUrl: string;
      downloadUrl: string;
    }>;
    expect(await api.getVideoUrl(workout, user)).toMatch(signed);
    expect(await api.getDownloadVideoUrl(workout, user)).toMatch(signed);
    // Both calls use the same route and differ in `functionName` and in the address sent. The demo
    // rider has no coordinates, which the facade turns into explicit nulls. The first address
    // equals `workout.videoUrl` only as long as that contains no "playlist.m3u8", since
    // `getVideoUrl` would rewrite it.
    expect(calls("rest:POST /video/sign").map((c) => c.body)).toEqual([
      {
        params: { url: workout.videoUrl, lat: null, long: null },
        user: expect.objectContaining({ objectId: "user-demo", jwtToken: "[redacted]" }),
        functionName: "signSecureUrl",
      },
      {
        params: { url: workout.downloadUrl, lat: null, long: null },
        user: expect.objectContaining({ objectId: "user-demo" }),
        functionName: "signSecureDownloadUrl",
      },
    ]);
    // The missing address is noticed after the online check and before any signing, so the message
    // comes from the facade itself and not from the account server.
    expect(await api.getVideoUrl({}, user)).toEqual({ error: { message: "missing workout file" } });
  });

  test("a finished ride arrives whole: its CSV file and its Activity object", async () => {
    const user = await signIn();
    const id = "6c1b8e10-7a4d-11ef-9f3a-0242ac120002";
    const csv = "seconds,power,cadence,heartRate\n0,150,88,120\n1,152,89,121\n2,151,90,121\n";
    const record = {
      id,
      name: "Valley Endurance",
      workout: { objectId: "workout-endurance" },
      startTime: { __type: "Date", iso: "2024-05-01T18:00:00.000Z" },
      tss: 9.5,
    };
    // The spy has no implementation of its own, so requests still go out. It is needed to see the
    // raw upload body and headers, which the assertions below decompress and compare with the CSV
    // text.
    const sent = vi.spyOn(globalThis, "fetch");
    const saved = (await api.saveActivity(record, csv, user)) as {
      objectId: string;
      file: { name: string; url: string };
    };
    // The file leaves gzip-compressed, as the files route's plain body.
    const fileRequest = sent.mock.calls.find(([address]) => String(address).includes("/parse/files/"));
    sent.mockRestore();
    const init = fileRequest![1]!;
    expect(init.headers).toMatchObject({ "Content-Type": "text/csv", "Content-Encoding": "gzip" });
    expect(gunzipSync(init.body as Uint8Array).toString("latin1")).toBe(csv);
    expect(saved).toMatchObject({
      objectId: expect.any(String),
      name: "Valley Endurance",
      file: { __type: "File", name: expect.stringMatching(new RegExp(`_${id}\\.csv$`)) },
    });
    // `saveActivity` takes `id` off the record and uses it only to name the file; the back end
    // gives the object its own `objectId`.
    expect(saved).not.toHaveProperty("id");

    expect(calls(`rest:POST /parse/files/${id}.csv`)).toHaveLength(1);
    // The file has to be uploaded first, because its returned name and address are part of this
    // body. The workout, given as a bare `objectId`, and the rider both become pointers, and the
    // access list names the rider alone.
    expect(calls("rest:POST /parse/classes/Activity").map((c) => c.body)).toEqual([
      {
        name: "Valley Endurance",
        startTime: record.startTime,
        tss: 9.5,
        file: { __type: "File", name: saved.file.name, url: saved.file.url },
        workout: { __type: "Pointer", className: "Workout", objectId: "workout-endurance" },
        creator: { __type: "Pointer", className: "_User", objectId: "user-demo" },
        ACL: { "user-demo": { read: true, write: true } },
      },
    ]);
    expect(await (await fetch(saved.file.url)).text()).toBe(csv);

    // Without CSV text the upload step is skipped and the ride is saved with its fields only, so
    // the answer has no `file`.
    expect(await api.saveActivity({ id: "no-rows", name: "again" }, undefined, user)).not.toHaveProperty("file");
    const share = (await api.shareActivity(saved, "Strava", user)) as Record<string, unknown>;
    // The service name is sent in lower case. The facade was built without `appVersion`, so the
    // version is the client's own constant.
    expect(share).toMatchObject({
      type: "strava",
      status: "ready",
      appInformation: { platform: "web", version: "6.23.0" },
      user: { objectId: "user-demo" },
    });
  });

  test("sign-out ends the session on the account server, drops the SDK session, and later GraphQL requests carry no token", async () => {
    const user = await signIn();
    expect(await api.logout(sessionTokenOf(user.jwtToken as string))).toEqual({ success: true });
    expect(calls("rest:POST /account/applogout")).toHaveLength(1);
    await vi.waitFor(() => expect(Parse.User.current()).toBeFalsy());
    // Drops the requests made so far, so that the ones counted below are those of `refreshUser`
    // after the sign-out.
    backend.control.reset();
    await api.refreshUser();
    const sent = calls("graphql:");
    // Guards the next check: with no GraphQL request at all, the list of requests carrying a token
    // would be empty too and prove nothing.
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.filter((c) => c.authorization)).toEqual([]);
  });

  // Each row holds a title, the route made to fail, the call and the action expected in the log.
  // The signing row expects the signing function's name, because `signByUrl` passes that as its
  // log action.
  test.each<[string, string, (a: ApiService) => Promise<unknown>, string]>([
    ["the sign-out", "rest:POST /account/applogout", (a) => a.logout("t"), "LOGOUT"],
    ["the web session's read", "rest:POST /account/getsession", (a) => a.getWebSession(), "GET_WEB_SESSION"],
    ["the web session's hand-over", "rest:POST /account/setsession", (a) => a.setWebSession("t"), "SET_WEB_SESSION"],
    [
      "a video address's signing",
      "rest:POST /video/sign",
      (a) => a.getDownloadVideoUrl({ downloadUrl: `${backend.url}/demo/video/test.mp4` }, { objectId: "u" }),
      "signSecureDownloadUrl",
    ],
  ])(
    "%s refused by the account server reaches the caller as an ErrorResult and the log",
    async (_n, target, call, action) => {
      backend.control.inject({ target, kind: "error", status: 503, message: "down" });
      const answer = await call(api);
      expect(answer).toMatchObject({ error: { message: expect.anything() } });
      expect(logged()).toContainEqual(expect.objectContaining({ action }));
    },
  );

  test("a GraphQL request that cannot be made comes back as an ErrorResult, logged, not thrown", async () => {
    const unreachable = new GraphQlService({
      endpoint: "http://127.0.0.1:9/graphql",
      store: { getUser: () => ({}), getKavroToken: () => "t" },
      platform: () => "web",
    });
    const rest = new RestService({ serverUrl: () => backend.url, keldoUrl: () => backend.url });
    const cut = new ApiService({
      parse,
      graphQl: unreachable,
      rest,
      events,
      log,
      isOnline: () => true,
      localStore,
      loading,
      platform: () => "web",
    });
    // The adaptor's exception becomes an `ErrorResult` in the facade's `graph` wrapper, which
    // writes nothing itself. `login` then finds no `objectId` in the answer and logs the failure
    // under "LOGIN".
    expect(await cut.login(DEMO.email, DEMO.password)).toEqual({ error: { message: expect.any(String) } });
    expect(await cut.getVideoUrlById("video-endurance")).toEqual({ error: { message: expect.any(String) } });
    expect(logged()).toContainEqual(expect.objectContaining({ action: "LOGIN", message: expect.any(String) }));
  });

  test("data the SDK cannot make a file of is answered as an ErrorResult, not thrown", async () => {
    const user = await signIn();
    // Clears the sign-in's requests, so the empty call list at the end shows that the bad data was
    // turned down before anything was sent.
    backend.control.reset();
    expect(await api.uploadSupportFiles("store.db", "not bytes" as never, user)).toEqual({
      error: { message: expect.stringContaining("Parse.File") },
    });
    expect(backend.control.calls).toEqual([]);
  });

  test("updateRiderProfile rounds the thresholds before sending and answers whether the back end took it", async () => {
    await signIn();
    const profile = { ftp: 250, lthr: 163.5, cadenceThreshold: 89.5, editType: "Manual" as const };
    expect(await api.updateRiderProfile(profile)).toBe(true);
    // Rounding changes the caller's own object, and halves go up: 163.5 becomes 164 and 89.5
    // becomes 90. The request carries the same rounded numbers.
    expect(profile).toMatchObject({ lthr: 164, cadenceThreshold: 90 });
    expect(calls("graphql:updateRiderProfile")[0].variables).toMatchObject({
      riderProfile: { lthr: 164, cadenceThreshold: 90 },
    });
    expect(await api.updateRiderProfile({ ftp: -1, editType: "Manual" })).toBe(false);
  });
});

describe("offline", () => {
  const get = "get online!";
  // Columns are the title, the call, the exact answer and the complete list of log entries. An
  // empty list means the call is silent offline, as `getFeatures` and `getUserHistory` are.
  // `consolidateUser` logs "LOGIN" because it shares the sign-in path, and `getWorkouts` logs its
  // fixed "GET_WORKOUTS" and not the action passed in.
  test.each<[string, (api: ApiService) => Promise<unknown>, unknown, unknown[]]>([
    [
      "login",
      (a) => a.login("a", "b"),
      { error: { offline: true, message: "Cannot login while offline." } },
      [{ code: "AP1004", action: "LOGIN" }],
    ],
    [
      "consolidateUser",
      (a) => a.consolidateUser("a", "b", "c"),
      { error: { offline: true, message: "Cannot login while offline." } },
      [{ code: "AP1004", action: "LOGIN" }],
    ],
    [
      "logout",
      (a) => a.logout("t"),
      { error: { offline: true, message: get } },
      [{ code: "AP1004", action: "LOGOUT" }],
    ],
    [
      "createUser",
      (a) => a.createUser({} as never),
      { error: { offline: true, message: get } },
      [{ code: "AP1004", action: "CREATE_USER", message: "Offline" }],
    ],
    [
      "forgotPassword",
      (a) => a.forgotPassword("a"),
      { error: { offline: true, message: get } },
      [{ code: "AP1004", action: "FORGOT_PASSWORD" }],
    ],
    [
      "retrieveKeldoPassword",
      (a) => a.retrieveKeldoPassword("a"),
      { error: { offline: true, message: get } },
      [{ code: "AP1004", action: "FORGOT_PASSWORD" }],
    ],
    ["getVideo", (a) => a.getVideo("v"), [], [{ code: "AP1004", action: "GET_VIDEO" }]],
    ["getFeatures", (a) => a.getFeatures(), { error: { message: "Could not get features." } }, []],
    ["getConfigValues", (a) => a.getConfigValues(["k"]), [], [{ code: "AP1004", action: "KEY_CONFIG_KEYS" }]],
    [
      "getWorkoutTypes",
      (a) => a.getWorkoutTypes("GET_WORKOUT_TYPES"),
      { error: { message: "Could not fetch workout types" } },
      [{ code: "AP1004" }],
    ],
    [
      "getAvailableWorkouts",
      (a) => a.getAvailableWorkouts("GET_AVAILABLE"),
      { error: { message: "Could not fetch workouts." } },
      [{ code: "AP1004" }],
    ],
    ["getWorkouts", (a) => a.getWorkouts("WORKOUTS"), [], [{ code: "AP1004", action: "GET_WORKOUTS" }]],
    [
      "getTrainingPlans",
      (a) => a.getTrainingPlans("PLANS"),
      { error: { code: 204, message: "Empty" } },
      [{ code: "AP1004", action: "GET_TRAINING_PLANS" }],
    ],
    ["getWheelSizes", (a) => a.getWheelSizes(), [], [{ code: "AP1004", action: "GET_WHEEL_SIZES" }]],
    [
      "getActivities",
      (a) => a.getActivities("ACTIVITIES", undefined, "u"),
      [],
      [{ code: "AP1004", action: "GET_ACTIVITIES" }],
    ],
    [
      "getRiderTypes",
      (a) => a.getRiderTypes("GET_RIDER_TYPES"),
      { error: { offline: true, message: get } },
      [{ code: "AP1004", action: "GET_RIDER_TYPES" }],
    ],
    ["getUserHistory", (a) => a.getUserHistory("USER_HISTORY", { objectId: "u" }), [], []],
    [
      "getEquipment",
      (a) => a.getEquipment("GET_EQUIPMENT"),
      { error: { offline: true, message: get } },
      [{ code: 2007, action: "GET_EQUIPMENT", message: "Offline" }],
    ],
    [
      "getVideoUrlById",
      (a) => a.getVideoUrlById("v"),
      { error: { message: "Cannot play video while offline." } },
      [{ code: "AP1004", action: "GET_VIDEO_URL_BY_ID" }],
    ],
    [
      "getVideoUrl",
      (a) => a.getVideoUrl({ videoUrl: "x" }, { objectId: "u" }),
      { error: { message: "get online." } },
      [{ code: "AP1004", action: "GET_VIDEO_URL" }],
    ],
    [
      "getDownloadVideoUrl",
      (a) => a.getDownloadVideoUrl({ downloadUrl: "x" }, { objectId: "u" }),
      { error: { message: get } },
      [{ code: "AP1004", action: "GET_DOWNLOAD_VIDEO_URL" }],
    ],
  ])("%s answers its fixed offline result and calls nothing", async (_name, call, answer, entries) => {
    online = false;
    expect(await call(api)).toEqual(answer);
    expect(logged()).toEqual(entries);
    expect(backend.control.calls).toEqual([]);
  });

  test("getTrainingPlans offline answers the list the last online call stored", async () => {
    await signIn();
    const plans = await api.getTrainingPlans("PLANS");
    online = false;
    expect(await api.getTrainingPlans("PLANS")).toEqual(plans);
  });

  test("impersonate still switches the object back end's session before it answers offline", async () => {
    const user = await signIn();
    backend.control.reset();
    online = false;
    expect(await api.impersonate(user.jwtToken as string)).toEqual({
      error: { offline: true, message: "get online!" },
    });
    // The one request left is the SDK's check of the token: `impersonate` switches that session
    // before it looks at the online flag, and the GraphQL call after the flag is never made.
    expect(backend.control.calls.map((c) => c.target)).toEqual(["rest:GET /parse/users/me"]);
  });
});

describe("a session made again after a damaged stored one was discarded", () => {
  test.each([
    ["the rider's token", true, false],
    ["a token the back end refuses", false, true],
    ["no token", undefined, true],
  ])("from %s: asked to sign in again %s", async (_name, validToken, asked) => {
    const expired = vi.fn();
    api.subTokenExpired(undefined, expired);
    let token: string | undefined;
    if (validToken !== undefined) {
      // Signs in by a plain request and not through the facade, so the SDK has no session until
      // `restoreSession` makes one. True in the table means this token, false a made-up one,
      // undefined none at all.
      const answer = await fetch(`${backend.url}/account/applogin`, { method: "POST", body: JSON.stringify(DEMO) });
      token = validToken ? ((await answer.json()) as { sessionToken: string }).sessionToken : "r:not-a-session";
    }
    await api.restoreSession(token);
    expect(parse.hasSession()).toBe(Boolean(validToken));
    expect(expired).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});

describe("an expired session", () => {
  test("code 209 from getWorkouts raises api-error-expired once; from getSoundEffects it is only logged", async () => {
    // A session of the object back end itself, signed in through the web application server.
    const answer = await fetch(`${backend.url}/account/applogin`, { method: "POST", body: JSON.stringify(DEMO) });
    const { sessionToken } = (await answer.json()) as { sessionToken: string };
    await api.setJwt(sessionToken);
    // Shows that the session works before it is ended, so the later 209 can only come from its
    // end.
    expect(await api.getSoundEffects()).toHaveLength(2);
    const expired = vi.fn();
    const screen = new AbortController();
    api.subTokenExpired(screen.signal, expired);
    // The session ends on the server (as at its expiry); the SDK still holds its token.
    await fetch(`${backend.url}/account/applogout`, { method: "POST", body: JSON.stringify({ token: sessionToken }) });

    const error = { error: { code: 209, message: OBJECT_BACKEND_TEXTS["209"] } };
    expect(await api.getWorkouts("WORKOUTS")).toEqual(error);
    // `getWorkouts` is marked to raise the event on code 209. `getSoundEffects` is not, so further
    // down it returns the same error while the count stays at one.
    expect(expired).toHaveBeenCalledTimes(1);
    expect(logged()).toContainEqual({ code: 209, message: OBJECT_BACKEND_TEXTS["209"], action: "WORKOUTS" });

    expect(await api.getSoundEffects()).toEqual(error);
    expect(expired).toHaveBeenCalledTimes(1);

    // Aborting the scope removes the handler. `getVideo` is also marked to raise the event, so an
    // unchanged count shows that the subscription has ended.
    screen.abort();
    await api.getVideo("video-endurance");
    expect(expired).toHaveBeenCalledTimes(1);
  });

  test("impersonate with a token the object back end refuses marks the answer sessionExpired", async () => {
    const answer = await api.impersonate("r:ended");
    // The two parts have different sources: the error is the GraphQL answer, while
    // `sessionExpired` is true because the SDK's switch was refused with code 209.
    expect(answer).toMatchObject({ error: { status: "GeneralError" }, sessionExpired: true });
  });
});

describe("with stand-in adaptors", () => {
  // Builds a facade over mocks, with the bus, log and store shared with the other cases. `graphQl`
  // is empty unless a case supplies the methods it calls.
  function stubbed(graphQl: Partial<GraphQlService> = {}) {
    const parseStub = { get: vi.fn(async () => []) };
    const rest = { encodeVideoUrl: vi.fn(async () => "https://signed") };
    const facade = new ApiService({
      parse: parseStub as unknown as ParseService,
      graphQl: graphQl as GraphQlService,
      rest: rest as unknown as RestService,
      events,
      log,
      isOnline: () => true,
      localStore,
      loading,
      platform: () => "web",
    });
    return { facade, parseStub, rest };
  }

  test("getActivities online without a user id writes its start entry and answers an empty list without a query", async () => {
    const { facade, parseStub } = stubbed();
    expect(await facade.getActivities("ACTIVITIES", new Date(0))).toEqual([]);
    // `getActivities` writes this entry itself and returns before the common read path, which
    // would otherwise have written the same code.
    expect(logged()).toEqual([{ code: "AP1023" }]);
    expect(parseStub.get).not.toHaveBeenCalled();
  });

  // Columns are the title, the profile, the back end's answer, the expected result and the fields
  // sent. Only the status "Success" gives true. A missing answer is thrown and caught inside the
  // method, so it gives false as well. For example, 163.4 is sent as 163, and a threshold of 0
  // skips the rounding and is sent as 0.
  test.each<[string, Record<string, unknown>, unknown, boolean, Record<string, unknown>]>([
    ["an lthr of 0 stays 0", { lthr: 0, editType: "Manual" }, { status: "Success" }, true, { lthr: 0 }],
    [
      "a Warning answer",
      { lthr: 163.4, editType: "Manual" },
      { status: "Warning", message: "Out of range" },
      false,
      { lthr: 163 },
    ],
    ["no answer", { cadenceThreshold: 89.5, editType: "Manual" }, undefined, false, { cadenceThreshold: 90 }],
  ])("updateRiderProfile with %s", async (_name, profile, answer, result, sent) => {
    const updateRiderProfile = vi.fn(async () => answer);
    const { facade } = stubbed({ updateRiderProfile } as never);
    expect(await facade.updateRiderProfile(profile as never)).toBe(result);
    expect(updateRiderProfile).toHaveBeenCalledWith(expect.objectContaining(sent));
  });

  test("a network failure of updateRiderProfile is logged and answers false", async () => {
    const { facade } = stubbed({
      updateRiderProfile: vi.fn(async () => Promise.reject(new TypeError("fetch failed"))),
    } as never);
    expect(await facade.updateRiderProfile({ editType: "Manual" })).toBe(false);
    // A `TypeError` carries no `code`, so the entry's code is undefined and the message alone
    // tells what happened.
    expect(logged()).toEqual([{ code: undefined, message: "fetch failed", action: "UpdateRiderProfile" }]);
  });

  test("getVideoUrl signs the first playlist.m3u8 of the address as manifest.mpd", async () => {
    const { facade, rest } = stubbed();
    const user = { objectId: "u", location: { latitude: 52.5, longitude: 13.4 } };
    await facade.getVideoUrl({ videoUrl: "https://cdn.test/a/playlist.m3u8?x=playlist.m3u8" }, user);
    // Only the first match is replaced: the path's "playlist.m3u8" becomes "manifest.mpd", while
    // the same text in the query stays. The rider's latitude and longitude are passed on as `lat`
    // and `long`.
    expect(rest.encodeVideoUrl).toHaveBeenCalledWith({
      params: { url: "https://cdn.test/a/manifest.mpd?x=playlist.m3u8", lat: 52.5, long: 13.4 },
      user,
      functionName: "signSecureUrl",
    });
  });
});
