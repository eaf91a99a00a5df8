// The onboarding page's route entry: its code and the signed-in screens' texts load when it is first shown.
import { lazy, Suspense } from "react";
import { loadSignedInMessages } from "../../../shell/messages/english-messages";

const OnboardingPageCode = lazy(() =>
  Promise.all([import("./OnboardingPage"), loadSignedInMessages()]).then(([module]) => module),
);

export function LazyOnboardingPage() {
  return (
    // The page's mark is there while its code loads, so the route shows which screen it is at once.
    <Suspense fallback={<section data-screen="onboarding" aria-busy="true" />}>
      <OnboardingPageCode />
    </Suspense>
  );
}
