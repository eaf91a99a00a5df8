/*
 * Checks which addresses are exchanged for home's before the first render, using plain objects for
 * the location and the history. The decision is tested first, then its effect on the history.
 */
import { describe, expect, test } from "vitest";
import { homeInsteadOfLanding, openOnHome } from "./first-route";

const at = (pathname: string, hash = "", search = "") => ({ pathname, search, hash });

describe("a signed-in rider who opens the landing starts on home", () => {
  // The columns are the address, signed in, hash routes and the result, where undefined leaves the
  // address alone. For "/app?v=2#/" the route after "#" is "/", so path and query stay and only
  // the hash changes.
  test.each([
    ["the landing, signed in", at("/"), true, false, "/home"],
    ["the landing, signed out", at("/"), false, false, undefined],
    ["another screen", at("/calendar"), true, false, undefined],
    ["the sign-in page", at("/auth/login"), true, false, undefined],
    ["hash routes: no route yet", at("/", ""), true, true, "/#/home"],
    [
      "hash routes: the landing, with the page's own query kept",
      at("/app", "#/", "?v=2"),
      true,
      true,
      "/app?v=2#/home",
    ],
    ["hash routes: another screen", at("/", "#/library?x=1"), true, true, undefined],
    ["hash routes: signed out", at("/", "#/"), false, true, undefined],
  ])("%s", (_name, place, signedIn, hashRoutes, expected) => {
    expect(homeInsteadOfLanding(place, signedIn, hashRoutes)).toBe(expected);
  });

  test("the address is replaced, not pushed, and the history entry's state kept", () => {
    const calls: unknown[][] = [];
    const history = { state: { idx: 0 }, replaceState: (...args: unknown[]) => void calls.push(args) };
    openOnHome(at("/"), history, true, false);
    openOnHome(at("/library"), history, true, false);
    // The second call, on /library, leaves no trace.
    expect(calls).toEqual([[{ idx: 0 }, "", "/home"]]);
  });
});
