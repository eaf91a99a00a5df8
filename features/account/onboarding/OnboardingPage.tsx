// The onboarding page at ONBOARDING and below: the steps' services around the onboarding router.
import { OnboardingProvider } from "./OnboardingProvider";
import { OnboardingRouter } from "./OnboardingRouter";

export default function OnboardingPage() {
  return (
    <OnboardingProvider>
      <OnboardingRouter />
    </OnboardingProvider>
  );
}
