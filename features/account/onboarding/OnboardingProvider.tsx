// One onboarding service per API client, switch state and configuration; a new one starts afresh.
import { logRejection } from "../../../shell/logging/failure";
import { useEffect, useRef, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { ContextFactory } from "../../../shell/services/context-factory";
import { useApiClient } from "../../../shell/services/ApiClientProvider";
import { useFeature, useFeatureActive, type FeatureState } from "../../../shell/services/FeaturesProvider";
import { useUserContextState } from "../../../shell/services/UserProvider";
import { useSnackbar } from "../../../ui-kit";
import { createExpressionExecutor, type ExpressionRunner } from "./expression-executor";
import { OnboardingService, readOnboardingConfig } from "./onboarding-service";
import { useFeatureService, useLogger } from "../../../shell/services/shell-services";
import type { ApiClient } from "../../../shell/services/api-client";
import { featureService } from "../../../shell/services/feature-services";
import type { Logger } from "../../../shell/logging/logger";

const [useOnboarding, OnboardingSlot] = ContextFactory.create<OnboardingService>(
  "Onboarding",
  "No Onboarding provider instantiated.",
);
export { useOnboarding, OnboardingSlot };

/** What the flow reaches of its screen as it is now: the latest navigation, user context and snackbar. */
interface ScreenHandles {
  current: {
    navigate: ReturnType<typeof useNavigate>;
    setOnboardingComplete: ReturnType<typeof useUserContextState>["setOnboardingComplete"];
    snackbar: ReturnType<typeof useSnackbar>;
  };
}

/** One flow per screen that shows it (its handles), client, switch state and runner. */
const ONBOARDING_SERVICE = featureService(
  "onboarding",
  (
    apiClient: ApiClient,
    logger: Logger,
    onboarding: FeatureState,
    interstitialsEnabled: boolean,
    runner: ExpressionRunner,
    latest: ScreenHandles,
  ) =>
    new OnboardingService({
      apiClient,
      logger,
      active: onboarding.active,
      config: readOnboardingConfig(onboarding.data),
      interstitialsEnabled,
      replaceRoute: (path) => logRejection(logger, latest.current.navigate(path, { replace: true }), "Navigation"),
      setOnboardingComplete: () => latest.current.setOnboardingComplete(),
      showError: (localizationId) => latest.current.snackbar.showError({ localizationId }),
      executeExpression: runner,
    }),
);

/** The page's one runner over the shared sandbox, made on the first ask. */
const EXPRESSION_RUNNER = featureService("onboarding expressions", () => createExpressionExecutor());

export function OnboardingProvider({
  children,
  executeExpression,
}: {
  children?: ReactNode;
  /** Tests pass a runner over a sandbox of their own. */
  executeExpression?: ExpressionRunner;
}) {
  const apiClient = useApiClient();
  const onboarding = useFeature("onboarding");
  const interstitialsEnabled = useFeatureActive("onboarding.interstitials");
  const navigate = useNavigate();
  const { setOnboardingComplete } = useUserContextState();
  const snackbar = useSnackbar();
  const logger = useLogger();
  // The user context hands out new functions whenever the user changes (a saved profile, say); the
  // service only needs the latest one, and must not start afresh in the middle of a step.
  const latest = useRef({ navigate, setOnboardingComplete, snackbar });
  useEffect(() => {
    latest.current = { navigate, setOnboardingComplete, snackbar };
  }, [navigate, setOnboardingComplete, snackbar]);
  const pageRunner = useFeatureService(EXPRESSION_RUNNER);
  const runner = executeExpression ?? pageRunner;

  const service = useFeatureService(
    ONBOARDING_SERVICE,
    apiClient,
    logger,
    onboarding,
    interstitialsEnabled,
    runner,
    latest,
  );
  return <OnboardingSlot value={service}>{children}</OnboardingSlot>;
}
