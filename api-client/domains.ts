/*
 * Maps each property name of the client to a function that builds the domain object behind it.
 * Nothing is built on import: `ClientCore` walks the entries once per client, passes every factory
 * the same GraphQL client and token setter, and defines the result as a read-only property under
 * the entry's key. `satisfies` checks the shape yet keeps each factory's own return type, from
 * which `DomainObjects` derives the property types.
 */
import { AchievementsApi } from "./Achievements/achievements-api";
import { ActivitiesApi } from "./Activities/activities-api";
import { AuthenticationApi } from "./Authentication/authentication-api";
import type { DomainRegistry } from "./client-core";
import { ContentApi } from "./Content/content-api";
import { EquipmentApi } from "./Equipment/equipment-api";
import { ExpressionsApi } from "./Expressions/expressions-api";
import { FeaturesApi } from "./Features/features-api";
import { OnboardingApi } from "./Onboarding/onboarding-api";
import { PreviewPlansApi } from "./PreviewPlans/preview-plans-api";
import { SharingApi } from "./Sharing/sharing-api";
import { TrainingPlansApi } from "./TrainingPlans/training-plans-api";
import { UserApi } from "./User/user-api";
import { VideoApi } from "./Video/video-api";
import { WorkoutsApi } from "./Workouts/workouts-api";

/**
 * The client's domain objects by property, in the order the constructor builds them:
 * trainingPlans, previewPlans, activities, authentication, workouts, user, expressions, sharing,
 * content, equipment, video, achievements, features, onboarding. A domain is one line here.
 */
export const domains = {
  trainingPlans: (client) => new TrainingPlansApi(client),
  previewPlans: (client) => new PreviewPlansApi(client),
  activities: (client) => new ActivitiesApi(client),
  // Takes `setJwt` besides the client, as `user` does, so a token it hands over goes out with the
  // later operations of all domains.
  authentication: (client, setJwt) => new AuthenticationApi(client, setJwt),
  workouts: (client) => new WorkoutsApi(client),
  user: (client, setJwt) => new UserApi(client, setJwt),
  expressions: (client) => new ExpressionsApi(client),
  sharing: (client) => new SharingApi(client),
  // The deprecated `library` getter of `ClientCore` reads this key by name.
  content: (client) => new ContentApi(client),
  equipment: (client) => new EquipmentApi(client),
  video: (client) => new VideoApi(client),
  achievements: (client) => new AchievementsApi(client),
  features: (client) => new FeaturesApi(client),
  onboarding: (client) => new OnboardingApi(client),
} satisfies DomainRegistry;
