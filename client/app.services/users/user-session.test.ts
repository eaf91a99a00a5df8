/*
 * Pins the exact cookie text written for a rider id, how that text is read back, and which riders
 * count as signed in on web and elsewhere.
 */
import { describe, expect, test } from "vitest";
import { SESSION_COOKIE_LIFETIME_MS, UserSession, hashText } from "./user-session";

/**
 * Writes land in `written` and leave `text` alone, so what `getSession` and `isActive` read is
 * fixed by the `cookie` argument.
 */
function session(platform: string, cookie = "") {
  const jar = { text: cookie, written: [] as string[] };
  const s = new UserSession({
    platform: () => platform,
    now: () => Date.UTC(2027, 0, 1),
    cookies: { read: () => jar.text, write: (c) => void jar.written.push(c) },
  });
  return { s, jar };
}

describe("user session", () => {
  // For "ab" the sum is 97 * 31 + 98 = 3105; the ten-letter text overflows 32 bits and so comes
  // out negative.
  test.each([
    ["", 0],
    ["a", 97],
    ["ab", 3105],
    ["abcdefghij", -634317659],
  ])("hash of %j is %d", (text, hash) => {
    expect(hashText(text)).toBe(hash);
  });

  test("setSession writes the hash with a 60-day expiry and path /; no id writes an empty value", () => {
    const { s, jar } = session("web");
    s.setSession({ objectId: "ab" });
    s.setSession({});
    const expires = new Date(Date.UTC(2027, 0, 1) + SESSION_COOKIE_LIFETIME_MS).toUTCString();
    expect(expires).toBe("Tue, 02 Mar 2027 00:00:00 GMT");
    expect(jar.written).toEqual([
      `user.hash=3105; expires=${expires}; path=/`,
      `user.hash=; expires=${expires}; path=/`,
    ]);
  });

  test("getSession reads the first user.hash cookie, or an empty text", () => {
    expect(session("web", "a=1;  user.hash=97; user.hash=5").s.getSession()).toBe("97");
    expect(session("web", "other=1").s.getSession()).toBe("");
  });

  // Stored tokens decide everywhere but on the web, where the cookie alone does: "zz" fails
  // despite two tokens, and on iPhone a matching cookie does not help.
  test.each([
    ["web", "user.hash=3105", { objectId: "ab" }, true],
    ["web", "user.hash=3105", { objectId: "zz", jwtToken: "t", sessionToken: "s" }, false],
    ["web", "", { jwtToken: "t" }, false],
    ["win32", "", { objectId: "x", sessionToken: "s" }, true],
    ["iPhone", "user.hash=3105", { objectId: "ab" }, false],
    ["android", "", undefined, false],
  ])("on %s with %j, %j is active: %s", (platform, cookie, user, expected) => {
    expect(session(platform, cookie).s.isActive(user)).toBe(expected);
  });
});
