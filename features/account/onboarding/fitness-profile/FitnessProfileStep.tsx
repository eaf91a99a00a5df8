// The fitness-profile step: a few facts about the rider, from which the back end's expression estimates
// a first power profile.
import { useIntl } from "react-intl";
import { Box, Typography, WaitFor } from "../../../../ui-kit";
import { OnboardingInterstitial } from "../InterstitialLoader";
import { OnboardingDialog } from "../OnboardingDialog";
import { INTENSITY_CHOICES, PHYSICAL_ACTIVITY_CHOICES, UNIT_CHOICES } from "./fitness-profile-form";
import { ChoiceQuestion } from "./FitnessProfileFields";
import {
  BirthdateQuestion,
  FtpQuestion,
  GenderQuestion,
  HeightQuestion,
  WeightQuestion,
} from "./FitnessProfileQuestions";
import { FITNESS_PROFILE_INTERSTITIAL, useFitnessProfileViewModel } from "./useFitnessProfileViewModel";

/** Seconds before the retry screen while the user record has not come. */
const USER_WAIT_S = 5;

export function FitnessProfileStep() {
  const model = useFitnessProfileViewModel();
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  const form = model.formState;

  if (model.stepComplete) {
    return <OnboardingInterstitial messageIds={FITNESS_PROFILE_INTERSTITIAL} onComplete={model.handleLoaderComplete} />;
  }
  return (
    <WaitFor waitFor={!model.loading} timeout={USER_WAIT_S} hideLoadingScreen>
      <OnboardingDialog
        title={model.title}
        progress={model.onboardingProgress}
        primaryText={model.primaryText}
        primaryAction={model.primaryAction}
        disableButton={!model.oldEnough}
      >
        <Typography fenwoVariant="body" component="p" style={{ margin: "0 0 8px" }}>
          {text("onboarding.fitnessProfile.text")}
        </Typography>
        <Typography fenwoVariant="helper-s" color="textSecondary" component="p" style={{ margin: 0 }}>
          {text("onboarding.fitnessProfile.subText")}
        </Typography>
        <ChoiceQuestion
          name="units"
          labelId="onboarding.fitnessProfile.label.units"
          value={form.UnitOfMeasure}
          choices={UNIT_CHOICES}
          onChange={model.setUnitOfMeasure}
        />
        <BirthdateQuestion model={model} />
        <GenderQuestion model={model} />
        <HeightQuestion model={model} />
        <WeightQuestion model={model} />
        <FtpQuestion model={model} />
        <ChoiceQuestion
          name="activity"
          labelId="onboarding.fitnessProfile.label.physicalActivity"
          value={form.PhysicalActivity}
          choices={PHYSICAL_ACTIVITY_CHOICES}
          onChange={model.setPhysicalActivity}
        />
        <ChoiceQuestion
          name="intensity"
          labelId="onboarding.fitnessProfile.label.highIntensity"
          value={form.Intensity}
          choices={INTENSITY_CHOICES}
          onChange={model.setIntensity}
          disabled={!model.questionTwoEnabled}
        />
        <Box css={{ height: 16 }} />
      </OnboardingDialog>
    </WaitFor>
  );
}
