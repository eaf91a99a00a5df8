// The plan stepper's state behind the stepper screen and the preview pages, and the rider's type and
// weakness with the fitness test the plan pages recommend.
import { useCallback, useEffect, useMemo, useReducer, useState, type ReactNode } from "react";
import type { PreviewPlan } from "../../../api-client";
import { systemClock } from "../../../base";
import { logFailure } from "../../../shell/logging/failure";
import { RiderWeakness, UserRole } from "../../../schema";
import { SITE_CONFIG } from "../../../shell/config/app-config";
import { useApiClient } from "../../../shell/services/ApiClientProvider";
import { ContextFactory } from "../../../shell/services/context-factory";
import { useFeatureService, useLogger } from "../../../shell/services/shell-services";
import { useSignedInUserId, useUserContextState } from "../../../shell/services/UserProvider";
import { useLibraryConfig } from "../../common/library/library-config-providers";
import { DateUtils } from "../../common/calendar/date-utils";
import type { DateRange } from "../../common/calendar/preview-plan-service";
import type { PlanStep, SelectedPlan, StepOption } from "./plan-steps";
import { INITIAL_STEPPER, stepperReducer, type StepperWorld } from "./step-machine";
import { RIDER_PLANS, useTrainingPlans } from "../../common/calendar/TrainingPlanProvider";

/**
 * Paired with scheduling from the start, as `START_DATE_ALERT` is with scheduling from the end.
 */
export const END_DATE_ALERT = "training-plans.stepper.schedule-step-end-date-alert";
export const START_DATE_ALERT = "training-plans.stepper.schedule-step-start-date-alert";

/**
 * What the rider has set in the scheduling step. `pickerDate` stands for the plan's first day when
 * `scheduleFrom` is "start" and for its last day when it is "end", so the two must be read
 * together.
 */
export interface SchedulingInfo {
  scheduleFrom: "start" | "end";
  pickerDate: Date;
  /**
   * Once true it stays true through `nextSchedulingInfo`, which from then on keeps the rider's
   * date instead of putting the next Monday in its place.
   */
  userChangedDate: boolean;
  alertMessageId: string;
  /**
   * Judged on the plan's first day, so an end date that is still ahead can set it too.
   */
  startDateInPast: boolean;
}

export interface StepperState {
  steps: PlanStep[];
  setSteps(steps: PlanStep[]): void;
  activeStep: number;
  setActiveStep(index: number): void;
  planStep: number | undefined;
  selectedPlan: SelectedPlan | undefined;
  setSelectedPlan(plan: SelectedPlan | undefined): void;
  addOnIds: string[];
  fixedEndDate: string;
  handleOptionSelect(option: StepOption): void;
  handleStepperNav(index: number): void;
  selectedDates: DateRange | undefined;
  setSelectedDates(date: Date, fromStart: boolean): void;
  selectedPreviewPlan: PreviewPlan | undefined;
  updateSelectedPreviewPlan(planId: string): void;
  schedulingInfo: SchedulingInfo;
  setSchedulingInfo(info: SchedulingInfo): void;
}

export interface RiderTypeInfo {
  name?: string | null;
  kavroIcon?: string | null;
  icon?: string | null;
}

export interface RiderTypeState {
  riderTypeInfo: RiderTypeInfo | undefined;
  riderWeaknessInfo: { name?: string | null } | undefined;
  testName: string | undefined;
  testRoute: string;
}

const [useStepper, StepperSlot] = ContextFactory.create<StepperState>("StepperState");
const [useRiderType, RiderTypeSlot] = ContextFactory.create<RiderTypeState>("RiderTypeState");
export { useRiderType, useStepper };
/** The bare contexts, for a screen shown over other data than the providers'. */
export { RiderTypeSlot as RiderTypeStateProvider, StepperSlot as StepperStateProvider };

/** The name rule of the test, kept for a library whose test lacks the configured tag. */
export const FITNESS_TEST_NAME = "Gauntlex";
const CONTENT_DETAILS_PATH = "/content-details/";
/** Where the test link leads when the library holds no fitness test. */
const NO_TEST_ROUTE = "/library";

interface LibraryItem {
  id: string;
  name?: string | null;
  tags?: readonly string[] | null;
}

/** The full fitness test of the library: the first item with the configured tag, else the first named so. */
export function findFitnessTest(content: readonly LibraryItem[] | undefined, tag: string): LibraryItem | undefined {
  const items = content ?? [];
  // A tag that is configured but found on no item falls through to the name rule, and so does a
  // blank one. With "Gauntlex Full" untagged and "Profile Test" tagged "fitness-test", the tag
  // "fitness-test" finds the second and the tag "ramp" finds the first. The name match is
  // case-sensitive.
  return (
    (tag ? items.find((item) => item.tags?.includes(tag)) : undefined) ??
    items.find((item) => item.name?.includes(FITNESS_TEST_NAME))
  );
}

