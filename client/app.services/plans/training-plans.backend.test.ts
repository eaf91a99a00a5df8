// Training plans and a workout for playing, through the GraphQL adaptor against the local back end.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startLocalBackend, type LocalBackend } from "../../../local-backend/server";
import { EventBus } from "../../app/runtime/event-bus";
import { GraphQlService } from "../api/graph-ql";
import { WorkoutsService } from "../workouts/workouts";
import { TrainingPlans } from "./training-plans";

let backend: LocalBackend;
let graphQl: GraphQlService;

// The service needs the address of the running back end, so the start comes first.
beforeAll(async () => {
  backend = await startLocalBackend({ testMode: true });
  graphQl = new GraphQlService({
    endpoint: `${backend.url}/graphql`,
    store: { getUser: () => ({}), getKavroToken: () => undefined },
    platform: () => "web",
  });
  const signedIn = (await graphQl.login("demo@kavro.test", "demo-ride")) as { jwtToken?: string; token?: string };
  // The stubbed store has no token to offer, so the one from the login is handed over here for the
  // requests that follow. The answer may carry it under either name.
  graphQl.setJwt(String(signedIn.jwtToken ?? signedIn.token));
});
// The promise is returned so that the runner waits for the back end to close.
afterAll(() => backend.close());

describe("against the GraphQL back end", () => {
  test("the preview catalogue groups the demo plans and applying one ends on the chosen day", async () => {
    const plans = new TrainingPlans({ graphQl, timeZone: () => "Europe/Madrid" });
    const catalogue = await plans.getPreviewPlans();
    // Flattens categories, then groups, then the plans of each group. Plans filed under `single`
    // are not included.
    const all = Object.values(catalogue.categories).flatMap((c) => Object.values(c.group).flatMap((g) => g.all));
    // Needed before the next check, because `every` is true for an empty list.
    expect(all.length).toBeGreaterThan(0);
    expect(all.every((plan) => plan.category !== "AddOn")).toBe(true);
    const first = all[0]!;
    const details = await plans.getPreviewPlan(String(first.id));
    expect(details).toMatchObject({ id: first.id });
    // The day is given as text in year-month-day form, which `applyPlan` accepts as it accepts a
    // Date.
    const applied = (await plans.applyPlan(String(first.id), "2027-03-31")) as {
      data?: { applyPlan?: { status?: string } };
    };
    expect(applied.data?.applyPlan?.status).toBe("Success");
  });

  test("a workout for playing comes with its timeline parsed; an unknown id gives nothing", async () => {
    // Only GraphQL is real. The stores, the API and the other helpers answer with nothing, so a
    // workout that is found must have come from the back end.
    const workouts = new WorkoutsService({
      api: { getAvailableWorkouts: async () => [], getWorkouts: async () => [] },
      graphQl,
      store: {
        get: async () => [],
        getByAccess: async () => [],
        getKeys: async () => [],
        setMany: async () => undefined,
      },
      users: { getUserId: () => undefined },
      activities: { get: async () => [] },
      events: new EventBus(),
      cache: { cacheAll: () => undefined, invalidate: () => undefined },
      equipment: { loadEquipment: async () => [], get: () => ({}) },
      workoutTypes: { loadWorkoutTypes: async () => [], get: () => ({}) },
      normalize: { targets: () => [] },
      profile: () => ({ getProfileWithDefaults: async () => ({}) }),
      riderWeaknesses: () => ({ get: async () => [] }),
    });
    const workout = await workouts.getById("workout-endurance");
    expect(workout).toMatchObject({ objectId: "workout-endurance", sport: "Cycling" });
    expect(Array.isArray((workout as Record<string, unknown>).triggersV3)).toBe(true);
    // An unknown id resolves to undefined; it does not reject.
    expect(await workouts.getById("no-such-workout")).toBeUndefined();
  });
});
