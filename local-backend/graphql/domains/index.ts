import type { GraphQLDomain } from "../domain";
import { achievementsDomain } from "./achievements";
import { activitiesDomain } from "./activities";
import { authenticationDomain } from "./authentication";
import { contentDomain } from "./content";
import { equipmentDomain } from "./equipment";
import { expressionsDomain } from "./expressions";
import { featuresDomain } from "./features";
import { imagesDomain } from "./images";
import { onboardingDomain } from "./onboarding";
import { previewPlansDomain } from "./preview-plans";
import { sharingDomain } from "./sharing";
import { systemDomain } from "./system";
import { trainingPlansDomain } from "./training-plans";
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
  contentDomain,
  equipmentDomain,
  achievementsDomain,
  trainingPlansDomain,
  previewPlansDomain,
  activitiesDomain,
  sharingDomain,
];
