import type { BackendState } from "../state";
import type { ControlState } from "../control";

/** What every resolver receives. */
export interface BackendContext {
  state: BackendState;
  control: ControlState;
  /** The request's Authorization header as sent. */
  authorization?: string;
  /** The back end's own public address, for links it hands out. */
  origin: string;
}

/** One domain of the schema: its SDL and its resolvers. */
export interface GraphQLDomain {
  typeDefs: string;
  resolvers: Record<string, Record<string, unknown>>;
}
