// The onboarding page at ONBOARDING and below: the steps' services around the onboarding router.
import { TrainingPlanProvider } from "../../common/calendar/TrainingPlanProvider";
import { OnboardingProvider } from "./OnboardingProvider";
import { OnboardingRouter } from "./OnboardingRouter";

export default function OnboardingPage() {
  return (
    <TrainingPlanProvider>
      <OnboardingProvider>
        <OnboardingRouter />
      </OnboardingProvider>
    </TrainingPlanProvider>
  );
}
