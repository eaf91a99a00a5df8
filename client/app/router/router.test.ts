/*
 * Runs the real route table through a real router, with empty screens in place of the player's.
 * Each test gets a fresh router, moves it with `stateService.go`, and compares the hooks that ran,
 * the state reached and its parameters. The later tests follow refused and failed moves to the
 * console method that `logTransitionRejection` picks for them.
 */
import type { UIRouterReact } from "@uirouter/react";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { playerControllers } from "../video/player-screens";
import type { ControllerTable } from "./router";
import { routerKavro } from "./route-tables";
import { createClientRouter } from "./router";

/**
 * The values are strings because they travel as URL parameters of the states.
 */
const PLAYER_PARAMS = { id: "w1", ftp: "95", ac: "100", map: "105", nm: "110", master: "90", mode: "erg", level: "3" };

/**
 * Logs the transitions that start after this call, so set-up moves must be finished first. The
 * `void` keeps the count returned by `push` from becoming a hook's result, which the router would
 * otherwise receive.
 */
function recordHooks(router: UIRouterReact): string[] {
  const log: string[] = [];
  const t = router.transitionService;
  t.onBefore({}, (tr) => void log.push(`before ${tr.to().name}`));
  t.onStart({}, (tr) => void log.push(`start ${tr.to().name}`));
  t.onExit({ exiting: "**" }, (_tr, state) => void log.push(`exit ${state?.name}`));
  // The root state has an empty name and is retained in these moves; leaving it out keeps the
  // expected lists to the table's own states.
  t.onRetain({ retained: (s) => s?.name !== "" }, (_tr, state) => void log.push(`retain ${state?.name}`));
  t.onEnter({ entering: "**" }, (_tr, state) => void log.push(`enter ${state?.name}`));
  t.onSuccess({}, (tr) => void log.push(`success ${tr.to().name}`));
  return log;
}

/**
 * Drops "#", the parameter the router itself adds for the URL's hash, so that the rest can be
 * compared exactly.
 */
function params(router: UIRouterReact): Record<string, unknown> {
  const { "#": _hash, ...rest } = router.globals.params;
  return rest;
}

/** The build's controller names with screens that resolve nothing: these tests are about the states alone. */
const tableControllers: ControllerTable = Object.fromEntries(
  Object.keys(playerControllers).map((name) => [name, { component: () => null, resolve: [] }]),
);

