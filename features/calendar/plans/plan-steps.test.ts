/*
 * Checks the stepper's rules at two levels. The `StepperUtils` tests call single helpers on small
 * inputs; the step machine tests feed actions through `stepperReducer` and look at the state after
 * each choice. Both share one plan map and one tree, where tree nodes carry only plan ids and the
 * map supplies names, weaknesses and add-ons. The reducer is run without React, each state being
 * handed to the next call, so one state can also be the start of two different walks.
 */
import { describe, expect, test } from "vitest";
import type { PreviewPlanNode } from "../../../api-client";
import type { RiderWeakness } from "../../../schema";
import type { PreviewPlanMap } from "../../common/calendar/preview-plan-service";
import { StepperUtils, optionName, treeSummaryRows, type PlanStep, type StepOption } from "./plan-steps";
import {
  INITIAL_STEPPER,
  stepperReducer,
  type StepperAction,
  type StepperCore,
  type StepperWorld,
} from "./step-machine";

/**
 * Builds a complete node whose uid doubles as its name, so that expectations can use either. A
 * `stepTitle` names the step that offers the node's children, not the node itself.
 */
const node = (uid: string, extra: Partial<PreviewPlanNode> = {}): PreviewPlanNode => ({
  uid,
  name: uid,
  description: null,
  stepTitle: null,
  stepDescription: null,
  icon: null,
  plan: null,
  hidden: false,
  children: [],
  ...extra,
});
const planNode = (uid: string, planId: string, extra: Partial<PreviewPlanNode> = {}) =>
  node(uid, { plan: { id: planId }, ...extra });

/**
 * Training plans and add-ons share this one map. The id "gone" in the vo2 plan has no entry on
 * purpose, to show what becomes of an add-on the map lacks.
 */
const planMap: PreviewPlanMap = {
  sus: { id: "sus", name: "Sustained Block", weakness: "Sustained", planDescription: "Hold power." },
  none: { id: "none", name: "Base Block", weakness: "NoWeakness", addOnIds: ["str1", "yoga1", "calm1"] },
  vo2: { id: "vo2", name: "VO2 Block", weakness: "VO2", addOnIds: ["str1", "yoga1", "calm1", "gone"] },
  event: { id: "event", name: "Race Block", weakness: "VO2", fixedEndDate: "2021-06-06" },
  str1: { id: "str1", type: "Strength", level: "Core" },
  yoga1: { id: "yoga1", type: "Yoga", level: "Beginner" },
  calm1: { id: "calm1", type: "MentalTraining", level: null },
};

/** Cycling (with a step over a choice of goals) and a lab shown only to administrators. */
const tree: PreviewPlanNode[] = [
  node("Cycling", {
    stepTitle: "Goal",
    stepDescription: "What to improve",
    children: [
      node("Endurance", {
        stepTitle: "Weeks",
        children: [planNode("p-sus", "sus"), planNode("p-none", "none"), planNode("p-vo2", "vo2")],
      }),
      node("Race", { stepTitle: "Event", children: [planNode("p-event", "event")] }),
    ],
  }),
  node("Lab", { hidden: true, children: [planNode("p-lab", "vo2")] }),
];

const names = (options: readonly StepOption[]) => options.map((option) => optionName(option));

