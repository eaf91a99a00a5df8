/*
 * Checks the order in which the route after sign-in is chosen. Each row sets the feature switches,
 * the user and the request, calls the route once and names the one destination that must win.
 * Destinations are stubs, so nothing really navigates.
 */
import { describe, expect, it, vi } from "vitest";
import { createDefaultRoute, type DefaultRouteRequest } from "./default-route";

const workout: DefaultRouteRequest = { path: "/cycling", sport: "cycling", route_path: { id: "w1", target: "player" } };
/**
 * A rider who passes both onboarding checks: progress is complete and `nm` is not zero. With both
 * switches on, such a rider still reaches the later choices.
 */
const done = { onboardingProgress: { complete: true }, profiles: { riderProfile: { nm: 900 } } };

/**
 * An omitted switch reaches the route as undefined, which counts as off because only `true`
 * enables a branch.
 */
type Switches = { onboarding?: boolean; killFtp?: boolean };

describe("defaultRoute: first match wins", () => {
  // The last column is either the argument list for `state.go` or the marker "workout" or "saved".
  // The saved row's request has a path but no sport or `route_path`, so it does not count as a
  // workout.
  it.each<[string, Switches, object, DefaultRouteRequest | null | undefined, unknown]>([
    [
      "onboarding unfinished beats a workout",
      { onboarding: true },
      { onboardingProgress: { complete: false } },
      workout,
      ["onboarding", { target: "onboarding" }],
    ],
    [
      "onboarding off, killFtp on, nm 0",
      { killFtp: true },
      { ...done, profiles: { riderProfile: { nm: 0 } } },
      null,
      ["onboarding", { target: "ftpMigration" }],
    ],
    [
      "killFtp on and no rider profile counts as no nm",
      { killFtp: true },
      { onboardingProgress: { complete: true } },
      null,
      ["onboarding", { target: "ftpMigration" }],
    ],
    [
      "onboarding on but no progress record",
      { onboarding: true },
      { profiles: { riderProfile: { nm: 1 } } },
      null,
      ["home"],
    ],
    ["a workout asked for before sign-in", { onboarding: true, killFtp: true }, done, workout, "workout"],
    ["a saved target", {}, done, { path: "/x" }, "saved"],
    ["otherwise home", {}, {}, undefined, ["home"]],
  ])("%s", (_label, switches, user, request, expected) => {
    const go = vi.fn();
    const routeWorkout = vi.fn();
    const goToInitiating = vi.fn();
    const route = createDefaultRoute({
      users: { getUser: () => user },
      features: { hasOnboarding: () => switches.onboarding, hasKillFtp: () => switches.killFtp },
      state: { go },
      sessionMonitor: { hasInitialRoute: () => expected === "saved", goToInitiating },
      routeWorkout,
    });
    route(request);
    // Only the inner `route_path` is handed on, not the whole request.
    if (expected === "workout") expect(routeWorkout).toHaveBeenCalledWith(workout.route_path);
    else if (expected === "saved") expect(goToInitiating).toHaveBeenCalledOnce();
    else expect(go.mock.calls).toEqual([expected]);
    if (expected !== "workout") expect(routeWorkout).not.toHaveBeenCalled();
  });
});
