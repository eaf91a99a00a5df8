/*
 * Holds the GraphQL operations for the rider's account, profile and onboarding, each paired with
 * the types of its answer and variables. `gql` parses them when the module loads and adds the
 * interpolated fragments' definitions to the document. The type annotations are not checked
 * against the query text, so a changed selection needs the same change in the types by hand. Most
 * mutations answer with a status and message alone, so changed records have to be read again with
 * a query.
 */
import type { TypedDocumentNode } from "@apollo/client";
import { gql } from "graphql-tag";
import type { AppInformation, StatusResult, Typed } from "../types";
import { TestValueFragment, UserAccountFields, UserOnboardingFields, UserProfileFragment } from "./fragments";
import type {
  Agreements,
  MostRecentTest as MostRecentTestRecord,
  OnboardingStepContent,
  SignInPayload,
  UserA,
  UserB,
  UserProfile,
  UserSetRiderProfile,
  UserSetting,
} from "./types";

/**
 * The variable is named `appInfo`, though the field argument it feeds is `appInformation`; the key
 * must match the variable.
 */
type AppInfoVariables = { appInfo: Pick<AppInformation, "platform" | "version"> };

export type CreateUserVariables = {
  appInformation: AppInformation;
  fullName: string;
  email: string;
  agreements: Agreements;
  password: string;
};

/**
 * Derived from `CreateUserVariables`, so a variable added there is also demanded here and must
 * then be declared in both mutations.
 */
export type CreateConsolidatedUserVariables = Omit<CreateUserVariables, "fullName"> & {
  firstName: string;
  lastName: string;
};

export const GetProfile: TypedDocumentNode<{ userProfile: UserProfile | null }, Record<string, never>> = gql`
  query GetUserProfile {
    userProfile {
      ...UserProfile_fragment
    }
  }
  ${UserProfileFragment}
`;

export const GetOnboardingSteps: TypedDocumentNode<
  { onboardingSteps: OnboardingStepContent[] | null },
  AppInfoVariables
> = gql`
  query GetOnboardingSteps($appInfo: AppInformation!) {
    onboardingSteps(appInformation: $appInfo) {
      id
      name
      backgroundImage
      header
      body
    }
  }
`;

/**
 * Selects the same fields as `GetOnboardingSteps`, since both answers are typed as
 * `OnboardingStepContent`.
 */
export const GetMigrationSteps: TypedDocumentNode<
  { ftpMigrationSteps: OnboardingStepContent[] | null },
  AppInfoVariables
> = gql`
  query GetMigrationSteps($appInfo: AppInformation!) {
    ftpMigrationSteps(appInformation: $appInfo) {
      id
      name
      backgroundImage
      header
      body
    }
  }
`;

export const GetOnboardingProgress: TypedDocumentNode<
  { onboardingProgress: (Typed & { complete: boolean | null; completedSteps: string[] | null }) | null },
  Record<string, never>
> = gql`
  query GetOnboardingProgress {
    onboardingProgress {
      complete
      completedSteps
    }
  }
`;

/**
 * The answer carries no progress; `GetOnboardingProgress` or `RefreshUser` reads it afterwards.
 */
export const SetStepComplete: TypedDocumentNode<{ completeOnboardingStep: StatusResult | null }, { stepId: string }> =
  gql`
    mutation SetStepComplete($stepId: ID!) {
      completeOnboardingStep(stepId: $stepId) {
        status
        message
      }
    }
  `;

export const BeginOnboarding: TypedDocumentNode<{ beginOnboarding: StatusResult | null }, Record<string, never>> = gql`
  mutation BeginOnboarding {
    beginOnboarding {
      status
      message
    }
  }
`;

/**
 * The training plans have a document of the same name that takes an `agendaId`; this one ends
 * onboarding and takes no variables, so the import path matters.
 */
export const SetComplete: TypedDocumentNode<{ completeOnboarding: StatusResult | null }, Record<string, never>> = gql`
  mutation SetComplete {
    completeOnboarding {
      status
      message
    }
  }
`;

export const GenerateUserData: TypedDocumentNode<
  { generateUserData: StatusResult | null },
  Record<string, never>
