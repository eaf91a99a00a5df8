// The onboarding page's inside: the background, the start-up that works out the steps still to do,
// and the step of the current route.
import { useEffect, useState } from "react";
import { Route, Routes as RouteSwitch, useLocation } from "react-router";
import { LogEvents } from "../../../shell/logging/log-events";
import { useLogger } from "../../../shell/services/shell-services";
import { Routes } from "../../../shell/navigation/routes";
import { useFeatures } from "../../../shell/services/FeaturesProvider";
import { Box, LazyImage, WaitFor } from "../../../ui-kit";
import { useWindowWidth } from "../hero/HeroLayout";
import { FitnessProfileStep } from "./fitness-profile/FitnessProfileStep";
import { backgroundFor } from "./onboarding-assets";
import type { OnboardingService } from "./onboarding-service";
import { useOnboarding } from "./OnboardingProvider";
import { TrainingPlanStep } from "./training-plan/TrainingPlanStep";
import { WarningStep } from "./WarningStep";
import { WelcomeStep } from "./WelcomeStep";

/** Seconds before the retry screen when the steps cannot be worked out. */
export const STEPS_WAIT_S = 5;

const BACKGROUND_COLOUR = "#10171f";

/** The part of a step's path below the onboarding route. */
const below = (path: string) => path.slice(Routes.ONBOARDING.length + 1);

function Background() {
  const picture = backgroundFor(useWindowWidth());
  return (
    <Box
      aria-hidden
      data-test="onboarding-background"
      css={{ position: "fixed", inset: 0, zIndex: 0, backgroundColor: BACKGROUND_COLOUR, overflow: "hidden" }}
    >
      {picture ? <LazyImage src={picture.src} hash={picture.hash} height="100vh" css={{ height: "100%" }} /> : null}
    </Box>
  );
}

/** The service whose steps are known; each new service is worked out afresh. */
function useKnownSteps(service: OnboardingService): boolean {
  const features = useFeatures();
  const logger = useLogger();
  const [known, setKnown] = useState<OnboardingService | undefined>(undefined);
  useEffect(() => {
    let current = true;
    (async () => {
      await features.getSyncFeatures();
      await service.calculateStepsToComplete();
      if (current) setKnown(service);
    })().catch((error: unknown) => {
      // The page stays empty and the retry screen follows. A service made before the rider's switches
      // arrived has no steps to work out; the service built when they come works them out again.
      if (!service.onboardingConfig) return;
      logger.log(LogEvents.APIClientFailure, { reason: String(error) }, "calculateStepsToComplete");
    });
    return () => {
      current = false;
    };
  }, [logger, features, service]);
  return known === service;
}

export function OnboardingRouter() {
  const service = useOnboarding();
  const { pathname } = useLocation();
  const known = useKnownSteps(service);
  const [shown, setShown] = useState(false);
  if (known && !shown) setShown(true);

  useEffect(() => {
    if (known && pathname === Routes.ONBOARDING) service.goToNextStep();
  }, [known, pathname, service]);

  return (
    <section data-screen="onboarding">
      <Background />
      <Box css={{ position: "relative", zIndex: 1 }}>
        <WaitFor waitFor={shown} timeout={STEPS_WAIT_S} hideLoadingScreen>
          <RouteSwitch>
            <Route path={below(Routes.ONBOARDING_WELCOME)} element={<WelcomeStep />} />
            <Route path={below(Routes.ONBOARDING_FITNESS_PROFILE)} element={<FitnessProfileStep />} />
            <Route path={below(Routes.ONBOARDING_TRAINING_PLAN)} element={<TrainingPlanStep />} />
            <Route path={below(Routes.ONBOARDING_WARNING)} element={<WarningStep />} />
            <Route path="*" element={null} />
          </RouteSwitch>
        </WaitFor>
      </Box>
    </section>
  );
}
