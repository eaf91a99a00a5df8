/*
 * Checks that a change to a ride shows alike in the calendar, in the ride's details and in the
 * object back end's copy. Each test builds its own back end with `backend`, which wires a fresh
 * state, a signed-in rider and a mocked copy store to the GraphQL endpoint. Changes go in through
 * mutations, or through `recordRide` where the player client would have saved a ride, and are read
 * back through queries. The last test covers the add-ons of an applied plan instead.
 */
import { describe, expect, test, vi } from "vitest";
import { TokenService } from "../../auth";
import { ControlState } from "../../control";
import type { RideChanges, SavedRide } from "../../parse/protocol";
import { BackendState } from "../../state";
import { createGraphQLEndpoint } from "../endpoint";
import { recordRide } from "./activities";

const ORIGIN = "http://127.0.0.1:4100";
/** Wednesday 8 May 2024 in the demo week; the demo's calendar items lie around it. */
const WEEK = { from: "2024-05-06T00:00:00.000Z", to: "2024-05-20T00:00:00.000Z" };

/**
 * `copies` stands for the object back end's store, keyed "riderId/rideId"; tests keep hold of the
 * map to see what reached it. With "failing", every change rejects.
 */
function backend(copies: Map<string, RideChanges> | "failing" = new Map()) {
  const state = new BackendState();
  const tokens = new TokenService();
  const change = vi.fn(async (riderId: string, rideId: string, changes: RideChanges) => {
    if (copies === "failing") throw new Error("the database is gone");
    const copy = copies.get(`${riderId}/${rideId}`);
    // False reports that no copy exists. `changeRide` ignores this answer, so a ride without a
    // copy can still be changed; only a rejection stops it.
    if (!copy) return false;
    // Changes pile up on the same object, so a rename followed by a deletion leaves both `name`
    // and `deleted` on the copy.
    Object.assign(copy, changes);
    return true;
  });
  // `changeRide` reaches the copy through this field and skips that step when it is unset, so the
  // mock must be in place before a mutation runs.
  state.rideCopies = { change };
  const yoga = createGraphQLEndpoint(state, new ControlState(), true, { tokens });
  // This is a promise, awaited in each `send`, so all requests of one back end carry the same
  // token. Its id must match the rider in the `copies` keys and in the `recordRide` calls.
  const token = tokens.issue({ id: "user-demo" });
  const send = async (query: string, variables: Record<string, unknown> = {}) => {
    // The request is handled in process, without a listening server. The third argument hands
    // `origin` to the endpoint's context.
    const response = await yoga.fetch(
      `${ORIGIN}/graphql`,
      {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${await token}` },
        body: JSON.stringify({ query, variables }),
      },
      { origin: ORIGIN },
    );
    const body = (await response.json()) as { data?: Record<string, unknown>; errors?: unknown[] };
    // A refusal arrives as a status inside `data` and passes here; a thrown GraphQL error, such as
    // a missing sign-in, fails the test at once.
    expect(body.errors).toBeUndefined();
    return body.data!;
  };
  const calendar = async (from = WEEK.from, to = WEEK.to) =>
    (
      await send(
        `query($s: Date, $e: Date) { userPlan(startDate: $s, endDate: $e, timezone: "Europe/Berlin") {
          agendaId status completionData { name activityId } } }`,
        { s: from, e: to },
      )
    ).userPlan as Array<{
      agendaId: string;
      status: string;
      completionData: { name: string; activityId: string } | null;
    }>;
  const activity = async (id: string) =>
    (
      await send(`query($id: ID!) { activity(id: $id) { id name notes deleted durationSeconds distanceKm tss } }`, {
        id,
      })
    ).activity as Record<string, unknown> | null;
  const remove = async (id: string, revert = false) =>
    (
      await send(`mutation($id: ID!, $r: Boolean) { deleteActivity(id: $id, revert: $r) { status message } }`, {
        id,
        r: revert,
      })
    ).deleteActivity as { status: string; message: string | null };
  // Without `notes`, `JSON.stringify` drops the undefined key, so the patch holds the name alone
  // and the stored notes stay as they are.
  const rename = async (id: string, name: string, notes?: string) =>
    (
      await send(
        `mutation($id: ID!, $p: ActivityPatch) { patchActivity(id: $id, patch: $p) { status activity { name } } }`,
        {
          id,
          p: { name, notes },
        },
      )
    ).patchActivity as { status: string; activity: { name: string } | null };
  return { state, send, change, calendar, activity, remove, rename };
}

/** A ride as the player client saves it on the object back end. */
const SAVED: SavedRide = {
  objectId: "Xr7pQ2",
  name: "Three Steps, first try",
  startTime: "2024-05-09T17:00:00.000Z",
  endTime: "2024-05-09T17:01:05.000Z",
  durationSeconds: 65.4,
  sport: "Cycling",
  deleted: false,
  notes: "Legs felt fresh.",
  timezone: "Europe/Berlin",
  workoutId: "workout-three-steps",
  metrics: { tss: 1.2, distance: 0.621371 },
};

describe("one ride for the calendar, its details and the object back end", () => {
  test("a deleted demo ride leaves the calendar but for its plan's workout, its details say so, and the copy is marked", async () => {
    const copies = new Map([["user-demo/activity-demo-ride", {} as RideChanges]]);
    const { calendar, activity, remove, change } = backend(copies);
    // Fixes the starting point, so that the "Missed" further down can only come from the deletion.
    expect((await calendar()).find((i) => i.agendaId === "agenda-demo-endurance")?.status).toBe("Complete");

    expect(await remove("activity-demo-ride")).toMatchObject({ status: "Success" });
    // `revert` is false here, and the resolver sends `deleted: !revert`, hence true.
    expect(change).toHaveBeenCalledWith("user-demo", "activity-demo-ride", { deleted: true });
    expect(copies.get("user-demo/activity-demo-ride")).toEqual({ deleted: true });
    const items = await calendar();
    // The plan's workout stays, planned again (its day is long past), without the ride.
    expect(items.find((i) => i.agendaId === "agenda-demo-endurance")).toEqual({
      agendaId: "agenda-demo-endurance",
      status: "Missed",
      completionData: null,
    });
    expect(items.some((i) => i.completionData?.activityId === "activity-demo-ride")).toBe(false);
    // Deletion is only a mark: the record stays in the list and can still be opened by its id.
    expect(await activity("activity-demo-ride")).toMatchObject({ deleted: true });

    // An unplanned ride's entry goes with it; restoring brings both back.
    await remove("activity-demo-outdoor");
    expect((await calendar()).some((i) => i.agendaId === "agenda-demo-outdoor-unplanned")).toBe(false);
    // `revert` true sends `deleted: false` along the same path. This ride has no entry in
    // `copies`, so it also shows that a missing copy does not block the change.
    await remove("activity-demo-outdoor", true);
    expect((await calendar()).find((i) => i.agendaId === "agenda-demo-outdoor-unplanned")?.completionData?.name).toBe(
      "Lakeside Loop",
    );
  });

  test("a rename reaches the calendar entry and the copy", async () => {
    const copies = new Map([["user-demo/activity-demo-ride", {} as RideChanges]]);
    const { calendar, activity, rename } = backend(copies);
    expect(await rename("activity-demo-ride", "Valley, windy", "Headwind")).toMatchObject({
      status: "Success",
      activity: { name: "Valley, windy" },
    });
    // The exact match also proves that a rename sends no `deleted` value, which could otherwise
    // bring back a deleted ride.
    expect(copies.get("user-demo/activity-demo-ride")).toEqual({ name: "Valley, windy", notes: "Headwind" });
    expect((await calendar()).find((i) => i.agendaId === "agenda-demo-endurance")?.completionData?.name).toBe(
      "Valley, windy",
    );
    expect(await activity("activity-demo-ride")).toMatchObject({ name: "Valley, windy", notes: "Headwind" });
  });

  test("a ride the player client saved opens, renames and deletes like any other", async () => {
    const copies = new Map([["user-demo/Xr7pQ2", {} as RideChanges]]);
    const { state, calendar, activity, rename, remove } = backend(copies);
    // The id is new to this state, so `recordRide` adds a details record and, as no calendar item
    // was completed by the ride, an entry of its own.
    recordRide(state, "user-demo", SAVED);
    // The values are converted on the way in: 65.4 seconds round to 65, and 0.621371 miles divided
    // by the miles per kilometre give exactly 1 km.
    expect(await activity("Xr7pQ2")).toEqual({
      id: "Xr7pQ2",
      name: "Three Steps, first try",
      notes: "Legs felt fresh.",
      deleted: false,
      durationSeconds: 65,
      distanceKm: 1,
      tss: 1.2,
    });
    expect((await calendar()).find((i) => i.completionData?.activityId === "Xr7pQ2")).toMatchObject({
      status: "Unplanned",
      completionData: { name: "Three Steps, first try" },
    });

    await rename("Xr7pQ2", "Three Steps, renamed");
    expect((await calendar()).find((i) => i.completionData?.activityId === "Xr7pQ2")?.completionData?.name).toBe(
      "Three Steps, renamed",
    );
    expect(await remove("Xr7pQ2")).toMatchObject({ status: "Success" });
    // No `notes` key appears, because the rename above left the notes out.
    expect(copies.get("user-demo/Xr7pQ2")).toEqual({ name: "Three Steps, renamed", deleted: true });
    expect((await calendar()).some((i) => i.completionData?.activityId === "Xr7pQ2")).toBe(false);
    expect(await activity("Xr7pQ2")).toMatchObject({ deleted: true });

    // At the next start the kept copy is recorded again, as the rider left it.
    const restarted = backend(copies);
    // The new back end has an empty memory of this ride, so the call plays the part of the
    // start-up. The ride is passed with the name and deletion that the copy now holds, and both
    // must survive being recorded as new.
    recordRide(restarted.state, "user-demo", { ...SAVED, name: "Three Steps, renamed", deleted: true });
    expect((await restarted.calendar()).some((i) => i.completionData?.activityId === "Xr7pQ2")).toBe(false);
    expect(await restarted.activity("Xr7pQ2")).toMatchObject({ name: "Three Steps, renamed", deleted: true });
  });

  test("the player client saving a ride that completed a plan's workout names that item, adding no second entry", async () => {
    const { state, calendar } = backend();
    // The ride takes the id of the demo ride that already completed a planned item. `recordRide`
    // finds that item and updates its name instead of adding an entry.
    recordRide(state, "user-demo", { ...SAVED, objectId: "activity-demo-ride", name: "Valley, again" });
    const items = (await calendar()).filter((i) => i.completionData?.activityId === "activity-demo-ride");
    // Comparing the whole filtered list, not just looking for a match, is what would catch a
    // second entry for the ride.
    expect(items).toEqual([
      expect.objectContaining({
        agendaId: "agenda-demo-endurance",
        completionData: expect.objectContaining({ name: "Valley, again" }),
      }),
    ]);
  });

  test("when the copy cannot be changed, nothing changes and the rider is told", async () => {
    const { calendar, activity, remove, rename } = backend("failing");
    // `copyFailed` logs the error it catches, so the expected failures would otherwise clutter the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(await remove("activity-demo-ride")).toMatchObject({ status: "GeneralError" });
    expect(await rename("activity-demo-ride", "Lost")).toMatchObject({ status: "GeneralError", activity: null });
    // `changeRide` awaits the copy before it touches the record or the calendar. If that order
    // were turned round, the new name or the deletion would show up here although the rider was
    // told it failed.
    expect(await activity("activity-demo-ride")).toMatchObject({ name: "Valley Endurance", deleted: false });
    expect((await calendar()).find((i) => i.agendaId === "agenda-demo-endurance")?.status).toBe("Complete");
  });
});

test("an applied plan lists its add-ons by name", async () => {
  const { send } = backend();
  const applied = await send(
    `mutation { applyPlan(previewPlanId: "plan-sustained-base", endDate: "2024-06-30", timeZone: "Europe/Berlin", addOns: ["plan-addon-mobility"]) { status } }`,
  );
  expect(applied.applyPlan).toEqual({ status: "Success" });
  // The window is June 2024, which takes in the days leading up to the plan's end date of 30 June.
  const items = (
    await send(`{ userPlan(startDate: "2024-06-01T00:00:00Z", endDate: "2024-07-01T00:00:00Z") { plan { addons } } }`)
  ).userPlan as Array<{ plan: { addons: string[] } }>;
  // The mutation was given the add-on's id, while the calendar must show its display name. An
  // empty calendar yields undefined here and fails too.
  expect(items[0]?.plan.addons).toEqual(["Mobility Add-on"]);
});
