import type { BackendContext, GraphQLDomain } from "../domain";
import { mapFeature } from "../../map-styles";
import { findUserById } from "./user-records";

interface FeatureRecord {
  name: string;
  configData?: unknown;
  /** Granted only to these platforms; all when absent. */
  platforms?: string[];
  /** Granted only to riders holding one of these roles; all when absent. */
  roles?: string[];
}

export const featuresDomain: GraphQLDomain = {
  typeDefs: /* GraphQL */ `
    type Feature {
      name: String!
      configData: JSON
    }
    extend type Query {
      "The switches granted to the asking app and, when signed in, to the rider."
      features(appInformation: AppInformation!): [Feature]
    }
  `,
  resolvers: {
    Query: {
      features: (_: unknown, { appInformation }: { appInformation: { platform: string } }, context: BackendContext) => {
        const rider = context.rider ? findUserById(context.state, context.rider.sub) : undefined;
        const granted = context.state
          .get<FeatureRecord[]>("features")
          .filter((feature) => !feature.platforms || feature.platforms.includes(appInformation.platform))
          .filter((feature) => !feature.roles || feature.roles.some((role) => rider?.roles.includes(role)))
          .map((feature) => ({ name: feature.name, configData: feature.configData ?? null }));
        // The map switch exists only while this back end has a style token to hand out.
        return context.mapToken ? [...granted, mapFeature(context.origin, context.mapToken)] : granted;
      },
    },
  },
};