> = gql`
  mutation GenerateUserData {
    generateUserData {
      status
      message
    }
  }
`;

/**
 * `fullName` stands beside the spreads because `User_account` holds no names.
 * `UserProfile_fragment` arrives through `UserAccountFields` and needs no interpolation of its
 * own. `failureId` is not selected, so it is absent from this answer.
 */
export const CreateUser: TypedDocumentNode<{ createUser: SignInPayload<UserA> | null }, CreateUserVariables> = gql`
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
        ...User_account
        fullName
        ...User_onboarding
      }
      token
    }
  }
  ${UserAccountFields}
  ${UserOnboardingFields}
`;

/**
 * The names are split both in the variables and in the returned user, hence `UserB`, which has no
 * `fullName`.
 */
export const CreateConsolidatedUser: TypedDocumentNode<
  { createConsolidatedUser: SignInPayload<UserB> | null },
  CreateConsolidatedUserVariables
> = gql`
  mutation createConsolidatedUser(
    $appInformation: AppInformation!
    $firstName: String!
    $lastName: String!
    $email: String!
    $agreements: Agreements!
    $password: String!
  ) {
    createConsolidatedUser(
      appInformation: $appInformation
      firstName: $firstName
      lastName: $lastName
      email: $email
      agreements: $agreements
      password: $password
    ) {
      status
      message
      user {
        ...User_account
        firstName
        lastName
        ...User_onboarding
      }
      token
    }
  }
  ${UserAccountFields}
  ${UserOnboardingFields}
`;

/**
 * An omitted setting and a null one differ: `{ weightKg: null }` clears the weight, while `{
 * metric: true }` does not send a weight at all.
 */
export const UpdateUser: TypedDocumentNode<{ updateUser: StatusResult | null }, { userSettings: UserSetting }> = gql`
  mutation updateUser($userSettings: UserSetting!) {
    updateUser(userSettings: $userSettings) {
      status
      message
    }
  }
`;

/**
 * Must select the same user fields as `CreateUser`, because both promise a `UserA`.
 */
export const RefreshUser: TypedDocumentNode<{ user: UserA | null }, Record<string, never>> = gql`
  query RefreshUser {
    user {
      ...User_account
      fullName
      ...User_onboarding
    }
  }
  ${UserAccountFields}
  ${UserOnboardingFields}
`;

/**
 * The profile values are optional, but `editType` is required with every update.
 */
export const UpdateRiderProfile: TypedDocumentNode<
  { updateRiderProfile: StatusResult | null },
  { riderProfile: UserSetRiderProfile }
> = gql`
  mutation updateRiderProfile($riderProfile: UserSetRiderProfile!) {
    updateRiderProfile(riderProfile: $riderProfile) {
      status
      message
    }
  }
`;

/**
 * The field returns a plain string, so it has no selection set and no status or message to
 * inspect.
 */
export const GenerateZendeskUrl: TypedDocumentNode<
  { generateZendeskUrl: string | null },
  { email: string; name: string; externalId: string }
> = gql`
  mutation generateZendeskUrl($email: String!, $name: String!, $externalId: String!) {
    generateZendeskUrl(email: $email, name: $name, externalId: $externalId)
  }
`;

/**
 * The record type is imported as `MostRecentTestRecord` because this constant takes the name
 * `MostRecentTest`. The four power values share one fragment, defined once at the end.
 */
export const MostRecentTest: TypedDocumentNode<
  { mostRecentTest: MostRecentTestRecord | null },
  Record<string, never>
> = gql`
  query MostRecentTest {
    mostRecentTest {
      status
      message
      riderType {
        name
        description
        icon
      }
      riderWeakness {
        name
        description
        weaknessSummary
        weaknessDescription
        strengthName
        strengthDescription
        strengthSummary
      }
      power5s {
        ...TestValue_fragment
      }
      power1m {
        ...TestValue_fragment
      }
      power5m {
        ...TestValue_fragment
      }
      power20m {
        ...TestValue_fragment
      }
      lactateThresholdHeartRate
      startTime
      endTime
    }
  }
  ${TestValueFragment}
`;
