// Sign-out as an attacker who kept the token would try it: the token must be dead everywhere afterwards.
import { afterAll, beforeAll, expect, test } from "vitest";
import { startLocalBackend, type LocalBackend } from "./server";

/**
 * Pasted into the query text as a GraphQL input literal, which is why its field names carry no
 * quotes.
 */
const APP = '{ platform: "web", version: "7.8.1" }';
let backend: LocalBackend;
/** Starting the object back end's database takes a while on a busy machine. */
const START_PATIENCE_MS = 120_000;
beforeAll(async () => {
  backend = await startLocalBackend({ testMode: true });
}, START_PATIENCE_MS);
afterAll(() => backend.close(), START_PATIENCE_MS);

/**
 * Parses the body whatever the HTTP status, so callers judge a refusal by the data. Without a
 * token no Authorization header is sent.
 */
async function graphql(query: string, token?: string) {
  const response = await fetch(`${backend.url}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query }),
  });
  return (await response.json()) as { data?: Record<string, { status?: string; token?: string | null } | null> };
}
/**
 * Opens a new session at each call; a refused login throws here, on the missing token.
 */
const signIn = async () =>
  (
    await graphql(
      `mutation { loginUser(appInformation: ${APP}, username: "demo@kavro.test", password: "demo-ride") { token } }`,
    )
  ).data!.loginUser!.token!;
const exchange = (token: string) =>
  graphql(`mutation { impersonateUser(appInformation: ${APP}, sessionToken: "${token}") { status token } }`);
/**
 * Asks the object back end directly, past GraphQL, whether it takes the token as a session.
 */
const objectRider = async (token: string) =>
  (
    await fetch(`${backend.url}/parse/users/me`, {
      headers: { "X-Parse-Application-Id": backend.objectBackendKey, "X-Parse-Session-Token": token },
    })
  ).status;

test(
  "after the account server's sign-out the rider's tokens read nothing, trade for nothing and open no session",
  { timeout: 30_000 },
  async () => {
    const token = await signIn();
    // Traded before the sign-out, so two tokens are live. Only the first is handed to the sign-out
    // below, yet both must stop working.
    const traded = (await exchange(token)).data!.impersonateUser!.token!;
    // Shows that the token reads the rider beforehand; otherwise the null below would prove
    // nothing.
    expect((await graphql("{ user { id } }", token)).data?.user).toEqual({ id: "user-demo" });

    const out = await fetch(`${backend.url}/account/applogout`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ token }),
    });
    expect(out.status).toBe(200);

    for (const old of [token, traded]) {
      // `toBeNull` fails on undefined, so an answer without any data does not pass as a signed-out
      // one.
      expect((await graphql("{ user { id } }", old)).data?.user).toBeNull();
      expect((await exchange(old)).data?.impersonateUser).toEqual({ status: "GeneralError", token: null });
      expect(await objectRider(old)).not.toBe(200);
    }
    // Signing in again works as before.
    expect((await graphql("{ user { id } }", await signIn())).data?.user).toEqual({ id: "user-demo" });
  },
);
