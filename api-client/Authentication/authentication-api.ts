import type { ApolloClient, TypedDocumentNode } from "@apollo/client";
import type { TokenSetter } from "../client-core";
import { GraphQLBase, nonEmpty, rootField } from "../graphql-base";
import type { AppInformation } from "../types";
import type { SignInPayload, User } from "../User/types";
import {
  ConsolidateUser,
  Impersonate,
  ImpersonateUser,
  Login,
  LoginUser,
  RequestKeldoPasswordReset,
  RequestPasswordReset,
  type ConsolidateUserVariables,
  type ImpersonateUserVariables,
  type LoginUserVariables,
} from "./documents";

/** The sign-in documents, whose user selection differs between the editions. */
export interface SignInDocuments<U> {
  LoginUser: TypedDocumentNode<{ loginUser: SignInPayload<U> | null }, LoginUserVariables>;
  ImpersonateUser: TypedDocumentNode<{ impersonateUser: SignInPayload<U> | null }, ImpersonateUserVariables>;
  ConsolidateUser: TypedDocumentNode<{ consolidateUser: SignInPayload<U> | null }, ConsolidateUserVariables>;
}

/** The authentication operations both editions share. */
export abstract class AuthenticationOperations<U> extends GraphQLBase {
  constructor(
    client: ApolloClient,
    private readonly setJwt: TokenSetter,
    private readonly signIn: SignInDocuments<U>,
  ) {
    super(client);
  }

  async loginUser(
    appInformation: AppInformation,
    username: string,
    password: string,
  ): Promise<SignInPayload<U> | undefined> {
    const answer = await this.mutate(this.signIn.LoginUser, { appInformation, username, password });
    return this.takeToken(rootField(answer, "loginUser"));
  }

  async impersonateUser(appInformation: AppInformation, sessionToken: string): Promise<SignInPayload<U> | undefined> {
    const answer = await this.mutate(this.signIn.ImpersonateUser, { appInformation, sessionToken });
    return this.takeToken(rootField(answer, "impersonateUser"));
  }

  async consolidateUser(
    appInformation: AppInformation,
    username: string,
    grmPassword: string,
    keldoPassword: string,
  ): Promise<SignInPayload<U> | undefined> {
    const answer = await this.mutate(this.signIn.ConsolidateUser, {
      appInformation,
      username,
      grmPassword,
      keldoPassword,
    });
    return this.takeToken(rootField(answer, "consolidateUser"));
  }

  requestPasswordReset(email: string) {
    return this.mutate(RequestPasswordReset, { email });
  }

  requestKeldoPasswordReset(email: string) {
    return this.mutate(RequestKeldoPasswordReset, { email });
  }

  /** The legacy sign-in: answers the payload's token. */
  async login(username: string, password: string): Promise<string | null> {
    const payload = rootField(await this.mutate(Login, { username, password }), "login");
    if (!payload) throw new Error("The answer to login has no payload");
    if (nonEmpty(payload.token)) this.setJwt(payload.token);
    return payload.token;
  }

  /** The legacy token sign-in: takes the token only from a successful answer. */
  async impersonate(sessionToken: string) {
    const answer = await this.mutate(Impersonate, { sessionToken });
    const payload = answer.data?.impersonate;
    if (payload?.status === "Success" && nonEmpty(payload.token)) this.setJwt(payload.token);
    return answer;
  }

  /** A non-empty token in a sign-in payload becomes the client's, whatever the status. */
  private takeToken(payload: SignInPayload<U> | null): SignInPayload<U> | undefined {
    if (!payload) return undefined;
    if (nonEmpty(payload.token)) this.setJwt(payload.token);
    return payload;
  }
}

export class AuthenticationApi extends AuthenticationOperations<User> {
  constructor(client: ApolloClient, setJwt: TokenSetter) {
    super(client, setJwt, { LoginUser, ImpersonateUser, ConsolidateUser });
  }
}
