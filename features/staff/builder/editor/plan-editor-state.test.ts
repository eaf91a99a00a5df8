/*
 * Checks the plan editor's reducer and the plan model functions behind it without rendering
 * anything. Most tests load a small plan through the reducer, fold a list of actions over it and
 * compare the resulting days, ranks, weeks and dirty flag. Where an action should have no effect,
 * they check that the very same state object comes back. The model functions for ranks, weeks, the
 * save payload and the KAVRO check are also called directly, with tables of cases.
 */
import { describe, expect, it } from "vitest";
import type { Content } from "../../../../api-client";
import { calendarPayload, isKavroPlan, rankFor, recountWeeks, type PlanItem, type WorkingPlan } from "./plan-model";
import { INITIAL_PLAN_EDITOR_STATE, planEditorReducer, type PlanEditorAction } from "./plan-editor-state";

/**
 * The name combines type and day, so entries stay distinguishable after a move; the rank stays
 * undefined unless a test cares about it.
 */
const entry = (day: number, type: string, rank?: number): PlanItem => ({
  day,
  type,
  rank,
  prospects: [{ type, name: `${type} ${day}` }],
});

/**
 * The given fields override the defaults, and the cast allows a partial record.
 */
const content = (fields: Partial<Content>): Content =>
  ({ id: "c1", name: "Tempo", workoutType: "Cycling", ...fields }) as Content;

/**
 * Goes through the "loaded" action instead of building a state by hand, so the weeks are counted
 * and the plan starts clean.
 */
function loaded(primary: PlanItem[], extra: Partial<WorkingPlan> = {}) {
  return planEditorReducer(INITIAL_PLAN_EDITOR_STATE, { type: "loaded", plan: { id: "p1", primary, ...extra } });
}

/**
 * Applies the actions from left to right, each to the state the previous one returned.
 */
const run = (primary: PlanItem[], ...actions: PlanEditorAction[]) => actions.reduce(planEditorReducer, loaded(primary));
const days = (state: ReturnType<typeof loaded>) => state.plan?.primary?.map((item) => item.day);

describe("rank of a new entry", () => {
  // A new rank is one above the highest counted rank, or the type's base if there is none. With
  // Strength at 100 and 101 the next is 102, whatever the days. A custom event counts towards
  // Cycling, so 200 leads to 201, and a highest rank of 0 is treated like no rank at all.
  it.each([
    [
      "Strength after Strength 100 and 101 on other days",
      [entry(0, "Strength", 100), entry(9, "Strength", 101)],
      "Strength",
      102,
    ],
    ["the first Strength entry", [entry(0, "Cycling", 200)], "Strength", 100],
    ["Cycling after a custom event of rank 200", [entry(3, "Event", 200)], "Cycling", 201],
    ["Swimming falls to the last row", [entry(0, "Swimming", 1000)], "Swimming", 1000],
    ["an unknown type counts from Rest entries", [entry(0, "Rest", 1000)], "Swimming", 1001],
    ["a highest rank of 0 gives the base", [entry(0, "Yoga", 0)], "Yoga", 300],
  ])("%s", (_, items, type, rank) => {
    expect(rankFor(items, type)).toBe(rank);
  });

  // Swimming takes its rank from Rest entries, not from other Swimming ones. The first addition
  // therefore does not raise the second, and both get 1000.
  it("adds two Swimming contents at 1000 each", () => {
    const swim = content({ workoutType: "Swimming" });
    const state = run([], { type: "addContent", content: swim, day: 0 }, { type: "addContent", content: swim, day: 1 });
    expect(state.plan?.primary?.map((item) => item.rank)).toEqual([1000, 1000]);
  });
});

describe("weeks", () => {
  // Days count from 0, so day 6 still belongs to the first week and day 7 opens the second. An
  // empty plan still needs one week.
  it.each([
    [[], 1],
    [[entry(6, "Cycling")], 1],
    [[entry(7, "Cycling")], 2],
  ])("entries %j need %i weeks", (items, weeks) => {
    expect(recountWeeks(items)).toBe(weeks);
    expect(loaded(items).weeks).toBe(weeks);
  });

  // Days 0 and 6 become 7 and 13, and day 13 lies in the second week, so the recount gives 2.
  it("inserting a week before week 0 moves every entry by 7 days", () => {
    const state = run([entry(0, "Cycling"), entry(6, "Yoga")], { type: "insertWeek", week: 0 });
    expect(days(state)).toEqual([7, 13]);
    expect(state.weeks).toBe(2);
    expect(state.calendarDirty).toBe(true);
  });

  // Day 15 makes three weeks and the increment a fourth. Removing week 1, days 7 to 13, moves day
  // 15 to 8; the recount then gives 2 and drops the week added by hand.
  it("removing the empty week 1 pulls week 2 into it and recounts", () => {
    const state = run(
      [entry(1, "Cycling"), entry(15, "Yoga")],
      { type: "incrementWeeks" },
      { type: "removeWeek", week: 1 },
    );
    expect(days(state)).toEqual([1, 8]);
    expect(state.weeks).toBe(2);
  });

  // Two increments on a one-week plan show 3 weeks. Deleting the only entry recounts to 1, and a
  // decrement at 1 has no effect.
  it("added weeks last until the next recount and do not mark dirty", () => {
    const shown = run([entry(0, "Cycling")], { type: "incrementWeeks" }, { type: "incrementWeeks" });
    expect(shown.weeks).toBe(3);
    expect(shown.calendarDirty).toBe(false);
    expect(planEditorReducer(shown, { type: "deleteWorkout", index: 0 }).weeks).toBe(1);
    expect(run([], { type: "decrementWeeks" }).weeks).toBe(1);
  });
});

