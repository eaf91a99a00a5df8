/*
 * Checks where a rider is sent after sign-in: a table feeds raw path values to safeReturnPath, and
 * a second test carries a guard's address through the login query and back.
 */
import { describe, expect, test } from "vitest";
import { returnPathFromQuery, returnTarget, safeReturnPath } from "./return-path";

describe("the return path after sign-in", () => {
  // Paths are judged after normalising: "/..//evil.example" resolves to "//evil.example", which
  // names another host, so it leads home. "/auth/logouts" passes because the sign-out match needs
  // the whole segment.
  test.each([
    ["/calendar?date=2024-05-01", "/calendar?date=2024-05-01"],
    ["/content-details/c1#top", "/content-details/c1#top"],
    ["/library/../settings", "/settings"],
    ["//evil.example/home", "/home"],
    ["/\\evil.example", "/home"],
    ["/\t/evil.example", "/home"],
    ["/..//evil.example", "/home"],
    ["/.//x", "/home"],
    ["/%2e%2e//x", "/home"],
    ["/%2E%2E//x", "/home"],
    ["/a/../..//evil.example/x", "/home"],
    ["/./\\evil.example", "/home"],
    ["/\\/evil.example", "/home"],
    ["/%5c%5cevil.example", "/%5c%5cevil.example"],
    ["/calendar/./week/../day", "/calendar/day"],
    ["https://evil.example/home", "/home"],
    ["javascript:alert(1)", "/home"],
    ["calendar", "/home"],
    ["", "/home"],
    [null, "/home"],
    ["/auth/logout", "/home"],
    ["/Auth/LogOut/", "/home"],
    ["/auth/%6Cogout", "/home"],
    ["/calendar/../auth/logout?x=1", "/home"],
    ["/auth/logout/now", "/home"],
    ["/auth/logouts", "/auth/logouts"],
  ])("%j leads to %s", (path, expected) => {
    expect(safeReturnPath(path)).toBe(expected);
  });

  test("the guard's target comes back whole through the login query", () => {
    const target = returnTarget({ pathname: "/calendar", search: "?date=2024-05-01&layout=week" });
    // The "&" must become %26; left bare, it would end the path value and layout would be read as
    // a separate parameter.
    expect(target).toBe("%2Fcalendar%3Fdate%3D2024-05-01%26layout%3Dweek");
    expect(returnPathFromQuery(`?path=${target}`)).toBe("/calendar?date=2024-05-01&layout=week");
    expect(returnPathFromQuery(`?path=${encodeURIComponent("//evil.example")}`)).toBe("/home");
    expect(returnPathFromQuery("")).toBe("/home");
  });
});
