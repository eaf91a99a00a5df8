import type { ApolloClient } from "@apollo/client";
import type { TokenSetter } from "../client-core";
import type { EarlierUser } from "../User/types";
import { AuthenticationOperations } from "./authentication-api";
import { ConsolidateUser, ImpersonateUser, LoginUser } from "./earlier-documents";

/** The earlier edition's authentication object: the same operations over its own sign-in documents. */
export class EarlierAuthenticationApi extends AuthenticationOperations<EarlierUser> {
  constructor(client: ApolloClient, setJwt: TokenSetter) {
    super(client, setJwt, { LoginUser, ImpersonateUser, ConsolidateUser });
  }
}