describe("edits", () => {
  it("adds a 45-minute content as 0.75 h with missing ratings as 1", () => {
    // The duration is in seconds, so 2700 / 3600 gives 0.75 hours. The ratings include both a 0
    // and a null because each must come out as 1.
    const item = content({
      duration: 2700,
      workoutId: "w1",
      descriptions: [{ title: "t", body: "Steady", alerts: null }],
      metrics: { ratings: { nm: 0, ac: 3, map: null, ftp: 4 }, tss: 40, intensityFactor: 0.8, if: null },
    });
    // The existing entry is on day 5, so the new one for day 2 must be sorted in front of it.
    const state = run([entry(5, "Yoga")], { type: "addContent", content: item, day: 2 });
    expect(days(state)).toEqual([2, 5]);
    expect(state.weeks).toBe(1);
    expect(state.plan?.primary?.[0]).toEqual({
      type: "Cycling",
      day: 2,
      rank: 200,
      prospects: [
        {
          type: "Cycling",
          name: "Tempo",
          compatibility: 100,
          description: "Steady",
          intensity: { master: 1 },
          trainerSetting: { mode: "ERG" },
          plannedDuration: 0.75,
          durationType: "Time",
          metrics: { ratings: { nm: 1, ac: 3, map: 1, ftp: 4 }, intensityFactor: 0.8, tss: 40 },
          workoutId: "w1",
          contentId: "c1",
        },
      ],
    });
  });

  // The sort is stable and the event is appended first, so it ends up after the Strength entry of
  // day 3 and before day 4. The empty name is kept as it is.
  it("adds a custom event at rank 200 after the entries of its day", () => {
    const state = run([entry(3, "Strength", 100), entry(4, "Yoga")], {
      type: "addCustomContent",
      event: { name: "", description: "" },
      day: 3,
    });
    expect(state.plan?.primary?.map((item) => [item.day, item.type, item.rank])).toEqual([
      [3, "Strength", 100],
      [3, "Event", 200],
      [4, "Yoga", undefined],
    ]);
    expect(state.plan?.primary?.[1]?.prospects).toEqual([{ name: "", description: "", type: "Event" }]);
  });

  it("moves an entry and keeps the day order stable", () => {
    // C moves from day 4 to day 2 and stays behind B, which was ahead of it in the list. Moving A
    // to day 3 then puts it after both.
    const state = run([entry(0, "A"), entry(2, "B"), entry(4, "C")], { type: "moveWorkout", day: 2, index: 2 });
    expect(state.plan?.primary?.map((item) => item.type)).toEqual(["A", "B", "C"]);
    expect(days(state)).toEqual([0, 2, 2]);
    const later = planEditorReducer(state, { type: "moveWorkout", day: 3, index: 0 });
    expect(later.plan?.primary?.map((item) => item.type)).toEqual(["B", "C", "A"]);
    expect(state.calendarDirty).toBe(true);
  });

  // Three edits that change nothing: the entry is already on that day, index 5 does not exist, and
  // index 1 is just past the end of a one-entry list.
  it.each([
    ["to its own day", { type: "moveWorkout", day: 0, index: 0 }],
    ["outside the list", { type: "moveWorkout", day: 3, index: 5 }],
    ["deleting outside the list", { type: "deleteWorkout", index: 1 }],
  ] as Array<[string, PlanEditorAction]>)("an edit %s stays clean", (_, action) => {
    const before = loaded([entry(0, "A")]);
    const after = planEditorReducer(before, action);
    // Identity matters here: returning the same object means no new state and no dirty flag.
    expect(after).toBe(before);
    expect(after.calendarDirty).toBe(false);
  });

  it("sets details on the entry and its best prospect, leaving the loaded record alone", () => {
    const primary = [
      {
        day: 0,
        rank: 5,
        prospects: [
          { name: "low", compatibility: 10 },
          { name: "high", compatibility: 90 },
        ],
      },
    ];
    // The second prospect has the higher compatibility, 90 against 10, so the intensity and notes
    // must go there, while the rank belongs to the entry itself.
    const before = loaded(primary);
    const intensity = { master: null, nm: 1.1, ac: null, map: null, ftp: null };
    const after = planEditorReducer(before, {
      type: "setWorkoutDetails",
      index: 0,
      details: { rank: 7, intensity, notes: "**go**" },
    });
    expect(after.plan?.primary?.[0]?.rank).toBe(7);
    expect(after.plan?.primary?.[0]?.prospects?.[1]).toMatchObject({ name: "high", intensity, notes: "**go**" });
    expect(after.plan?.primary?.[0]?.prospects?.[0]).toEqual({ name: "low", compatibility: 10 });
    // The reducer edits a clone, so the array passed to the load keeps its rank of 5.
    expect(primary[0]!.rank).toBe(5);
  });
});

