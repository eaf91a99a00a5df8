/*
 * Hands signed-in users the stored formulas as text, without evaluating them here. One query finds
 * a formula by the id it is given, the other by the id the seeds name in `xqpEstimate`; both go
 * through `byId`.
 */
import type { BackendContext, GraphQLDomain } from "../domain";
import { requireUser } from "./user-records";

interface ExpressionSeeds {
  /** The id of the formula that estimates a rider's power profile. */
  xqpEstimate?: string;
  expressions: Array<{ id: string; expression: string }>;
}

const seeds = (context: BackendContext) =>
  context.state.get<ExpressionSeeds>("expressions", () => ({ expressions: [] }));

/**
 * An undefined id matches no entry, so a seed without `xqpEstimate` leads to null in the resolver,
 * just as an unknown id does.
 */
const byId = (context: BackendContext, id: string | undefined) => seeds(context).expressions.find((e) => e.id === id);

export const expressionsDomain: GraphQLDomain = {
  typeDefs: /* GraphQL */ `
    type Expression {
      id: ID!
      "A function expression of no arguments; the caller's inputs are its global names."
      expression: String
    }
    extend type Query {
      getXqpEstimateExpression: String
      expression(id: ID!): Expression
    }
  `,
  resolvers: {
    Query: {
      getXqpEstimateExpression: (_: unknown, __: unknown, context: BackendContext) => {
        requireUser(context);
        return byId(context, seeds(context).xqpEstimate)?.expression ?? null;
      },
      expression: (_: unknown, { id }: { id: string }, context: BackendContext) => {
        requireUser(context);
        return byId(context, id) ?? null;
      },
    },
  },
};