describe("StepperUtils", () => {
  const children = [planNode("a", "sus"), planNode("b", "none"), planNode("c", "vo2")];
  test.each<[string, RiderWeakness | undefined, string]>([
    ["VO2", "VO2", "c"],
    ["Repeated", "Repeated", "b"],
    ["no weakness", undefined, "b"],
    ["NoWeakness", "NoWeakness", "b"],
    ["Sustained", "Sustained", "a"],
  ])("of plans Sustained, NoWeakness and VO2 a rider of %s gets %s", (_case, weakness, expected) => {
    // One plan is left for each rider: the one for their weakness, else the `NoWeakness` plan.
    // "Repeated" matches none of the three and so gets b, as does a rider without a weakness.
    expect(StepperUtils.reduceOptionsForRiderWeakness(children, planMap, weakness).map((o) => o.uid)).toEqual([
      expected,
    ]);
  });

  test("options without plans stay as they are; hidden and unknown plans are left out before the reduction", () => {
    const groups = [node("x"), node("y")];
    expect(StepperUtils.reduceOptionsForRiderWeakness(groups, planMap, "VO2")).toEqual(groups);
    const parent = node("p", {
      children: [planNode("a", "sus"), planNode("b", "vo2", { hidden: true }), planNode("c", "missing")],
    });
    // The hidden b would have matched VO2, and c is not in the map. Both go before the reduction,
    // so a is left although its weakness is another one. Its description comes from the map.
    const options = StepperUtils.childOptions(parent, planMap, "VO2");
    expect(options.map((o) => [o.uid, o.description])).toEqual([["a", "Hold power."]]);
  });

  test.each([
    ["two equal texts", "Yoga", "Yoga", true],
    ["two texts", "Yoga", "Strength", false],
    ["two messages of one id", { id: "training-plans.stepper.no" }, { id: "training-plans.stepper.no" }, true],
    ["a text and a message", "No", { id: "training-plans.stepper.no" }, false],
    ["nothing", undefined, undefined, false],
  ])("compareOptions: %s", (_case, a, b, same) => {
    // Two missing values do not count as equal, so an option without a name cannot match a step
    // where nothing was chosen.
    expect(StepperUtils.compareOptions(a, b)).toBe(same);
  });

  test("add-on plans come from the map named by level, or Include; ids it lacks give an empty entry", () => {
    // The result keeps the positions of `addOnIds`: the unknown id leaves undefined in its place
    // instead of shortening the list.
    expect(StepperUtils.buildAddOnPlans(planMap.vo2!, planMap)).toEqual([
      { id: "str1", type: "Strength", name: "Core" },
      { id: "yoga1", type: "Yoga", name: "Beginner" },
      { id: "calm1", type: "MentalTraining", name: { id: "training-plans.stepper.include" } },
      undefined,
    ]);
  });

  test.each([
    ["a plan keeps the history", planNode("a", "sus"), ["X", "Y"], ["X", "Y"]],
    ["nothing known at the step keeps it", node("Z"), [undefined, "Y"], [undefined, "Y"]],
    ["the same name keeps it", node("X"), ["X", "Y"], ["X", "Y"]],
    ["another name clears it", node("W"), ["X", "Y"], []],
  ])("buildStepHistory: %s", (_case, option, history, expected) => {
    // The history is compared at step 0 only. Another name there empties all of it, since the
    // remembered later choices belonged to a different branch.
    expect(StepperUtils.buildStepHistory(option, 0, history)).toEqual(expected);
  });

  test("going back keeps later steps only above the plan step and marks the name chosen there", () => {
    const steps: PlanStep[] = [
      { key: "discipline", label: "D", description: "", options: [node("A"), node("B")], selectedName: "B" },
      { key: "yoga", label: "Y", description: "", options: [], selectedName: "No" },
      { key: "schedule", label: "S", description: "", options: [], type: "schedule" },
    ];
    // The second argument is the step to go to and the third the plan step. Going back to the plan
    // step itself already counts as leaving the plan, so the later steps are dropped.
    const back = StepperUtils.handleStepperNav(steps, 0, 0);
    expect(back.resetPlanStep).toBe(true);
    expect(back.newSteps).toHaveLength(1);
    expect(back.newSteps[0]!.options.map((o) => o.previouslySelected)).toEqual([false, true]);
    // The names chosen at all three steps are remembered, even those of the two steps just
    // dropped, so that they can be marked if the rider comes that way again.
    expect(back.newStepHistory).toEqual(["B", "No", undefined]);
    // Step 1 lies after the plan step 0, so the plan still holds and all three steps stay.
    expect(StepperUtils.handleStepperNav(steps, 1, 0)).toMatchObject({ resetPlanStep: false, newSteps: { length: 3 } });
  });
});

