// The plan stepper's steps, their options, and the pure operations that build and change them.
import type { PreviewPlanNode } from "../../../api-client";
import { RiderWeakness, WorkoutType } from "../../../schema";
import type { PreviewPlanEntry, PreviewPlanMap } from "../../common/calendar/preview-plan-service";

/** A catalogue message, shown through the message formatter. */
export interface MessageText {
  id: string;
}
/** A plain text or a message. */
export type StepText = string | MessageText;

export const AddOnType = {
  Strength: WorkoutType.Strength,
  Yoga: WorkoutType.Yoga,
  MentalTraining: WorkoutType.MentalTraining,
} as const;
export type AddOnType = (typeof AddOnType)[keyof typeof AddOnType];
const ADD_ON_TYPES: readonly string[] = Object.values(AddOnType);

export interface TreeOption extends PreviewPlanNode {
  previouslySelected?: boolean;
}

export interface AddOnOption {
  /** The add-on plan's id; empty for "No". */
  id: string;
  type: AddOnType;
  name: StepText;
  previouslySelected?: boolean;
}

export type StepOption = TreeOption | AddOnOption;

export type StepType = "schedule" | "fixedEndDate";

export interface PlanStep {
  key: string | null;
  label: StepText | null;
  description: StepText | null;
  options: StepOption[];
  type?: StepType;
  selectedName?: StepText;
  /** Its choices were all left out, since none of them leads to a plan the rider can have. */
  noPlans?: boolean;
}

export interface SelectedPlan {
  plan: string;
  groupName: string | null;
  Strength?: string;
  Yoga?: string;
  MentalTraining?: string;
}

export const Messages = {
  topLevelTitle: "training-plans.stepper.top-level-title",
  include: "training-plans.stepper.include",
  no: "training-plans.stepper.no",
  strengthTitle: "training-plans.stepper.strength-step-title",
  yogaTitle: "training-plans.stepper.yoga-step-title",
  mentalTitle: "training-plans.stepper.mental-step-title",
  fixedEndTitle: "training-plans.stepper.fixedend-step-title",
  fixedEndDescription: "training-plans.stepper.fixedend-step-description",
  scheduleTitle: "training-plans.stepper.schedule-step-title",
  scheduleDescription: "training-plans.stepper.schedule-step-description",
} as const;

export const message = (id: string): MessageText => ({ id });

export function isAddOnOption(option: StepOption): option is AddOnOption {
  return !("uid" in option) && ADD_ON_TYPES.includes((option as AddOnOption).type);
}

/** The name an option is shown and compared by. */
export function optionName(option: StepOption): StepText {
  return isAddOnOption(option) ? option.name : (option.name ?? "");
}

export function optionPlanId(option: StepOption): string | undefined {
  return isAddOnOption(option) ? undefined : (option.plan?.id ?? undefined);
}

/** The options are copied too, so a new step list never shares a record with the old one. */
export function copySteps(steps: readonly PlanStep[]): PlanStep[] {
  return steps.map((step) => ({ ...step, options: step.options.map((option) => ({ ...option })) }));
}

export class StepperUtils {
  private constructor() {}

  static getPlanDescription(node: PreviewPlanNode, planMap: PreviewPlanMap): string {
    if (node.description) return node.description;
    const planId = node.plan?.id;
    return (planId && planMap[planId]?.planDescription) || "";
  }

  static compareOptions(a: StepText | null | undefined, b: StepText | null | undefined): boolean {
    if (typeof a === "string" && typeof b === "string") return a === b;
    if (a && b && typeof a === "object" && typeof b === "object") return a.id === b.id;
    return false;
  }

  /**
   * One option when any carries a plan: the last whose plan has the rider's weakness, else the last of
   * `NoWeakness`, else the first. Options without a plan in the map count as having no weakness.
   */
  static reduceOptionsForRiderWeakness<T extends StepOption>(
    options: readonly T[],
    planMap: PreviewPlanMap,
    weakness: RiderWeakness | undefined,
  ): T[] {
    if (!options.some((option) => optionPlanId(option) !== undefined)) return [...options];
    const weaknessOf = (option: T) => {
      const id = optionPlanId(option);
      return (id !== undefined && planMap[id]?.weakness) || undefined;
    };
    let pick = options[0]!;
    for (const option of options.slice(1)) {
      const own = weaknessOf(option);
      if (own === weakness || (weaknessOf(pick) !== weakness && own === RiderWeakness.NoWeakness)) pick = option;
    }
    return [pick];
  }

  /**
   * Whether choosing the node can end at a plan: it carries a plan the map holds, or one of its visible
   * children leads to one. A choice that leads nowhere would leave its step without options.
   */
  static leadsToPlan(node: PreviewPlanNode, planMap: PreviewPlanMap): boolean {
    if (node.plan?.id) return Object.hasOwn(planMap, node.plan.id);
    return (node.children ?? []).some((child) => !!child && !child.hidden && StepperUtils.leadsToPlan(child, planMap));
  }

  /** A tree node's children as a step's options: hidden ones and those leading to no plan left out, then reduced. */
  static childOptions(node: PreviewPlanNode, planMap: PreviewPlanMap, weakness: RiderWeakness | undefined) {
    const visible = (node.children ?? []).filter(
      (child): child is PreviewPlanNode => !!child && !child.hidden && StepperUtils.leadsToPlan(child, planMap),
    );
    return StepperUtils.reduceOptionsForRiderWeakness(visible, planMap, weakness).map((child): TreeOption => ({
      ...child,
      description: StepperUtils.getPlanDescription(child, planMap),
    }));
  }

