/*
 * Checks how the current route is read from an address, and how a path is matched against a route.
 */
import { describe, expect, test } from "vitest";
import { addressRoute, isAtOrBelow } from "./routes";

describe("the route an address names", () => {
  test.each([
    [{ pathname: "/home", hash: "" }, false, "/home"],
    [{ pathname: "/app/index.html", hash: "#/library/x?y=1" }, true, "/library/x"],
    [{ pathname: "/app/index.html", hash: "" }, true, "/"],
  ])("%j with hash routes %s: %s", (place, hashRoutes, route) => {
    expect(addressRoute(place, hashRoutes)).toBe(route);
  });

  // The prefix test includes the slash, so "/homely" does not count as below "/home".
  test.each([
    ["/home", true],
    ["/home/day", true],
    ["/homely", false],
    ["/", false],
  ])("%s is at or below /home: %s", (path, below) => {
    expect(isAtOrBelow(path, "/home")).toBe(below);
  });
});
