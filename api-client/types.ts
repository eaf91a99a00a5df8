// Records shared by the operations of every domain.
import type { GraphQLFormattedError } from "graphql";
import type { Platform, ResponseStatus } from "../schema";

/** Which app asks. The device fields go only with the sign-in family. */
export interface AppInformation {
  platform: Platform;
  version: string;
  installId?: string;
  deviceModel?: string;
  deviceManufacturer?: string;
}

/** Options of the back end's list queries; callers set one field at a time. */
export interface QueryParams {
  limit?: number;
  /** A time; only items changed after it. */
  updatedAtAfter?: string;
}

/** Every answer object carries its GraphQL type name. */
export interface Typed {
  __typename?: string;
}

/** The common payload of the mutations. */
export interface StatusResult extends Typed {
  status: ResponseStatus;
  message?: string | null;
}

/** What a query completes with: the root fields and, when the server sent any, its errors. */
export interface QueryResult<TData> {
  data?: TData;
  errors?: ReadonlyArray<GraphQLFormattedError>;
}

/** What a mutation completes with; GraphQL errors fail the call instead. */
export interface MutationResult<TData> {
  data?: TData;
}
