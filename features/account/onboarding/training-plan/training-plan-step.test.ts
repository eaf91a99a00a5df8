/*
 * Checks the two button actions of the training-plan step without rendering React. A helper builds
 * a context from a fake back end, a recording stub and a list of snackbars, while the real
 * PreviewPlanService runs in between, so dates and error messages come from production code. Each
 * case presses a button by calling the action, then looks at the calls and the snackbars. The plan
 * must be applied before the step is recorded, and the rider moves on only after a successful
 * record.
 */
import { describe, expect, test, vi } from "vitest";
import { ResponseStatus } from "../../../../schema";
import {
  PLAN_FETCH_ERROR,
  PreviewPlanService,
  START_DATE_ERROR,
  type PreviewPlanApi,
  type StatusAnswer,
} from "../../../common/calendar/preview-plan-service";
import { APPLY_ERROR_FALLBACK } from "../../../common/calendar/TrainingPlanProvider";
import { addTrainingPlan, skipTrainingPlan, type PlanStepContext } from "./training-plan-step";
import { Logger } from "../../../../shell/logging/logger";

/**
 * The largest day stands in the middle on purpose of the check: the end date must come from the
 * maximum, 28, and not from the last entry, 13.
 */
const PLAN = { id: "plan-intro", primary: [{ day: 0 }, { day: 28 }, { day: 13 }] };
/**
 * Months count from 0, so this is 4 January 2027, 09:30 local time.
 */
const START = new Date(2027, 0, 4, 9, 30);

/**
 * A null plan gives an empty list without errors, which is how a plan that is not found looks to
 * the service; applyErrors makes only the second call fail.
 */
function backEnd({ plan = PLAN as typeof PLAN | null, applyErrors = false } = {}) {
  return {
    getPreviewPlan: vi.fn(async () => ({ data: plan ? [plan] : [] })),
    applyPlan: vi.fn(async () =>
      applyErrors ? { errors: ["refused"] } : { data: { status: ResponseStatus.Success } },
    ),
  };
}

/** The step over a back end and a recording answer; the provider's snackbar rule for `GeneralError` included. */
function step({
  api = backEnd(),
  recorded = "Success",
  planId = "plan-intro" as string | null,
  interstitials = false,
  date = START,
} = {}) {
  // Collects messages from both sources, the apply wrapper and the step's own showError, so an
  // exact match also catches an error shown twice.
  const snackbars: string[] = [];
  const createOnboardingProgress = vi.fn(async () => ({ data: { status: recorded as ResponseStatus } }));
  const goToNextStep = vi.fn();
  let applied = false;
  const context: PlanStepContext = {
    service: {
      createOnboardingProgress,
      goToNextStep,
      interstitialsEnabled: interstitials,
      onboardingConfig: planId ? { trainingPlanId: planId } : {},
    },
    selectedDate: date,
    // A getter, so that a second press on the same context sees what markApplied set during the
    // first.
    get applied() {
      return applied;
    },
    markApplied: () => (applied = true),
    applyPlanByStartDate: async (...args) => {
      const service = new PreviewPlanService(api as unknown as PreviewPlanApi, new Logger());
      const answer: StatusAnswer = await service.applyPlanByStartDate(...args);
      // Only GeneralError adds a snackbar here; addTrainingPlan itself stays silent when applying
      // fails.
      if (answer.status === ResponseStatus.GeneralError) snackbars.push(answer.message || APPLY_ERROR_FALLBACK);
      return answer;
    },
    timeZone: "Europe/Berlin",
    showInterstitial: vi.fn(),
    showError: (id) => snackbars.push(id),
  };
  return { context, api, snackbars, createOnboardingProgress, goToNextStep };
}

describe("adding the intro plan", () => {
  test("applies the plan through its last day with the IANA zone, records the step and moves on", async () => {
    const s = step();
    await addTrainingPlan(s.context);
    // The date sent is the plan's last day: 4 January plus 28 days is 1 February.
    expect(s.api.applyPlan).toHaveBeenCalledWith("plan-intro", "2027-02-01", "Europe/Berlin", []);
    // The expected start date is computed from START, so the check holds in whatever time zone the
    // tests run.
    expect(s.createOnboardingProgress).toHaveBeenCalledWith("trainingPlan", {
      skipped: false,
      trainingPlanId: "plan-intro",
      startDate: START.toISOString(),
    });
    expect(s.goToNextStep).toHaveBeenCalledWith("trainingPlan");
    expect(s.snackbars).toEqual([]);
  });

  test("with interstitials on, the interstitial comes instead of the next step", async () => {
    const s = step({ interstitials: true });
    await addTrainingPlan(s.context);
    expect(s.context.showInterstitial).toHaveBeenCalledOnce();
    expect(s.goToNextStep).not.toHaveBeenCalled();
  });

  // The last column tells whether recording was attempted. Only the final row gets that far; the
  // others stop at the missing id or at a refused apply. For the unreadable date that stop
  // matters, since toISOString throws on an invalid Date.
  test.each([
    ["no plan id configured", { planId: null }, "workoutActivity.actions.snackbarError", false],
    ["an unreadable start date", { date: new Date(Number.NaN) }, START_DATE_ERROR, false],
    ["a plan that is not found", { api: backEnd({ plan: null }) }, PLAN_FETCH_ERROR, false],
    ["applying the plan failed", { api: backEnd({ applyErrors: true }) }, APPLY_ERROR_FALLBACK, false],
    ["recording the step failed", { recorded: "GeneralError" }, "workoutActivity.actions.snackbarError", true],
  ])("%s: the snackbar and the step stays", async (_, options, snackbar, recordAsked) => {
    const s = step(options);
    await addTrainingPlan(s.context);
    expect(s.snackbars).toEqual([snackbar]);
    expect(s.goToNextStep).not.toHaveBeenCalled();
    expect(s.createOnboardingProgress).toHaveBeenCalledTimes(recordAsked ? 1 : 0);
  });

  test("after the plan went in and the record failed, a second press records without adding it again", async () => {
    const s = step({ recorded: "GeneralError" });
    await addTrainingPlan(s.context);
    // Only the recording answer changes between the presses; the context and its applied mark stay
    // the same.
    s.createOnboardingProgress.mockResolvedValue({ data: { status: ResponseStatus.Success } });
    await addTrainingPlan(s.context);
    expect(s.api.applyPlan).toHaveBeenCalledOnce();
    expect(s.createOnboardingProgress).toHaveBeenCalledTimes(2);
    expect(s.goToNextStep).toHaveBeenCalledWith("trainingPlan");
  });
});

describe("skipping", () => {
  // Interstitials are switched on to show that skipping ignores them.
  test("records the skip and moves on at once, never touching the calendar", async () => {
    const s = step({ interstitials: true });
    await skipTrainingPlan(s.context);
    expect(s.createOnboardingProgress).toHaveBeenCalledWith("trainingPlan", { skipped: true });
    expect(s.goToNextStep).toHaveBeenCalledWith("trainingPlan");
    expect(s.context.showInterstitial).not.toHaveBeenCalled();
    expect(s.api.getPreviewPlan).not.toHaveBeenCalled();
  });

  test("a failed record shows the error and stays", async () => {
    const s = step({ recorded: "GeneralError" });
    await skipTrainingPlan(s.context);
    expect(s.snackbars).toEqual(["workoutActivity.actions.snackbarError"]);
    expect(s.goToNextStep).not.toHaveBeenCalled();
  });
});