export function RiderTypeProvider({ children }: { children?: ReactNode }) {
  const { getUserProfile } = useUserContextState();
  const { libraryConfig } = useLibraryConfig();
  const profile = getUserProfile("riderProfile") as
    { riderTypeInfo?: RiderTypeInfo | null; riderWeaknessInfo?: { name?: string | null } | null } | undefined;
  // Null and missing both become undefined, so readers of the state have one absent value to
  // check.
  const riderTypeInfo = profile?.riderTypeInfo ?? undefined;
  const riderWeaknessInfo = profile?.riderWeaknessInfo ?? undefined;
  const test = findFitnessTest(libraryConfig.content, SITE_CONFIG.FITNESS_TEST_TAG);
  // `find` hands back the library's own item, so `test` keeps its identity while the content does
  // and the memo holds across renders.
  const value = useMemo<RiderTypeState>(
    () => ({
      riderTypeInfo,
      riderWeaknessInfo,
      testName: test?.name ?? undefined,
      testRoute: test ? `${CONTENT_DETAILS_PATH}${test.id}` : NO_TEST_ROUTE,
    }),
    [riderTypeInfo, riderWeaknessInfo, test],
  );
  return <RiderTypeSlot value={value}>{children}</RiderTypeSlot>;
}

/** The stepper's weakness: the profile's, "NonXQP" read as `NoWeakness`; none without one. */
export function stepperWeakness(riderWeaknessInfo: RiderTypeState["riderWeaknessInfo"]): RiderWeakness | undefined {
  const name = riderWeaknessInfo?.name;
  if (!name) return undefined;
  // The cast checks nothing at run time: a name other than "NonXQP" goes on unchanged.
  return name === RiderWeakness.NonXqp ? RiderWeakness.NoWeakness : (name as RiderWeakness);
}

/**
 * Local midnight rather than the present moment, so that a plan starting today does not count as
 * starting in the past.
 */
