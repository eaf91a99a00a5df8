// @vitest-environment happy-dom
import { act } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { clientStartupBlock } from "../client-startup";
import { ensureClientNamespace, HOST_SERVICES_SLOT } from "../host-services";
import { handleOpenURL } from "../open-url";
import { runCommonStartup, type ClientPageGlobals } from "../startup";
import { createRouteExternalWorkout, parseWorkoutLink, playerOptions } from "./external-workout";
import { registerBuildServices } from "./register";

describe("reading a workout link", () => {
  // The last row holds the edge cases: `nm` given twice becomes a list in link order, `%20` is
  // decoded, and the text after a second `?` is dropped because only the first two parts of the
  // split are read.
  test.each([
    ["grindmarch://workout/abc/player?ftp=95", { id: "abc", target: "player", parameters: { ftp: "95" } }],
    ["grindmarch://workout/abc", { id: "abc", parameters: {} }],
    ["grindmarch://workout/abc/player", { id: "abc", target: "player", parameters: {} }],
    [
      "grindmarch://workout/w-1/player?nm=90&mode=erg&nm=80&name=a%20b?ignored",
      { id: "w-1", target: "player", parameters: { nm: ["90", "80"], mode: "erg", name: "a b" } },
    ],
  ])("%s", (link, request) => {
    expect(parseWorkoutLink(link)).toEqual({ ok: true, request });
  });

  // The first two split on "/" into three and two pieces, fewer than the four needed. The others
  // have enough pieces, but their ids fail the pattern: ".." has dots, and "a%2Fb" is tested
  // undecoded, so its "%" refuses it.
  test.each([
    "grindmarch://workout",
    "grindmarch:/x",
    "grindmarch://workout/../player",
    "grindmarch://workout/a%2Fb/player",
  ])("%s is refused", (link) => {
    expect(parseWorkoutLink(link).ok).toBe(false);
  });

  test("player options: known names only, intensities clamped to 10-500 % as whole numbers", () => {
    // 4 is raised to 10, 90.4 rounds to 90 and 900 is cut to 500. `map` is left out as not a
    // number and `ftp` because a repeated option arrives as a list. `level` is no intensity, so
    // its 3 stays unclamped.
    expect(
      playerOptions({
        master: "4",
        nm: "90.4",
        ac: "900",
        map: "abc",
        ftp: ["95", "96"],
        mode: "erg",
        level: "3",
        x: "1",
      }),
    ).toEqual({ master: "10", nm: "90", ac: "500", mode: "erg", level: "3" });
  });
});

describe("routing a workout link", () => {
  test("a player link enters the cycling player with the workout and its options; other links move nothing", async () => {
    const go = vi.fn(async () => undefined);
    const route = createRouteExternalWorkout({ go });
    // `id=other` cannot replace the workout: `id` is not a player option, and the id from the path
    // is written last.
    route("grindmarch://workout/abc/player?ftp=95&id=other&level=2");
    route("grindmarch://workout/abc");
    route("grindmarch://workout");
    expect(go.mock.calls).toEqual([["cycling-video", { ftp: "95", level: "2", id: "abc" }]]);
  });
});

describe("from the phone shell's open-address hook to the player route", () => {
  afterEach(() => {
    // Restored here as well as in the test, so a check that fails while timers are faked does not
    // leave them faked for the next row.
    vi.useRealTimers();
    delete window.OS_PLATFORM;
  });

  async function startClient(platform: string) {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const scope = window as unknown as ClientPageGlobals;
    scope.APP_CONFIG = {
      SERVER_URL: "http://127.0.0.1:9",
      PARSE_SERVER_URL: "http://127.0.0.1:9/parse",
      API_SERVER_URL: "http://127.0.0.1:9/graphql",
      PARSE_SERVER_KEY: "key",
    };
    window.OS_PLATFORM = platform;
    const { app, services } = runCommonStartup(scope);
    registerBuildServices(services, app.module);
    app.run(clientStartupBlock);
    const localDatabase = {
      initialize: async () => undefined,
      dbReady: undefined,
      closeDatabase: async () => undefined,
      deleteDatabase: async () => undefined,
    };
    ensureClientNamespace(window)[HOST_SERVICES_SLOT] = { localDatabase };
    document.body.innerHTML = '<div id="main-view"></div>';
    // The injector is read only after the start, and `act` lets React finish the updates the start
    // sets off.
    await act(async () => app.start(document.getElementById("main-view")!));
    const injector = app.injector!;
    // Records the move without entering a route; it has to be in place before the link is opened.
    const go = vi.spyOn(injector.get("$state"), "go").mockResolvedValue(undefined as never);
    // A workout the back end knows; no rider was signed in when the client started.
    vi.spyOn(injector.get("workouts"), "getById").mockResolvedValue({ objectId: "w-demo", sport: "Cycling" });
    return { go };
  }

  // Each row is a platform and the moves expected from the same link. The parsed request travels
  // whole in `route_path`, and `sport` is expected in lower case although the workout says
  // "Cycling".
  test.each([
    // The client without a listener first, so that no earlier client's listener is left to answer.
    ["iPhone", []],
    [
      "android",
      [
        [
          "users.all",
          {
            auto: false,
            path: "workouts.workout",
            sport: "cycling",
            route_path: { id: "w-demo", target: "player", parameters: { ftp: "95", mode: "erg" } },
          },
        ],
      ],
    ],
  ])("on %s", async (platform, moves) => {
    const { go } = await startClient(platform);
    // Faked only once the client is up, so that start-up itself runs on real timers.
    vi.useFakeTimers();
    handleOpenURL("grindmarch://workout/w-demo/player?ftp=95&mode=erg");
    // The move waits for the event to be handled.
    expect(go).not.toHaveBeenCalled();
    // Advancing by 0 runs the timers that are already due.
    vi.advanceTimersByTime(0);
    vi.useRealTimers();
    // The workout is fetched before the move.
    await vi.waitFor(() => expect(go.mock.calls).toEqual(moves));
  });
});
