// The onboarding documents, written out by hand.
export const onboardingDocuments = {
  GetOnboardingCompletedSteps: `query GetOnboardingCompletedSteps { onboardingCompletedSteps { step } }`,
  CreateOnboardingProgress: `
    mutation CreateOnboardingProgress($onboardingProgress: OnboardingProgressInput!) {
      createOnboardingProgress(onboardingProgress: $onboardingProgress) { status message }
    }`,
};
