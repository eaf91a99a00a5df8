import { EarlierAuthenticationApi } from "../Authentication/earlier";
import type { DomainRegistry } from "../client-core";
import { EarlierExpressionsApi } from "../Expressions/expressions-api";
import { FeaturesApi } from "../Features/features-api";
import { EarlierUserApi } from "../User/earlier";
import { VideoApi } from "../Video/video-api";
import { WorkoutsApi } from "../Workouts/workouts-api";

/** The earlier edition's domain objects, in the main edition's order; it has no onboarding object. */
export const domains = {
  authentication: (client, setJwt) => new EarlierAuthenticationApi(client, setJwt),
  workouts: (client) => new WorkoutsApi(client),
  user: (client, setJwt) => new EarlierUserApi(client, setJwt),
  expressions: (client) => new EarlierExpressionsApi(client),
  video: (client) => new VideoApi(client),
  features: (client) => new FeaturesApi(client),
} satisfies DomainRegistry;
