// The legal notice: read, then continue through its interstitial.
import { useState } from "react";
import { useIntl } from "react-intl";
import { OnboardingStep } from "../../../schema";
import { useSnackbar } from "../../../ui-kit";
import { completeStep } from "./complete-step";
import { OnboardingInterstitial } from "./InterstitialLoader";
import { OnboardingDialog } from "./OnboardingDialog";
import { useOnboarding } from "./OnboardingProvider";
import { RichMessage } from "./RichMessage";

/**
 * Passed to OnboardingInterstitial in this order, the two in-progress messages before the closing
 * one; `as const` fixes the ids as a readonly tuple of literals.
 */
export const WARNING_INTERSTITIAL = [
  "onboarding.warning.interstitial.inProgress1",
  "onboarding.warning.interstitial.inProgress2",
  "onboarding.warning.interstitial.complete",
] as const;

export function useWarningStepViewModel() {
  const intl = useIntl();
  const service = useOnboarding();
  const snackbar = useSnackbar();
  const [stepComplete, setStepComplete] = useState(false);
  return {
    title: intl.formatMessage({ id: "onboarding.warning.title" }),
    primaryText: intl.formatMessage({ id: "onboarding.main.next" }),
    progress: service.progress,
    stepComplete,
    // A failed record leaves stepComplete false, so the dialog stays and the button can be pressed
    // again.
    primaryAction: () =>
      completeStep(service, OnboardingStep.Warning, {
        // Runs only after the record succeeded and only with interstitials switched on;
        // completeStep then leaves the navigation to handleLoaderComplete. With them off it moves
        // on by itself and this flag stays false.
        showInterstitial: () => setStepComplete(true),
        showError: (localizationId) => snackbar.showError({ localizationId }),
      }),
    handleLoaderComplete: () => service.goToNextStep(OnboardingStep.Warning),
  };
}

export function WarningStep() {
  const model = useWarningStepViewModel();
  // The flag lives in this component, through the hook, so it outlasts the dialog it replaces.
  if (model.stepComplete) {
    return <OnboardingInterstitial messageIds={WARNING_INTERSTITIAL} onComplete={model.handleLoaderComplete} />;
  }
  return (
    <OnboardingDialog
      title={model.title}
      progress={model.progress}
      primaryText={model.primaryText}
      primaryAction={model.primaryAction}
    >
      <RichMessage id="onboarding.warning.body" />
    </OnboardingDialog>
  );
}
