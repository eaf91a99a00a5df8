// What one caller can cost the back end or take from other riders, through the whole server.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { PASSWORD_RESET_RATE_PER_ACCOUNT, PASSWORD_RESET_RATE_PER_ADDRESS } from "./rate-limit";
import { MAX_SIGNED_IN_GRAPHQL_BODY_BYTES, startLocalBackend, type LocalBackend } from "./server";

/** Starting the object back end's database takes a while on a busy machine. */
const START_PATIENCE_MS = 120_000;

let local: LocalBackend;
beforeAll(async () => {
  local = await startLocalBackend({ testMode: true, trustedProxies: ["127.0.0.1"] });
}, START_PATIENCE_MS);
afterAll(() => local?.close(), START_PATIENCE_MS);

/** A request as the client at `client` (named through the trusted proxy's header). */
const post = (path: string, body: unknown, client: string, headers: Record<string, string> = {}) =>
  fetch(`${local.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Forwarded-For": client, ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });

describe("password resets", () => {
  test.each([
    ["/account/forgot-password", (email: string) => ({ email }), (r: Response) => r.status],
    [
      "/graphql",
      (email: string) => ({ query: `mutation { requestPasswordReset(email: ${JSON.stringify(email)}) { status } }` }),
      async (r: Response) =>
        r.status === 200 &&
        ((await r.json()) as { data?: { requestPasswordReset?: unknown } }).data?.requestPasswordReset
          ? 200
          : r.status,
    ],
  ])("%s is limited per account and per client address", async (path, body, statusOf) => {
    // The buckets live with the demo data, so the reset hands the second route full ones; without
    // it, the account emptied by the first route would be refused at once.
    await local.reset();
    const account = "demo@kavro.test";
    for (let i = 0; i < PASSWORD_RESET_RATE_PER_ACCOUNT.burst; i += 1)
      expect(await statusOf(await post(path, body(account), `198.51.100.${i}`))).toBe(200);
    // The same account from yet another address: every address together is one account's limit.
    const refused = await post(path, body(account), "198.51.100.99");
    // Address .99 still has its full burst of 10, while three takes brought the account's bucket
    // from 3 to 0, so the refusal is the account's.
    expect(refused.status).toBe(429);
    // At 6 an hour an empty bucket needs 600 seconds for its next token; time already passed
    // lowers that, so only the sign is checked.
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    // One address over many accounts.
    for (let i = 0; i < PASSWORD_RESET_RATE_PER_ADDRESS.burst; i += 1)
      expect(await statusOf(await post(path, body(`rider${i}@kavro.test`), "203.0.113.7"))).toBe(200);
    // Ten takes emptied this address's bucket and the account is new, so only the address can
    // refuse. At 20 an hour a token returns after 180 seconds, so the run must be quicker.
    expect((await post(path, body("one-more@kavro.test"), "203.0.113.7")).status).toBe(429);
  });

  test("an e-mail address built to make a pattern backtrack is refused at once, and the body is capped", async () => {
    const hostile = `a@${".".repeat(80_000)}@`;
    const answers = await Promise.all([
      post("/account/forgot-password", { email: hostile }, "192.0.2.1"),
      post(
        "/account/create",
        { email: hostile, password: "long-enough", agreedToTerms: true, privacyAgreedTo: true },
        "192.0.2.2",
      ),
    ]);
    expect(answers.map((a) => a.status)).toEqual([413, 413]);
    // About 5 kB passes the size cap that stopped the 80 kB bodies, so here the address itself is
    // turned down with 400.
    const small = await post("/account/forgot-password", { email: `a@${".".repeat(5_000)}@` }, "192.0.2.3");
    expect(small.status).toBe(400);
  });
});

describe("signed-in GraphQL bodies", () => {
  test("are taken up to about a megabyte; past it the answer is 413, unread", async () => {
    const signIn = await post(
      "/graphql",
      {
        query:
          'mutation { loginUser(appInformation: { platform: "web", version: "1" }, username: "demo@kavro.test", password: "demo-ride") { token } }',
      },
      "192.0.2.20",
    );
    const token = ((await signIn.json()) as { data: { loginUser: { token: string } } }).data.loginUser.token;
    // Pads the query to exactly `bytes`: the bare body is 26 characters, so 100 gets 74 spaces.
    // Spaces are one byte each and JSON leaves them unescaped; below 26 `repeat` would throw.
    const sized = (bytes: number) => {
      const body = JSON.stringify({ query: "{ serverTime }" });
      return JSON.stringify({ query: `{ serverTime }${" ".repeat(bytes - body.length)}` });
    };
    const auth = { Authorization: `Bearer ${token}` };
    // The limit is inclusive: a body of exactly that size is answered, one more byte is refused.
    expect((await post("/graphql", sized(MAX_SIGNED_IN_GRAPHQL_BODY_BYTES), "192.0.2.20", auth)).status).toBe(200);
    const refused = await post("/graphql", sized(MAX_SIGNED_IN_GRAPHQL_BODY_BYTES + 1), "192.0.2.20", auth);
    expect(refused.status).toBe(413);
    expect(await refused.json()).toEqual({ errors: [{ message: "The request body is too large." }] });
  });
});
