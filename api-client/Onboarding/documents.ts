import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import type { OnboardingStep } from "../../schema";
import type { StatusResult, Typed } from "../types";

/** One step's record of the main UI's onboarding. */
export interface OnboardingProgressInput {
  step: OnboardingStep;
  /** The rider's answers in the step; absent for steps that ask nothing. */
  input?: Record<string, unknown>;
  /** The back-end formula the step evaluated: its id, what it was given and its result (absent when it gave none). */
  calculation?: { expression?: string; input?: unknown; output?: unknown };
}

export const GetOnboardingCompletedSteps: TypedDocumentNode<
  { onboardingCompletedSteps: Array<Typed & { step: string }> | null },
  Record<string, never>
> = gql`
  query GetOnboardingCompletedSteps {
    onboardingCompletedSteps {
      step
    }
  }
`;

export const CreateOnboardingProgress: TypedDocumentNode<
  { createOnboardingProgress: StatusResult | null },
  { onboardingProgress: OnboardingProgressInput }
> = gql`
  mutation CreateOnboardingProgress($onboardingProgress: OnboardingProgressInput!) {
    createOnboardingProgress(onboardingProgress: $onboardingProgress) {
      status
      message
    }
  }
`;
