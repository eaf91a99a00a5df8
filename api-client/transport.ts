// The request chain: the authorization stage, then the HTTP transport.
import { ApolloLink } from "@apollo/client";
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

/**
 * POSTs to `uri`: a JSON body, or a multipart form when any variable holds a file.
 * Without `fetch` the platform's own is used, looked up when each request is made.
 */
export function transportStage(uri: string, fetch?: typeof globalThis.fetch): ApolloLink {
  return new UploadHttpLink({ uri, fetch, FormData: ZeroBasedFormData });
}
