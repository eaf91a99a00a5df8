// The object back end as a signed-in rider would probe it: its schema, its limits, its routes,
// the sessions it opens, the files it takes and the errors it answers.
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { UPLOADED_FIELDS } from "../client/app.services/activities/types";
import { HISTORY_UPLOAD_FIELDS } from "../client/app.services/users/records";
import { MASTER_KEY_SETTING, MAX_FILE_REQUEST_BODY, MAX_OBJECT_REQUEST_BODY } from "./object-backend";
import { MAX_OBJECT_BYTES } from "./parse/cloud";
import { CLASS_FIELDS } from "./parse/fields";
import { startLocalBackend, type LocalBackend } from "./server";

/**
 * The key goes to the back end at start and into each request, by header in `call` and as
 * `_ApplicationId` in the SDK-style bodies.
 */
const KEY = "limits-test-key";
const MASTER = "limits-test-master-key";
/**
 * The tests below expect this account to own the record `user-demo`, and the staff account
 * `user-staff`.
 */
const DEMO = { username: "demo@kavro.test", password: "demo-ride" };
const STAFF = { username: "staff@kavro.test", password: "staff-ride" };
/** Small enough that two of the uploads below go over it. */
const FILE_QUOTA = 2 * 1024 * 1024;
/**
 * Two minutes for each of the start and stop hooks, in place of vitest's much shorter default.
 */
const START_PATIENCE_MS = 120_000;
/**
 * `JSON.parse` rejects a text that starts with this character, so putting it before a valid body
 * makes that body unreadable as plain JSON.
 */
const BOM = "\uFEFF";
/**
 * Set in `beforeAll`, which runs after the `test.each` tables are built. The tables can therefore
 * use constants such as `KEY`, but not `backend`.
 */
let backend: LocalBackend;

/**
 * One shape for success and failure: a refusal fills `code` and `error`, a save or sign-in fills
 * `objectId` or `sessionToken`.
 */
type Body = Record<string, unknown> & { code?: number; error?: string; objectId?: string; sessionToken?: string };
type Answer = { status: number; headers: Headers; body: Body };