const startOfToday = () => {
  const now = new Date(systemClock.now());
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/**
 * Passed uncalled to `useState`, so the next Monday is worked out when the provider mounts and not
 * on each render.
 */
export function initialSchedulingInfo(): SchedulingInfo {
  return {
    scheduleFrom: "start",
    pickerDate: DateUtils.getNextMonday(),
    userChangedDate: false,
    alertMessageId: END_DATE_ALERT,
    startDateInPast: false,
  };
}

/** The scheduling state after the rider changed the mode or the date; `days` is the plan's duration. */
export function nextSchedulingInfo(
  info: SchedulingInfo,
  date: Date,
  scheduleFrom: SchedulingInfo["scheduleFrom"],
  days: number,
): SchedulingInfo {
  // Days are compared without their time. A mere change of mode passes the current `pickerDate`
  // back in and so does not count as a choice by the rider.
  const userChangedDate = info.userChangedDate || !sameDay(date, info.pickerDate);
  const nextMonday = DateUtils.getNextMonday();
  // Until the rider picks a date, both modes describe the same plan starting next Monday. On
  // Wednesday 2021-02-24 with 83 days, "start" gives 2021-03-01 and "end" gives 2021-05-23, and
  // switching back gives 2021-03-01 again.
  const pickerDate = userChangedDate ? date : scheduleFrom === "start" ? nextMonday : addDaysTo(nextMonday, days);
  // Counting back from the end finds the real first day: with 83 days, an end on 2021-05-01 means
  // a start on 2021-02-07.
  const firstDay = scheduleFrom === "start" ? pickerDate : addDaysTo(pickerDate, -days);
  return {
    scheduleFrom,
    pickerDate,
    userChangedDate,
    alertMessageId: scheduleFrom === "start" ? END_DATE_ALERT : START_DATE_ALERT,
    startDateInPast: firstDay < startOfToday(),
  };
}

function addDaysTo(date: Date, days: number): Date {
  // `setDate` changes the object it is called on, so a copy keeps the caller's date intact. It
  // also carries over month ends and accepts the negative count used to go back from an end date.
  const next = new Date(date);
  next.setDate(next.getDate() + days);
  return next;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Joins the reducer's walk through the steps with the state kept beside it: the plan read for the
 * choice, the dates, the scheduling info and a selection set from outside. A choice dispatches an
 * action, the reducer can leave a `planRequest`, an effect reads that plan, and only then can
 * dates be set. The tree, the plan map and the weakness come from contexts, so their providers
 * belong above this one.
 */
export function StepperProvider({ children }: { children?: ReactNode }) {
  const logger = useLogger();
  const client = useApiClient();
  const { previewPlanTree, previewPlanMap, calculateDateRange } = useTrainingPlans();
  const { userHasRole } = useUserContextState();
  const { riderWeaknessInfo } = useRiderType();
  const isAdmin = userHasRole(UserRole.Admin);
  const weakness = stepperWeakness(riderWeaknessInfo);
  // Sent along with the actions, because the reducer has no access to contexts. It is memoized
  // since the tree effect depends on it: a new object on each render would dispatch the tree after
  // each render.
  const world = useMemo<StepperWorld>(() => ({ planMap: previewPlanMap, weakness }), [previewPlanMap, weakness]);
  const [core, dispatch] = useReducer(stepperReducer, INITIAL_STEPPER);
  const [selectedPreviewPlan, setSelectedPreviewPlan] = useState<PreviewPlan | undefined>();
  const [selectedDates, setDates] = useState<DateRange | undefined>();
  const [schedulingInfo, setSchedulingInfo] = useState<SchedulingInfo>(initialSchedulingInfo);
  // The wrapper object tells "set to no plan" apart from "not set from outside".
  const [selectedPlanOverride, setSelectedPlanOverride] = useState<{ plan: SelectedPlan | undefined } | undefined>();
  // Only reads single plans, which the service keeps nothing of: the rider's plans service serves.
  const ownService = useFeatureService(RIDER_PLANS, client, useSignedInUserId(), logger);

  // The first step follows the tree while the rider has not gone past it; the plans must be known to offer it.
  const planMapKnown = Object.keys(previewPlanMap).length > 0;
  // A dependency of the effect below, so that the tree is dispatched again when the walk grows or
  // shrinks, not only when the tree itself changes.
  const stepCount = core.steps.length;
  useEffect(() => {
    if (!planMapKnown || previewPlanTree.length === 0) return;
    dispatch({ type: "tree", tree: previewPlanTree, isAdmin, world });
  }, [previewPlanTree, isAdmin, stepCount, planMapKnown, world]);

  const updateSelectedPreviewPlan = useCallback(
    (planId: string) => {
      // The answer is a list of which the first plan counts; an empty or missing list clears the
      // chosen plan.
      ownService.getPreviewPlan(planId).then(
        (plans) => setSelectedPreviewPlan(plans?.[0]),
        (error: unknown) => {
          logFailure(logger, "Reading the chosen plan")(error);
          // Clears the earlier plan, so that dates are not worked out from a plan other than the
          // one asked for.
          setSelectedPreviewPlan(undefined);
        },
      );
    },
    [ownService, logger],
  );

  const request = core.planRequest;
  // The effect goes by the identity of the request, not by its plan id. Reaching the same plan
  // again makes a request with a higher `count`, which reads the plan anew.
  useEffect(() => {
    if (request) updateSelectedPreviewPlan(request.planId);
  }, [request, updateSelectedPreviewPlan]);

  // A selection set from outside (the plans builder) holds until the rider's next choice changes it.
  useEffect(() => setSelectedPlanOverride(undefined), [core.selectedPlan]);
  // Tests the wrapper and not the plan inside, so an outside choice of undefined hides the
  // reducer's plan.
  const selectedPlan = selectedPlanOverride ? selectedPlanOverride.plan : core.selectedPlan;
  // Fixed once per mount. A fresh timestamp on each render would change `fixedEndDate` and with it
  // the context value, rendering its readers again each time.
  const [mountedAt] = useState(() => new Date(systemClock.now()).toISOString());
  const fixedEndDate = (selectedPlan && previewPlanMap[selectedPlan.plan]?.fixedEndDate) || mountedAt;

  const setSelectedDates = useCallback(
    (date: Date, fromStart: boolean) => {
      // Without a plan there is nothing to work a range out from, so the earlier dates stay as
      // they are.
      if (!selectedPreviewPlan) return;
      setDates(calculateDateRange(selectedPreviewPlan, date, fromStart, true));
    },
    [selectedPreviewPlan, calculateDateRange],
  );

  // The `useState` setters and `dispatch` keep their identity and need no place among the
  // dependencies; `world` does, because the handlers close over it.
  const value = useMemo<StepperState>(
    () => ({
      steps: core.steps,
      setSteps: (steps) => dispatch({ type: "setSteps", steps, world }),
      activeStep: core.activeStep,
      setActiveStep: (index) => dispatch({ type: "setActiveStep", index, world }),
      planStep: core.planStep,
      selectedPlan,
      setSelectedPlan: (plan) => setSelectedPlanOverride({ plan }),
      addOnIds: core.addOnIds,
      fixedEndDate,
      handleOptionSelect: (option) => dispatch({ type: "select", option, world }),
      handleStepperNav: (index) => dispatch({ type: "nav", index, world }),
      selectedDates,
      setSelectedDates,
      selectedPreviewPlan,
      updateSelectedPreviewPlan,
      schedulingInfo,
      setSchedulingInfo,
    }),
    [
      core,
      world,
      selectedPlan,
      fixedEndDate,
      selectedDates,
      setSelectedDates,
      selectedPreviewPlan,
      updateSelectedPreviewPlan,
      schedulingInfo,
    ],
  );
  return <StepperSlot value={value}>{children}</StepperSlot>;
}
