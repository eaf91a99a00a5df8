/*
 * Exercises the way from a play request to a player: the check that a workout can play, the links
 * built for it, the filter on player options and the two routers on top. The builders `validator`,
 * `routing` and `external` wire the real code to fresh mocks on each call, so call counts start at
 * zero. `PlayValidator` is awaited directly. The routers return nothing and work in a detached
 * promise, so most of their cases poll with `vi.waitFor` until an expected call arrives.
 */
import { describe, expect, test, vi } from "vitest";
import {
  checkedPlayerOptions,
  createRouteExternalWorkout,
  createRouteWorkout,
  DOWNLOADING_MESSAGE,
  OFFLINE_MESSAGE,
  PlayValidator,
  workoutLink,
  type ExternalWorkoutUsers,
} from "./play";
import type { Workout } from "./workouts";

/**
 * `videos` plays the local store, keyed by video id. Equal `progress` and `size` count as
 * downloaded, unequal as still downloading, and a missing id as neither.
 */
function validator(videos: Record<string, { progress?: number; size?: number }> = {}, online = true) {
  // `goToPlayer` chains `catch` onto the result of `go`, so the mock has to return a promise.
  const go = vi.fn(async (_state: string, _params?: Record<string, unknown>): Promise<unknown> => undefined);
  const warning = vi.fn();
  const logWorkoutStart = vi.fn();
  const play = new PlayValidator({
    localStore: { getVideo: (id) => videos[id] },
    isOnline: () => online,
    state: { go },
    users: { getUser: () => ({ objectId: "u1", keldoId: 7 }) },
    attribution: { logWorkoutStart },
    notice: { warning },
    // Runs `fn` through the scope's `update`, so counting `update` calls shows whether the warning
    // was raised inside the scope.
    $append: (scope, fn) => {
      scope.update(() => void fn());
      return undefined;
    },
    log: { write: vi.fn() },
  });
  return { play, go, warning, logWorkoutStart };
}

const withVideo = { objectId: "w1", sport: "Cycling", kavroVideo: { objectId: "v1" } };

describe("play validation", () => {
  // Columns are title, workout, stored videos, online and expected result. A download at 4 of 10
  // blocks play even online, while a workout without a video id plays offline because there is
  // nothing to look up.
  test.each([
    ["downloaded, offline", withVideo, { v1: { progress: 10, size: 10 } }, false, { canPlay: true }],
    [
      "downloading, online",
      withVideo,
      { v1: { progress: 4, size: 10 } },
      true,
      { canPlay: false, message: DOWNLOADING_MESSAGE },
    ],
    ["not downloaded, online", withVideo, {}, true, { canPlay: true }],
    ["not downloaded, offline", withVideo, {}, false, { canPlay: false, message: OFFLINE_MESSAGE }],
    ["no video record, offline", { objectId: "w1" }, {}, false, { canPlay: true }],
    [
      "clean video id is used when there is no own video",
      { objectId: "w1", cleanVideo: { objectId: "c" } },
      { c: { progress: 1, size: 2 } },
      true,
      { canPlay: false, message: DOWNLOADING_MESSAGE },
    ],
  ])("%s", async (_, workout, videos, online, expected) => {
    expect(await validator(videos, online).play.validate(workout)).toEqual(expected);
  });

  // The last column is the expected number of `logWorkoutStart` calls, and also decides whether
  // its arguments are checked.
  test.each([
    ["Running", "cycling-video", 1],
    ["Triathlon", "cycling-video", 1],
    ["Yoga", "simple-video", 0],
  ])("a %s workout enters %s", async (sport, state, attributed) => {
    const { play, go, logWorkoutStart } = validator();
    // `goToPlayer` spreads the params after its own `id`, so "w9" replaces "w1" in the state
    // params, while the attribution still gets the workout's own "w1".
    await play.goToPlayer({ objectId: "w1", sport }, undefined, { ftp: "95", id: "w9" });
    expect(go).toHaveBeenCalledWith(state, { id: "w9", ftp: "95" });
    expect(logWorkoutStart).toHaveBeenCalledTimes(attributed);
    if (attributed) expect(logWorkoutStart).toHaveBeenCalledWith("u1", 7, "w1");
  });

  test("a workout that cannot play raises the warning in the scope, or nothing without one, and never moves", async () => {
    const { play, go, warning } = validator({}, false);
    // The mock has to call `fn`, because the warning is raised within it.
    const update = vi.fn((fn: () => void) => fn());
    await play.goToPlayer(withVideo, { update });
    await play.goToPlayer(withVideo, undefined);
    expect(update).toHaveBeenCalledTimes(1);
    // Comparing the whole call list proves that the two attempts gave one warning between them:
    // the attempt without a scope stays silent.
    expect(warning.mock.calls).toEqual([[{ canPlay: false, message: OFFLINE_MESSAGE }]]);
    expect(go).not.toHaveBeenCalled();
  });
});

