// The user documents as the back end expects them, written out by hand.

export const USER_PROFILE_FRAGMENT = `
  fragment UserProfile_fragment on UserProfile {
    nm ac map ftp lthr cadenceThreshold
    riderTypeInfo { name icon iconSmall kavroIcon description }
    riderWeaknessInfo { name }
    recommended {
      nm { value activity }
      ac { value activity }
      map { value activity }
      ftp { value activity }
    }
  }`;

/**
 * Spreads `UserProfile_fragment` without defining it, so a document built from this text must also
 * append `USER_PROFILE_FRAGMENT`, and just once, since GraphQL wants fragment names to be unique.
 */
export const USER_FRAGMENT = `
  fragment User_fragment on User {
    id fullName firstName lastName email gender birthday weightKg heightCm createdAt metric emailSharingOn
    legacyThresholdPower keldoId wheelSize { name id } updatedAt
    profiles { riderProfile { ...UserProfile_fragment } }
    connectedServices { name } timeZone onboardingProgress { complete completedSteps }
    avatar { url original { url } square200x200 { url } square256x256 { url } thumb { url } }
    onboardingComplete createdWithAppInformation { version platform }
  }`;

/** The user fields the earlier edition selects inline. */
export const EARLIER_USER_FIELDS = `
  id fullName email gender birthday weightKg heightCm createdAt metric emailSharingOn
  legacyThresholdPower keldoId wheelSize { name id } updatedAt
  profiles { riderProfile { ...UserProfile_fragment } }
  connectedServices { name } timeZone onboardingProgress { complete completedSteps }`;

/**
 * `EARLIER_USER_FIELDS` plus `onboardingComplete` and `createdWithAppInformation`. Against
 * `USER_FRAGMENT` it lacks `firstName`, `lastName` and `avatar`, which is the shape of the `UserA`
 * type.
 */
const SELECTION_A = `
  id fullName email gender birthday weightKg heightCm createdAt metric emailSharingOn
  legacyThresholdPower keldoId wheelSize { name id } updatedAt
  profiles { riderProfile { ...UserProfile_fragment } }
  connectedServices { name } timeZone onboardingProgress { complete completedSteps }
  onboardingComplete createdWithAppInformation { version platform }`;

/**
 * Selection A with `firstName lastName` in place of `fullName`, the shape of the `UserB` type. A
 * field added to one selection usually has a counterpart in the other, because the built documents
 * share `User_account` and `User_onboarding`.
 */
const SELECTION_B = `
  id firstName lastName email gender birthday weightKg heightCm createdAt metric emailSharingOn
  legacyThresholdPower keldoId wheelSize { name id } updatedAt
  profiles { riderProfile { ...UserProfile_fragment } }
  connectedServices { name } timeZone onboardingProgress { complete completedSteps }
  onboardingComplete createdWithAppInformation { version platform }`;

/**
 * Puts the given selection inside `user { }` and leaves the variables and the rest of the payload
 * fixed, so the editions differ in the user fields alone. The profile fragment is appended here,
 * so the selection must spread `UserProfile_fragment` but not define it: GraphQL validation
 * refuses both an undefined and an unused fragment.
 */
const createUser = (user: string) => `
  mutation createUser($appInformation: AppInformation!, $fullName: String!, $email: String!, $agreements: Agreements!, $password: String!) {
    createUser(appInformation: $appInformation, fullName: $fullName, email: $email, agreements: $agreements, password: $password) {
      status message user { ${user} } token
    }
  }
  ${USER_PROFILE_FRAGMENT}`;

/**
 * Follows the same rule as `createUser`: the selection spreads the profile fragment and this
 * function supplies its definition.
 */
const refreshUser = (user: string) => `query RefreshUser { user { ${user} } } ${USER_PROFILE_FRAGMENT}`;

/**
 * The documents that are the same in both editions. The keys are the export names of the built
 * documents, not the operation names: `GetProfile` holds the operation `GetUserProfile`, and
 * `UpdateUser` holds `updateUser`. `MostRecentTest` carries its own `TestValue_fragment`
 * definition, as no other entry spreads it.
 */
const shared = {
  GetProfile: `query GetUserProfile { userProfile { ...UserProfile_fragment } } ${USER_PROFILE_FRAGMENT}`,
  GetOnboardingSteps: `
    query GetOnboardingSteps($appInfo: AppInformation!) {
      onboardingSteps(appInformation: $appInfo) { id name backgroundImage header body }
    }`,
  GetMigrationSteps: `
    query GetMigrationSteps($appInfo: AppInformation!) {
      ftpMigrationSteps(appInformation: $appInfo) { id name backgroundImage header body }
    }`,
  GetOnboardingProgress: `query GetOnboardingProgress { onboardingProgress { complete completedSteps } }`,
  SetStepComplete: `mutation SetStepComplete($stepId: ID!) { completeOnboardingStep(stepId: $stepId) { status message } }`,
  BeginOnboarding: `mutation BeginOnboarding { beginOnboarding { status message } }`,
  SetComplete: `mutation SetComplete { completeOnboarding { status message } }`,
  GenerateUserData: `mutation GenerateUserData { generateUserData { status message } }`,
  UpdateUser: `mutation updateUser($userSettings: UserSetting!) { updateUser(userSettings: $userSettings) { status message } }`,
  UpdateRiderProfile: `
    mutation updateRiderProfile($riderProfile: UserSetRiderProfile!) {
      updateRiderProfile(riderProfile: $riderProfile) { status message }
    }`,
  GenerateZendeskUrl: `
    mutation generateZendeskUrl($email: String!, $name: String!, $externalId: String!) {
      generateZendeskUrl(email: $email, name: $name, externalId: $externalId)
    }`,
  MostRecentTest: `
    query MostRecentTest {
      mostRecentTest {
        status message
        riderType { name description icon }
        riderWeakness { name description weaknessSummary weaknessDescription strengthName strengthDescription strengthSummary }
        power5s { ...TestValue_fragment }
        power1m { ...TestValue_fragment }
        power5m { ...TestValue_fragment }
        power20m { ...TestValue_fragment }
        lactateThresholdHeartRate startTime endTime
      }
    }
    fragment TestValue_fragment on TestValue { status graphValue value }`,
};

/**
 * The later edition's full set. User fields stand flat here, while the built documents reach them
 * through `User_account` and `User_onboarding`, so the two agree in the fields selected but not in
 * text or field order. `CreateConsolidatedUser` is written out because its variables and root
 * field differ from what the `createUser` helper produces.
 */
export const mainDocuments = {
  ...shared,
  CreateUser: createUser(SELECTION_A),
  CreateConsolidatedUser: `
    mutation createConsolidatedUser($appInformation: AppInformation!, $firstName: String!, $lastName: String!, $email: String!, $agreements: Agreements!, $password: String!) {
      createConsolidatedUser(appInformation: $appInformation, firstName: $firstName, lastName: $lastName, email: $email, agreements: $agreements, password: $password) {
        status message user { ${SELECTION_B} } token
      }
    }
    ${USER_PROFILE_FRAGMENT}`,
  RefreshUser: refreshUser(SELECTION_A),
};

/**
 * The same keys without `CreateConsolidatedUser`, which the earlier edition does not offer. Both
 * entries take the one shorter selection, so account creation and refresh give the same user
 * shape.
 */
export const earlierDocuments = {
  ...shared,
  CreateUser: createUser(EARLIER_USER_FIELDS),
  RefreshUser: refreshUser(EARLIER_USER_FIELDS),
};
