// The earlier edition's user documents that differ: selection A without `onboardingComplete`
// and `createdWithAppInformation`.
import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import type { CreateUserVariables } from "./documents";
import { EarlierSignInPayload, UserAccountFields } from "./fragments";
import type { EarlierUser, SignInPayload } from "./types";

/**
 * Keeps the operation name and variables of the later edition's mutation, so callers pass the same
 * input. The whole payload comes from `EarlierSignIn_payload`, and a field added to that fragment
 * is also requested here.
 */
export const CreateUser: TypedDocumentNode<{ createUser: SignInPayload<EarlierUser> | null }, CreateUserVariables> =
  gql`
    mutation createUser(
      $appInformation: AppInformation!
      $fullName: String!
      $email: String!
      $agreements: Agreements!
      $password: String!
    ) {
      createUser(
        appInformation: $appInformation
        fullName: $fullName
        email: $email
        agreements: $agreements
        password: $password
      ) {
        ...EarlierSignIn_payload
      }
    }
    ${EarlierSignInPayload}
  `;

/**
 * Has to yield the same `EarlierUser` fields as the sign-in payload, since `EarlierUserApi` hands
 * both documents to `UserOperations` under one user type.
 */
export const RefreshUser: TypedDocumentNode<{ user: EarlierUser | null }, Record<string, never>> = gql`
  query RefreshUser {
    user {
      ...User_account
      fullName
    }
  }
  ${UserAccountFields}
`;