describe("workout links", () => {
  // Intensities are fractions written as per cent with at most two decimals, so 0.333333 becomes
  // 33.33. Zero, empty and non-numeric values are skipped, and a leftover "?" or "&" is cut off.
  // The order follows the constant lists in the code, not the item's keys.
  test.each([
    [
      { workoutId: "abc", intensity: { nm: 0.9, ftp: 1 }, trainerSetting: { mode: "erg" } },
      "grindmarch://workout/abc/player?nm=90&ftp=100&mode=erg",
    ],
    [{ workoutId: "abc" }, "grindmarch://workout/abc/player"],
    [
      { workoutId: "abc", intensity: { master: 1.1, ac: 1.15, map: 0.333333 } },
      "grindmarch://workout/abc/player?master=110&ac=115&map=33.33",
    ],
    [
      { workoutId: "abc", intensity: { nm: 0, ftp: "" }, trainerSetting: { mode: "level", level: 3 } },
      "grindmarch://workout/abc/player?mode=level&level=3",
    ],
    [{ workoutId: "abc", intensity: { ftp: "abc" } }, "grindmarch://workout/abc/player"],
  ])("%j gives %s", (item, link) => {
    expect(workoutLink(item)).toBe(link);
  });

  // An id may hold only letters, digits, "_" and "-", so a dot or slash never gets into the link's
  // path.
  test.each([[{}], [{ workoutId: "../x" }], [null]])("%j gives nothing", (item) => {
    expect(workoutLink(item)).toBeUndefined();
  });

  test("player options from outside: intensities clamped to 10-500 %, known mode and level only", () => {
    // "4" is raised to 10 and "900" lowered to 500. The array is dropped by its type, although
    // `Number(["95"])` would give 95. The mode is matched without case but kept as written, and
    // "12" fails because a level is one digit.
    expect(
      checkedPlayerOptions({ master: "4", nm: "90.456", ac: "900", map: "x", ftp: ["95"], mode: "ERG", level: "12" }),
    ).toEqual({ master: "10", nm: "90.46", ac: "500", mode: "ERG" });
    // Mode and level are checked separately, so an unknown mode does not cost a valid level.
    expect(checkedPlayerOptions({ mode: "turbo", level: "3" })).toEqual({ level: "3" });
  });
});

/**
 * `workout` covers the three answers of `getById` that the router tells apart: a record, an error
 * result and nothing.
 */
function routing(workout: Workout | { error: unknown } | undefined) {
  const go = vi.fn(async (_state: string, _params?: Record<string, unknown>): Promise<unknown> => undefined);
  const goToPlayer = vi.fn(async () => undefined);
  const getById = vi.fn(async () => workout);
  const route = createRouteWorkout({
    workouts: { getById },
    playValidator: { goToPlayer },
    state: { go },
    log: { write: vi.fn() },
  });
  return { route, go, goToPlayer, getById };
}

describe("routing a request", () => {
  test("target player enters the player with checked options; anything else opens the workout page", async () => {
    const { route, go, goToPlayer } = routing({ objectId: "abc", sport: "Cycling" });
    // `evil` disappears because only known option names are copied, and `ac` is raised from 2 to
    // the minimum of 10.
    route({ id: "abc", target: "player", parameters: { ftp: "95", ac: "2", evil: "x" } });
    await vi.waitFor(() => expect(goToPlayer).toHaveBeenCalledTimes(1));
    expect(goToPlayer.mock.calls[0]).toEqual([
      { objectId: "abc", sport: "Cycling" },
      expect.anything(),
      { ftp: "95", ac: "10" },
    ]);
    route({ id: "abc", parameters: {} });
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith("workouts.workout", { sport: "cycling", id: "abc" }));
  });

  // `fetchWorkout` turns both answers into undefined, so the route ends before it looks at the
  // target.
  test.each([[undefined], [{ error: { message: "bad timeline" } }]])(
    "an unknown or unreadable workout does nothing",
    async (answer) => {
      const { route, go, goToPlayer, getById } = routing(answer);
      route({ id: "abc", target: "player", parameters: {} });
      await vi.waitFor(() => expect(getById).toHaveBeenCalled());
      await Promise.resolve();
      expect(go).not.toHaveBeenCalled();
      expect(goToPlayer).not.toHaveBeenCalled();
    },
  );
});

