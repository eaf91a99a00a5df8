// Which route shows which onboarding step.
import { OnboardingStep } from "../../../schema";
import { Routes } from "../../../shell/navigation/routes";

/**
 * The Record type makes a step without a route a compile error, and freezing blocks changes at run
 * time.
 */
export const STEP_ROUTES: Readonly<Record<OnboardingStep, string>> = Object.freeze({
  [OnboardingStep.Welcome]: Routes.ONBOARDING_WELCOME,
  [OnboardingStep.FitnessProfile]: Routes.ONBOARDING_FITNESS_PROFILE,
  [OnboardingStep.TrainingPlan]: Routes.ONBOARDING_TRAINING_PLAN,
  [OnboardingStep.Warning]: Routes.ONBOARDING_WARNING,
});

/**
 * Looks at own keys only, so an inherited name such as "toString" is refused.
 */
export function isOnboardingStep(name: unknown): name is OnboardingStep {
  return typeof name === "string" && Object.hasOwn(STEP_ROUTES, name);
}
