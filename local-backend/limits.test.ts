// What one caller can cost the whole back end: floods of sign-ins, oversize log batches, bad addresses.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  LOG_BATCHES_KEPT,
  MAX_ANONYMOUS_GRAPHQL_BODY_BYTES,
  MAX_LOG_BODY_BYTES,
  startLocalBackend,
  type LocalBackend,
} from "./server";

const APP = '{ platform: "web", version: "7.8.1" }';
const LOG_KEY = "k-limits";
/**
 * Far above what an idle back end needs to answer /health, far below the seconds a blocking password
 * check per request (or per alias) used to hold every other request for.
 */
const HEALTH_PATIENCE_MS = 5000;

/** Starting the object back end's database takes a while on a busy machine. */
const START_PATIENCE_MS = 120_000;
const backends: LocalBackend[] = [];
async function backend(testMode: boolean): Promise<LocalBackend> {
  const started = await startLocalBackend({ testMode, logServerKey: LOG_KEY });
  backends.push(started);
  return started;
}
afterAll(async () => {
  for (const started of backends) await started.close();
}, START_PATIENCE_MS);

const graphql = (url: string, query: string) =>
  fetch(`${url}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/graphql-response+json" },
    body: JSON.stringify({ query }),
  });
const postLog = (url: string, body: string) =>
  fetch(`${url}/log`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: LOG_KEY },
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
      const wrong = Array.from({ length: 200 }, (_, i) =>
        graphql(
          local.url,
          `mutation { loginUser(appInformation: ${APP}, username: "rider${i}@kavro.test", password: "guess-${i}") { status } }`,
        ),
      );
      const aliased = graphql(
        local.url,
        `mutation { ${Array.from(
          { length: 300 },
          (_, i) =>
            `a${i}: loginUser(appInformation: ${APP}, username: "demo@kavro.test", password: "guess-${i}") { status }`,
        ).join(" ")} }`,
      );
      const health = await fetch(`${local.url}/health`, { signal: AbortSignal.timeout(HEALTH_PATIENCE_MS) });
      expect(await health.json()).toEqual({ status: "ok" });

      const statuses = await Promise.all(wrong.map(async (r) => (await r).status));
      // Most of the guesses never reach a password check.
      expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(150);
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

  test(
    "a log body over the limit answers 413 and is not kept; only the newest batches are kept",
    { timeout: 30_000 },
    async () => {
      const oversize = JSON.stringify([{ message: "x".repeat(MAX_LOG_BODY_BYTES) }]);
      expect((await postLog(local.url, oversize)).status).toBe(413);
      expect(local.logBatches).toHaveLength(0);
      for (let i = 0; i < LOG_BATCHES_KEPT + 20; i += 1) {
        expect((await postLog(local.url, JSON.stringify([{ n: i }]))).status).toBe(200);
      }
      expect(local.logBatches).toHaveLength(LOG_BATCHES_KEPT);
      expect(local.logBatches.at(-1)).toEqual([{ n: LOG_BATCHES_KEPT + 19 }]);
    },
  );

  test("an anonymous GraphQL body over the limit answers 413 unread; a signed-in rider's does not", async () => {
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
    expect((await send(sized(MAX_ANONYMOUS_GRAPHQL_BODY_BYTES))).status).toBe(200);
    const refused = await send(sized(MAX_ANONYMOUS_GRAPHQL_BODY_BYTES + 1));
    expect(refused.status).toBe(413);
    expect((await refused.json()).data).toBeUndefined();
    expect((await send(sized(MAX_ANONYMOUS_GRAPHQL_BODY_BYTES + 1), "not-a-token")).status).toBe(413);
    expect((await send(sized(MAX_ANONYMOUS_GRAPHQL_BODY_BYTES + 1), token)).status).toBe(200);
  });

  test.each(["/parse/classes/%E0%A4%A", "/graphql?query=%E0%A4%A", "/demo/%E0%A4%A"])(
    "a malformed address %s answers without the server's own error text",
    async (path) => {
      const res = await fetch(`${local.url}${path}`);
      expect(res.status).toBeLessThan(500);
      expect(await res.text()).not.toMatch(/URI malformed|at \w+ \(/);
    },
  );
});

test("in test mode every log batch is kept for the tests to read", { timeout: START_PATIENCE_MS }, async () => {
  const local = await backend(true);
  for (let i = 0; i < LOG_BATCHES_KEPT + 5; i += 1) await postLog(local.url, "[]");
  expect(local.logBatches).toHaveLength(LOG_BATCHES_KEPT + 5);
});
