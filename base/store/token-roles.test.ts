/*
 * Checks which roles are read from a token and how often its text is decoded. The decoder is
 * wrapped in a counting mock that still calls the real one, and the module under test is imported
 * after the mock is set up, so its calls pass through the counter.
 */
import type * as JwtDecode from "jwt-decode";
import { describe, expect, test, vi } from "vitest";

/**
 * `vi.mock` is hoisted above the file's other statements, so the counter its factory uses has to
 * be hoisted too.
 */
const decodes = vi.hoisted(() => ({ count: 0 }));
vi.mock("jwt-decode", async (original) => {
  const real = await original<typeof JwtDecode>();
  return {
    ...real,
    jwtDecode: (...args: Parameters<typeof real.jwtDecode>) => {
      decodes.count++;
      return real.jwtDecode(...args);
    },
  };
});

const { tokenRoles } = await import("./token-roles");

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
/**
 * The signature is a plain word because decoding reads the claims without verifying it.
 */
const token = (claims: Record<string, unknown>) => `${part({ alg: "HS256" })}.${part(claims)}.signature`;

describe("token roles", () => {
  test.each([
    ["no token", undefined, []],
    ["a text that is no token", "not-a-token", []],
    ["no roles claim", token({ sub: "u1" }), []],
    ["roles that are not texts are left out", token({ roles: ["Staff", 7, null, "Admin"] }), ["Staff", "Admin"]],
  ])("%s", (_, given, expected) => {
    expect(tokenRoles(given)).toEqual(expected);
  });

  test("a token's text is decoded once while it stays the stored one; a new token is decoded afresh", () => {
    const first = token({ sub: "u1", roles: ["Staff"] });
    const renewed = token({ sub: "u1", roles: ["Staff", "Admin"] });
    decodes.count = 0;
    const roles = tokenRoles(first);
    // Changes only the caller's copy; the next read must still give "Staff" alone.
    roles.push("Admin");
    expect(tokenRoles(first)).toEqual(["Staff"]);
    expect(tokenRoles(first)).toEqual(["Staff"]);
    expect(decodes.count).toBe(1);
    expect(tokenRoles(renewed)).toEqual(["Staff", "Admin"]);
    expect(tokenRoles(first)).toEqual(["Staff"]);
    // One decode for the first token, one for the renewed, and one more for the first again, since
    // the cache holds a single entry and the renewed token displaced it.
    expect(decodes.count).toBe(3);
  });
});
