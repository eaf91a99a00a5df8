/*
 * Lists the domain factories for the earlier edition, in the same form as the main registry and
 * consumed by `ClientCore` in the same way. Five domains use an `Earlier` class where the editions
 * differ; the others share the main edition's classes, so a change to one of those reaches both
 * editions.
 */
import { AchievementsApi } from "../Achievements/achievements-api";
import { EarlierActivitiesApi } from "../Activities/earlier";
import { EarlierAuthenticationApi } from "../Authentication/earlier";
import type { DomainRegistry } from "../client-core";
import { ContentApi } from "../Content/content-api";
import { EquipmentApi } from "../Equipment/equipment-api";
import { EarlierExpressionsApi } from "../Expressions/expressions-api";
import { FeaturesApi } from "../Features/features-api";
import { PreviewPlansApi } from "../PreviewPlans/preview-plans-api";
import { SharingApi } from "../Sharing/sharing-api";
import { EarlierTrainingPlansApi } from "../TrainingPlans/earlier";
import { EarlierUserApi } from "../User/earlier";
import { VideoApi } from "../Video/video-api";
import { WorkoutsApi } from "../Workouts/workouts-api";

/** The earlier edition's domain objects, in the main edition's order; it has no onboarding object. */
export const domains = {
  // Its `getUserPlans` and `moveAgenda` take no time zone, so calls written for the main edition
  // do not carry over.
  trainingPlans: (client) => new EarlierTrainingPlansApi(client),
  previewPlans: (client) => new PreviewPlansApi(client),
  activities: (client) => new EarlierActivitiesApi(client),
  authentication: (client, setJwt) => new EarlierAuthenticationApi(client, setJwt),
  workouts: (client) => new WorkoutsApi(client),
  user: (client, setJwt) => new EarlierUserApi(client, setJwt),
  // Lives in the same module as the main edition's class but offers no `getExpressionById`.
  expressions: (client) => new EarlierExpressionsApi(client),
  sharing: (client) => new SharingApi(client),
  content: (client) => new ContentApi(client),
  equipment: (client) => new EquipmentApi(client),
  video: (client) => new VideoApi(client),
  achievements: (client) => new AchievementsApi(client),
  features: (client) => new FeaturesApi(client),
} satisfies DomainRegistry;
