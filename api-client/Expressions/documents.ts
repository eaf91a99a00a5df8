/*
 * Defines two typed queries for expressions. The first takes no variables and returns the string
 * itself; the second wraps it in an object, and either answer can be null.
 */
import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import type { Typed } from "../types";

export const getXqpEstimateExpression: TypedDocumentNode<
  { getXqpEstimateExpression: string | null },
  Record<string, never>
> = gql`
  query getXqpEstimateExpression {
    getXqpEstimateExpression
  }
`;

export const getExpressionById: TypedDocumentNode<
  { expression: (Typed & { expression: string | null }) | null },
  { id: string }
> = gql`
  query expression($id: ID!) {
    expression(id: $id) {
      expression
    }
  }
`;
