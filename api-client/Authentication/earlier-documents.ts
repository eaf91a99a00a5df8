// The earlier edition's sign-in documents: the user's fields inline and no `failureId`.
import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import { EarlierSignInPayload } from "../User/fragments";
import type { EarlierUser, SignInPayload } from "../User/types";
import type { ConsolidateUserVariables, ImpersonateUserVariables, LoginUserVariables } from "./documents";

export const LoginUser: TypedDocumentNode<{ loginUser: SignInPayload<EarlierUser> | null }, LoginUserVariables> = gql`
  mutation Login($appInformation: AppInformation!, $username: String!, $password: String!) {
    loginUser(appInformation: $appInformation, username: $username, password: $password) {
      ...EarlierSignIn_payload
    }
  }
  ${EarlierSignInPayload}
`;

export const ImpersonateUser: TypedDocumentNode<
  { impersonateUser: SignInPayload<EarlierUser> | null },
  ImpersonateUserVariables
> = gql`
  mutation Impersonate($appInformation: AppInformation!, $sessionToken: String!) {
    impersonateUser(appInformation: $appInformation, sessionToken: $sessionToken) {
      ...EarlierSignIn_payload
    }
  }
  ${EarlierSignInPayload}
`;

export const ConsolidateUser: TypedDocumentNode<
  { consolidateUser: SignInPayload<EarlierUser> | null },
  ConsolidateUserVariables
> = gql`
  mutation consolidateUser(
    $appInformation: AppInformation!
    $username: String!
    $grmPassword: String!
    $keldoPassword: String!
  ) {
    consolidateUser(
      appInformation: $appInformation
      username: $username
      grmPassword: $grmPassword
      keldoPassword: $keldoPassword
    ) {
      ...EarlierSignIn_payload
    }
  }
  ${EarlierSignInPayload}
`;