  static generateNextPrePlanStep(
    steps: readonly PlanStep[],
    node: PreviewPlanNode,
    activeStep: number,
    planMap: PreviewPlanMap,
    weakness: RiderWeakness | undefined,
  ): PlanStep[] {
    const next = copySteps(steps.slice(0, activeStep + 1));
    next[activeStep]!.selectedName = node.name ?? "";
    next.push({
      key: node.stepTitle,
      label: node.stepTitle,
      description: node.stepDescription,
      options: StepperUtils.childOptions(node, planMap, weakness),
    });
    return next;
  }

  static selectAddOnOption(
    steps: readonly PlanStep[],
    option: AddOnOption,
    activeStep: number,
    selectedPlan: SelectedPlan | undefined,
  ): { newSelectedPlan: SelectedPlan; newAddOnIds: string[]; newSteps: PlanStep[] } {
    const newSelectedPlan: SelectedPlan = { plan: "", groupName: null, ...selectedPlan, [option.type]: option.id };
    const newSteps = copySteps(steps);
    if (newSteps[activeStep]) newSteps[activeStep].selectedName = option.name;
    return { newSelectedPlan, newAddOnIds: StepperUtils.addOnIdsOf(newSelectedPlan), newSteps };
  }

  /** Mental training, yoga, strength; "No" (empty) left out. */
  static addOnIdsOf(selectedPlan: SelectedPlan | undefined): string[] {
    if (!selectedPlan) return [];
    return [selectedPlan.MentalTraining, selectedPlan.Yoga, selectedPlan.Strength].filter((id): id is string => !!id);
  }

  static buildOptions(type: AddOnType, options: ReadonlyArray<AddOnOption | undefined> = []): AddOnOption[] {
    return options.filter((option): option is AddOnOption => !!option && option.type === type);
  }

  static buildAddOnPlans(plan: PreviewPlanEntry, planMap: PreviewPlanMap): Array<AddOnOption | undefined> {
    return (plan.addOnIds ?? []).map((id) => {
      const addOn = Object.hasOwn(planMap, id) ? planMap[id] : undefined;
      if (!addOn) return undefined;
      return { id: addOn.id, type: addOn.type as AddOnType, name: addOn.level || message(Messages.include) };
    });
  }

  /** The history stays when the choice agrees with it (or it says nothing there); otherwise it is cleared. */
  static buildStepHistory(
    option: StepOption,
    activeStep: number,
    stepHistory: ReadonlyArray<StepText | undefined>,
  ): Array<StepText | undefined> {
    const known = stepHistory[activeStep];
    if (
      optionPlanId(option) !== undefined ||
      known === undefined ||
      StepperUtils.compareOptions(known, optionName(option))
    )
      return [...stepHistory];
    return [];
  }

  static handleStepperNav(
    steps: readonly PlanStep[],
    index: number,
    planStep: number | undefined,
  ): { newStepHistory: Array<StepText | undefined>; newSteps: PlanStep[]; resetPlanStep: boolean } {
    const newStepHistory = steps.map((step) => step.selectedName);
    const resetPlanStep = planStep === undefined || index <= planStep;
    const newSteps = copySteps(resetPlanStep ? steps.slice(0, index + 1) : steps);
    const step = newSteps[index];
    if (step) {
      step.options = step.options.map((option) => ({
        ...option,
        previouslySelected: StepperUtils.compareOptions(optionName(option), step.selectedName),
      }));
    }
    return { newStepHistory, newSteps, resetPlanStep };
  }

  /** The steps after a chosen plan: its add-ons, then the scheduling or fixed-end step. */
  static planSteps(plan: PreviewPlanEntry, planMap: PreviewPlanMap): PlanStep[] {
    const addOns = StepperUtils.buildAddOnPlans(plan, planMap);
    const steps: PlanStep[] = [];
    const strength = StepperUtils.buildOptions(AddOnType.Strength, addOns);
    if (strength.length) steps.push(addOnStep("strength", Messages.strengthTitle, strength));
    const yoga = StepperUtils.buildOptions(AddOnType.Yoga, addOns);
    if (yoga.length) steps.push(addOnStep("yoga", Messages.yogaTitle, [...yoga, noOption(AddOnType.Yoga)]));
    const mental = StepperUtils.buildOptions(AddOnType.MentalTraining, addOns);
    if (mental.length)
      steps.push(addOnStep("mental", Messages.mentalTitle, [...mental, noOption(AddOnType.MentalTraining)]));
    steps.push(
      plan.fixedEndDate
        ? {
            key: "fixedEndDate",
            type: "fixedEndDate",
            label: message(Messages.fixedEndTitle),
            description: message(Messages.fixedEndDescription),
            options: [],
          }
        : {
            key: "schedule",
            type: "schedule",
            label: message(Messages.scheduleTitle),
            description: message(Messages.scheduleDescription),
            options: [],
          },
    );
    return steps;
  }
}

function addOnStep(key: string, title: string, options: AddOnOption[]): PlanStep {
  return { key, label: message(title), description: "", options };
}

function noOption(type: AddOnType): AddOnOption {
  return { id: "", type, name: message(Messages.no) };
}

/** The tree rows of the preview: each step before the plan's that has no type, with the name chosen there. */
export function treeSummaryRows(steps: readonly PlanStep[], planStep: number | undefined) {
  if (planStep === undefined) return [];
  return steps
    .slice(0, planStep)
    .filter((step) => !step.type)
    .map((step) => ({ key: step.key ?? "", label: step.label ?? "", value: step.selectedName ?? "" }));
}