describe("add-ons", () => {
  const addOnPlan: WorkingPlan = { id: "a1", name: "Mobility", primary: [entry(20, "Yoga")] };

  it("includes an add-on with its schedule, even twice, and recounts", () => {
    // Including the same plan twice gives two separate add-ons with one id. A removal by that id
    // then takes away one of them, not both.
    const once = run([entry(0, "Cycling")], { type: "addOnIncluded", addOnPlan }, { type: "addOnIncluded", addOnPlan });
    expect(once.plan?.addOns).toEqual([
      { id: "a1", name: "Mobility", schedule: [entry(20, "Yoga")] },
      { id: "a1", name: "Mobility", schedule: [entry(20, "Yoga")] },
    ]);
    expect(once.calendarDirty).toBe(true);
    const removed = planEditorReducer(once, { type: "removeAddOnPlan", id: "a1" });
    expect(removed.plan?.addOns).toHaveLength(1);
  });

  it("an add-on with an empty schedule changes nothing", () => {
    const before = loaded([]);
    // The same state object comes back, so an add-on without entries does not make the plan dirty.
    expect(planEditorReducer(before, { type: "addOnIncluded", addOnPlan: { id: "a2", primary: [] } })).toBe(before);
  });
});

describe("loads and the shared dialog", () => {
  it("a failed read ends the switching flag and keeps the working copy", () => {
    // The move makes the plan dirty before the switch starts, so the test can show that a failed
    // read loses neither the edit nor the flag.
    const dirty = run([entry(0, "A")], { type: "moveWorkout", day: 3, index: 0 }, { type: "switchStarted" });
    expect(dirty.switching).toBe(true);
    const failed = planEditorReducer(dirty, { type: "loadFailed" });
    expect(failed.switching).toBe(false);
    expect(failed.plan).toBe(dirty.plan);
    expect(failed.calendarDirty).toBe(true);
  });

  it("a load clears the dirty flag and takes the plan's id", () => {
    const dirty = run([entry(0, "A")], { type: "moveWorkout", day: 3, index: 0 });
    const reloaded = planEditorReducer(dirty, { type: "loaded", plan: { id: "p2", primary: [entry(8, "B")] } });
    // Day 8 falls in the second week, so the weeks come from the new plan and not from the one it
    // replaces.
    expect(reloaded).toMatchObject({ planId: "p2", calendarDirty: false, weeks: 2, switching: false });
  });

  it("opens and closes the one dialog", () => {
    const open = planEditorReducer(INITIAL_PLAN_EDITOR_STATE, { type: "showModal", request: { title: "T" } });
    expect(open.modal).toEqual({ open: true, title: "T" });
    // Closing drops the title too, so nothing of the old request is left for the next one.
    expect(planEditorReducer(open, { type: "closeModal" }).modal).toEqual({ open: false });
  });
});

describe("Save Changes payload", () => {
  it("carries no __typename at any depth and keeps prospects a list", () => {
    // Type names are nested down to the ratings to check every level, and the second entry has no
    // prospects so that the payload must supply an empty list.
    const read: PlanItem[] = [
      {
        __typename: "PreviewItem",
        day: 0,
        rank: 1,
        type: "Cycling",
        prospects: [
          {
            __typename: "Prospect",
            name: "x",
            intensity: { __typename: "Intensity", master: 1 } as never,
            metrics: { __typename: "Metrics", ratings: { __typename: "Ratings", nm: 1 } },
          },
        ],
      },
      { day: 1, type: "Event" },
    ];
    const payload = calendarPayload(read);
    expect(JSON.stringify(payload)).not.toContain("__typename");
    expect(payload.primary[0]).toEqual({
      day: 0,
      rank: 1,
      type: "Cycling",
      prospects: [{ name: "x", intensity: { master: 1 }, metrics: { ratings: { nm: 1 } } }],
    });
    expect(payload.primary[1]?.prospects).toEqual([]);
    // The payload is a copy: the record that was read keeps its type name.
    expect(read[0]!.__typename).toBe("PreviewItem");
  });
});

describe("KAVRO plans", () => {
  // Only version 1.0.0 gives false here. Another version, a missing version and a plan absent from
  // the map all give true.
  it.each([
    [{ p: { id: "p", version: "1.0.0" } }, false],
    [{ p: { id: "p", version: "1.0.1" } }, true],
    [{ p: { id: "p" } }, true],
    [{}, true],
  ])("plan map %j gives %s", (map, kavro) => {
    expect(isKavroPlan(map, "p")).toBe(kavro);
  });
});
