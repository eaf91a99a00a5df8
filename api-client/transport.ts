// The request chain: the authorization stage, then the HTTP transport.
import { ApolloLink } from "@apollo/client";
import type { GraphQLFormattedError } from "graphql";
import UploadHttpLink from "apollo-upload-client/UploadHttpLink.mjs";

/** Puts the authorization value current at sending time on the request; none while there is none. */
export function authorizationStage(current: () => string | undefined): ApolloLink {
  return new ApolloLink((operation, forward) => {
    const authorization = current();
    if (authorization) {
      operation.setContext(({ headers }: { headers?: Record<string, string> }) => ({
        headers: { ...headers, Authorization: authorization },
      }));
    }
    return forward(operation);
  });
}

const FILE_PART = /^\d+$/;

/**
 * The upload link numbers its file parts from 1; the multipart form we send numbers them from 0,
 * in the `map` part and in the file parts alike.
 */
class ZeroBasedFormData extends FormData {
  override append(name: string, value: string | Blob, fileName?: string): void {
    if (name === "map" && typeof value === "string") {
      const map = JSON.parse(value) as Record<string, string[]>;
      value = JSON.stringify(
        Object.fromEntries(Object.entries(map).map(([part, paths]) => [String(Number(part) - 1), paths])),
      );
    } else if (FILE_PART.test(name)) {
      name = String(Number(name) - 1);
    }
    if (typeof value === "string") super.append(name, value);
    else if (fileName === undefined) super.append(name, value);
    else super.append(name, value, fileName);
  }
}

/** An answer whose HTTP status is not a success: a transport failure, whatever its body holds. */
export class HttpStatusError extends Error {
  override readonly name = "HttpStatusError";
  constructor(
    readonly statusCode: number,
    /** The GraphQL errors the body carried, if it carried any. */
    readonly errors: ReadonlyArray<GraphQLFormattedError> | undefined,
  ) {
    // The body's messages, as a mutation's GraphQL errors read, so callers show the back end's words.
    super(
      errors?.length
        ? errors.map((e) => e.message).join("\n")
        : `Response not successful: Received status code ${statusCode}`,
    );
  }
}

/** The body's `errors`, when it is a GraphQL answer whose every error has a message. */
async function bodyErrors(response: Response): Promise<GraphQLFormattedError[] | undefined> {
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    // An answer that is not JSON carries no GraphQL errors to read.
    return undefined;
  }
  const errors = (body as { errors?: unknown } | null)?.errors;
  if (!Array.isArray(errors) || errors.length === 0) return undefined;
  const wellFormed = errors.every(
    (e) => typeof e === "object" && e !== null && typeof (e as { message?: unknown }).message === "string",
  );
  return wellFormed ? (errors as GraphQLFormattedError[]) : undefined;
}

/**
 * Any status outside 200-299 fails the call. The GraphQL client would otherwise read a
 * GraphQL-response body with a failure status as an ordinary answer and let a query succeed.
 */
function statusCheckingFetch(fetch: typeof globalThis.fetch | undefined): typeof globalThis.fetch {
  return async (input, init) => {
    const response = await (fetch ?? globalThis.fetch)(input, init);
    if (response.ok) return response;
    throw new HttpStatusError(response.status, await bodyErrors(response));
  };
}

/**
 * POSTs to `uri`: a JSON body, or a multipart form when any variable holds a file.
 * Without `fetch` the platform's own is used, looked up when each request is made.
 */
export function transportStage(uri: string, fetch?: typeof globalThis.fetch): ApolloLink {
  return new UploadHttpLink({ uri, fetch: statusCheckingFetch(fetch), FormData: ZeroBasedFormData });
}
