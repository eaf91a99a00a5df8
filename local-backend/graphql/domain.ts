import { GraphQLError } from "graphql";
import type { BackendState } from "../state";
import type { ControlState } from "../control";
import type { TokenClaims, TokenService } from "../auth";

/** What every resolver receives. */
export interface BackendContext {
  state: BackendState;
  control: ControlState;
  /** The request's Authorization header as sent. */
  authorization?: string;
  /** The back end's own public address, for links it hands out. */
  origin: string;
  /** Signs and checks this back end's bearer tokens and signed addresses. */
  tokens: TokenService;
  /** The client's real address (see client-address.ts), for limits per client. */
  clientAddress?: string;
  /** The claims of the request's bearer token when it is one this back end signed and still valid. */
  rider?: TokenClaims;
  /** The map style service's access token, when this back end serves maps. */
  mapToken?: string;
}

/** One domain of the schema: its SDL and its resolvers. */
export interface GraphQLDomain {
  typeDefs: string;
  resolvers: Record<string, Record<string, unknown>>;
}

export function notSignedIn(): GraphQLError {
  return new GraphQLError("Not signed in", { extensions: { code: "UNAUTHENTICATED" } });
}

export function notAllowed(): GraphQLError {
  return new GraphQLError("Not allowed", { extensions: { code: "FORBIDDEN" } });
}

/** A demo-media path ("/demo/...") as an address on this back end; other values unchanged. */
export function publicAddress(context: BackendContext, path: string | null | undefined): string | null {
  if (path === null || path === undefined || path === "") return null;
  return path.startsWith("/") ? `${context.origin}${path}` : path;
}
