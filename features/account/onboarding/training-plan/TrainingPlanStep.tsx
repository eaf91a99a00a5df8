// The training-plan step: a start date for the intro plan, then add it to the calendar or skip.
import { isValid } from "date-fns";
import { useCallback, useRef, useState } from "react";
import { useIntl } from "react-intl";
import { systemClock } from "../../../../base";
import { OnboardingStep, ResponseStatus } from "../../../../schema";
import { Box, useSnackbar } from "../../../../ui-kit";
import { DatePicker } from "../../../../ui-kit/controls/DatePicker";
import { useTrainingPlans } from "../../../common/calendar/TrainingPlanProvider";
import { useWindowWidth } from "../../hero/HeroLayout";
import { OnboardingInterstitial } from "../InterstitialLoader";
import { OnboardingPictures, pictureFor } from "../onboarding-assets";
import { OnboardingDialog } from "../OnboardingDialog";
import { useOnboarding } from "../OnboardingProvider";
import { RichMessage } from "../RichMessage";
import { addTrainingPlan, skipTrainingPlan } from "./training-plan-step";

/**
 * Message ids, not texts; the interstitial receives them in this order once the step is recorded.
 */
export const TRAINING_PLAN_INTERSTITIAL = [
  "onboarding.trainingPlans.interstitial.inProgress1",
  "onboarding.trainingPlans.interstitial.inProgress2",
  "onboarding.trainingPlans.interstitial.complete",
] as const;

/** The IANA name of the zone the platform reports for local time. */
const deviceTimeZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Gathers the dialog's texts, state and button handlers, and leaves the sequence of applying and
 * recording to addTrainingPlan and skipTrainingPlan. Those get everything through a context
 * object, so they hold no React state themselves.
 */
export function useTrainingPlanStepViewModel() {
  const intl = useIntl();
  const service = useOnboarding();
  const plans = useTrainingPlans();
  const snackbar = useSnackbar();
  // The initialiser function reads the clock on the first render only; later renders keep the
  // rider's choice.
  const [selectedDate, setSelectedDate] = useState(() => new Date(systemClock.now()));
  // A ref, because the mark must survive re-renders and be readable on the next press without
  // causing a render. Unmounting the step discards it.
  const applied = useRef(false);
  const [stepComplete, setStepComplete] = useState(false);
  const showError = useCallback((localizationId: string) => snackbar.showError({ localizationId }), [snackbar]);

  // The plans provider shows a refusal's message itself.
  const apply = useCallback(
    async (planId: string, startDate: string, timeZone: string, addOnIds: string[]) =>
      (await plans.applyPlanByStartDate(planId, startDate, timeZone, addOnIds)) ?? {
        status: ResponseStatus.GeneralError,
      },
    [plans],
  );

  return {
    title: intl.formatMessage({ id: "onboarding.trainingPlans.title" }),
    primaryText: intl.formatMessage({ id: "onboarding.trainingPlans.primaryAction" }),
    secondaryText: intl.formatMessage({ id: "onboarding.trainingPlans.secondaryAction" }),
    selectedDate,
    // A cleared picker reports null and the previous date stays. An invalid Date object is truthy,
    // so it does get stored, and the dialog's isValid check then disables the button.
    handleDateChange: (date: Date | null) => {
      if (date) setSelectedDate(date);
    },
    onboardingProgress: service.progress,
    stepComplete,
    // With interstitials on, this is where the move to the next step happens, after the loader has
    // finished rather than after the record.
    handleLoaderComplete: () => service.goToNextStep(OnboardingStep.TrainingPlan),
    // The context is built anew on each press, so applied carries the ref's value at that moment.
    // After a press that added the plan but failed to record it, the next one passes true and goes
    // straight to recording.
    primaryAction: () =>
      addTrainingPlan({
        service,
        selectedDate,
        applied: applied.current,
        markApplied: () => (applied.current = true),
        applyPlanByStartDate: apply,
        timeZone: deviceTimeZone(),
        // Replaces the dialog with the interstitial on the next render. addTrainingPlan calls it
        // only after a successful record.
        showInterstitial: () => setStepComplete(true),
        showError,
      }),
    // Needs neither date nor plan, so it gets only the service and the error display.
    secondaryAction: () => skipTrainingPlan({ service, showError }),
  };
}

export function TrainingPlanStep() {
  const model = useTrainingPlanStepViewModel();
  const intl = useIntl();
  const picture = pictureFor(OnboardingPictures.trainingPlan, useWindowWidth());
  // Nothing sets stepComplete back to false, so the dialog does not return while this step stays
  // mounted.
  if (model.stepComplete) {
    return <OnboardingInterstitial messageIds={TRAINING_PLAN_INTERSTITIAL} onComplete={model.handleLoaderComplete} />;
  }
  return (
    <OnboardingDialog
      imgURL={picture.src}
      blurhash={picture.hash}
      title={model.title}
      progress={model.onboardingProgress}
      primaryText={model.primaryText}
      primaryAction={model.primaryAction}
      disableButton={!isValid(model.selectedDate)}
      secondaryText={model.secondaryText}
      secondaryAction={model.secondaryAction}
    >
      <RichMessage id="onboarding.trainingPlans.paragraph" />
      <Box css={{ marginTop: 20 }}>
        {/* The picker's own label names it; a second one above would repeat it. */}
        <DatePicker
          label={intl.formatMessage({ id: "onboarding.trainingPlans.datePicker.label" })}
          selectedDate={model.selectedDate}
          onChange={model.handleDateChange}
          disablePast
          css={{ width: "100%" }}
        />
      </Box>
    </OnboardingDialog>
  );
}
