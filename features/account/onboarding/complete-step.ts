// The one way a step ends: record it; on success the step's interstitial (when switched on) or the
// next step at once; otherwise the error snackbar and the step stays.
import { ResponseStatus, type OnboardingStep } from "../../../schema";
import type { ApiResult } from "../../../shell/services/api-client";
import type { StatusResult } from "../../../api-client";
import { ERROR_SNACKBAR, type CalculationRecord, type OnboardingService } from "./onboarding-service";

export function recordedOk(answer: ApiResult<StatusResult> | undefined): boolean {
  return answer?.data?.status === ResponseStatus.Success;
}

export interface CompleteStepOptions {
  input?: Record<string, unknown>;
  calculation?: CalculationRecord;
  /** Shows the interstitial, which moves on when it ends; absent: the step has none. */
  showInterstitial?: () => void;
  showError: (messageId: string) => void;
}

export async function completeStep(service: OnboardingService, step: OnboardingStep, options: CompleteStepOptions) {
  let answer: ApiResult<StatusResult> | undefined;
  try {
    answer = await service.createOnboardingProgress(step, options.input, options.calculation);
  } catch {
    // The result form never rejects; should it, the rider sees the same failure as a refusal.
    answer = undefined;
  }
  if (!recordedOk(answer)) {
    options.showError(ERROR_SNACKBAR);
    return false;
  }
  if (service.interstitialsEnabled && options.showInterstitial) options.showInterstitial();
  else service.goToNextStep(step);
  return true;
}
