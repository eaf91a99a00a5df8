import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import type { AppInformation, StatusResult, Typed } from "../types";
import { UserFragment } from "../User/fragments";
import type { SignInPayload, User } from "../User/types";

export type LoginUserVariables = { appInformation: AppInformation; username: string; password: string };
export type ImpersonateUserVariables = { appInformation: AppInformation; sessionToken: string };
export type ConsolidateUserVariables = {
  appInformation: AppInformation;
  username: string;
  grmPassword: string;
  keldoPassword: string;
};

/** The payload of the legacy sign-in operations. */
export interface TokenPayload extends StatusResult {
  token: string | null;
}

export type PasswordResetStatus = Typed & Pick<StatusResult, "status">;

/** A sign-in answer: its status, the user and the token. */
const SignInPayload = gql`
  fragment SignIn_payload on AuthPayload {
    status
    message
    user {
      ...User_fragment
    }
    token
  }
  ${UserFragment}
`;

export const LoginUser: TypedDocumentNode<{ loginUser: SignInPayload<User> | null }, LoginUserVariables> = gql`
  mutation Login($appInformation: AppInformation!, $username: String!, $password: String!) {
    loginUser(appInformation: $appInformation, username: $username, password: $password) {
      ...SignIn_payload
      failureId
    }
  }
  ${SignInPayload}
`;

export const ImpersonateUser: TypedDocumentNode<
  { impersonateUser: SignInPayload<User> | null },
  ImpersonateUserVariables
> = gql`
  mutation Impersonate($appInformation: AppInformation!, $sessionToken: String!) {
    impersonateUser(appInformation: $appInformation, sessionToken: $sessionToken) {
      ...SignIn_payload
      failureId
    }
  }
  ${SignInPayload}
`;

export const ConsolidateUser: TypedDocumentNode<
  { consolidateUser: SignInPayload<User> | null },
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
      ...SignIn_payload
    }
  }
  ${SignInPayload}
`;

export const RequestPasswordReset: TypedDocumentNode<
  { requestPasswordReset: PasswordResetStatus | null },
  { email: string }
> = gql`
  mutation RequestPasswordReset($email: String!) {
    requestPasswordReset(email: $email) {
      status
    }
  }
`;

export const RequestKeldoPasswordReset: TypedDocumentNode<
  { requestKeldoPasswordReset: PasswordResetStatus | null },
  { email: string }
> = gql`
  mutation RequestKeldoPasswordReset($email: String!) {
    requestKeldoPasswordReset(email: $email) {
      status
    }
  }
`;

export const Login: TypedDocumentNode<{ login: TokenPayload | null }, { username: string; password: string }> = gql`
  mutation Login($username: String!, $password: String!) {
    login(username: $username, password: $password) {
      status
      message
      token
    }
  }
`;

export const Impersonate: TypedDocumentNode<{ impersonate: TokenPayload | null }, { sessionToken: string }> = gql`
  mutation Impersonate($sessionToken: String!) {
    impersonate(sessionToken: $sessionToken) {
      status
      message
      token
    }
  }
`;
