import type { GraphQLDomain } from "../domain";

// The root types; other domains extend them.
export const systemDomain: GraphQLDomain = {
  typeDefs: /* GraphQL */ `
    scalar JSON
    type Query {
      "The back end's clock, as an ISO date text."
      serverTime: String!
    }
    type Mutation {
      _noop: Boolean
    }
  `,
  resolvers: {
    Query: { serverTime: () => new Date().toISOString() },
    Mutation: { _noop: () => true },
  },
};
