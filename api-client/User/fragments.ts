// Fragments of the user records; documents carry their definitions after the operation.
import { gql } from "graphql-tag";
import { RiderTypeInfoFields } from "../shared-fragments";

export const UserProfileFragment = gql`
  fragment UserProfile_fragment on UserProfile {
    nm
    ac
    map
    ftp
    lthr
    cadenceThreshold
    riderTypeInfo {
      ...RiderTypeInfo_fields
    }
    riderWeaknessInfo {
      name
    }
    recommended {
      nm {
        value
        activity
      }
      ac {
        value
        activity
      }
      map {
        value
        activity
      }
      ftp {
        value
        activity
      }
    }
  }
  ${RiderTypeInfoFields}
`;

/** The account fields every user selection reads; each adds its names and the rest. */
export const UserAccountFields = gql`
  fragment User_account on User {
    id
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
  ${UserProfileFragment}
`;

/** Whether onboarding is done, and which app made the account. */
export const UserOnboardingFields = gql`
  fragment User_onboarding on User {
    onboardingComplete
    createdWithAppInformation {
      version
      platform
    }
  }
`;

export const UserFragment = gql`
  fragment User_fragment on User {
    ...User_account
    fullName
    firstName
    lastName
    avatar {
      url
      original {
        url
      }
      square200x200 {
        url
      }
      square256x256 {
        url
      }
      thumb {
        url
      }
    }
    ...User_onboarding
  }
  ${UserAccountFields}
  ${UserOnboardingFields}
`;

/** The earlier edition's sign-in answer: its user without avatar, split names or onboarding state. */
export const EarlierSignInPayload = gql`
  fragment EarlierSignIn_payload on AuthPayload {
    status
    message
    user {
      ...User_account
      fullName
    }
    token
  }
  ${UserAccountFields}
`;

export const TestValueFragment = gql`
  fragment TestValue_fragment on TestValue {
    status
    graphValue
    value
  }
`;
