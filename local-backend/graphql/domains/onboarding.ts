import type { BackendContext, GraphQLDomain } from "../domain";
import { isPlainRecord } from "../../object-backend-http";
import { tooLargeRecord } from "./record-limits";
import { refusal, success } from "./system";
import { requireUser } from "./user-records";

interface OnboardingRecord {
  userId: string;
  step: string;
  input?: unknown;
  calculation?: unknown;
  at?: string;
}

const STEPS = ["fitnessProfile", "trainingPlan", "warning", "welcome"];

export const onboardingDomain: GraphQLDomain = {
  typeDefs: /* GraphQL */ `
    type OnboardingCompletedStep {
      step: String!
    }
    input OnboardingProgressInput {
      step: String!
      input: JSON
      calculation: JSON
    }
    extend type Query {
      onboardingCompletedSteps: [OnboardingCompletedStep]
    }
    extend type Mutation {
      createOnboardingProgress(onboardingProgress: OnboardingProgressInput!): StatusPayload
    }
  `,
  resolvers: {
    Query: {
      onboardingCompletedSteps: (_: unknown, __: unknown, context: BackendContext) => {
        const user = requireUser(context);
        const steps = context.state
          .get<OnboardingRecord[]>("onboarding-records")
          .filter((r) => r.userId === user.id)
          .map((r) => r.step);
        return [...new Set(steps)].map((step) => ({ step }));
      },
    },
    Mutation: {
      createOnboardingProgress: (
        _: unknown,
        { onboardingProgress }: { onboardingProgress: { step: string; input?: unknown; calculation?: unknown } },
        context: BackendContext,
      ) => {
        const user = requireUser(context);
        const { step, input, calculation } = onboardingProgress;
        if (!STEPS.includes(step)) return refusal("Unknown onboarding step.");
        if ((input != null && !isPlainRecord(input)) || (calculation != null && !isPlainRecord(calculation))) {
          return refusal("A step's input and calculation are records.");
        }
        const record: OnboardingRecord = { userId: user.id, step, at: new Date().toISOString() };
        if (input != null) record.input = input;
        if (calculation != null) record.calculation = calculation;
        const tooLarge = tooLargeRecord(record);
        if (tooLarge) return refusal(tooLarge);
        // One record per step: a step done again replaces the earlier answers.
        const records = context.state.get<OnboardingRecord[]>("onboarding-records");
        const kept = records.filter((r) => r.userId !== user.id || r.step !== step);
        kept.push(record);
        context.state.set("onboarding-records", kept);
        return success();
      },
    },
  },
};
