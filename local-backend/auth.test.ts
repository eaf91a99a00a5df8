/*
 * Tests the token service, the bearer header parser and the password hashes, partly by direct
 * calls and partly through a GraphQL endpoint built on fresh state. Refusal cases use hand-made
 * tokens: one helper edits the claims under the old signature, another signs a chosen header and
 * claims correctly, so each refusal has a known cause. Where expiry matters, the suites pass their
 * own clock to the service. The endpoint gets the same service instance as the test, so what the
 * test issues or revokes counts there at once.
 */
import { createHmac } from "node:crypto";
import { describe, expect, test } from "vitest";
import { bearerToken, hashPassword, TokenService, verifyPassword } from "./auth";
import { ControlState } from "./control";
import { createGraphQLEndpoint } from "./graphql/endpoint";
import { BackendState } from "./state";

/**
 * Used by the service and by `signedWith`, so a hand-made token carries a valid HMAC and can be
 * refused for its header or claims alone.
 */
const secret = Buffer.from("test-secret-of-this-suite");
/**
 * A whole second: `issue` floors the clock to seconds, so `iat` equals NOW / 1000 exactly.
 */
const NOW = Date.parse("2024-05-01T12:00:00Z");

/**
 * Puts changed claims under the signature of the old ones. The HMAC covers the encoded header and
 * payload, so any change to the payload text makes it mismatch.
 */
function tampered(token: string, change: (claims: Record<string, unknown>) => void): string {
  const [header, payload, signature] = token.split(".");
  const claims = JSON.parse(Buffer.from(payload, "base64url").toString());
  change(claims);
  return [header, Buffer.from(JSON.stringify(claims)).toString("base64url"), signature].join(".");
}

/** A token signed with the suite's secret under any header and claims, as a forger who knew the secret would. */
function signedWith(header: Record<string, unknown>, claims: Record<string, unknown>, key: Buffer = secret): string {
  // JSON.stringify drops keys whose value is undefined; the "no expiry" case relies on that to
  // leave `exp` out.
  const body = `${Buffer.from(JSON.stringify(header)).toString("base64url")}.${Buffer.from(JSON.stringify(claims)).toString("base64url")}`;
  // HS512 gets its real digest, so that token is refused for its algorithm and not for a bad
  // signature.
  const algorithm = header.alg === "HS512" ? "sha512" : "sha256";
  return `${body}.${createHmac(algorithm, key).update(body).digest("base64url")}`;
}

