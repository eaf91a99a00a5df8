// The first step: a greeting, the welcome picture and one button that starts (or resumes) onboarding.
import { useIntl } from "react-intl";
import { OnboardingStep, UserRole } from "../../../schema";
import { useUserContextState } from "../../../shell/services/UserProvider";
import { useSnackbar } from "../../../ui-kit";
import { useWindowWidth } from "../hero/HeroLayout";
import { completeStep } from "./complete-step";
import { OnboardingPictures, pictureFor } from "./onboarding-assets";
import { OnboardingDialog } from "./OnboardingDialog";
import { useOnboarding } from "./OnboardingProvider";
import { RichMessage } from "./RichMessage";
import { welcomeTitle } from "./welcome-title";

export function useWelcomeStepViewModel() {
  const intl = useIntl();
  const service = useOnboarding();
  const snackbar = useSnackbar();
  const { user, userHasRole, userCreatedInKavro } = useUserContextState();
  // Changes three texts together: the title, the paragraph and the button, which then offers to
  // resume.
  const returning = service.hasEverCompletedAnOnboardingStep;
  // Picks the picture for new and returning riders alike, but the paragraph only for new ones:
  // with `returning` true and `madeHere` false the rider gets the earlier-brand picture with the
  // in-progress sentence.
  const madeHere = userCreatedInKavro();
  const width = useWindowWidth();
  const picture = pictureFor(madeHere ? OnboardingPictures.welcome : OnboardingPictures.welcomeEarlierBrand, width);
  return {
    title: welcomeTitle(user, userHasRole(UserRole.Valorin), returning, (id) => intl.formatMessage({ id })),
    paragraphId: returning
      ? "onboarding.welcome.inProgressSentence"
      : madeHere
        ? "onboarding.welcome"
        : "onboarding.welcome.grindmarch",
    primaryText: intl.formatMessage({ id: returning ? "onboarding.resume" : "onboarding.welcome.primaryText" }),
    picture,
    // No showInterstitial is given, so completeStep goes straight to the next step after a
    // successful record, even when interstitials are switched on.
    primaryAction: () =>
      completeStep(service, OnboardingStep.Welcome, {
        // completeStep passes the id ERROR_SNACKBAR here, and the rider stays on this step.
        showError: (localizationId) => snackbar.showError({ localizationId }),
      }),
  };
}

export function WelcomeStep() {
  // Unlike the warning and fitness-profile steps, this dialog is given a picture and no progress.
  const model = useWelcomeStepViewModel();
  return (
    <OnboardingDialog
      imgURL={model.picture.src}
      blurhash={model.picture.hash}
      title={model.title}
      primaryText={model.primaryText}
      primaryAction={model.primaryAction}
    >
      <RichMessage id={model.paragraphId} />
    </OnboardingDialog>
  );
}
