// The earlier edition's user documents that differ: selection A without `onboardingComplete`
// and `createdWithAppInformation`.
import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import type { CreateUserVariables } from "./documents";
import { UserProfileFragment } from "./fragments";
import type { EarlierUser, SignInPayload } from "./types";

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
        status
        message
        user {
          id
          fullName
          email
          gender
          birthday
          weightKg
          heightCm
          createdAt
          metric
          emailSharingOn
          legacyThresholdPower
          keldoId
          wheelSize {
            name
            id
          }
          updatedAt
          profiles {
            riderProfile {
              ...UserProfile_fragment
            }
          }
          connectedServices {
            name
          }
          timeZone
          onboardingProgress {
            complete
            completedSteps
          }
        }
        token
      }
    }
    ${UserProfileFragment}
  `;

export const RefreshUser: TypedDocumentNode<{ user: EarlierUser | null }, Record<string, never>> = gql`
  query RefreshUser {
    user {
      id
      fullName
      email
      gender
      birthday
      weightKg
      heightCm
      createdAt
      metric
      emailSharingOn
      legacyThresholdPower
      keldoId
      wheelSize {
        name
        id
      }
      updatedAt
      profiles {
        riderProfile {
          ...UserProfile_fragment
        }
      }
      connectedServices {
        name
      }
      timeZone
      onboardingProgress {
        complete
        completedSteps
      }
    }
  }
  ${UserProfileFragment}
`;