describe("tokens", async () => {
  const tokens = new TokenService(secret, () => NOW);
  // Vitest awaits an async describe callback, so the token is ready before the tests here run.
  const token = await tokens.issue({ id: "user-staff", roles: ["User", "CMS"] });
  // `ver: 0` is the version of a rider never revoked; any other value would be refused before the
  // point a case is about.
  const claims = { sub: "user-staff", roles: ["Admin"], iat: NOW / 1000, exp: NOW / 1000 + 60, ver: 0 };

  test("an issued token names the rider and its roles", async () => {
    expect(await tokens.verify(token)).toMatchObject({ sub: "user-staff", roles: ["User", "CMS"], iat: NOW / 1000 });
    // The control for the cases below: unaltered, a hand-made token passes, so each `signedWith`
    // refusal comes from the one thing its row changes.
    expect(await tokens.verify(signedWith({ alg: "HS256", typ: "JWT" }, claims))).toMatchObject({ sub: "user-staff" });
  });

  // Each row breaks one rule of `verify`. The expired token was issued 31 days back with a life of
  // 30, so it ended a day before NOW. An `exp` 6 seconds past lies outside the tolerance of 5. The
  // future `iat` falls to `verify`'s own comparison with the clock. The maker-account token is
  // signed with the right key and lacks `ver`, which reads as 0, so its audience is what gets it
  // refused.
  test.each([
    ["a raised role", async () => tampered(token, (c) => (c.roles = ["Admin"]))],
    ["another rider", async () => tampered(token, (c) => (c.sub = "user-demo"))],
    ["another secret", () => new TokenService(Buffer.from("other"), () => NOW).issue({ id: "user-staff" })],
    ["no signature", async () => `${token.split(".").slice(0, 2).join(".")}.`],
    [
      "the none algorithm",
      async () => [Buffer.from('{"alg":"none","typ":"JWT"}').toString("base64url"), token.split(".")[1], ""].join("."),
    ],
    ["an expired token", () => new TokenService(secret, () => NOW - 31 * 24 * 3600 * 1000).issue({ id: "user-staff" })],
    ["no token", async () => ""],
    ["another algorithm of the same family", async () => signedWith({ alg: "HS512", typ: "JWT" }, claims)],
    ["an asymmetric algorithm's name", async () => signedWith({ alg: "RS256", typ: "JWT" }, claims)],
    [
      "an expiry past the clock's tolerance",
      async () => signedWith({ alg: "HS256", typ: "JWT" }, { ...claims, exp: NOW / 1000 - 6 }),
    ],
    [
      "an issue time in the future",
      async () => signedWith({ alg: "HS256", typ: "JWT" }, { ...claims, iat: NOW / 1000 + 3600 }),
    ],
    ["no expiry", async () => signedWith({ alg: "HS256", typ: "JWT" }, { ...claims, exp: undefined })],
    [
      "the maker-account access token as a bearer token",
      async () => claimsOf(await tokens.issue({ id: "user-demo", keldoId: "keldo-demo" })).keldoToken as string,
    ],
  ])("%s is refused", async (_, make) => {
    expect(await tokens.verify(await make())).toBeUndefined();
  });

  test("a token within the clock's tolerance of its expiry is still taken", async () => {
    // Two seconds past the end is within the tolerance of 5; the row above with 6 seconds is the
    // other side of that limit.
    const late = signedWith({ alg: "HS256", typ: "JWT" }, { ...claims, exp: NOW / 1000 - 2 });
    expect(await tokens.verify(late)).toMatchObject({ sub: "user-staff" });
  });

  // The match is case-sensitive and needs at least one non-space character after "Bearer "; a
  // missing header is read as empty text.
  test.each([
    ["Bearer abc.def.ghi", "abc.def.ghi"],
    ["bearer abc", undefined],
    ["Bearer ", undefined],
    [undefined, undefined],
  ])("the bearer token of %j", (header, expected) => {
    expect(bearerToken(header)).toBe(expected);
  });

  test("the endpoint takes no rider from a token it did not sign", async () => {
    const endpoint = createGraphQLEndpoint(new BackendState(), new ControlState(), true, { tokens });
    // The forged token names a staff rider and claims Admin, so taking its claims without checking
    // the signature would show up as a signed-in user.
    const forged = await new TokenService(Buffer.from("guessed")).issue({ id: "user-staff", roles: ["Admin"] });
    const response = await endpoint.fetch("http://127.0.0.1/graphql", {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${forged}` },
      body: JSON.stringify({ query: "{ user { id } }" }),
    });
    expect(await response.json()).toMatchObject({ data: { user: null }, errors: [{ message: "Not signed in" }] });
  });
});

/**
 * Reads the claims without checking the signature, so it works on tokens of any secret. Earlier
 * tests can use it because their functions run after the whole module has loaded.
 */
const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split(".")[1]!, "base64url").toString()) as Record<string, unknown>;

describe("maker-account claims", () => {
  const tokens = new TokenService(secret, () => NOW);

  // Null and the empty string both count as no maker account, and then neither claim is present.
  test.each([
    ["a rider with a maker account", { id: "user-demo", keldoId: "keldo-demo" }, true],
    ["a rider without one", { id: "user-new", keldoId: null }, false],
    ["a rider with an empty one", { id: "user-new", keldoId: "" }, false],
  ])("%s: claims %s", async (_name, rider, present) => {
    const claims = claimsOf(await tokens.issue(rider));
    // The number travels as decimal text, hence the check for a string of digits and not for a
    // number.
    expect(typeof claims.keldoId === "string" && /^\d+$/.test(claims.keldoId)).toBe(present);
    expect(typeof claims.keldoToken === "string" && claims.keldoToken !== "").toBe(present);
  });

  test("the number stays the same for one maker account and differs between two; the access token is signed", async () => {
    const demo = claimsOf(await tokens.issue({ id: "user-demo", keldoId: "keldo-demo" }));
    // Same rider and same clock under another secret: the number is a plain hash of the
    // maker-account id and stays, while the access token's signature changes with the key.
    const again = claimsOf(
      await new TokenService(Buffer.from("other"), () => NOW).issue({ id: "user-demo", keldoId: "keldo-demo" }),
    );
    const staff = claimsOf(await tokens.issue({ id: "user-staff", keldoId: "keldo-staff" }));
    expect(again.keldoId).toBe(demo.keldoId);
    expect(staff.keldoId).not.toBe(demo.keldoId);
    // Six bytes of hash stay below 2^48, well under the 2^53 limit for exact integers, so the text
    // converts to a number and back without loss.
    expect(Number.isSafeInteger(Number(demo.keldoId))).toBe(true);
    expect(again.keldoToken).not.toBe(demo.keldoToken);
  });
});

describe("sign-out revokes", () => {
  const post = async (endpoint: ReturnType<typeof createGraphQLEndpoint>, token: string, query: string) => {
    const response = await endpoint.fetch("http://127.0.0.1/graphql", {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({ query }),
    });
    return (await response.json()) as { data?: Record<string, { status?: string; token?: string } | null> };
  };
  // The token to renew is an argument of the mutation. Its Base64url parts and dots need no
  // escaping inside a GraphQL string.
  const exchange = (token: string) =>
    `mutation { impersonateUser(appInformation: { platform: "web", version: "1" }, sessionToken: "${token}") { status token } }`;

  test("a revoked rider's tokens are refused by the reader, the user query and the token exchange; new ones work", async () => {
    // Runs on the real clock, since revocation compares versions and not times.
    const tokens = new TokenService(secret);
    const endpoint = createGraphQLEndpoint(new BackendState(), new ControlState(), true, { tokens });
    const old = await tokens.issue({ id: "user-demo" });
    // Exchanged before the revocation, so this token also carries version 0 and has to end
    // together with the one it came from.
    const exchanged = (await post(endpoint, old, exchange(old))).data?.impersonateUser?.token;
    const otherRider = await tokens.issue({ id: "user-staff" });
    expect((await post(endpoint, old, "{ user { id } }")).data?.user).toEqual({ id: "user-demo" });

    // Moves the rider's version from 0 to 1; tokens that carry 0 no longer match.
    tokens.revokeUser("user-demo");

    for (const token of [old, exchanged!]) {
      expect(await tokens.verify(token)).toBeUndefined();
      expect((await post(endpoint, token, "{ user { id } }")).data?.user).toBeNull();
      expect((await post(endpoint, token, exchange(token))).data?.impersonateUser).toMatchObject({
        status: "GeneralError",
        token: null,
      });
    }
    // Versions are kept per rider, so another rider's token is untouched.
    expect((await tokens.verify(otherRider))?.sub).toBe("user-staff");
    // May be issued in the same second as the old token; it is accepted because it carries version
    // 1, which `iat` could not tell apart.
    const fresh = await tokens.issue({ id: "user-demo" });
    expect((await post(endpoint, fresh, "{ user { id } }")).data?.user).toEqual({ id: "user-demo" });
  });
});

describe("passwords", () => {
  test("a hash verifies its own password only, and two hashes of one password differ", async () => {
    const stored = await hashPassword("demo-ride");
    expect(stored).not.toContain("demo-ride");
    expect(await verifyPassword("demo-ride", stored)).toBe(true);
    // The trailing space matters: passwords are compared as typed, without trimming.
    expect(await verifyPassword("demo-ride ", stored)).toBe(false);
    // Each hash draws its own random salt, so a stored hash can be checked only through
    // `verifyPassword`, not by comparing two hashes.
    expect(await hashPassword("demo-ride")).not.toBe(stored);
    // A missing hash, an unknown scheme and an empty hash part all answer false before scrypt
    // runs, and none of them throws.
    expect(await verifyPassword("demo-ride", undefined)).toBe(false);
    expect(await verifyPassword("demo-ride", "plain:demo-ride")).toBe(false);
    expect(await verifyPassword("demo-ride", "scrypt:c2FsdA==:")).toBe(false);
  });
});

describe("staff roles", () => {
  const tokens = new TokenService(secret);
  const endpoint = createGraphQLEndpoint(new BackendState(), new ControlState(), false, { tokens });
  // Issues a token with just the given roles for the same staff rider each time, so two answers
  // can differ only by the roles in the token.
  const ask = async (roles: string[], query: string) => {
    const token = await tokens.issue({ id: "user-staff", roles });
    const response = await endpoint.fetch("http://127.0.0.1/graphql", {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({ query }),
    });
    return (await response.json()) as { data?: Record<string, unknown>; errors?: Array<{ message: string }> };
  };

  test.each([
    ["the content role", '{ cmsContent(appInformation: { platform: "web", version: "1" }) { id } }', "CMS"],
    ["the plan builder role", 'mutation { deletePreviewPlan(id: "plan-sustained-base") { status } }', "TPB"],
    [
      "the administrator role",
      '{ getUserAchievements(userId: "user-demo", appInformation: { platform: "web", version: "1" }) { status } }',
      "Admin",
    ],
  ])("%s is taken from the token: a staff rider's token without it is refused", async (_, query, role) => {
    expect((await ask(["User"], query)).errors?.[0].message).toBe("Not allowed");
    // The second half keeps a refusal from passing for the wrong reason: the same query succeeds
    // once the role is added.
    expect((await ask(["User", role], query)).errors).toBeUndefined();
  });
});

describe("renewal", () => {
  test.each([
    ["impersonate", (token: string) => `mutation { impersonate(sessionToken: "${token}") { status token } }`],
    [
      "impersonateUser",
      (token: string) =>
        `mutation { impersonateUser(appInformation: { platform: "web", version: "1" }, sessionToken: "${token}") { status token } }`,
    ],
  ])("%s keeps the end of the sign-in it renews", async (field, query) => {
    // The service reads `clock.at` on each call, so assigning to it moves time for the service and
    // the endpoint together.
    const clock = { at: NOW };
    const tokens = new TokenService(secret, () => clock.at);
    const endpoint = createGraphQLEndpoint(new BackendState(), new ControlState(), true, { tokens });
    const signIn = await tokens.issue({ id: "user-demo" });
    const end = claimsOf(signIn).exp;
    let token = signIn;
    for (let day = 1; day <= 3; day += 1) {
      // Steps of 11 days give days 11, 22 and 33 against an end on day 30. If each renewal granted
      // a new 30 days, the token from day 22 would last until day 52 and the third step would
      // succeed.
      clock.at = NOW + day * 11 * 24 * 3600 * 1000;
      const response = await endpoint.fetch("http://127.0.0.1/graphql", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ query: query(token) }),
      });
      const answer = ((await response.json()) as { data: Record<string, { status: string; token: string | null }> })
        .data[field];
      if (day === 3) {
        // Past thirty days after the sign-in, the chain of renewals has ended with it.
        expect(answer).toMatchObject({ status: "GeneralError", token: null });
        break;
      }
      expect(answer.status).toBe("Success");
      // The next round renews this token and not the first one, so the end has to survive a chain
      // of renewals.
      token = answer.token!;
      expect(claimsOf(token).exp).toBe(end);
    }
  });
});
