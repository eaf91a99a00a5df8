/*
 * Drives a running local back end from the outside, over its Parse REST, GraphQL and account
 * endpoints and through the Parse SDK, and checks statuses, error codes and stored values. One
 * shared server serves most tests and is reset before each, so a session token or object id from
 * one test means nothing in the next. The request helpers read the `backend` variable on every
 * call; tests that need a server of their own assign it there and must put the shared one back in
 * `finally`. Where a write is refused, the tests often read the object again, because a refusal
 * status alone does not show that nothing was stored.
 */
import { chmod, mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Parse from "parse/node";
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { WEB_SESSION_COOKIE } from "./account-rest";
import { DATABASE_STAYS_DOWN } from "./object-backend";
import { CATALOGUE_CLASSES, OWNED_CLASSES } from "./parse/access";
import { startLocalBackend, type LocalBackend } from "./server";
import { SIGN_IN_FAILURES_PER_ACCOUNT } from "./sign-in-throttle";

const KEY = "object-backend-test-key";
const DEMO = { username: "demo@kavro.test", password: "demo-ride" };
const STAFF = { username: "staff@kavro.test", password: "staff-ride" };
/**
 * Reassigned by the tests that start a server of their own. Those tests close their server and put
 * the shared one back, since `beforeEach` resets and `afterAll` closes whatever this variable
 * holds.
 */
let backend: LocalBackend;

/** The members of an answer that the tests read. */
type Body = {
  /**
   * Members without a named type come back as `unknown`, so a test has to cast them or hand them
   * to a matcher.
   */
  [key: string]: unknown;
  code?: number;
  objectId?: string;
  sessionToken?: string;
  results?: Array<{ objectId: string }>;
};
type Answer = { status: number; body: Body };

/** A REST call of the object back end with the key in headers, as tools and the SDK's file reads send it. */
async function call(method: string, path: string, session?: string, body?: unknown): Promise<Answer> {
  // Address and key both come from the current `backend`, so the same call works against a server
  // started with another key. An error status is returned rather than thrown, which lets tests
  // check refusals.
  const response = await fetch(`${backend.url}/parse/${path}`, {
    method,
    headers: {
      "X-Parse-Application-Id": backend.objectBackendKey,
      "Content-Type": "application/json",
      ...(session ? { "X-Parse-Session-Token": session } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parses the body whatever the status, so an answer that is not JSON, even to a DELETE, rejects
  // here and fails the test.
  return { status: response.status, body: (await response.json()) as Body };
}

/**
 * Signs in through the Parse login and returns the session token. The status check stops a test at
 * its sign-in, instead of letting it go on with an undefined token, which `call` would send as no
 * session at all.
 */
async function signIn(rider: { username: string; password: string }): Promise<string> {
  const { status, body } = await call("POST", "login", undefined, rider);
  expect(status).toBe(200);
  return body.sessionToken as string;
}

/**
 * A JSON request to a path outside `/parse`, by default from the app's own origin. `headers` is
 * spread last, so a caller can replace the origin or add a cookie. The response headers are
 * returned as well, for the tests that read `set-cookie`.
 */
const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
  const response = await fetch(`${backend.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Origin: backend.url, ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, headers: response.headers, body: (await response.json()) as Body };
};

const pointer = (className: string, objectId: string) => ({ __type: "Pointer", className, objectId });

/** A GraphQL request with the rider's bearer token; answers the data. */
async function graphql(query: string, token?: string): Promise<Record<string, unknown>> {
  // GraphQL reports failures in an `errors` member of the body, so that member is checked here
  // instead of the status. A query that is expected to fail cannot go through this helper.
  const { body } = await post("/graphql", { query }, token ? { Authorization: `Bearer ${token}` } : {});
  expect(body.errors).toBeUndefined();
  return body.data as Record<string, unknown>;
}

/**
 * Signs in on the GraphQL side and returns its bearer token, which is what `graphql` takes; the
 * `r:` token from `signIn` belongs to the object back end. Name and password are put into the
 * query text unescaped, so they must not contain quotes or backslashes.
 */
async function bearerOf(rider: { username: string; password: string }): Promise<string> {
  const data = await graphql(
    `mutation { loginUser(appInformation: { platform: "web", version: "7.8.1" }, username: "${rider.username}", password: "${rider.password}") { token } }`,
  );
  return (data.loginUser as { token: string }).token;
}
/**
 * The access list that gives one rider, and nobody else, read and write. Spreading two of them
 * together makes a list for two riders, which one of the refused cases below uses.
 */
const riderAlone = (id: string) => ({ [id]: { read: true, write: true } });

beforeAll(async () => {
  // The server has to be up before the SDK is set up, because its address is known only from the
  // started back end.
  backend = await startLocalBackend({ testMode: true, objectBackendKey: KEY });
  Parse.initialize(KEY, "");
  Parse.serverURL = `${backend.url}/parse`;
  // Under Node the SDK keeps no current user unless this is switched on; `Parse.User.become`,
  // `current` and `logOut` in the tests below depend on it.
  Parse.User.enableUnsafeCurrentUser();
});
afterAll(() => backend.close());
beforeEach(async () => {
  // No session to end is the same clean start.
  await Parse.User.logOut().catch(() => undefined);
  // Comes after the SDK's sign-out, so a request made by that sign-out is gone from the call log
  // too. The test that compares the whole log with three entries needs it to start empty.
  await backend.reset();
});

describe("access to the object back end's classes", () => {
  type Role = "nobody" | "rider" | "staff";
  // For "nobody" the result is undefined, and `call` then leaves the session header out
  // altogether.
  const sessionOf = async (role: Role) => (role === "nobody" ? undefined : signIn(role === "rider" ? DEMO : STAFF));
  /** A seeded object of each catalogue class, to read, change and delete. */
  const seeded: Record<string, string> = {
    Video: "video-endurance",
    WorkoutType: "type-video",
    Workout: "workout-endurance",
    Features: "feature-downloads",
    GmConfig: "config-workbook",
    SoundEffect: "sound-bell",
    TrainingPlan: "plan-base",
    WheelSize: "ws-default",
    VirtualTrainer: "vt-fluid",
    RiderType: "rider-type-rouleur",
    RiderWeakness: "weakness-sustained",
    Achievement: "achievement-first-ride",
    Equipment: "equipment-trainer",
  };

  // Keeps the table in step with the catalogue: a class added to `CATALOGUE_CLASSES` without a
  // seeded id here fails this test instead of silently missing the access checks below.
  test("every catalogue class but the empty one has a seeded object in the table", () => {
    expect(Object.keys(CATALOGUE_CLASSES).filter((c) => !(c in seeded))).toEqual(["Ad"]);
  });

  // Catalogue: readable by signed-in riders, written only by staff; the seed's objects carry no access list.
  const catalogueCases: Array<[Role, "find" | "get" | "create" | "update" | "delete", boolean]> = [
    ["nobody", "find", false],
    ["nobody", "get", false],
    ["nobody", "create", false],
    ["nobody", "update", false],
    ["rider", "find", true],
    ["rider", "get", true],
    ["rider", "create", false],
    ["rider", "update", false],
    ["rider", "delete", false],
    ["staff", "find", true],
    ["staff", "create", true],
    ["staff", "update", true],
    ["staff", "delete", true],
  ];
  // Crosses the 13 seeded classes with the 13 role cases into 169 tests. One row is, for example,
  // "Video", "video-endurance", "rider", "update", false. The reset before each test lets a staff
  // delete run without taking the object away from the next row.
  test.each(
    Object.entries(seeded).flatMap(([className, id]) => catalogueCases.map((c) => [className, id, ...c] as const)),
  )("%s: %s may %s: %s", async (className, id, role, operation, allowed) => {
    const session = await sessionOf(role);
    const path = `classes/${className}`;
    // A declared text field of the class.
    const field = className === "GmConfig" || className === "SoundEffect" ? "key" : "name";
    const answer =
      operation === "find"
        ? await call("GET", path, session)
        : operation === "get"
          ? await call("GET", `${path}/${id}`, session)
          : operation === "create"
            ? await call("POST", path, session, { [field]: "planted" })
            : operation === "update"
              ? await call("PUT", `${path}/${id}`, session, { [field]: "while(true){}" })
              : await call("DELETE", `${path}/${id}`, session);
    // Only success or refusal is compared, not the exact code, because a missing session and a
    // missing right may be refused differently. The body is printed when the expectation fails.
    expect(answer.status < 300, JSON.stringify(answer.body)).toBe(allowed);
    // A class the role cannot see into could still answer 200 with an empty list, so the seeded
    // object has to be among the results.
    if (operation === "find" && allowed) expect(answer.body.results!.map((o) => o.objectId)).toContain(id);
    if (!allowed && (operation === "update" || operation === "delete")) {
      // The read-back is done as staff, since the role under test may be "nobody", who cannot read
      // the catalogue. It shows that the refused text did not reach the stored object.
      const staff = await signIn(STAFF);
      expect((await call("GET", `${path}/${id}`, staff)).body[field]).not.toBe("while(true){}");
    }
  });

  test("no rider creates a class, a server configuration value or another rider's record", async () => {
    const rider = await signIn(DEMO);
    // A write to an unknown class must not bring that class into being, as a Parse server that
    // lets clients create classes would do.
    expect((await call("POST", "classes/Planted", rider, { x: 1 })).status).toBe(400);
    expect(
      (await call("POST", "classes/GmConfig", rider, { key: "downloadLimit", stringValue: "999" })).body.code,
    ).toBe(119);
    // These checks say only that the request does not succeed; which refusal the server picks is
    // left open. Creating an object answers 201 in Parse, hence the comparison with 201 for the
    // POST requests and with 200 for the others.
    expect((await call("GET", "users", rider)).status).not.toBe(200);
    expect((await call("PUT", "users/user-staff", rider, { fullName: "taken" })).status).not.toBe(200);
    expect((await call("GET", "users/user-staff", rider)).status).not.toBe(200);
    expect((await call("POST", "roles", rider, { name: "Planted", ACL: { "*": { read: true } } })).status).not.toBe(
      201,
    );
    expect((await call("GET", "roles", rider)).status).not.toBe(200);
    expect((await call("POST", "installations", rider, { deviceType: "web", installationId: "x" })).status).not.toBe(
      201,
    );
  });

  /** A declared field of each rider class, and its n-th value (a support upload's is a file the rider uploads). */
  const NOTE_FIELDS: Record<string, string> = {
    Activity: "notes",
    ActivityShare: "status",
    UserHistory: "editType",
    ExceptionLog: "databaseFile",
    UserAchievement: "progress",
  };
  // Builds a valid change for the class, different for each `n`, so a later read can tell which
  // write took effect. For an activity, `n` = 2 gives `{ notes: "note 2" }`; an achievement's
  // progress is a number instead.
  async function note(className: string, session: string, n: number): Promise<Record<string, unknown>> {
    const field = NOTE_FIELDS[className];
    if (className === "UserAchievement") return { [field]: n };
    if (className !== "ExceptionLog") return { [field]: `note ${n}` };
    // The file has to be uploaded first, with the same rider's session, and is then referred to by
    // the name in the answer, because the server stores it under a name of its own rather than the
    // one asked for.
    const uploaded = await call("POST", `files/note-${n}.csv`, session, { base64: "eA==", _ContentType: "text/csv" });
    return { [field]: { __type: "File", name: uploaded.body.name } };
  }

  test("every rider class has a field to note in", () => {
    // Compared in both directions: a rider class without a note field fails, and so does a note
    // field for a class that is no longer owned by riders.
    expect(Object.keys(NOTE_FIELDS).sort()).toEqual(Object.keys(OWNED_CLASSES).sort());
  });

  // Awards are written by the server's own rules alone (object-backend-limits.test.ts).
  test.each(Object.entries(OWNED_CLASSES).filter(([className]) => className !== "UserAchievement"))(
    "%s: a rider writes their own, for themselves alone, and nobody else sees or changes it",
    async (className, ownerField) => {
      const rider = await signIn(DEMO);
      const staff = await signIn(STAFF);
      const path = `classes/${className}`;
      const mine = { [ownerField]: pointer("_User", "user-demo") };
      // Each value is made with the session of the rider who will send it, so the staff member's
      // refused change is well formed and a refusal cannot be blamed on the value.
      const [first, second, theirs] = [
        await note(className, rider, 1),
        await note(className, rider, 2),
        await note(className, staff, 3),
      ];

      // Without an access list the server gives the object one of the rider alone.
      const created = await call("POST", path, rider, { ...mine, ...first });
      expect(created.status).toBe(201);
      expect((await call("GET", `${path}/${created.body.objectId}`, rider)).body).toMatchObject({
        ...mine,
        ACL: riderAlone("user-demo"),
      });
      // Leaves the second value in the object. The last check of this test looks for it, after all
      // the refused requests have been made.
      expect((await call("PUT", `${path}/${created.body.objectId}`, rider, second)).status).toBe(200);

      // Four ways of creating more than one's own private object: open to everyone, shared with a
      // second rider, owned by somebody else, and under an id the rider chose. Each must give 119,
      // Parse's code for a forbidden operation.
      for (const refused of [
        { ...mine, ACL: { "*": { read: true, write: true } } },
        { ...mine, ACL: { ...riderAlone("user-demo"), ...riderAlone("user-staff") } },
        { [ownerField]: pointer("_User", "user-staff"), ACL: riderAlone("user-staff") },
        { ...mine, objectId: "chosen-id" },
      ]) {
        expect((await call("POST", path, rider, refused)).body.code, JSON.stringify(refused)).toBe(119);
      }
      // The rules for creating hold for updates too; otherwise a rider could create a private
      // object and then open it up or hand it to another owner.
      expect(
        (await call("PUT", `${path}/${created.body.objectId}`, rider, { ACL: { "*": { read: true } } })).body.code,
      ).toBe(119);
      expect(
        (await call("PUT", `${path}/${created.body.objectId}`, rider, { [ownerField]: pointer("_User", "user-staff") }))
          .body.code,
      ).toBe(119);

      // Listing is not refused to the other rider; the objects they may not read are just left
      // out, which gives an empty list here.
      expect((await call("GET", path, staff)).body.results).toEqual([]);
      // Code 101 is Parse's "object not found". Reading, changing and deleting another rider's
      // object all answer as if the id did not exist, so the answer does not tell that it does.
      expect((await call("GET", `${path}/${created.body.objectId}`, staff)).body.code).toBe(101);
      expect((await call("PUT", `${path}/${created.body.objectId}`, staff, theirs)).body.code).toBe(101);
      expect((await call("DELETE", `${path}/${created.body.objectId}`, staff)).body.code).toBe(101);
      expect((await call("POST", path, undefined, mine)).status).not.toBe(201);
      // Still the value of the rider's own update, so neither the staff member's change nor their
      // delete touched the object.
      expect((await call("GET", `${path}/${created.body.objectId}`, rider)).body).toMatchObject(second);
    },
  );

  test("a rider changes their own profile, and only theirs", async () => {
    const rider = await signIn(DEMO);
    expect((await call("PUT", "users/user-demo", rider, { weightKg: 70 })).status).toBe(200);
    expect((await call("GET", "users/me", rider)).body).toMatchObject({ objectId: "user-demo", weightKg: 70 });
    // Name, address and password belong to the account used for signing in, so they cannot be
    // changed as profile fields, not even by the rider they belong to.
    for (const fixed of [{ username: "staff@kavro.test" }, { email: "new@kavro.test" }, { password: "changed-here" }])
      expect((await call("PUT", "users/user-demo", rider, fixed)).body.code, JSON.stringify(fixed)).toBe(119);
  });

  // Several values sit just outside a limit: 19.9 against a minimum of 20 kg, and 51 characters
  // against a maximum of 50. "1990-02-30" has the right form but is no day of the calendar, so
  // checking the pattern alone would let it through.
  test.each([
    [{ weightKg: 5000 }, /weight from 20 to 300 kg/],
    [{ weightKg: 19.9 }, /weight from 20 to 300 kg/],
    [{ firstName: "a".repeat(10_000) }, /at most 50 characters/],
    [{ lastName: "b".repeat(51) }, /at most 50 characters/],
    [{ birthday: "2030-01-01" }, /real date of birth/],
    [{ birthday: "1990-02-30" }, /real date of birth/],
  ])("a profile change the account server would refuse is refused here too: %j", async (change, reason) => {
    const rider = await signIn(DEMO);
    const answer = await call("PUT", "users/user-demo", rider, change);
    // 142 is Parse's validation error, which sets a bad value apart from a forbidden field (119).
    // The text must also give the reason.
    expect(answer.body).toMatchObject({ code: 142, error: expect.stringMatching(reason) });
    const me = (await call("GET", "users/me", rider)).body as Record<string, unknown>;
    // Reads the profile again to make sure the refused value was not stored before the refusal was
    // sent.
    for (const field of Object.keys(change)) expect(me[field]).not.toEqual(change[field as keyof typeof change]);
  });

  test("profile values within the limits, and a removed one, are taken", async () => {
    const rider = await signIn(DEMO);
    // The upper limits themselves are allowed: a name of exactly 50 characters and a weight of
    // exactly 300 kg.
    const change = { firstName: "Ann", lastName: "b".repeat(50), birthday: "1990-02-28", weightKg: 300 };
    expect((await call("PUT", "users/user-demo", rider, change)).status).toBe(200);
    // A removal arrives as an operation object and not as a date, so the birthday check must let
    // it pass.
    expect((await call("PUT", "users/user-demo", rider, { birthday: { __op: "Delete" } })).status).toBe(200);
    expect((await call("GET", "users/me", rider)).body).toMatchObject({ firstName: "Ann", weightKg: 300 });
  });
});

describe("a rider's changes of their own rides", () => {
  test("a ride saved here is the GraphQL side's ride: its details, its calendar entry, its rename and delete", async () => {
    const rider = await signIn(DEMO);
    const made = await call("POST", "classes/Activity", rider, {
      name: "Saved ride",
      startTime: { __type: "Date", iso: "2024-05-09T17:00:00.000Z" },
      durationSeconds: 65,
      sport: "Cycling",
      tss: 2,
    });
    expect(made.status).toBe(201);
    // The same id is used on both sides: for the REST object, for the GraphQL activity and for the
    // calendar entry.
    const id = made.body.objectId!;
    const token = await bearerOf(DEMO);
    const details = await graphql(`{ activity(id: "${id}") { name durationSeconds tss deleted } }`, token);
    expect(details.activity).toEqual({ name: "Saved ride", durationSeconds: 65, tss: 2, deleted: false });
    // Asks again on each call, so it shows the calendar as it is after the rename and after the
    // delete. The range runs from 9 to 10 May and includes the ride's start at 17:00 on the 9th;
    // the filter drops other entries and those without completion data.
    const calendar = async () =>
      (
        (await graphql(
          `
            {
              userPlan(startDate: "2024-05-09T00:00:00Z", endDate: "2024-05-10T00:00:00Z") {
                completionData {
                  activityId
                  name
                }
              }
            }
          `,
          token,
        )) as { userPlan: Array<{ completionData: { activityId: string; name: string } | null }> }
      ).userPlan.filter((item) => item.completionData?.activityId === id);

    await graphql(`mutation { patchActivity(id: "${id}", patch: { name: "Renamed ride" }) { status } }`, token);
    // The rename was made through GraphQL, so the calendar and the REST object must both show it;
    // a copy kept on one side would still carry "Saved ride".
    expect(await calendar()).toEqual([{ completionData: { activityId: id, name: "Renamed ride" } }]);
    expect((await call("GET", `classes/Activity/${id}`, rider)).body).toMatchObject({ name: "Renamed ride" });

    const removed = await graphql(`mutation { deleteActivity(id: "${id}") { status } }`, token);
    expect(removed.deleteActivity).toEqual({ status: "Success" });
    expect(await calendar()).toEqual([]);
    // Deleting through GraphQL marks the ride instead of removing it: the calendar drops it, while
    // its owner can still read the object with `deleted` set.
    expect((await call("GET", `classes/Activity/${id}`, rider)).body).toMatchObject({ deleted: true });
  });

  test("clearing a field this ride never held changes nothing and is answered, beside the fields that do change", async () => {
    const rider = await signIn(DEMO);
    const made = await call("POST", "classes/Activity", rider, {
      name: "Null fields",
      creator: pointer("_User", "user-demo"),
      ACL: riderAlone("user-demo"),
      averagePower: 180,
    });
    expect(made.status).toBe(201);
    const path = `classes/Activity/${made.body.objectId}`;
    // Three kinds of clearing: null on a field that was never set, beside a real change; a
    // "Delete" operation on a field that was never set; and null on `averagePower`, which does
    // hold 180.
    const changes: Record<string, unknown>[] = [
      // Real rides carry this one as null until a power match runs.
      { notes: "edited", powerMatchOffsetAverage: null },
      { trainerPowerAverage: { __op: "Delete" } },
      { averagePower: null },
    ];
    for (const change of changes)
      expect((await call("PUT", path, rider, change)).status, JSON.stringify(change)).toBe(200);
    const { body } = await call("GET", path, rider);
    expect(body).toMatchObject({ name: "Null fields", notes: "edited" });
    // A cleared field has to be absent from the answer, not present with a null value.
    expect(body).not.toHaveProperty("averagePower");
    expect(body).not.toHaveProperty("powerMatchOffsetAverage");
  });
});

describe("sessions of the object back end", () => {
  test("sign-in checks the account records' password; the call log keeps neither the password nor a key", async () => {
    expect((await call("POST", "login", undefined, { ...DEMO, password: "wrong" })).body).toEqual({
      code: 101,
      error: "Invalid username/password.",
    });
    const session = await signIn(DEMO);
    expect(session).toMatch(/^r:/);
    expect((await call("GET", "users/me", session)).body).toMatchObject({ objectId: "user-demo" });
    // Searches the whole log as text for the demo password, the application key and any session
    // token. A token is `r:` followed by 16 random bytes in hex, which makes the 32 digits of the
    // pattern.
    expect(JSON.stringify(backend.control.calls)).not.toMatch(/demo-ride|object-backend-test-key|r:[0-9a-f]{32}/);
  });

  test("failed sign-ins here and on the account server count in one throttle per account", async () => {
    // Even rounds fail on the object back end and odd ones on the account server. If each side
    // counted for itself, neither would reach the limit, and the sign-in after the loop would go
    // through.
    for (let i = 0; i < SIGN_IN_FAILURES_PER_ACCOUNT; i += 1) {
      const answer =
        i % 2 === 0
          ? await call("POST", "login", undefined, { ...DEMO, password: `guess ${i}` })
          : await post("/account/applogin", { email: DEMO.username, password: `guess ${i}` });
      expect(answer.status).not.toBe(429);
    }
    // Sent with the right password, so the refusal comes from the throttle and not from the
    // password check. It uses `fetch` directly because `call` does not return the headers.
    const refused = await fetch(`${backend.url}/parse/login`, {
      method: "POST",
      headers: { "X-Parse-Application-Id": KEY, "Content-Type": "application/json" },
      body: JSON.stringify(DEMO),
    });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    expect((await post("/account/applogin", { email: DEMO.username, password: DEMO.password })).status).toBe(429);
    // Another account can still sign in from the same place, so the count belongs to the account
    // and does not block everyone.
    expect((await call("POST", "login", undefined, STAFF)).status).toBe(200);
  });

  test("a bearer token of the GraphQL side opens a session of its rider; a token of another signer does not", async () => {
    const answer = await fetch(`${backend.url}/graphql`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        query: `mutation { loginUser(appInformation: { platform: "web", version: "7.0.0" }, username: "${DEMO.username}", password: "${DEMO.password}") { token } }`,
      }),
    });
    const token = ((await answer.json()) as { data: { loginUser: { token: string } } }).data.loginUser.token;
    const me = await call("GET", "users/me", token);
    // The answer carries an `r:` token although a bearer token was sent: the rider has been given
    // a session of the object back end.
    expect(me.body).toMatchObject({ objectId: "user-demo", sessionToken: expect.stringMatching(/^r:/) });
    // Keeps everything up to the last dot, that is the token's header and claims, and replaces
    // only the signature. The claims still name the demo rider, so nothing but the signature check
    // can refuse it, with 209, Parse's invalid session token.
    const forged = `${token.slice(0, token.lastIndexOf(".") + 1)}AAAA`;
    expect((await call("GET", "users/me", forged)).body.code).toBe(209);
  });

  test("signing out on the account server ends the rider's sessions here and their GraphQL token", async () => {
    const session = await signIn(DEMO);
    const other = await signIn(DEMO);
    // Only the first session is named in the request, yet both must be over afterwards: signing
    // out applies to the rider, not to a single token.
    expect((await post("/account/applogout", { token: session })).body).toEqual({ success: true });
    for (const ended of [session, other]) expect((await call("GET", "users/me", ended)).body.code).toBe(209);

    // The SDK's own sign-out ends its session too.
    await Parse.User.become(await signIn(DEMO));
    // Read before signing out, since the SDK forgets its current user then and the token could no
    // longer be checked.
    const current = Parse.User.current()!.getSessionToken()!;
    await Parse.User.logOut();
    expect((await call("GET", "users/me", current)).body.code).toBe(209);
  });

  test("the control endpoint's failures and delays apply to the object back end's requests", async () => {
    // The target names one method and path, so the sign-in that follows does not use up the
    // failure. With `times: 1`, the first read of `WheelSize` gets 503 and the second is answered
    // normally.
    await fetch(`${backend.url}/__control/inject`, {
      method: "POST",
      body: JSON.stringify({ target: "rest:GET /parse/classes/WheelSize", kind: "error", status: 503, times: 1 }),
    });
    const rider = await signIn(DEMO);
    expect((await call("GET", "classes/WheelSize", rider)).status).toBe(503);
    expect((await call("GET", "classes/WheelSize", rider)).status).toBe(200);
    // A request that was made to fail is logged like any other, so the read appears twice; the
    // control request itself is not in the log.
    expect(backend.control.calls.map((c) => c.target)).toEqual([
      "rest:POST /parse/login",
      "rest:GET /parse/classes/WheelSize",
      "rest:GET /parse/classes/WheelSize",
    ]);
  });

  test("a reset lays the demo data again and forgets what riders wrote", async () => {
    const rider = await signIn(DEMO);
    await call("POST", "classes/Activity", rider, { name: "gone after the reset" });
    await fetch(`${backend.url}/__control/reset`, { method: "POST" });
    const again = await signIn(DEMO);
    // The reset forgets sessions as well, so the token from before it is refused and the rider has
    // to sign in again.
    expect((await call("GET", "users/me", rider)).body.code).toBe(209);
    expect((await call("GET", "classes/Activity", again)).body.results!.map((a) => a.objectId)).toEqual([
      "activity-demo-ride",
    ]);
  });
});

describe("several back ends in one process", () => {
  test("each has data of its own, with the same application key", async () => {
    const main = backend;
    const other = await startLocalBackend({ testMode: true, objectBackendKey: KEY });
    try {
      const mine = await signIn(DEMO);
      await call("POST", "classes/Activity", mine, { name: "only here" });
      // From here on the helpers talk to the second server, including the check that the first
      // server's token is unknown there.
      backend = other;
      const theirs = await signIn(DEMO);
      expect((await call("GET", "classes/Activity", theirs)).body.results!.map((a) => a.objectId)).toEqual([
        "activity-demo-ride",
      ]);
      expect((await call("GET", "users/me", mine)).body.code).toBe(209);
    } finally {
      // Put back before closing, so the later tests have the shared server even if closing the
      // second one throws.
      backend = main;
      await other.close();
    }
  });
});

describe("a kept data folder", () => {
  test("a rider's rides are there after a restart; the catalogue is laid from the seed again", async () => {
    const dir = await mkdtemp(join(tmpdir(), "object-backend-kept-"));
    const main = backend;
    try {
      backend = await startLocalBackend({ objectBackendKey: KEY, objectDataDir: dir });
      let rider = await signIn(DEMO);
      const ride = await call("POST", "classes/Activity", rider, { name: "kept ride" });
      // Staff may change the catalogue, but the change is not meant to last: the value 1 must be
      // 2096 again after the restart, while the ride saved by the rider stays.
      await call("PUT", "classes/WheelSize/ws-default", await signIn(STAFF), { value: 1 });
      // The first server must let go of the folder before a second one opens the same database.
      await backend.close();

      // Started with another application key on purpose: what the folder holds does not depend on
      // the key. `call` reads the key from the running back end, so it follows along.
      backend = await startLocalBackend({ objectBackendKey: "another-key", objectDataDir: dir });
      rider = await signIn(DEMO);
      expect((await call("GET", `classes/Activity/${ride.body.objectId}`, rider)).body).toMatchObject({
        name: "kept ride",
      });
      expect((await call("GET", "classes/WheelSize/ws-default", rider)).body).toMatchObject({ value: 2096 });
      // The GraphQL side, whose data starts from the seed, knows the kept ride again.
      const details = await graphql(`{ activity(id: "${ride.body.objectId}") { name } }`, await bearerOf(DEMO));
      expect(details.activity).toEqual({ name: "kept ride" });
    } finally {
      // If the first start failed, the variable still holds the shared server, which must stay
      // open for the other tests.
      if (backend !== main) await backend.close();
      backend = main;
      await rm(dir, { recursive: true, force: true });
    }
    // Two starts of a server with a database of its own.
  }, 60_000);
});

describe("a database that dies", () => {
  test("is started again; meanwhile the object back end answers 503 with Retry-After, never 500", async () => {
    const dir = await mkdtemp(join(tmpdir(), "object-backend-dies-"));
    // Open to the database's own user, so the database lives inside and its process file can be read.
    await chmod(dir, 0o755);
    const main = backend;
    try {
      backend = await startLocalBackend({ objectBackendKey: KEY, objectDataDir: dir });
      const rider = await signIn(DEMO);
      const ride = await call("POST", "classes/Activity", rider, { name: "kept through a crash" });
      const pidFile = join(dir, "database", "cluster", "postmaster.pid");
      // PostgreSQL writes the process id of its main process on the first line of this file.
      const first = Number((await readFile(pidFile, "utf8")).split("\n")[0]);
      // Set before the kill, so the message about the stopped database is caught even if it is
      // printed at once.
      const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
      process.kill(first, "SIGKILL");
      // Gone once this process has reaped it, which is when the back end hears of it.
      await expect.poll(() => alive(first), { timeout: 10_000 }).toBe(false);

      // Collects every answer as status and Retry-After, "503 5" for example, because the poll
      // itself only looks for the final 200. An answer of 500 in between would otherwise go
      // unnoticed.
      const answers: string[] = [];
      await expect
        .poll(
          async () => {
            const response = await fetch(`${backend.url}/parse/classes/Activity/${ride.body.objectId}`, {
              headers: { "X-Parse-Application-Id": KEY, "X-Parse-Session-Token": rider },
            });
            answers.push(`${response.status} ${response.headers.get("retry-after")}`);
            return response.status;
          },
          { timeout: 30_000, interval: 200 },
        )
        .toBe(200);
      expect(answers[0]).toBe("503 5");
      expect(errors).toHaveBeenCalledWith("The database server stopped (SIGKILL); starting it again (1 of 5).");
      // Leaves out the last entry, which is the 200 that ended the poll; all the answers before it
      // must ask the client to come back in 5 seconds.
      expect(answers.slice(0, -1).every((answer) => answer === "503 5")).toBe(true);
      expect((await call("GET", `classes/Activity/${ride.body.objectId}`, rider)).body).toMatchObject({
        name: "kept through a crash",
      });
      // A different process id shows that a new database process is running and the old one did
      // not merely survive.
      expect(Number((await readFile(pidFile, "utf8")).split("\n")[0])).not.toBe(first);
    } finally {
      if (backend !== main) await backend.close();
      backend = main;
      await rm(dir, { recursive: true, force: true });
    }
  }, 60_000);

  test("that cannot start again stays down, and /parse/health says so instead of starting again", async () => {
    const dir = await mkdtemp(join(tmpdir(), "object-backend-gives-up-"));
    await chmod(dir, 0o755);
    const main = backend;
    // Each failed start again prints its lines; the last one is checked below.
    const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    let blocker: Server | undefined;
    try {
      backend = await startLocalBackend({ objectBackendKey: KEY, objectDataDir: dir });
      // The first line of the file is the process id and the fourth is the port; the two between
      // them are skipped.
      const [pid, , , port] = (await readFile(join(dir, "database", "cluster", "postmaster.pid"), "utf8")).split("\n");
      process.kill(Number(pid), "SIGKILL");
      // Its port taken by another program, the server cannot start again on it.
      blocker = createServer();
      // Tried repeatedly, because the port may stay taken for a moment after the kill. Once the
      // blocker has it, each new start of the database on that port fails.
      await expect.poll(() => listens(blocker!, Number(port)), { timeout: 10_000 }).toBe(true);

      const answers: string[] = [];
      await expect
        .poll(
          async () => {
            const response = await fetch(`${backend.url}/parse/health`);
            const body = (await response.json()) as Body;
            answers.push(`${response.status} ${String(body.status)}`);
            return body.status;
          },
          { timeout: 30_000, interval: 200 },
        )
        .toBe("down");
      expect(answers.at(-1)).toBe("503 down");
      // "200 ok" is allowed along the way, since the first polls may come before the back end has
      // noticed the loss.
      expect(answers.slice(0, -1).every((answer) => answer === "503 starting again" || answer === "200 ok")).toBe(true);
      const read = await fetch(`${backend.url}/parse/classes/WheelSize`, {
        headers: { "X-Parse-Application-Id": KEY },
      });
      expect(read.status).toBe(503);
      // No Retry-After this time: the database will not return by itself, so telling a client to
      // wait would be wrong. The message in the body says so instead.
      expect(read.headers.get("retry-after")).toBeNull();
      expect(await read.json()).toEqual({ code: 1, error: DATABASE_STAYS_DOWN });
      expect(printed).toHaveBeenLastCalledWith("The database server stays down: stop npm start and start it again.");
    } finally {
      // Optional, because the test may fail before the blocker is created.
      blocker?.close();
      if (backend !== main) await backend.close();
      backend = main;
      await rm(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

/** Whether `server` now listens on the port (false while another holds it). */
function listens(server: Server, port: number): Promise<boolean> {
  // Turns the two possible events into one answer, and a failed attempt does not reject, so the
  // poll can try again with the same server object. A callback left over from an earlier attempt
  // does no harm: its promise is already settled.
  return new Promise((resolve) => {
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => resolve(true));
  });
}

function alive(pid: number): boolean {
  try {
    // Signal 0 sends nothing and only asks whether the process exists. A killed child still counts
    // as existing until its parent has collected it, which is why the test above polls. Any error
    // is taken to mean that it is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe("files", () => {
  test("a ride's samples go to the server's file folder and read back whole through the SDK", async () => {
    // Makes the rider the SDK's current user, so the saves and reads below carry their session
    // without passing it along.
    await Parse.User.become(await signIn(DEMO));
    const text = "time,power\n0,150\n1,152\n";
    const file = new Parse.File("ride.csv", { base64: Buffer.from(text).toString("base64") }, "text/csv");
    const ride = new Parse.Object("Activity");
    ride.set({ name: "with samples", file, creator: Parse.User.createWithoutData("user-demo") });
    // Saving the ride uploads the new file first. Only then does the file have the server's name
    // and address, which the next two checks read.
    await ride.save();
    expect(file.name()).toMatch(/_ride\.csv$/);
    expect(file.url()).toMatch(new RegExp(`^${backend.url}/parse/files/${KEY}/`));

    // Fetched by a new query and downloaded from the stored file, so the comparison covers what
    // the server kept. `getData` returns base64, hence the decoding.
    const read = await new Parse.Query("Activity").get(ride.id!);
    const stored = read.get("file") as InstanceType<typeof Parse.File>;
    expect(Buffer.from(await stored.getData(), "base64").toString("utf8")).toBe(text);
    await Parse.User.logOut();
    // Uploading takes a session: with the application key alone the file is refused.
    const anonymous = await call("POST", "files/planted.csv", undefined, { base64: "eA==" });
    expect(anonymous.status).not.toBe(201);
  });
});

describe("account REST endpoints", () => {
  test("the web session is kept in an HttpOnly cookie, set only from the app's own origin with JSON and a valid token", async () => {
    const token = await signIn(DEMO);
    expect((await post("/account/setsession", { token: "r:unknown" })).status).toBe(401);
    // Both the token and the content type are in order here, so only the foreign origin can cause
    // the 403.
    expect((await post("/account/setsession", { token }, { Origin: "https://evil.example" })).status).toBe(403);
    // A browser may send `text/plain` to another site without a preflight request, so the server
    // must insist on JSON. Apart from the content type this request equals the accepted one below,
    // and it must not set a cookie.
    const plain = await fetch(`${backend.url}/account/setsession`, {
      method: "POST",
      headers: { "Content-Type": "text/plain", Origin: backend.url },
      body: JSON.stringify({ token }),
    });
    expect(plain.status).toBe(415);
    expect(plain.headers.get("set-cookie")).toBeNull();

    const set = await post("/account/setsession", { token });
    const cookie = set.headers.get("set-cookie")!;
    // Anchored at both ends, so an added, missing or reordered cookie attribute fails the test.
    expect(cookie).toMatch(new RegExp(`^${WEB_SESSION_COOKIE}=[^;]+; Path=/; HttpOnly; SameSite=Lax$`));
    // Sends back only the `name=value` part, as a browser does; the attributes after the first
    // semicolon are meant for the browser.
    expect((await post("/account/getsession", {}, { Cookie: cookie.split(";")[0] })).body).toEqual({ token });
    expect((await post("/account/getsession", {})).body).toEqual({});
    await post("/account/applogout", { token });
    // The cookie is still sent, but its session has ended. The answer is the same empty object as
    // without a cookie, not an error.
    expect((await post("/account/getsession", {}, { Cookie: cookie.split(";")[0] })).body).toEqual({});
  });

  test("/video/sign signs this back end's demo video for the rider whose session the user record carries", async () => {
    const token = await signIn(DEMO);
    const user = { objectId: "user-demo", sessionToken: token };
    // `body` is spread last and replaces whole members: a case that passes `params` replaces the
    // complete object, `lat` and `long` included.
    const sign = (body: Record<string, unknown>) =>
      post("/video/sign", {
        params: { url: `${backend.url}/demo/video/endurance.m3u8`, lat: null, long: null },
        user,
        functionName: "signSecureUrl",
        ...body,
      });
    const signed = await sign({});
    expect(signed.body.success).toMatch(
      new RegExp(`^${backend.url}/demo/video/endurance\\.m3u8\\?expires=\\d+&signature=[\\w-]+$`),
    );
    // The session is valid but belongs to the demo rider, so a user record with another id is
    // refused with 401. The two cases after it have a matching rider but ask for a foreign address
    // or another function, and get 400.
    expect((await sign({ user: { ...user, objectId: "user-staff" } })).status).toBe(401);
    expect((await sign({ params: { url: "https://elsewhere.test/demo/video/endurance.mpd" } })).status).toBe(400);
    expect((await sign({ functionName: "deleteEverything" })).status).toBe(400);
  });

  test("password resets never tell whether an account exists", async () => {
    for (const path of ["/account/forgot-password", "/api/v1/password_resets"]) {
      // The known and the unknown address must get the same body on both paths; any difference
      // would show who has an account.
      expect((await post(path, { email: "demo@kavro.test" })).body).toEqual({ success: true });
      expect((await post(path, { email: "nobody@kavro.test" })).body).toEqual({ success: true });
    }
  });
});