describe("the route table of this build", () => {
  let router: UIRouterReact;
  beforeEach(() => {
    // A new router each time, since hooks and the current state would otherwise carry over into
    // the next test.
    router = createClientRouter(routerKavro, tableControllers);
  });

  test("registers eight states; the player states declare the player parameters", () => {
    // `get()` also lists the unnamed root state, which the Boolean filter removes; what remains
    // must match the table in order as well as in content, parents before children.
    const names = router.stateRegistry
      .get()
      .map((s) => s.name)
      .filter(Boolean);
    expect(names).toEqual(routerKavro.map(([name]) => name));
    // The public declaration does not list parameters, so this goes to the router's internal state
    // object. With `inherit`, a child also reports its parents' parameters: "cycling-video.save"
    // has its parent's eight plus three of its own.
    const declared = (name: string) =>
      router.stateRegistry.get(name)!.$$state!()
        .parameters({ inherit: true })
        .map((p) => p.id)
        .filter((p) => p !== "#");
    expect(declared("cycling-video").sort()).toEqual(["ac", "ftp", "id", "level", "map", "master", "mode", "nm"]);
    expect(declared("simple-video")).toEqual(["id"]);
    expect(declared("cycling-video.save").sort()).toEqual(
      [...declared("cycling-video"), "activity_id", "from", "name"].sort(),
    );
  });

  const save = { from: "cycling-video", activity_id: "a1", name: "Ride" };
  // `moves` is the set-up and `to` the move that is measured. "simple-video" keeps only `id` from
  // the player parameters, because its URL declares no other. Going to a save state retains its
  // parent, and going back with {} keeps the parent's values, since `go` inherits them from the
  // current state. Leaving for another branch exits child before parent, then enters parent before
  // child. There `id` is "a1", not the "w2" of the state left behind, and an empty `id` stays an
  // empty string.
  test.each([
    {
      moves: [],
      to: ["cycling-video", PLAYER_PARAMS],
      hooks: ["before cycling-video", "start cycling-video", "enter cycling-video", "success cycling-video"],
      params: PLAYER_PARAMS,
    },
    {
      moves: [],
      to: ["simple-video", PLAYER_PARAMS],
      hooks: ["before simple-video", "start simple-video", "enter simple-video", "success simple-video"],
      params: { id: "w1" },
    },
    {
      moves: [["cycling-video", PLAYER_PARAMS]],
      to: ["cycling-video.save", save],
      hooks: [
        "before cycling-video.save",
        "start cycling-video.save",
        "retain cycling-video",
        "enter cycling-video.save",
        "success cycling-video.save",
      ],
      params: { ...PLAYER_PARAMS, ...save },
    },
    {
      moves: [
        ["cycling-video", PLAYER_PARAMS],
        ["cycling-video.save", save],
      ],
      to: ["cycling-video", {}],
      hooks: [
        "before cycling-video",
        "start cycling-video",
        "exit cycling-video.save",
        "retain cycling-video",
        "success cycling-video",
      ],
      params: PLAYER_PARAMS,
    },
    {
      moves: [
        ["simple-video", { id: "w2" }],
        ["simple-video.save", { ...save, from: "simple-video" }],
      ],
      to: ["passport.activities", { sport: "cycling", id: "a1" }],
      hooks: [
        "before passport.activities",
        "start passport.activities",
        "exit simple-video.save",
        "exit simple-video",
        "enter passport",
        "enter passport.activities",
        "success passport.activities",
      ],
      params: { sport: "cycling", id: "a1" },
    },
    {
      moves: [
        ["cycling-video", PLAYER_PARAMS],
        ["cycling-video.save", save],
      ],
      to: ["workouts.workout", { sport: "cycling", id: "" }],
      hooks: [
        "before workouts.workout",
        "start workouts.workout",
        "exit cycling-video.save",
        "exit cycling-video",
        "enter workouts",
        "enter workouts.workout",
        "success workouts.workout",
      ],
      params: { sport: "cycling", id: "" },
    },
  ] as const)("to $to.0 after $moves.length moves", async ({ moves, to, hooks, params: expected }) => {
    // Awaited one by one: a move begun before the last one ended would supersede it and start from
    // the wrong state.
    for (const [state, p] of moves) await router.stateService.go(state, p);
    const log = recordHooks(router);
    await router.stateService.go(to[0], to[1]);
    expect(router.globals.current.name).toBe(to[0]);
    expect(log).toEqual(hooks);
    expect(params(router)).toEqual(expected);
  });

  // The third column names the console method expected. A state not in the table is an invalid
  // target and goes to console.error; an abstract one fails as an error inside the transition and
  // goes to console.log. "passport.profile" shows that a registered parent is not enough.
  test.each([
    ["a state the table lacks", "users.all", "error", /Could not resolve 'users.all'/],
    ["a state of a fuller table", "passport.profile", "error", /Could not resolve 'passport.profile'/],
    ["an abstract state", "workouts", "log", /Cannot transition to abstract state 'workouts'/],
    ["the other abstract state", "passport", "log", /Cannot transition to abstract state 'passport'/],
  ] as const)("%s is refused through the default handler; the client stays", async (_what, target, line, message) => {
    // Enters a real state first, so that staying there can be told from never having moved.
    await router.stateService.go("cycling-video", PLAYER_PARAMS);
    const console_ = {
      error: vi.spyOn(console, "error").mockImplementation(() => undefined),
      log: vi.spyOn(console, "log").mockImplementation(() => undefined),
    };
    const log = recordHooks(router);
    // Writing the line does not swallow the refusal: the caller's promise still rejects.
    await expect(router.stateService.go(target)).rejects.toBeDefined();
    expect(router.globals.current.name).toBe("cycling-video");
    // A "before" line is tolerated, but a start, exit or enter would mean the client had begun to
    // leave its state.
    expect(log.filter((l) => !l.startsWith("before"))).toEqual([]);
    // Exactly once, although a missing state reaches the handler by way of the `onInvalid`
    // callback.
    expect(console_[line]).toHaveBeenCalledTimes(1);
    expect(String(console_[line].mock.calls[0][0])).toMatch(message);
  });

  test("a hook that fails inside the transition is written as a plain line", async () => {
    const lines = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The throw reaches the handler as a Rejection of type ERROR, the one kind written with
    // `log.info`, so its text is looked for on console.log and console.error must stay unused.
    router.transitionService.onStart({ to: "simple-video" }, () => {
      throw new Error("player failed");
    });
    await expect(router.stateService.go("simple-video", { id: "w1" })).rejects.toBeDefined();
    expect(errors).not.toHaveBeenCalled();
    expect(String(lines.mock.calls[0][0])).toMatch(/player failed/);
  });
});
