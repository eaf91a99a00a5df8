import { describe, expect, test } from "vitest";
import { bearerToken, hashPassword, TokenService, verifyPassword } from "./auth";
import { ControlState } from "./control";
import { createGraphQLEndpoint } from "./graphql/endpoint";
import { BackendState } from "./state";

const secret = Buffer.from("test-secret-of-this-suite");
const NOW = Date.parse("2024-05-01T12:00:00Z");

function tampered(token: string, change: (claims: Record<string, unknown>) => void): string {
  const [header, payload, signature] = token.split(".");
  const claims = JSON.parse(Buffer.from(payload, "base64url").toString());
  change(claims);
  return [header, Buffer.from(JSON.stringify(claims)).toString("base64url"), signature].join(".");
}

describe("tokens", () => {
  const tokens = new TokenService(secret, () => NOW);
  const token = tokens.issue({ id: "user-staff", roles: ["User", "CMS"] });

  test("an issued token names the rider and its roles", () => {
    expect(tokens.verify(token)).toMatchObject({ sub: "user-staff", roles: ["User", "CMS"], iat: NOW / 1000 });
  });

  test.each([
    ["a raised role", () => tampered(token, (c) => (c.roles = ["Admin"]))],
    ["another rider", () => tampered(token, (c) => (c.sub = "user-demo"))],
    ["another secret", () => new TokenService(Buffer.from("other"), () => NOW).issue({ id: "user-staff" })],
    ["no signature", () => `${token.split(".").slice(0, 2).join(".")}.`],
    [
      "the none algorithm",
      () => [Buffer.from('{"alg":"none","typ":"JWT"}').toString("base64url"), token.split(".")[1], ""].join("."),
    ],
    ["an expired token", () => new TokenService(secret, () => NOW - 31 * 24 * 3600 * 1000).issue({ id: "user-staff" })],
    ["no token", () => ""],
  ])("%s is refused", (_, make) => {
    expect(tokens.verify(make())).toBeUndefined();
  });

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
    const forged = new TokenService(Buffer.from("guessed")).issue({ id: "user-staff", roles: ["Admin"] });
    const response = await endpoint.fetch("http://127.0.0.1/graphql", {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${forged}` },
      body: JSON.stringify({ query: "{ user { id } }" }),
    });
    expect(await response.json()).toMatchObject({ data: { user: null }, errors: [{ message: "Not signed in" }] });
  });
});

describe("maker-account claims", () => {
  const tokens = new TokenService(secret, () => NOW);
  const claimsOf = (token: string) =>
    JSON.parse(Buffer.from(token.split(".")[1]!, "base64url").toString()) as Record<string, unknown>;

  test.each([
    ["a rider with a maker account", { id: "user-demo", keldoId: "keldo-demo" }, true],
    ["a rider without one", { id: "user-new", keldoId: null }, false],
    ["a rider with an empty one", { id: "user-new", keldoId: "" }, false],
  ])("%s: claims %s", (_name, rider, present) => {
    const claims = claimsOf(tokens.issue(rider));
    expect(typeof claims.keldoId === "string" && /^\d+$/.test(claims.keldoId)).toBe(present);
    expect(typeof claims.keldoToken === "string" && claims.keldoToken !== "").toBe(present);
  });

  test("the number stays the same for one maker account and differs between two; the access token is signed", () => {
    const demo = claimsOf(tokens.issue({ id: "user-demo", keldoId: "keldo-demo" }));
    const again = claimsOf(
      new TokenService(Buffer.from("other"), () => NOW).issue({ id: "user-demo", keldoId: "keldo-demo" }),
    );
    const staff = claimsOf(tokens.issue({ id: "user-staff", keldoId: "keldo-staff" }));
    expect(again.keldoId).toBe(demo.keldoId);
    expect(staff.keldoId).not.toBe(demo.keldoId);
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
  const exchange = (token: string) =>
    `mutation { impersonateUser(appInformation: { platform: "web", version: "1" }, sessionToken: "${token}") { status token } }`;

  test("a revoked rider's tokens are refused by the reader, the user query and the token exchange; new ones work", async () => {
    const tokens = new TokenService(secret);
    const endpoint = createGraphQLEndpoint(new BackendState(), new ControlState(), true, { tokens });
    const old = tokens.issue({ id: "user-demo" });
    const exchanged = (await post(endpoint, old, exchange(old))).data?.impersonateUser?.token;
    const otherRider = tokens.issue({ id: "user-staff" });
    expect((await post(endpoint, old, "{ user { id } }")).data?.user).toEqual({ id: "user-demo" });

    tokens.revokeUser("user-demo");

    for (const token of [old, exchanged!]) {
      expect(tokens.verify(token)).toBeUndefined();
      expect((await post(endpoint, token, "{ user { id } }")).data?.user).toBeNull();
      expect((await post(endpoint, token, exchange(token))).data?.impersonateUser).toMatchObject({
        status: "GeneralError",
        token: null,
      });
    }
    expect(tokens.verify(otherRider)?.sub).toBe("user-staff");
    const fresh = tokens.issue({ id: "user-demo" });
    expect((await post(endpoint, fresh, "{ user { id } }")).data?.user).toEqual({ id: "user-demo" });
  });
});

describe("passwords", () => {
  test("a hash verifies its own password only, and two hashes of one password differ", async () => {
    const stored = await hashPassword("demo-ride");
    expect(stored).not.toContain("demo-ride");
    expect(await verifyPassword("demo-ride", stored)).toBe(true);
    expect(await verifyPassword("demo-ride ", stored)).toBe(false);
    expect(await hashPassword("demo-ride")).not.toBe(stored);
    expect(await verifyPassword("demo-ride", undefined)).toBe(false);
    expect(await verifyPassword("demo-ride", "plain:demo-ride")).toBe(false);
    expect(await verifyPassword("demo-ride", "scrypt:c2FsdA==:")).toBe(false);
  });
});

describe("staff roles", () => {
  const tokens = new TokenService(secret);
  const endpoint = createGraphQLEndpoint(new BackendState(), new ControlState(), false, { tokens });
  const ask = async (roles: string[], query: string) => {
    const token = tokens.issue({ id: "user-staff", roles });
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
    expect((await ask(["User", role], query)).errors).toBeUndefined();
  });
});
