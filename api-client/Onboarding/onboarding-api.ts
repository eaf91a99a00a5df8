/*
 * Reads the completed onboarding steps and records progress on one step, handing the matching
 * document to the base class's query or mutate.
 */
import { GraphQLBase } from "../graphql-base";
import { CreateOnboardingProgress, GetOnboardingCompletedSteps, type OnboardingProgressInput } from "./documents";

export class OnboardingApi extends GraphQLBase {
  getOnboardingCompletedSteps() {
    return this.query(GetOnboardingCompletedSteps);
  }

  createOnboardingProgress(onboardingProgress: OnboardingProgressInput) {
    return this.mutate(CreateOnboardingProgress, { onboardingProgress });
  }
}