describe("the step machine", () => {
  const world = (weakness: RiderWeakness | undefined): StepperWorld => ({ planMap, weakness });
  // Folds the actions into one state, starting from the initial one unless a test passes its own.
  const run = (actions: StepperAction[], start: StepperCore = INITIAL_STEPPER) => actions.reduce(stepperReducer, start);
  // Chooses at the active step by shown text or by message id. It throws when that option is not
  // offered, so a walk that has gone astray fails at the wrong step and not in a later assertion.
  const select = (state: StepperCore, name: string, w: StepperWorld) => {
    const option = state.steps[state.activeStep]!.options.find(
      (o) => optionName(o) === name || (optionName(o) as { id?: string }).id === name,
    );
    if (!option) throw new Error(`no option ${name} at step ${state.activeStep}`);
    return stepperReducer(state, { type: "select", option, world: w });
  };

  test("a rider's walk: the lone top node, the weakness's plan, the add-ons in order, and going back", () => {
    const vo2 = world("VO2");
    // The lab is hidden from a rider, so the one discipline chooses itself.
    let state = run([{ type: "tree", tree, isAdmin: false, world: vo2 }]);
    expect(state.activeStep).toBe(1);
    expect(state.steps[0]).toMatchObject({ key: "discipline", selectedName: "Cycling" });
    expect(state.steps[1]).toMatchObject({ key: "Goal", label: "Goal", description: "What to improve" });
    expect(names(state.steps[1]!.options)).toEqual(["Endurance", "Race"]);

    // Endurance: the VO2 plan passes by itself, then its lone strength level.
    state = select(state, "Endurance", vo2);
    expect(state.planStep).toBe(2);
    // The weakness has already reduced the three plans to one, which chooses itself. Its group is
    // named after the step's title, and the strength add-on was filled in without a choice too.
    expect(state.selectedPlan).toEqual({ plan: "vo2", groupName: "Weeks", Strength: "str1" });
    expect(state.planRequest).toEqual({ planId: "vo2", count: 1 });
    expect(state.steps.map((s) => s.key)).toEqual([
      "discipline",
      "Goal",
      "Weeks",
      "strength",
      "yoga",
      "mental",
      "schedule",
    ]);
    expect(state.steps[2]!.selectedName).toBe("VO2 Block");
    // The plan at step 2 and the lone strength level at step 3 passed by themselves. Yoga also has
    // a single level but offers "no" beside it, so the walk waits there.
    expect(state.activeStep).toBe(4);
    expect(state.addOnIds).toEqual(["str1"]);
    expect(names(state.steps[4]!.options)).toEqual(["Beginner", { id: "training-plans.stepper.no" }]);

    state = select(state, "Beginner", vo2);
    state = select(state, "training-plans.stepper.include", vo2);
    // The order is mental, yoga, strength, which is not the order in which the steps were walked.
    expect(state.addOnIds).toEqual(["calm1", "yoga1", "str1"]);
    expect(state.activeStep).toBe(6);
    // Only the steps before the plan step give rows: with `planStep` 2 those are steps 0 and 1.
    expect(treeSummaryRows(state.steps, state.planStep)).toEqual([
      { key: "discipline", label: { id: "training-plans.stepper.top-level-title" }, value: "Cycling" },
      { key: "Goal", label: "Goal", value: "Endurance" },
    ]);

    // Back from the scheduling step to yoga: No drops yoga and keeps the later steps.
    state = stepperReducer(state, { type: "nav", index: 4, world: vo2 });
    // Step 4 lies after the plan step 2, so going back there removes nothing.
    expect(state.steps).toHaveLength(7);
    expect(state.steps[4]!.options.map((o) => o.previouslySelected)).toEqual([true, false]);
    state = select(state, "training-plans.stepper.no", vo2);
    // Only yoga's id goes; the mental add-on chosen after it survives the trip back.
    expect(state.addOnIds).toEqual(["calm1", "str1"]);
    // The walk moves on by one step to mental, not straight back to scheduling, although a choice
    // was already made there.
    expect(state.activeStep).toBe(5);

    // Back to the goal: the same goal keeps the marks, another clears them.
    state = stepperReducer(state, { type: "nav", index: 1, world: vo2 });
    // Step 1 lies before the plan step 2, so the plan is given up and the steps after the goal are
    // dropped.
    expect(state.planStep).toBeUndefined();
    expect(state.steps).toHaveLength(2);
    expect(state.steps[1]!.options.map((o) => o.previouslySelected)).toEqual([true, false]);
    const again = select(state, "Endurance", vo2);
    expect(again.stepHistory[2]).toBe("VO2 Block");
    // The plan is the same as before, yet the count rises from 1 to 2, which makes it a new
    // request.
    expect(again.planRequest?.count).toBe(2);
    // Starts from the same `state` as `again` did, so the reducer must not change the state it is
    // given.
    const other = select(state, "Race", vo2);
    expect(other.stepHistory).toEqual([]);
    // The event plan has a fixed end date, so its walk ends in a step of that type instead of the
    // scheduling step.
    expect(other.steps.at(-1)).toMatchObject({ key: "fixedEndDate", type: "fixedEndDate" });
  });

  test("an administrator is offered the hidden node; a step without a title cannot be returned to", () => {
    const state = run([{ type: "tree", tree, isAdmin: true, world: world(undefined) }]);
    expect(names(state.steps[0]!.options)).toEqual(["Cycling", "Lab"]);
    const lab = select(state, "Lab", world(undefined));
    // The Lab node has no `stepTitle`, so the step over its children gets neither key nor label.
    expect(lab.steps[1]).toMatchObject({ key: null, label: null });
    // The lab's one plan chose itself: the walk stands at the step after it.
    expect(lab.selectedPlan?.plan).toBe("vo2");
    // The active step is set by hand to 3, beyond the untitled step 1, and the attempt to go back
    // there must leave it unchanged.
    expect(
      stepperReducer({ ...lab, activeStep: 3 }, { type: "nav", index: 1, world: world(undefined) }).activeStep,
    ).toBe(3);
  });

  test("steps set from outside (the builder's preview) drop a plan step they no longer reach", () => {
    const none = world(undefined);
    // The lab's one plan chose itself at step 1.
    const lab = select(run([{ type: "tree", tree, isAdmin: true, world: none }]), "Lab", none);
    expect(lab.planStep).toBe(1);
    const first = { key: "discipline", label: "Choose Discipline", description: "", options: [...tree] };
    // The plan step was 1, but a single step has only index 0, so the index no longer points at
    // anything and has to be cleared.
    const again = run(
      [
        { type: "setSteps", steps: [first], world: none },
        { type: "setActiveStep", index: 0, world: none },
      ],
      lab,
    );
    expect(again.planStep).toBeUndefined();
    // Step 1 is a tree step again: choosing there opens the next one and reaches a plan.
    const walked = select(select(again, "Cycling", none), "Endurance", none);
    // Discipline and goal take steps 0 and 1, so the plan is reached at step 2; a leftover plan
    // step of 1 would have made the goal look like a plan.
    expect(walked.planStep).toBe(2);
    // The stored tree arriving again leaves the preview's lone step as it was set.
    const edited = { ...first, options: [node("Trail", { stepTitle: "Pick" })] };
    // The two actions run in the order seen when an edited preview is set and the provider's tree
    // effect fires afterwards.
    const kept = run(
      [
        { type: "setSteps", steps: [edited], world: none },
        { type: "tree", tree, isAdmin: true, world: none },
      ],
      lab,
    );
    expect(names(kept.steps[0]!.options)).toEqual(["Trail"]);
  });

  // A choice that leads to no plan the map holds is never offered, so no step is left without options.
  test.each<
    [string, PreviewPlanNode[], { active: number; at: number; offered: string[]; plan?: string; noPlans?: boolean }]
  >([
    [
      "a lone branch whose plan the map lacks, beside one that leads somewhere",
      [
        node("Cycling", {
          stepTitle: "Level",
          children: [
            node("Level 1", { stepTitle: "Weeks", children: [planNode("p-sus", "sus")] }),
            node("Level 2", { stepTitle: "Weeks", children: [planNode("gone", "nowhere")] }),
          ],
        }),
      ],
      // Level 2 is left out; Level 1, alone, passes by itself down to its plan.
      { active: 3, at: 1, offered: ["Level 1"], plan: "sus" },
    ],
    [
      "a branch of steps ending in a node without children",
      [
        node("Cycling", {
          stepTitle: "Level",
          children: [
            node("Deep", { stepTitle: "Step 2", children: [node("Deeper", { stepTitle: "Step 3" })] }),
            node("Road", { stepTitle: "Weeks", children: [planNode("p-none", "none")] }),
            node("Track", { stepTitle: "Weeks", children: [planNode("p-vo2", "vo2")] }),
          ],
        }),
      ],
      { active: 1, at: 1, offered: ["Road", "Track"] },
    ],
    [
      "a branch whose only plan is hidden",
      [
        node("Cycling", { stepTitle: "Level", children: [planNode("p-vo2", "vo2")] }),
        node("Running", { stepTitle: "Level", children: [planNode("p-h", "sus", { hidden: true })] }),
      ],
      // Cycling, alone, passes by itself; so do its plan and its lone strength level.
      { active: 3, at: 0, offered: ["Cycling"], plan: "vo2" },
    ],
    [
      "a tree where nothing leads to a plan",
      [node("Solo", { stepTitle: "Pick", children: [planNode("gone", "nowhere")] })],
      { active: 0, at: 0, offered: [], noPlans: true },
    ],
  ])("%s", (_case, shape, expected) => {
    // The tree is a rider's, not an administrator's, so hidden nodes count as absent, and the VO2
    // weakness selects among whatever plans remain.
    const state = run([{ type: "tree", tree: shape, isAdmin: false, world: world("VO2") }]);
    expect(state.activeStep).toBe(expected.active);
    expect(state.selectedPlan?.plan).toBe(expected.plan);
    expect(names(state.steps[expected.at]!.options)).toEqual(expected.offered);
    // A missing `noPlans` means the same as false, so both sides fall back to it.
    expect(state.steps[0]!.noPlans ?? false).toBe(expected.noPlans ?? false);
    // Whatever step the walk stands on, it has something to choose, or is a plan's step, or says why.
    const active = state.steps[state.activeStep]!;
    // A plan's own step, such as scheduling, may have no options, so its `type` is enough. An
    // empty step without a type would leave the rider stuck unless `noPlans` explains it.
    expect(active.options.length > 0 || !!active.type || !!active.noPlans).toBe(true);
  });
});
