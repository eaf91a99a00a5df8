// What one caller can cost the whole back end: floods of sign-ins, oversize log batches, bad addresses.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { SIGN_UP_RATE } from "./rate-limit";
import {
  MAX_ANONYMOUS_GRAPHQL_BODY_BYTES,
  MAX_LOG_BODY_BYTES,
  startLocalBackend,
  type LocalBackend,
  type LocalBackendOptions,
} from "./server";

/**
 * GraphQL literal text spliced into the queries, hence the unquoted keys; JSON with quoted keys
 * would not parse there.
 */
const APP = '{ platform: "web", version: "7.8.1" }';
/**
 * Each back end is started with this key and postLog sends the same value, bare, as its
 * Authorization header.
 */
const LOG_KEY = "k-limits";
/**
 * Far above what an idle back end needs to answer /health, far below the seconds a blocking password
 * check per request (or per alias) used to hold every other request for.
 */
const HEALTH_PATIENCE_MS = 5000;

/** Starting the object back end's database takes a while on a busy machine. */
const START_PATIENCE_MS = 120_000;
const backends: LocalBackend[] = [];
/**
 * Options are spread last, so a test can override the defaults. Each started back end is
 * registered for afterAll, which closes them one after another.
 */
async function backend(testMode: boolean, options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const started = await startLocalBackend({ testMode, logServerKey: LOG_KEY, ...options });
  backends.push(started);
  return started;
}
afterAll(async () => {
  for (const started of backends) await started.close();
}, START_PATIENCE_MS);

/**
 * The Accept header matters: with this response type a request that fails parsing or validation
 * answers 400, which the alias test relies on.
 */
