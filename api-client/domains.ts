import { AuthenticationApi } from "./Authentication/authentication-api";
import type { DomainRegistry } from "./client-core";
import { ExpressionsApi } from "./Expressions/expressions-api";
import { FeaturesApi } from "./Features/features-api";
import { OnboardingApi } from "./Onboarding/onboarding-api";
import { UserApi } from "./User/user-api";
import { VideoApi } from "./Video/video-api";
import { WorkoutsApi } from "./Workouts/workouts-api";

/**
 * The client's domain objects by property, in the order the constructor builds them:
 * trainingPlans, previewPlans, activities, authentication, workouts, user, expressions, sharing,
 * content, equipment, video, achievements, features, onboarding. A domain is one line here.
 */
export const domains = {
  authentication: (client, setJwt) => new AuthenticationApi(client, setJwt),
  workouts: (client) => new WorkoutsApi(client),
  user: (client, setJwt) => new UserApi(client, setJwt),
  expressions: (client) => new ExpressionsApi(client),
  video: (client) => new VideoApi(client),
  features: (client) => new FeaturesApi(client),
  onboarding: (client) => new OnboardingApi(client),
} satisfies DomainRegistry;
