import type { GraphQLDomain } from "../domain";
import { authenticationDomain } from "./authentication";
import { expressionsDomain } from "./expressions";
import { featuresDomain } from "./features";
import { imagesDomain } from "./images";
import { onboardingDomain } from "./onboarding";
import { systemDomain } from "./system";
import { userDomain } from "./user";
import { videoDomain } from "./video";
import { workoutsDomain } from "./workouts";

/** Every domain the GraphQL endpoint serves. Add a domain's module here. */
export const domains: GraphQLDomain[] = [
  systemDomain,
  authenticationDomain,
  userDomain,
  expressionsDomain,
  featuresDomain,
  onboardingDomain,
  workoutsDomain,
  videoDomain,
  imagesDomain,
];