/** A request under /parse with the application key in a header; `raw` is sent as it stands. */
async function call(
  method: string,
  path: string,
  options: { session?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // `options.headers` is spread last, so a test can override the key, the content type or the
  // session. `raw` wins over `body`, and with neither the request has no body, which `fetch`
  // demands for a GET.
  const response = await fetch(`${backend.url}/parse/${path}`, {
    method,
    headers: {
      "X-Parse-Application-Id": KEY,
      "Content-Type": "application/json",
      ...(options.session ? { "X-Parse-Session-Token": options.session } : {}),
      ...options.headers,
    },
    body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  // A response body can be read once only, so it is taken as text first and parsed after; an
  // answer that is not JSON is then still there to show.
  const text = await response.text();
  let body: Body;
  try {
    body = JSON.parse(text) as Body;
  } catch {
    body = { text };
  }
  return { status: response.status, headers: response.headers, body };
}

/**
 * The status is checked here so that a failed sign-in stops the test at once, instead of letting
 * later calls run without a session and be refused for the wrong reason.
 */
async function signIn(rider: { username: string; password: string }): Promise<string> {
  const { status, body } = await call("POST", "login", { body: rider });
  expect(status).toBe(200);
  return body.sessionToken!;
}

/**
 * Parse's JSON form of a reference to a user record, used wherever a class stores its owner.
 */
const riderRef = (id: string) => ({ __type: "Pointer", className: "_User", objectId: id });
/** An upload in the SDK's form: the keys and the Base64 bytes in a JSON body sent as plain text. */
async function upload(session: string, name: string, bytes: number, type = "text/csv"): Promise<Answer> {
  // `bytes` counts the decoded file; Base64 makes the body a third larger, so 1.5 MiB travels as 2
  // MiB of text. No Parse header is sent: key and session are in the body alone. Tests refer to a
  // stored file by the `name` in the answer, not by the one passed in.
  const response = await fetch(`${backend.url}/parse/files/${name}`, {
    method: "POST",
    headers: { "Content-Type": "text/plain" },
    body: JSON.stringify({
      base64: Buffer.alloc(bytes, "a").toString("base64"),
      _ContentType: type,
      _ApplicationId: KEY,
      _SessionToken: session,
    }),
  });
  const text = await response.text();
  return { status: response.status, headers: response.headers, body: JSON.parse(text) as Body };
}

beforeAll(async () => {
  // The master key has to be in the environment before the back end starts, as it is not among the
  // start options.
  process.env[MASTER_KEY_SETTING] = MASTER;
  backend = await startLocalBackend({ testMode: true, objectBackendKey: KEY, objectFileQuotaBytes: FILE_QUOTA });
}, START_PATIENCE_MS);
afterAll(async () => {
  // Removed before the close, so the setting does not outlive these tests even if closing fails.
  delete process.env[MASTER_KEY_SETTING];
  await backend.close();
}, START_PATIENCE_MS);
// Several tests depend on a fresh start: one expects a single entry in the call log, and the quota
// sums assume that nothing is stored yet. The result is returned so that vitest waits for it when
// it is a promise.
beforeEach(() => backend.reset());

describe("the declared schema", () => {
  test("every field the player client uploads is declared on its class", () => {
    // Returns the missing names rather than a boolean, so a failure lists the fields to declare.
    // `Object.hasOwn` keeps inherited names such as `constructor` from counting as declared, and a
    // class absent from `CLASS_FIELDS` makes it throw.
    const undeclared = (className: string, fields: readonly string[]) =>
      fields.filter((field) => field !== "objectId" && !Object.hasOwn(CLASS_FIELDS[className], field));
    expect(undeclared("Activity", [...UPLOADED_FIELDS, "file", "creator"])).toEqual([]);
    expect(undeclared("UserHistory", [...HISTORY_UPLOAD_FIELDS, "user"])).toEqual([]);
  });

  test.each([
    ["Activity", "classes/Activity", { creator: riderRef("user-demo") }],
    ["UserHistory", "classes/UserHistory", { user: riderRef("user-demo") }],
    ["ExceptionLog", "classes/ExceptionLog", { user: riderRef("user-demo") }],
    ["_User", "users/user-demo", undefined],
  ])("%s: a field of a rider's own is refused, so it cannot break another rider's save", async (_c, path, owner) => {
    const rider = await signIn(DEMO);
    // Classes with an owner get a new object by POST. `_User` has no owner entry, because sign-up
    // is refused; there the rider's existing record is updated by PUT.
    const write = (session: string, value: unknown) =>
      owner
        ? call("POST", path, { session, body: { ...owner, zzPower: value } })
        : call("PUT", path, { session, body: { zzPower: value } });
    expect((await write(rider, 1)).body.code).toBe(119);
    // The first rider's field did not land: a text in it is refused the same way, not as a type clash (111).
    expect((await write(rider, "text")).body.code).toBe(119);
    // The same write without `zzPower` goes through, which shows that the 119 came from the
    // undeclared field and not from the route or the owner. Below 300 covers both the create and
    // the update.
    const declared = owner
      ? await call("POST", path, { session: rider, body: { ...owner } })
      : await call("PUT", path, { session: rider, body: { weightKg: 71 } });
    expect(declared.status).toBeLessThan(300);
  });
});

describe("sizes", () => {
  test("an object body over the limit is refused before it is read; a file keeps its own limit", async () => {
    const rider = await signIn(DEMO);
    // About a megabyte is the limit; twelve of them once slowed every other rider's reads to seconds.
    const big = "x".repeat(1.2 * 1024 * 1024);
    // Guards the test itself: if the limit were raised above these 1,258,291 characters, the
    // refusal below would no longer be about size.
    expect(big.length).toBeGreaterThan(MAX_OBJECT_REQUEST_BODY);
    const refused = await call("POST", "classes/UserHistory", {
      session: rider,
      body: { user: riderRef("user-demo"), editType: big },
    });
    expect(refused.status).toBe(413);
    expect(refused.body.code).toBe(107);
    // 1.5 MiB of samples is 2,097,152 Base64 characters, more than the object body just refused,
    // so passing here proves that files are measured against another limit.
    expect((await upload(rider, "long-ride.csv", 1.5 * 1024 * 1024)).status).toBe(201);
  });

  test("one object over its size limit is refused even when its body fits", async () => {
    const rider = await signIn(DEMO);
    // The text alone is as long as the whole object may be, so the field name and the owner push
    // the object over. Code 116 is Parse's "object too large", unlike the 107 of a body that is
    // too big.
    const notes = "x".repeat(MAX_OBJECT_BYTES);
    const answer = await call("POST", "classes/Activity", {
      session: rider,
      body: { creator: riderRef("user-demo"), notes },
    });
    expect(answer.body.code).toBe(116);
    expect((await call("POST", "classes/Activity", { session: rider, body: { notes: "fits" } })).status).toBe(201);
  });
});

describe("routes", () => {
  test.each([
    ["a trailing slash", "login/", JSON.stringify(DEMO)],
    ["capitals", "LOGIN", JSON.stringify(DEMO)],
  ])("sign-in with %s is the proxy's own, with the account records' password", async (_case, path, raw) => {
    const answer = await call("POST", path, { raw });
    expect(answer.body).toMatchObject({ objectId: "user-demo", sessionToken: expect.stringMatching(/^r:/) });
    // No `signIn` runs in this test, so the log must hold exactly this one call, recorded under
    // the plain path whatever spelling was sent.
    expect(backend.control.calls.map((c) => c.target)).toEqual(["rest:POST /parse/login"]);
  });

  test.each([
    ["a password check", "POST", "verifyPassword", { body: DEMO }, 404, 119],
    ["a password check read", "GET", `verifyPassword?username=${DEMO.username}&password=x`, {}, 404, 119],
    ["a sign-in with a byte-order mark", "POST", "login", { raw: `${BOM}${JSON.stringify(DEMO)}` }, 400, 107],
    ["a sign-up", "POST", "users", { body: { username: "new@kavro.test", password: "a" } }, 404, 119],
    ["a sign-up by class", "POST", "classes/_User", { body: { username: "new@kavro.test", password: "a" } }, 404, 119],
    ["the schemas", "GET", "schemas", {}, 404, 119],
  ] as const)("%s is refused at the proxy", async (_case, method, path, options, status, code) => {
    // `Content-Type` is JSON in every case, so the byte-order mark case fails on its body (400
    // with 107), while the others fail on their route (404 with 119).
    const answer = await call(method, path, options);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  test("a batch cannot sign up or sign in either", async () => {
    const rider = await signIn(DEMO);
    // Both requests name routes that can create an account or open a session. The whole batch is
    // refused with 400 and 107, not with the 404 and 119 that a direct sign-up gets.
    for (const request of [
      { method: "POST", path: "/parse/users", body: { username: "new@kavro.test", password: "a" } },
      { method: "GET", path: "/parse/login", body: DEMO },
    ]) {
      const answer = await call("POST", "batch", { session: rider, body: { requests: [request] } });
      expect([answer.status, answer.body.code]).toEqual([400, 107]);
    }
  });
});

describe("keys", () => {
  test.each([
    ["read the schemas", "POST", "schemas", { _method: "GET" }],
    ["change a workout", "PUT", "classes/Workout/workout-endurance", { name: "planted" }],
  ])("a body the proxy cannot read does not %s with the master key", async (_case, method, path, fields) => {
    // The keys in the body, as the SDK sends them, and none in the headers.
    const answer = await fetch(`${backend.url}/parse/${path}`, {
      method,
      headers: { "Content-Type": "text/plain" },
      body: `${BOM}${JSON.stringify({ ...fields, _ApplicationId: KEY, _MasterKey: MASTER })}`,
    });
    expect(answer.status).toBe(400);
    // The status alone would not show that nothing was written, so the workout is read back with
    // an ordinary session. For the schemas case the 400 is the real check.
    const staff = await signIn(STAFF);
    expect((await call("GET", "classes/Workout/workout-endurance", { session: staff })).body.name).not.toBe("planted");
  });
});

describe("sessions for bearer tokens", () => {
  // Signs in through GraphQL and returns its bearer token, which the test then passes as
  // `session`, so it travels in the header where a Parse session token usually goes. The
  // credentials are pasted into the query unescaped, so they must hold no quotes or backslashes.
  async function bearer(rider: { username: string; password: string }): Promise<string> {
    const response = await fetch(`${backend.url}/graphql`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        query: `mutation { loginUser(appInformation: { platform: "web", version: "7.0.0" }, username: "${rider.username}", password: "${rider.password}") { token } }`,
      }),
    });
    return ((await response.json()) as { data: { loginUser: { token: string } } }).data.loginUser.token;
  }

  test("every request with one token reads under one session; another rider's token has its own", async () => {
    const token = await bearer(DEMO);
    const sessions = new Set<unknown>();
    // A set keeps distinct values only: one session for the token leaves 1 entry, a new session
    // per request would leave 20.
    for (let i = 0; i < 20; i += 1) sessions.add((await call("GET", "users/me", { session: token })).body.sessionToken);
    expect(sessions.size).toBe(1);
    expect([...sessions][0]).toMatch(/^r:/);
    const other = await call("GET", "users/me", { session: await bearer(STAFF) });
    expect(other.body).toMatchObject({ objectId: "user-staff", sessionToken: expect.stringMatching(/^r:/) });
    // The two riders differ in session as well as in `objectId`; a session shared between tokens
    // would let one rider read as the other.
    expect(sessions.has(other.body.sessionToken)).toBe(false);
  });
});

describe("files", () => {
  test.each([
    ["script.js", "text/javascript"],
    ["page.html", "text/html"],
    ["picture.svg", "image/svg+xml"],
    ["formula.mml", "application/mathml+xml"],
    ["paper.pdf", "application/pdf"],
    ["movie.swf", "application/x-shockwave-flash"],
    ["feed", "application/rss+xml"],
  ])("%s is refused", async (name, type) => {
    const rider = await signIn(DEMO);
    // Any status but 201 passes, since what matters is that the file is not stored. `feed` has no
    // extension, so its content type is all there is to refuse it by.
    expect((await upload(rider, name, 10, type)).status).not.toBe(201);
  });

  test("a ride's samples are served as a download in a sandbox", async () => {
    const rider = await signIn(DEMO);
    const saved = await upload(rider, "ride.csv", 10);
    expect(saved.status).toBe(201);
    const served = await fetch(saved.body.url as string);
    expect(served.status).toBe(200);
    // `attachment` makes a browser save the file instead of showing it, and the `sandbox` policy
    // keeps scripts from running should it be opened as a page.
    expect(served.headers.get("content-disposition")).toBe("attachment");
    expect(served.headers.get("content-security-policy")).toBe("sandbox");
  });

  test("a rider's files stay within the quota, and another rider's file cannot be taken over", async () => {
    const rider = await signIn(DEMO);
    expect((await upload(rider, "first.csv", 1.5 * 1024 * 1024)).status).toBe(201);
    // 1.5 MiB is already stored, and 0.75 more would make 2.25 against a quota of 2, hence code
    // 130, Parse's file save error.
    expect((await upload(rider, "second.csv", 0.75 * 1024 * 1024)).body.code).toBe(130);
    const staff = await signIn(STAFF);
    const theirs = await upload(staff, "theirs.csv", 10);
    expect(theirs.status).toBe(201);
    const file = { __type: "File", name: theirs.body.name };
    // The rider owns the new activity but not the file it names. Knowing a file's name is not
    // enough to attach it to one's own ride.
    const taken = await call("POST", "classes/Activity", {
      session: rider,
      body: { creator: riderRef("user-demo"), file },
    });
    expect(taken.body.code).toBe(119);
  });
});

describe("a rider's files", () => {
  // Three ways to ask for the same deletion. The last is the SDK's form, a POST whose `_method`
  // turns it into a DELETE, with the session in the body and no session header.
  const remove = (form: string, session: string, name: string) => {
    if (form === "DELETE files/:name") return call("DELETE", `files/${name}`, { session });
    if (form === "DELETE files/:app/:name") return call("DELETE", `files/${KEY}/${name}`, { session });
    return call("POST", `files/${name}`, { body: { _method: "DELETE", _ApplicationId: KEY, _SessionToken: session } });
  };

  test.each(["DELETE files/:name", "DELETE files/:app/:name", "POST files/:name with _method DELETE"])(
    "%s deletes the rider's own file and frees its quota; another rider's stays",
    async (form) => {
      const rider = await signIn(DEMO);
      const staff = await signIn(STAFF);
      const mine = await upload(rider, "first.csv", 1.5 * 1024 * 1024);
      const theirs = await upload(staff, "theirs.csv", 10);
      expect((await upload(rider, "second.csv", 0.75 * 1024 * 1024)).body.code).toBe(130);
      // A refused deletion must also leave the file in place, so the address is fetched again
      // right after the 404.
      expect((await remove(form, rider, theirs.body.name as string)).status).toBe(404);
      expect((await fetch(theirs.body.url as string)).status).toBe(200);
      expect((await remove(form, rider, mine.body.name as string)).status).toBe(200);
      expect((await fetch(mine.body.url as string)).status).toBe(404);
      // The upload refused above at 2.25 MiB now fits, because the deletion brought the rider's
      // use back from 1.5 MiB to nothing.
      expect((await upload(rider, "second.csv", 0.75 * 1024 * 1024)).status).toBe(201);
    },
  );

  test("parallel uploads together stay within the quota", async () => {
    const rider = await signIn(DEMO);
    // All eight are sent at once. If each were checked only against what is already stored, all
    // could see an empty quota and pass together.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => upload(rider, `part${i}.csv`, 0.45 * 1024 * 1024)),
    );
    const stored = answers.filter((a) => a.status === 201).length;
    // Each part is 471,859 bytes: four make 1,887,436, within the 2,097,152 of the quota, and a
    // fifth would make 2,359,295. Which four get in depends on timing, so only the counts are
    // checked.
    expect(stored).toBe(4);
    expect(answers.filter((a) => a.body.code === 130)).toHaveLength(4);
  });

  test("a deleted ride's samples go with it", async () => {
    const rider = await signIn(DEMO);
    const samples = await upload(rider, "ride.csv", 1.5 * 1024 * 1024);
    const file = { __type: "File", name: samples.body.name };
    const ride = await call("POST", "classes/Activity", { session: rider, body: { file, notes: "x" } });
    expect(ride.status).toBe(201);
    expect((await call("DELETE", `classes/Activity/${ride.body.objectId}`, { session: rider })).status).toBe(200);
    expect((await fetch(samples.body.url as string)).status).toBe(404);
    // Without the freed space this would be 3 MiB against a quota of 2, so the 201 shows that the
    // deleted ride gave back its samples' bytes too.
    expect((await upload(rider, "next.csv", 1.5 * 1024 * 1024)).status).toBe(201);
  });
});

describe("pointers and awards", () => {
  test("a share or a history entry names the rider's own ride only", async () => {
    const staff = await signIn(STAFF);
    const theirs = await call("POST", "classes/Activity", { session: staff, body: { notes: "theirs" } });
    const rider = await signIn(DEMO);
    const mine = await call("POST", "classes/Activity", { session: rider, body: { notes: "mine" } });
    const ride = (id: unknown) => ({ __type: "Pointer", className: "Activity", objectId: id });
    for (const className of ["ActivityShare", "UserHistory"]) {
      // The class name is compared along with the code so that a failure tells which of the two
      // classes let the ride through.
      const refused = await call("POST", `classes/${className}`, {
        session: rider,
        body: { activity: ride(theirs.body.objectId) },
      });
      expect([className, refused.body.code]).toEqual([className, 119]);
      // A ride that does not exist gets the same 119 as another rider's, so the code does not
      // reveal which ids are taken.
      const missing = await call("POST", `classes/${className}`, { session: rider, body: { activity: ride("none") } });
      expect(missing.body.code).toBe(119);
      const taken = await call("POST", `classes/${className}`, {
        session: rider,
        body: { activity: ride(mine.body.objectId) },
      });
      expect(taken.status).toBe(201);
    }
  });

  test("a rider cannot award themselves an achievement", async () => {
    const rider = await signIn(DEMO);
    // The session is valid and the class exists; the write is refused because riders may not
    // create this kind of record for themselves.
    const award = await call("POST", "classes/UserAchievement", { session: rider, body: { progress: 999 } });
    expect(award.body.code).toBe(119);
  });

  test("a history entry is a small record", async () => {
    const rider = await signIn(DEMO);
    const large = await call("POST", "classes/UserHistory", {
      session: rider,
      body: { userProperty: "x".repeat(120 * 1024), numberValue: 1 },
    });
    // 122,880 characters get 116, the code for an object that is too large, and not the 107 of an
    // oversized request body. The short entry after it shows that the two fields themselves are
    // accepted.
    expect(large.body.code).toBe(116);
    const small = await call("POST", "classes/UserHistory", {
      session: rider,
      body: { userProperty: "ftp", numberValue: 250 },
    });
    expect(small.status).toBe(201);
  });
});

describe("compressed uploads", () => {
  // The session is inside the compressed text, where it can be read only after unpacking. Tests
  // that want the upload taken must therefore repeat it in a header.
  const packed = (session: string, bytes: Buffer) =>
    gzipSync(
      JSON.stringify({
        base64: bytes.toString("base64"),
        _ContentType: "text/csv",
        _ApplicationId: KEY,
        _SessionToken: session,
      }),
    );
  // `Content-Encoding` tells the server to unpack the body; `fetch` sends the bytes as given. No
  // application key header is set, so the key is found only inside the packed body.
  const send = (path: string, body: Buffer, headers: Record<string, string>) =>
    fetch(`${backend.url}/parse/${path}`, {
      method: "POST",
      headers: { "Content-Type": "text/plain", "Content-Encoding": "gzip", ...headers },
      body: new Uint8Array(body),
    });

  test("a signed-in rider's gzip upload is stored as its plain bytes", async () => {
    const rider = await signIn(DEMO);
    const bytes = Buffer.from("time,power\n0,200\n1,210\n");
    const saved = await send("files/ride.csv", packed(rider, bytes), { "X-Parse-Session-Token": rider });
    expect(saved.status).toBe(201);
    const { url } = (await saved.json()) as { url: string };
    // Comparing bytes rather than text shows that both the gzip and the Base64 layer were removed
    // before storing.
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
  });

  test("one that unpacks past the file limit is stopped there; one without a session is not unpacked", async () => {
    const rider = await signIn(DEMO);
    // The file alone is as large as the whole request may be, and Base64 adds a third. One
    // repeated letter packs to under a megabyte, so the 413 can come only from the unpacked size.
    const bomb = packed(rider, Buffer.alloc(MAX_FILE_REQUEST_BODY, "a"));
    expect(bomb.length).toBeLessThan(1024 * 1024);
    expect((await send("files/ride.csv", bomb, { "X-Parse-Session-Token": rider })).status).toBe(413);
    expect((await send("files/ride.csv", packed(rider, Buffer.from("x")), {})).status).toBe(403);
    // A session the server does not know is answered as the server answers it, so the client takes a new one.
    const ended = await send("files/ride.csv", packed(rider, Buffer.from("x")), { "X-Parse-Session-Token": "r:gone" });
    expect([ended.status, await ended.json()]).toEqual([400, { code: 209, error: "Invalid session token" }]);
    // Compression is taken for files only: the same header and a valid session on an object route
    // answer 415.
    const object = gzipSync(JSON.stringify({ notes: "x", _ApplicationId: KEY, _SessionToken: rider }));
    expect((await send("classes/Activity", object, { "X-Parse-Session-Token": rider })).status).toBe(415);
  });
});

describe("batches", () => {
  test("a batch of objects runs; a malformed one answers the server's error form, never internal text", async () => {
    const rider = await signIn(DEMO);
    const create = { method: "POST", path: "/parse/classes/Activity", body: { notes: "one" } };
    // The same create is listed twice and must give two results, one per request.
    const done = await call("POST", "batch", { session: rider, body: { requests: [create, create] } });
    expect(done.status).toBe(200);
    expect(done.body).toEqual([
      { success: expect.objectContaining({ objectId: expect.any(String) }) },
      { success: expect.objectContaining({ objectId: expect.any(String) }) },
    ]);
    // In turn: an update without an id, one without a body, a request without a method, a value
    // that is not a list, and an empty list.
    for (const requests of [
      [{ method: "PUT", path: "/parse/classes/Activity" }],
      [{ method: "PUT", path: "/parse/classes/Activity/x" }],
      [{ path: "/parse/classes/Activity" }],
      "not a list",
      [],
    ]) {
      const answer = await call("POST", "batch", { session: rider, body: { requests } });
      expect(answer.status, JSON.stringify(requests)).toBe(400);
      // `toEqual` allows no further members, so a stack or other internal detail beside the code
      // and the text would fail here.
      expect(answer.body).toEqual({ code: 107, error: expect.any(String) });
    }
    // This batch is well formed and only its target is missing, so the error (101, object not
    // found) stands in that request's own entry of the list instead of replacing the whole answer.
    const missing = await call("POST", "batch", {
      session: rider,
      body: { requests: [{ method: "PUT", path: "/parse/classes/Activity/nothing-here", body: { notes: "x" } }] },
    });
    expect(JSON.stringify(missing.body)).not.toMatch(/Cannot read|undefined/);
    expect(missing.body).toEqual([{ error: { code: 101, error: expect.any(String) } }]);
  });
});
