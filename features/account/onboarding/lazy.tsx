// The onboarding page's route entry: its code and the signed-in screens' texts load when it is first shown.
import { lazy, Suspense, type ComponentType } from "react";
import type { MessageCatalogue } from "../../../shell/messages/message-catalogue";

/** The onboarding page's route entry over the catalogue the signed-in texts join; made once for a router. */
export function lazyOnboardingPage(catalogue: MessageCatalogue): ComponentType {
  const OnboardingPageCode = lazy(() =>
    Promise.all([import("./OnboardingPage"), catalogue.loadSignedIn()]).then(([module]) => module),
  );
  return function LazyOnboardingPage() {
    return (
      // The page's mark is there while its code loads, so the route shows which screen it is at once.
      <Suspense fallback={<section data-screen="onboarding" aria-busy="true" />}>
        <OnboardingPageCode />
      </Suspense>
    );
  };
}
