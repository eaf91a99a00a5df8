import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { TokenService } from "./auth";
import { startLocalBackend, type LocalBackend } from "./server";
import { WEB_SESSION_COOKIE } from "./account-rest";

const KEY = "object-backend-test-key";
let backend: LocalBackend;

/** A call in the SDK's form: a POST whose body names the method, the key and the session. */
async function sdkCall(path: string, method: string, body: Record<string, unknown> = {}, session?: string, key = KEY) {
  const response = await fetch(`${backend.url}/parse/${path}`, {
    method: "POST",
    headers: { "Content-Type": "text/plain" },
    body: JSON.stringify({
      ...body,
      _method: method,
      _ApplicationId: key,
      ...(session ? { _SessionToken: session } : {}),
    }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
  const response = await fetch(`${backend.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, headers: response.headers, body: (await response.json()) as Record<string, any> };
};

async function signIn(username = "demo@kavro.test", password = "demo-ride"): Promise<string> {
  const { body } = await sdkCall("login", "GET", { username, password });
  return body.sessionToken;
}

beforeAll(async () => {
  backend = await startLocalBackend({ testMode: true, objectBackendKey: KEY });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.state.reset();
  backend.control.reset();
});

describe("object back end", () => {
  test("every request needs the application key, and the call log keeps no secret", async () => {
    expect(await sdkCall("classes/WheelSize", "GET", {}, undefined, "wrong")).toEqual({
      status: 403,
      body: { error: "unauthorized" },
    });
    const { status, body } = await sdkCall("classes/WheelSize", "GET", { order: "-value", limit: 2 });
    expect(status).toBe(200);
    expect(body.results.map((r: { name: string }) => r.name)).toEqual(["700x28C", "700x25C"]);
    await sdkCall("login", "GET", { username: "demo@kavro.test", password: "demo-ride" });
    expect(JSON.stringify(backend.control.calls)).not.toMatch(/demo-ride|object-backend-test-key|r:[0-9a-f]{32}/);
  });

  test.each([
    ["an unknown token", () => "r:unknown"],
    [
      "an expired session",
      async () => {
        const token = await signIn();
        for (const s of backend.state.get<Array<{ expiresAt: string }>>("object-sessions"))
          s.expiresAt = new Date(Date.now() - 1).toISOString();
        return token;
      },
    ],
    ["an expired bearer token", () => new TokenService().issue({ id: "user-demo" }, 0)],
  ])("%s answers code 209 on reads, writes and the session check", async (_name, token) => {
    const session = await token();
    for (const [path, method] of [
      ["classes/Workout", "GET"],
      ["classes/Activity", "POST"],
      ["users/me", "GET"],
    ]) {
      expect(await sdkCall(path, method, {}, session)).toEqual({
        status: 400,
        body: { code: 209, error: "Invalid session token" },
      });
    }
  });

  test("a valid bearer token of the GraphQL side is a session too", async () => {
    const { body } = await sdkCall("users/me", "GET", {}, new TokenService().issue({ id: "user-staff" }));
    expect(body).toMatchObject({ objectId: "user-staff", username: "staff@kavro.test" });
    expect(body).not.toHaveProperty("passwordHash");
  });

  test("reads honour access lists; writes need a session, plain field names and the signed-in rider as owner", async () => {
    const demo = await signIn();
    const staff = await signIn("staff@kavro.test", "staff-ride");
    const activities = async (session: string) =>
      (await sdkCall("classes/Activity", "GET", {}, session)).body.results.map((a: { objectId: string }) => a.objectId);
    expect(await activities(demo)).toEqual(["activity-demo-ride"]);
    expect(await activities(staff)).toEqual([]);

    const owner = { creator: { __type: "Pointer", className: "_User", objectId: "user-demo" } };
    expect((await sdkCall("classes/Activity", "POST", owner)).body.code).toBe(119);
    expect((await sdkCall("classes/Activity", "POST", owner, staff)).body.code).toBe(119);
    expect((await sdkCall("classes/Activity", "POST", { ...owner, "a.b": 1 }, demo)).body.code).toBe(105);
    expect((await sdkCall("classes/_Session", "GET", {}, demo)).body.code).toBe(119);
    expect((await sdkCall("classes/Activity/activity-demo-ride", "PUT", { name: "mine now" }, staff)).body.code).toBe(
      101,
    );
    const created = await sdkCall("classes/Activity", "POST", { ...owner, name: "ride" }, demo);
    expect(created.status).toBe(201);
    expect((await sdkCall(`classes/Activity/${created.body.objectId}`, "GET", {}, demo)).body).toMatchObject({
      name: "ride",
      ...owner,
    });
  });

  test("uploaded files get a stored name of their own and are served back whole; names are plain", async () => {
    const demo = await signIn();
    const text = "time,power\n0,150\n1,152\n";
    const upload = () =>
      sdkCall(
        "files/ride.csv",
        "POST",
        { base64: Buffer.from(text).toString("base64"), _ContentType: "text/csv" },
        demo,
      );
    const [first, second] = [await upload(), await upload()];
    expect(first.body.name).toMatch(/^[0-9a-f]{32}_ride\.csv$/);
    expect(second.body.name).not.toBe(first.body.name);
    const served = await fetch(first.body.url);
    expect(served.headers.get("content-type")).toBe("text/csv");
    expect(await served.text()).toBe(text);
    expect((await fetch(first.body.url.replace(KEY, "wrong"))).status).toBe(403);
    expect((await sdkCall("files/..%2Fride.csv", "POST", { base64: "" }, demo)).body.code).toBe(122);
    expect((await sdkCall("files/ride.csv", "POST", { base64: "" })).body.code).toBe(119);
  });
});

describe("account REST endpoints", () => {
  test("the web session is kept in an HttpOnly cookie and only for a valid token", async () => {
    const token = await signIn();
    expect((await post("/account/setsession", { token: "r:unknown" })).status).toBe(401);
    const set = await post("/account/setsession", { token });
    const cookie = set.headers.get("set-cookie")!;
    expect(cookie).toMatch(new RegExp(`^${WEB_SESSION_COOKIE}=[^;]+; Path=/; HttpOnly; SameSite=Lax$`));
    expect((await post("/account/getsession", {}, { Cookie: cookie.split(";")[0] })).body).toEqual({ token });
    expect((await post("/account/getsession", {})).body).toEqual({});
    await post("/account/applogout", { token });
    expect((await post("/account/getsession", {}, { Cookie: cookie.split(";")[0] })).body).toEqual({});
  });

  test("/video/sign signs this back end's demo video for the rider whose session the user record carries", async () => {
    const token = await signIn();
    const user = { objectId: "user-demo", sessionToken: token };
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
    expect((await sign({ user: { ...user, objectId: "user-staff" } })).status).toBe(401);
    expect((await sign({ params: { url: "https://elsewhere.test/demo/video/endurance.mpd" } })).status).toBe(400);
    expect((await sign({ functionName: "deleteEverything" })).status).toBe(400);
  });

  test("password resets never tell whether an account exists", async () => {
    for (const path of ["/account/forgot-password", "/api/v1/password_resets"]) {
      expect((await post(path, { email: "demo@kavro.test" })).body).toEqual({ success: true });
      expect((await post(path, { email: "nobody@kavro.test" })).body).toEqual({ success: true });
    }
  });
});
