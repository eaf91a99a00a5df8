import type { ApolloClient } from "@apollo/client";
import type { TokenSetter } from "../client-core";
import { CreateUser, RefreshUser } from "./earlier-documents";
import type { EarlierUser } from "./types";
import { UserOperations } from "./user-api";

/** The earlier edition's user object: no `createConsolidated`, a shorter user selection. */
export class EarlierUserApi extends UserOperations<EarlierUser> {
  constructor(client: ApolloClient, setJwt: TokenSetter) {
    super(client, setJwt, { CreateUser, RefreshUser });
  }
}