/**
 * `swap` is what `swapUsers` resolves to; the default has no `sessionExpired`, which counts as a
 * successful switch.
 */
function external(options: { active: boolean; swap?: unknown; sport?: string; riderId?: string }) {
  const go = vi.fn(async (_state: string, _params?: Record<string, unknown>): Promise<unknown> => undefined);
  const routed = vi.fn();
  const stored = { objectId: "u1", fullName: "Demo Rider", jwtToken: "t" };
  const users: ExternalWorkoutUsers = {
    // Read once, when the router is created, and not again for each link.
    getUserId: () => options.riderId ?? "u1",
    getUser: vi.fn(() => stored),
    isActiveUser: vi.fn(() => options.active),
    swapUsers: vi.fn(async () => options.swap ?? { objectId: "u1" }),
    clearSession: vi.fn(),
  };
  const getById = vi.fn(async () => ({ objectId: "abc", sport: options.sport ?? "Cycling" }));
  const route = createRouteExternalWorkout({
    workouts: { getById },
    users,
    // The router calls this getter only after the switch has succeeded, then hands the request to
    // the function it returns.
    routeWorkout: () => routed,
    state: { go },
    log: { write: vi.fn() },
  });
  return { route, go, routed, users, stored, getById };
}

describe("links the phone shell opens", () => {
  test("a signed-in rider is switched with the stored record and the request is routed", async () => {
    const { route, routed, users, stored } = external({ active: true });
    route("grindmarch://workout/abc/player?ftp=95");
    await vi.waitFor(() => expect(routed).toHaveBeenCalled());
    expect(users.swapUsers).toHaveBeenCalledWith(stored);
    // Parameters are passed on as parsed; checking them is left to `routeWorkout`.
    expect(routed).toHaveBeenCalledWith({ id: "abc", target: "player", parameters: { ftp: "95" } });
  });

  test("a four-piece link has no target and goes to the workout page through routeWorkout", async () => {
    const { route, routed } = external({ active: true });
    route("grindmarch://workout/abc");
    await vi.waitFor(() => expect(routed).toHaveBeenCalledWith({ id: "abc", parameters: {} }));
  });

  test("an expired session clears that rider's tokens and asks for a sign-in with the request", async () => {
    const { route, go, users, stored, routed } = external({ active: true, swap: { sessionExpired: true } });
    route("grindmarch://workout/abc/player");
    await vi.waitFor(() => expect(go).toHaveBeenCalled());
    expect(users.clearSession).toHaveBeenCalledWith(stored);
    // `route_path` carries the whole parsed request into the sign-in state, so the target and
    // parameters are not lost.
    expect(go).toHaveBeenCalledWith("users.login", {
      name: "Demo Rider",
      id: "u1",
      path: "workouts.workout",
      sport: "cycling",
      route_path: { id: "abc", target: "player", parameters: {} },
    });
    expect(routed).not.toHaveBeenCalled();
  });

  test("without a live sign-in the rider list opens; no switch is tried", async () => {
    const { route, go, users } = external({ active: false, sport: "Yoga" });
    route("grindmarch://workout/abc/player");
    await vi.waitFor(() => expect(go).toHaveBeenCalled());
    expect(go.mock.calls[0]).toEqual(["users.all", expect.objectContaining({ auto: false, sport: "yoga" })]);
    expect(users.swapUsers).not.toHaveBeenCalled();
  });

  // Parsing happens before the detached promise starts, so a refused link causes no workout read
  // at all.
  test.each(["grindmarch://workout", "grindmarch://workout/a%2Fb/player"])("%s is ignored", async (link) => {
    const { route, getById, go } = external({ active: true });
    route(link);
    await Promise.resolve();
    expect(getById).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });
});