const graphql = (url: string, query: string) =>
  fetch(`${url}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/graphql-response+json" },
    body: JSON.stringify({ query }),
  });
/** Posts a log batch; `client` names the sender through a trusted proxy's header. */
const postLog = (url: string, body: string, client?: string) =>
  fetch(`${url}/log`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      Authorization: LOG_KEY,
      ...(client ? { "X-Forwarded-For": client } : {}),
    },
    body,
  });

describe("a flood of sign-ins", () => {
  let local: LocalBackend;
  beforeAll(async () => {
    local = await backend(false);
  }, START_PATIENCE_MS);

  test(
    "200 parallel wrong sign-ins and one request of 300 aliased sign-ins leave /health answering",
    { timeout: 60_000 },
    async () => {
      // The requests start at once and are not awaited here, so they compete with the health check
      // below. Each guess names a different user, so a limit counted per user name alone would not
      // stop them.
      const wrong = Array.from({ length: 200 }, (_, i) =>
        graphql(
          local.url,
          `mutation { loginUser(appInformation: ${APP}, username: "rider${i}@kavro.test", password: "guess-${i}") { status } }`,
        ),
      );
      // Each aliased field is 24 tokens, about 7,200 in all against GRAPHQL_MAX_TOKENS of 2,000,
      // and 300 aliases against 15. The document is refused before a resolver runs, so it costs no
      // password check.
      const aliased = graphql(
        local.url,
        `mutation { ${Array.from(
          { length: 300 },
          (_, i) =>
            `a${i}: loginUser(appInformation: ${APP}, username: "demo@kavro.test", password: "guess-${i}") { status }`,
        ).join(" ")} }`,
      );
      // Sent while the sign-ins are still in flight. If the event loop is blocked for too long,
      // the abort signal rejects the fetch and the test fails.
      const health = await fetch(`${local.url}/health`, { signal: AbortSignal.timeout(HEALTH_PATIENCE_MS) });
      expect(await health.json()).toEqual({ status: "ok" });

      const statuses = await Promise.all(wrong.map(async (r) => (await r).status));
      // Most of the guesses never reach a password check.
      expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(150);
      // A 200 here is an executed sign-in whose refusal sits in the body; 429 is the rate limit.
      // Anything else, such as a 500 under load, fails.
      expect(statuses.every((s) => s === 200 || s === 429)).toBe(true);
      const refused = await aliased;
      expect(refused.status).toBe(400);
      expect((await refused.json()).data).toBeUndefined();
    },
  );
});

describe("outside test mode", () => {
  let local: LocalBackend;
  beforeAll(async () => {
    local = await backend(false);
  }, START_PATIENCE_MS);

  test("a log body over the limit answers 413; accepted batches are not kept", { timeout: 30_000 }, async () => {
    // The message alone is as long as the limit, and the JSON around it adds 16 characters.
    const oversize = JSON.stringify([{ message: "x".repeat(MAX_LOG_BODY_BYTES) }]);
    expect((await postLog(local.url, oversize)).status).toBe(413);
    for (let i = 0; i < 5; i += 1) expect((await postLog(local.url, JSON.stringify([{ n: i }]))).status).toBe(200);
    // Batches are accepted with 200 yet leave nothing in memory, so a long-running back end does
    // not grow with its log traffic.
    expect(local.logBatches).toHaveLength(0);
  });

  test("an anonymous GraphQL body over the limit answers 413 unread; a signed-in rider's does not", async () => {
    // Pads the query with spaces, which GraphQL ignores and JSON does not escape, so the body is
    // exactly the requested size. The bare body is 26 bytes, so sized(100) adds 74 spaces; a size
    // below 26 would make repeat throw.
    const sized = (bytes: number) => {
      const body = JSON.stringify({ query: "{ serverTime }" });
      return JSON.stringify({ query: `{ serverTime }${" ".repeat(bytes - body.length)}` });
    };
    const send = (body: string, token?: string) =>
      fetch(`${local.url}/graphql`, {
        method: "POST",
        headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body,
      });
    const signedIn = await send(
      JSON.stringify({
        query: `mutation { loginUser(appInformation: ${APP}, username: "demo@kavro.test", password: "demo-ride") { token } }`,
      }),
    );
    const token = ((await signedIn.json()) as { data: { loginUser: { token: string } } }).data.loginUser.token;
    // The limit is inclusive: a body of exactly this size passes, and one more byte is refused.
    expect((await send(sized(MAX_ANONYMOUS_GRAPHQL_BODY_BYTES))).status).toBe(200);
    const refused = await send(sized(MAX_ANONYMOUS_GRAPHQL_BODY_BYTES + 1));
    expect(refused.status).toBe(413);
    expect((await refused.json()).data).toBeUndefined();
    // An Authorization header is not enough to raise the limit; the token has to be a valid one.
    expect((await send(sized(MAX_ANONYMOUS_GRAPHQL_BODY_BYTES + 1), "not-a-token")).status).toBe(413);
    expect((await send(sized(MAX_ANONYMOUS_GRAPHQL_BODY_BYTES + 1), token)).status).toBe(200);
  });

  // Each address ends in the incomplete escape %A, on which decodeURIComponent throws a URIError
  // with the text "URI malformed".
  test.each(["/parse/classes/%E0%A4%A", "/graphql?query=%E0%A4%A", "/demo/%E0%A4%A"])(
    "a malformed address %s answers without the server's own error text",
    async (path) => {
      const res = await fetch(`${local.url}${path}`);
      expect(res.status).toBeLessThan(500);
      // The second alternative catches stack trace lines of the form "at name (".
      expect(await res.text()).not.toMatch(/URI malformed|at \w+ \(/);
    },
  );
});

describe("per client address, in test mode", () => {
  /** Each batch `[{"n":1N}]` is 10 bytes: three fit. */
  const LOG_LIMITS = { retainedBytes: 30, rate: { burst: 5, perHour: 1 } };
  let local: LocalBackend;
  beforeAll(async () => {
    // The tests connect from the loopback address. Trusting it as a proxy makes X-Forwarded-For
    // count as the client, so one machine can play several callers.
    local = await backend(true, { trustedProxies: ["127.0.0.1"], logLimits: LOG_LIMITS });
  }, START_PATIENCE_MS);

  test("log batches are kept up to the byte limit, newest first; one address is refused past its rate", async () => {
    // Five batches use up the burst of 5. They total 50 bytes against 30 retained, so batches 10
    // and 11 are dropped.
    for (let n = 10; n < 15; n += 1) expect((await postLog(local.url, `[{"n":${n}}]`, "203.0.113.1")).status).toBe(200);
    // The newest batches survive, but the list stays in order of arrival.
    expect(local.logBatches).toEqual([[{ n: 12 }], [{ n: 13 }], [{ n: 14 }]]);
    // The sixth request from this address. At one per hour the allowance does not refill during
    // the test.
    const refused = await postLog(local.url, "[]", "203.0.113.1");
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    expect((await postLog(local.url, "[]", "203.0.113.2")).status).toBe(200);
  });

  test("sign-ups at the account server follow its policy and are limited per address, with GraphQL's", async () => {
    const create = (client: string, form: Record<string, unknown>) =>
      fetch(`${local.url}/account/create`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Forwarded-For": client },
        body: JSON.stringify(form),
      });
    const agreed = { agreedToTerms: true, privacyAgreedTo: true };
    const refusals: Array<[Record<string, unknown>, RegExp]> = [
      [{ ...agreed, email: "new@kavro.test", password: "a" }, /at least 8 characters/],
      [{ ...agreed, password: "long-enough" }, /valid e-mail/],
      [{ ...agreed, email: "demo@kavro.test", password: "long-enough" }, /already exists/],
      [{ email: "new@kavro.test", password: "long-enough" }, /terms/],
    ];
    for (const [form, message] of refusals) {
      const answer = await create("198.51.100.1", form);
      expect(answer.status).toBe(400);
      expect(((await answer.json()) as { error: string }).error).toMatch(message);
    }
    // Refused requests count too, so probing which addresses have accounts is slowed as well.
    for (let i = refusals.length; i < SIGN_UP_RATE.burst; i += 1) {
      // The count starts at 4, the refusals already spent, so these sign-ups use exactly the rest
      // of the burst. The addresses differ because a repeated one would be refused as existing.
      const answer = await create("198.51.100.1", {
        ...agreed,
        email: `rider${i}@kavro.test`,
        password: "long-enough",
      });
      expect(answer.status).toBe(200);
    }
    // The form itself is valid, so only the rate limit can refuse it.
    const refused = await create("198.51.100.1", { ...agreed, email: "one-more@kavro.test", password: "long-enough" });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    // Sent by hand because the graphql helper, hidden by this local name, sets no client header.
    // The same address has no sign-ups left, and GraphQL must draw on that same allowance.
    const graphql = await fetch(`${local.url}/graphql`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Forwarded-For": "198.51.100.1" },
      body: JSON.stringify({
        query: `mutation { createConsolidatedUser(appInformation: ${APP}, firstName: "A", lastName: "B", email: "gql@kavro.test", password: "long-enough", agreements: { termsAgreedTo: true, privacyAgreedTo: true, marketingOptIn: false }) { status message } }`,
      }),
    });
    // Here the refusal is a status and message in the data, unlike the 429 of the account route.
    expect(((await graphql.json()) as { data: { createConsolidatedUser: { message: string } } }).data).toEqual({
      createConsolidatedUser: { status: "InvalidParameters", message: expect.stringMatching(/Too many new accounts/) },
    });
    // Another address still signs up, so the allowance belongs to the client and not to the whole
    // server.
    expect(
      (await create("198.51.100.2", { ...agreed, email: "other@kavro.test", password: "long-enough" })).status,
    ).toBe(200);
  });
});
