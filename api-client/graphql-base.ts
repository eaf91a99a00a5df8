import {
  CombinedGraphQLErrors,
  type ApolloClient,
  type OperationVariables,
  type TypedDocumentNode,
} from "@apollo/client";
import type { MutationResult, QueryResult } from "./types";

/** The base of every domain class: sends documents over the client's one GraphQL client. */
export class GraphQLBase {
  constructor(protected readonly client: ApolloClient) {}

  /** Completes with `data` and any GraphQL `errors` beside it; fails only when the request fails. */
  async query<TData, TVariables extends OperationVariables = OperationVariables>(
    document: TypedDocumentNode<TData, TVariables>,
    variables?: TVariables,
  ): Promise<QueryResult<TData>> {
    const result = await this.client.query({
      query: document as TypedDocumentNode<TData>,
      variables: variables as OperationVariables,
    });
    return asQueryResult<TData>(result);
  }

  /** Completes with `data`; fails when the answer carries GraphQL errors or the request fails. */
  async mutate<TData, TVariables extends OperationVariables = OperationVariables>(
    document: TypedDocumentNode<TData, TVariables>,
    variables?: TVariables,
  ): Promise<MutationResult<TData>> {
    const result = await this.client.mutate({
      mutation: document as TypedDocumentNode<TData>,
      variables: variables as OperationVariables,
    });
    return { data: (result.data ?? undefined) as TData | undefined };
  }
}

/** An answer as a query's: `data` with any GraphQL `errors` beside it; any other failure is thrown. */
export function asQueryResult<TData>(result: { data?: unknown; error?: unknown }): QueryResult<TData> {
  if (result.error && !CombinedGraphQLErrors.is(result.error)) throw result.error;
  const answer: QueryResult<TData> = { data: (result.data ?? undefined) as TData | undefined };
  if (CombinedGraphQLErrors.is(result.error)) answer.errors = result.error.errors;
  return answer;
}

/** The root field `field` of an answer; fails when the answer has no data. */
export function rootField<TData, K extends keyof TData>(answer: { data?: TData }, field: K): TData[K] {
  if (!answer.data) throw new Error(`The answer to ${String(field)} has no data`);
  return answer.data[field];
}

/** A text that is empty counts as none. */
export function nonEmpty(text: string | null | undefined): text is string {
  return typeof text === "string" && text.length > 0;
}
