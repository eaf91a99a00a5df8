// Fragments of the user records; documents carry their definitions after the operation.
import { gql } from "graphql-tag";

export const UserProfileFragment = gql`
  fragment UserProfile_fragment on UserProfile {
    nm
    ac
    map
    ftp
    lthr
    cadenceThreshold
    riderTypeInfo {
      name
      icon
      iconSmall
      kavroIcon
      description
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
`;

export const UserFragment = gql`
  fragment User_fragment on User {
    id
    fullName
    firstName
    lastName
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
    onboardingComplete
    createdWithAppInformation {
      version
      platform
    }
  }
`;

export const TestValueFragment = gql`
  fragment TestValue_fragment on TestValue {
    status
    graphValue
    value
  }
`;
