// The plan stepper's step machine as a reducer: the screen's choices, going back, steps set from outside,
// and the lone option that chooses itself.
import type { PreviewPlanNode } from "../../../api-client";
import type { RiderWeakness } from "../../../schema";
import {
  copySteps,
  isAddOnOption,
  Messages,
  message,
  optionName,
  optionPlanId,
  StepperUtils,
  type PlanStep,
  type SelectedPlan,
  type StepOption,
  type StepText,
  type TreeOption,
} from "./plan-steps";
import type { PreviewPlanMap } from "../../common/calendar/preview-plan-service";

export interface StepperCore {
  steps: PlanStep[];
  activeStep: number;
  planStep?: number;
  selectedPlan?: SelectedPlan;
  addOnIds: string[];
  stepHistory: Array<StepText | undefined>;
  /** Raised each time a plan is chosen: the provider fetches that plan's full record. */
  planRequest?: { planId: string; count: number };
  /** The steps were set from outside (the plans builder's preview): the stored tree no longer rebuilds them. */
  fromOutside?: boolean;
}

/** What the machine reads of the world at each step. */
export interface StepperWorld {
  planMap: PreviewPlanMap;
  weakness: RiderWeakness | undefined;
}

export type StepperAction =
  | { type: "tree"; tree: readonly PreviewPlanNode[]; isAdmin: boolean; world: StepperWorld }
  | { type: "select"; option: StepOption; world: StepperWorld }
  | { type: "nav"; index: number; world: StepperWorld }
  | { type: "setSteps"; steps: PlanStep[]; world: StepperWorld }
  | { type: "setActiveStep"; index: number; world: StepperWorld };

export const INITIAL_STEPPER: StepperCore = Object.freeze({ steps: [], activeStep: 0, addOnIds: [], stepHistory: [] });

/** Enough for any tree the back end answers (ten levels) and the steps after a plan. */
const MAX_AUTOMATIC_CHOICES = 32;

export function stepperReducer(state: StepperCore, action: StepperAction): StepperCore {
  switch (action.type) {
    case "tree":
      return settle(firstStep(state, action.tree, action.isAdmin, action.world.planMap), action.world);
    case "select":
      return settle(chooseOption(state, action.option, action.world), action.world);
    case "nav":
      return navigate(state, action.index);
    case "setSteps":
      return settle(withSteps(state, action.steps), action.world);
    case "setActiveStep":
      return settle({ ...state, activeStep: action.index }, action.world);
  }
}

/** New steps from outside (the plans builder's preview); a plan step they no longer reach is cleared. */
function withSteps(state: StepperCore, steps: PlanStep[]): StepperCore {
  const next: StepperCore = { ...state, steps, fromOutside: true };
  if (next.planStep !== undefined && next.planStep >= steps.length) delete next.planStep;
  return next;
}

/** The first step of the tree, built while there is at most one step. */
function firstStep(
  state: StepperCore,
  tree: readonly PreviewPlanNode[],
  isAdmin: boolean,
  planMap: PreviewPlanMap,
): StepperCore {
  if (state.steps.length > 1 || state.fromOutside) return state;
  const previous = state.steps[0]?.options ?? [];
  const options = tree
    .filter((node) => !!node && (isAdmin || !node.hidden) && StepperUtils.leadsToPlan(node, planMap))
    .map((node, index): TreeOption => {
      const mark = previous[index]?.previouslySelected;
      return mark === undefined ? { ...node } : { ...node, previouslySelected: mark };
    });
  const step: PlanStep = { key: "discipline", label: message(Messages.topLevelTitle), description: "", options };
  // A tree that arrived with nothing the rider can reach says so, rather than waiting for one.
  if (options.length === 0 && tree.some((node) => !!node && (isAdmin || !node.hidden))) step.noPlans = true;
  return { ...state, steps: [step] };
}

/** The lone option of the active step chooses itself, and so on down. */
function settle(state: StepperCore, world: StepperWorld): StepperCore {
  let current = state;
  for (let i = 0; i < MAX_AUTOMATIC_CHOICES; i++) {
    const options = current.steps[current.activeStep]?.options;
    if (options?.length !== 1) return current;
    const next = chooseOption(current, options[0]!, world);
    if (next === current) return current;
    current = next;
  }
  return current;
}

function chooseOption(state: StepperCore, option: StepOption, world: StepperWorld): StepperCore {
  const k = state.activeStep;
  if (!state.steps[k]) return state;
  let next: StepperCore = state;
  if (state.planStep === undefined || k < state.planStep) {
    const planId = optionPlanId(option);
    if (planId !== undefined) {
      const chosen = choosePlan(state, planId, world.planMap);
      // A plan the map does not hold cannot be dated or offered add-ons: the choice is skipped.
      if (!chosen) return state;
      next = chosen;
    } else if (!isAddOnOption(option)) {
      next = {
        ...state,
        steps: StepperUtils.generateNextPrePlanStep(state.steps, option, k, world.planMap, world.weakness),
      };
    }
  }
  if (isAddOnOption(option)) {
    const { newSelectedPlan, newAddOnIds, newSteps } = StepperUtils.selectAddOnOption(
      next.steps,
      option,
      k,
      next.selectedPlan,
    );
    next = { ...next, steps: newSteps, selectedPlan: newSelectedPlan, addOnIds: newAddOnIds };
  }
  const stepHistory = StepperUtils.buildStepHistory(option, k, next.stepHistory);
  const steps = markPreviouslySelected(next.steps, k + 1, stepHistory[k + 1]);
  return { ...next, steps, stepHistory, activeStep: k + 1 };
}

function choosePlan(state: StepperCore, planId: string, planMap: PreviewPlanMap): StepperCore | undefined {
  const plan = Object.hasOwn(planMap, planId) ? planMap[planId] : undefined;
  if (!plan) return undefined;
  const k = state.activeStep;
  const steps = copySteps(state.steps.slice(0, k + 1));
  steps[k]!.selectedName = plan.name ?? "";
  steps.push(...StepperUtils.planSteps(plan, planMap));
  return {
    ...state,
    steps,
    planStep: k,
    selectedPlan: { plan: planId, groupName: steps[k]!.key },
    addOnIds: [],
    planRequest: { planId, count: (state.planRequest?.count ?? 0) + 1 },
  };
}

function markPreviouslySelected(steps: PlanStep[], index: number, name: StepText | undefined): PlanStep[] {
  const step = steps[index];
  if (!step) return steps;
  const marked = [...steps];
  marked[index] = {
    ...step,
    options: step.options.map((option) => ({
      ...option,
      previouslySelected: StepperUtils.compareOptions(optionName(option), name),
    })),
  };
  return marked;
}

function navigate(state: StepperCore, index: number): StepperCore {
  const step = state.steps[index];
  if (!step || (!step.key && !step.label)) return state;
  const { newStepHistory, newSteps, resetPlanStep } = StepperUtils.handleStepperNav(state.steps, index, state.planStep);
  const next: StepperCore = { ...state, steps: newSteps, stepHistory: newStepHistory, activeStep: index };
  if (resetPlanStep) delete next.planStep;
  return next;
}
