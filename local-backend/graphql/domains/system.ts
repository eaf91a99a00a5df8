import type { GraphQLDomain } from "../domain";

// The root types and the records every domain shares; other domains extend them.
export const systemDomain: GraphQLDomain = {
  typeDefs: /* GraphQL */ `
    scalar JSON
    "A file of a multipart request."
    scalar FileUpload
    type Query {
      "The back end's clock, as an ISO date text."
      serverTime: String!
    }
    type Mutation {
      _noop: Boolean
    }
    enum ResponseStatus {
      Success
      Warning
      GeneralError
      InvalidParameters
      RequiresUserConsolidation
    }
    input AppInformation {
      platform: String!
      version: String!
      installId: String
      deviceModel: String
      deviceManufacturer: String
    }
    input QueryParams {
      limit: Int
      updatedAtAfter: String
    }
    type StatusPayload {
      status: ResponseStatus!
      message: String
    }
    "The content language as a language code, such as en."
    scalar Locale
    input RatingsInput {
      ac: Float
      nm: Float
      map: Float
      ftp: Float
    }
  `,
  resolvers: {
    Query: { serverTime: () => new Date().toISOString() },
    Mutation: { _noop: () => true },
  },
};

/** The list options of a list query, applied to `items`. */
export function applyQueryParams<T extends { updatedAt?: string | null }>(
  items: T[],
  params: { limit?: number | null; updatedAtAfter?: string | null } | null | undefined,
): T[] {
  let result = items;
  if (params?.updatedAtAfter) {
    const after = Date.parse(params.updatedAtAfter);
    if (!Number.isNaN(after)) result = result.filter((item) => item.updatedAt && Date.parse(item.updatedAt) > after);
  }
  if (typeof params?.limit === "number" && params.limit >= 0) result = result.slice(0, params.limit);
  return result;
}

/** A successful payload with any further fields. */
export function success<T extends object>(fields: T = {} as T) {
  return { status: "Success", message: null, ...fields };
}

/** A refusal reported in the payload. */
export function refusal(message: string, status = "InvalidParameters") {
  return { status, message };
}

/** An http or https address. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === "https:" || url.protocol === "http:") && !url.username && !url.password;
  } catch {
    // A text that does not parse is no address.
    return false;
  }
}

/** An image field's value: nothing, a demo-media path or a web address. */
export function isImageAddress(text: string | null | undefined): boolean {
  if (text === null || text === undefined || text === "") return true;
  if (text.startsWith("/demo/")) return !text.includes("..");
  return isWebAddress(text);
}
