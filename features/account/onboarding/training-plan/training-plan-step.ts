// What the training-plan step's buttons do: apply the configured plan from the chosen date (once per
// visit), record the step, or record that it was skipped.
import { OnboardingStep, ResponseStatus } from "../../../../schema";
import { DateUtils } from "../../../common/calendar/date-utils";
import type { StatusAnswer } from "../../../common/calendar/preview-plan-service";
import { recordedOk } from "../complete-step";
import { ERROR_SNACKBAR, type OnboardingService } from "../onboarding-service";

export type PlanStepInput = { skipped: true } | { skipped: false; trainingPlanId: string; startDate: string };

/** Records the step with `input`; `onSuccess` on a "Success" answer, else `onError`. */
export async function saveTrainingPlanProgress(
  input: PlanStepInput,
  service: Pick<OnboardingService, "createOnboardingProgress">,
  onSuccess: () => void,
  onError: () => void,
): Promise<void> {
  let ok: boolean;
  try {
    ok = recordedOk(await service.createOnboardingProgress(OnboardingStep.TrainingPlan, input));
  } catch {
    // The result form never rejects; should it, the rider sees the same failure as a refusal.
    ok = false;
  }
  if (ok) onSuccess();
  else onError();
}

export interface PlanStepContext {
  service: Pick<
    OnboardingService,
    "createOnboardingProgress" | "goToNextStep" | "interstitialsEnabled" | "onboardingConfig"
  >;
  selectedDate: Date;
  /** The plan went into the calendar earlier in this visit. */
  applied: boolean;
  markApplied: () => void;
  /** Applies the plan; a `GeneralError` answer has shown its own snackbar. */
  applyPlanByStartDate: (
    planId: string,
    startDate: string,
    timeZone: string,
    addOnIds: string[],
  ) => Promise<StatusAnswer | undefined>;
  timeZone: string;
  showInterstitial: () => void;
  showError: (messageId: string) => void;
}

export async function addTrainingPlan(context: PlanStepContext): Promise<void> {
  const { service, selectedDate } = context;
  const startDate = DateUtils.shortDateString(selectedDate);
  const planId = service.onboardingConfig?.trainingPlanId;
  if (!planId) {
    context.showError(ERROR_SNACKBAR);
    return;
  }
  if (!context.applied) {
    const answer = await context.applyPlanByStartDate(planId, startDate, context.timeZone, []);
    if (answer?.status !== ResponseStatus.Success) return;
    context.markApplied();
  }
  await saveTrainingPlanProgress(
    { skipped: false, trainingPlanId: planId, startDate: selectedDate.toISOString() },
    service,
    () =>
      service.interstitialsEnabled ? context.showInterstitial() : service.goToNextStep(OnboardingStep.TrainingPlan),
    () => context.showError(ERROR_SNACKBAR),
  );
}

export async function skipTrainingPlan(context: Pick<PlanStepContext, "service" | "showError">): Promise<void> {
  await saveTrainingPlanProgress(
    { skipped: true },
    context.service,
    () => context.service.goToNextStep(OnboardingStep.TrainingPlan),
    () => context.showError(ERROR_SNACKBAR),
  );
}
