/*
 * Serves the rider's account over GraphQL: signing up, reading and changing the record and its
 * riding profile, and following the onboarding steps. A sign-up passes accountProblem and the name
 * checks, then createAccount hashes the password, stores the rider and issues a token. Queries and
 * the other mutations begin with requireUser, which hands them the stored record or throws.
 * Mutations that change the record edit it in place and call touch at the end. Input that breaks a
 * rule is answered with a refusal payload, while a help-desk request for another rider's id
 * throws.
 */
import { GraphQLError } from "graphql";
import { nameRefusal, riderProfileRefusal, userSettingsRefusal } from "../../../base/profile-limits";
import { hashPassword } from "../../auth";
import type { BackendContext, GraphQLDomain } from "../domain";
import { publicAddress } from "../domain";
import {
  findUserByEmail,
  fullNameOf,
  isEmail,
  MIN_PASSWORD_LENGTH,
  newUser,
  requireUser,
  users,
  type RiderProfileRecord,
  type UserRecord,
} from "./user-records";
import { refusal, success } from "./system";
import { signUpLimiter } from "../../rate-limit";
import { isOwnPassword } from "./authentication";

/**
 * Both maps are keyed by the name a profile holds in riderType or riderWeakness. A weakness maps
 * straight to the text fields that riderWeaknessInfo spreads into its answer.
 */
interface RiderTypeSeeds {
  types: Record<string, { description: string; icon: string }>;
  weaknesses: Record<string, Record<string, string>>;
}

type OnboardingStepSeed = { id: string; backgroundImage?: string | null };

interface OnboardingStepSeeds {
  onboarding: OnboardingStepSeed[];
  migration: OnboardingStepSeed[];
}

/**
 * The index signature lets further fields through unchecked. mostRecentTest spreads them into its
 * answer, where a client can read only those the schema's FitnessTest type names.
 */
interface FitnessTestRecord {
  userId: string;
  riderType?: string;
  riderWeakness?: string;
  [field: string]: unknown;
}

type AppInformation = { platform: string; version: string };
type Agreements = { termsAgreedTo?: boolean | null; privacyAgreedTo?: boolean | null; marketingOptIn?: boolean | null };

/**
 * Compared letter for letter in updateUser, so "male" is refused.
 */
const GENDERS = ["Female", "Male", "Other", "Refused"];

/** How long a help-desk sign-in address stays valid. */
export const HELP_DESK_SIGN_IN_SECONDS = 300;
/**
 * The fields updateRiderProfile copies into the profile; others in the input, such as editType and
 * activityId, are not stored there.
 */
const PROFILE_VALUES = ["nm", "ac", "map", "ftp", "lthr", "cadenceThreshold"] as const;
export { POWER_VALUE_LIMITS } from "../../../base/profile-limits";

/** Why a rider-profile change is refused, or undefined (the shared limits, which the app's screens also hold). */
export const riderProfileProblem = riderProfileRefusal;

/**
 * The callback supplies an empty seed, in which a look-up by name finds nothing, so the two
 * functions below need no check for missing maps.
 */
const riderTypes = (context: BackendContext) =>
  context.state.get<RiderTypeSeeds>("rider-types", () => ({ types: {}, weaknesses: {} }));

/**
 * A missing name gives null, but a name without a seed still gives an object with that name and a
 * null description. One icon address serves the three icon fields.
 */
function riderTypeInfo(context: BackendContext, name: string | undefined) {
  if (!name) return null;
  const seed = riderTypes(context).types[name];
  const icon = publicAddress(context, seed?.icon);
  return { name, description: seed?.description ?? null, icon, iconSmall: icon, kavroIcon: icon };
}

/**
 * For a name the seed does not know, the answer holds the name alone. The seed's fields are spread
 * last, so a `name` among them would replace the one passed in.
 */
function riderWeaknessInfo(context: BackendContext, name: string | undefined) {
  if (!name) return null;
  return { name, ...(riderTypes(context).weaknesses[name] ?? {}) };
}

/**
 * Assigning to a record does not renew updatedAt by itself, so each mutation that changes one has
 * to call this.
 */
function touch(user: UserRecord): void {
  user.updatedAt = new Date().toISOString();
}

/** The refusal of a new sign-in e-mail address sent without the rider's password. */
export const EMAIL_CHANGE_NEEDS_PASSWORD = "Enter your password to change your sign-in e-mail address.";

export const TOO_MANY_SIGN_UPS = "Too many new accounts from this address; try again later.";

/** Why a new account cannot be made, or undefined. */
function accountProblem(
  context: BackendContext,
  email: string,
  password: string,
  agreements: Agreements,
): string | undefined {
  // Sign-ups here and on the account server draw on one limit per client address.
  if (!signUpLimiter(context.state).take(context.clientAddress ?? "unknown").ok) return TOO_MANY_SIGN_UPS;
  // The limiter comes before this, so a call refused for any reason below has already drawn on the
  // allowance. That also bounds how often one address can ask which e-mail addresses have an
  // account. Clients without a known address share the single key "unknown".
  if (!isEmail(email)) return "Enter a valid e-mail address.";
  if (findUserByEmail(context.state, email)) return "An account with this e-mail address already exists.";
  if (password.length < MIN_PASSWORD_LENGTH) return `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`;
  // Null, absent and false alike count as not accepted. Consent to marketing is not required.
  if (!agreements.termsAgreedTo || !agreements.privacyAgreedTo)
    return "The terms and the privacy policy must be accepted.";
  return undefined;
}

/**
 * Expects input that accountProblem has already passed; only the e-mail address is looked up again
 * here. `fields` may replace the defaults of newUser, its id and roles included, so callers must
 * build it from chosen values and not hand on raw client input.
 */
async function createAccount(
  context: BackendContext,
  fields: Partial<UserRecord>,
  email: string,
  password: string,
  app: AppInformation,
) {
  const passwordHash = await hashPassword(password);
  // Another request may have taken the address while the hash was computed.
  if (findUserByEmail(context.state, email)) return refusal("An account with this e-mail address already exists.");
  // The address and the hash stand after the spread, so `fields` cannot replace them. The address
  // is trimmed but keeps its letter case, because findUserByEmail ignores case when it compares.
  const user = newUser({
    ...fields,
    email: email.trim(),
    passwordHash,
    createdWithAppInformation: { version: app.version, platform: app.platform },
  });
  // No await stands between the second address check and this push, so two requests of this
  // process cannot both add the same address. An await placed between them would open that gap.
  users(context.state).push(user);
  // The rider is stored before the token is issued: if issuing fails, the call fails but the
  // account exists. The whole record is returned as `user`, yet the schema's User type has no
  // password field, so a client cannot select the hash.
  return { status: "Success", message: null, user, token: await context.tokens.issue(user) };
}

export const userDomain: GraphQLDomain = {
  typeDefs: /* GraphQL */ `
    type WheelSize {
      id: ID
      name: String
    }
    type ConnectedService {
      name: String!
    }
    type OnboardingProgress {
      complete: Boolean
      completedSteps: [ID]
    }
    type ImageAddress {
      url: String
    }
    type Avatar {
      url: String
      original: ImageAddress
      square200x200: ImageAddress
      square256x256: ImageAddress
      thumb: ImageAddress
    }
    type AppInformationRecord {
      version: String
      platform: String
    }
    type RiderTypeInfo {
      name: String
      icon: String
      iconSmall: String
      kavroIcon: String
      description: String
    }
    type RiderWeaknessInfo {
      name: String
      description: String
      weaknessSummary: String
      weaknessDescription: String
      strengthName: String
      strengthDescription: String
      strengthSummary: String
    }
    type RecommendedValue {
      value: Float
      activity: ID
    }
    type RecommendedValues {
      nm: RecommendedValue
      ac: RecommendedValue
      map: RecommendedValue
      ftp: RecommendedValue
    }
    type UserProfile {
      nm: Float
      ac: Float
      map: Float
      ftp: Float
      lthr: Float
      cadenceThreshold: Float
      riderTypeInfo: RiderTypeInfo
      riderWeaknessInfo: RiderWeaknessInfo
      recommended: RecommendedValues
    }
    type UserProfiles {
      riderProfile: UserProfile
    }
    type User {
      id: ID!
      fullName: String
      firstName: String
      lastName: String
      email: String
      gender: String
      birthday: String
      weightKg: Float
      heightCm: Float
      createdAt: String
      metric: Boolean
      emailSharingOn: Boolean
      legacyThresholdPower: Float
      keldoId: String
      wheelSize: WheelSize
      updatedAt: String
      profiles: UserProfiles
      connectedServices: [ConnectedService]
      timeZone: String
      onboardingProgress: OnboardingProgress
      avatar: Avatar
      onboardingComplete: Boolean
      createdWithAppInformation: AppInformationRecord
    }
    "The payload of signing in and of making an account."
    type AuthPayload {
      status: ResponseStatus!
      message: String
      user: User
      token: String
      failureId: String
    }
    type TestValue {
      status: String
      graphValue: Float
      value: Float
    }
    type FitnessTest {
      status: ResponseStatus!
      message: String
      riderType: RiderTypeInfo
      riderWeakness: RiderWeaknessInfo
      power5s: TestValue
      power1m: TestValue
      power5m: TestValue
      power20m: TestValue
      lactateThresholdHeartRate: Float
      startTime: String
      endTime: String
    }
    type OnboardingStepContent {
      id: ID!
      name: String
      backgroundImage: String
      header: String
      body: String
    }
    input Agreements {
      termsAgreedTo: Boolean
      privacyAgreedTo: Boolean
      marketingOptIn: Boolean
    }
    input UserSetting {
      firstName: String
      lastName: String
      email: String
      birthday: String
      gender: String
      weightKg: Float
      heightCm: Float
      metric: Boolean
      emailSharingOn: Boolean
      "The rider's password: needed with a new sign-in e-mail address."
      password: String
    }
    enum ProfileEditType {
      Estimate
      Manual
      Test
    }
    input UserSetRiderProfile {
      nm: Float
      ac: Float
      map: Float
      ftp: Float
      lthr: Int
      cadenceThreshold: Int
      editType: ProfileEditType
      activityId: ID
    }
    extend type Query {
      user: User
      userProfile: UserProfile
      onboardingSteps(appInformation: AppInformation!): [OnboardingStepContent]
      ftpMigrationSteps(appInformation: AppInformation!): [OnboardingStepContent]
      onboardingProgress: OnboardingProgress
      mostRecentTest: FitnessTest
    }
    extend type Mutation {
      createUser(
        appInformation: AppInformation!
        fullName: String!
        email: String!
        agreements: Agreements!
        password: String!
      ): AuthPayload
      createConsolidatedUser(
        appInformation: AppInformation!
        firstName: String!
        lastName: String!
        email: String!
        agreements: Agreements!
        password: String!
      ): AuthPayload
      updateUser(userSettings: UserSetting!): StatusPayload
      updateRiderProfile(riderProfile: UserSetRiderProfile!): StatusPayload
      completeOnboardingStep(stepId: ID!): StatusPayload
      beginOnboarding: StatusPayload
      completeOnboarding: StatusPayload
      generateUserData: StatusPayload
      "The help desk's sign-in address for the signed-in rider."
      generateZendeskUrl(email: String!, name: String!, externalId: String!): String
    }
  `,
  resolvers: {
    User: {
      fullName: (user: UserRecord) => fullNameOf(user),
      profiles: (user: UserRecord) => ({ riderProfile: user.riderProfile ?? {} }),
      // A record without progress reads as not started; the default is only returned, not stored.
      onboardingProgress: (user: UserRecord) => user.onboardingProgress ?? { complete: false, completedSteps: [] },
      // One picture stands in for each size, so clients may ask for any of them. Without an
      // address the whole avatar is null, not an object of empty sizes.
      avatar: (user: UserRecord, _: unknown, context: BackendContext) => {
        const url = publicAddress(context, user.avatar);
        return url ? { url, original: { url }, square200x200: { url }, square256x256: { url }, thumb: { url } } : null;
      },
    },
    UserProfile: {
      riderTypeInfo: (profile: RiderProfileRecord, _: unknown, context: BackendContext) =>
        riderTypeInfo(context, profile.riderType),
      riderWeaknessInfo: (profile: RiderProfileRecord, _: unknown, context: BackendContext) =>
        riderWeaknessInfo(context, profile.riderWeakness),
      recommended: (profile: RiderProfileRecord) => profile.recommended ?? null,
    },
    Query: {
      user: (_: unknown, __: unknown, context: BackendContext) => requireUser(context),
      // The empty object lets a rider without a profile get a UserProfile whose fields are null,
      // where null would take the whole object away.
      userProfile: (_: unknown, __: unknown, context: BackendContext) => requireUser(context).riderProfile ?? {},
      onboardingSteps: (_: unknown, __: unknown, context: BackendContext) => {
        // Called for its check alone: it throws when nobody is signed in. The steps themselves do
        // not depend on the rider.
        requireUser(context);
        return onboardingSteps(context).onboarding.map((step) => withImage(context, step));
      },
      ftpMigrationSteps: (_: unknown, __: unknown, context: BackendContext) => {
        requireUser(context);
        return onboardingSteps(context).migration.map((step) => withImage(context, step));
      },
      onboardingProgress: (_: unknown, __: unknown, context: BackendContext) =>
        requireUser(context).onboardingProgress ?? { complete: false, completedSteps: [] },
      mostRecentTest: (_: unknown, __: unknown, context: BackendContext) => {
        const user = requireUser(context);
        // Takes the rider's first record in stored order and compares no dates, so the answer is
        // the latest test only while the list holds the newest first.
        const test = context.state.get<FitnessTestRecord[]>("fitness-tests").find((t) => t.userId === user.id);
        if (!test) return refusal("No fitness test has been recorded.", "GeneralError");
        // Takes the owner's id out of the answer, and pulls out the two names that are replaced by
        // info objects. Status and message follow the spread below, so stored fields of the same
        // name cannot win.
        const { userId: _userId, riderType, riderWeakness, ...values } = test;
        return {
          ...values,
          status: "Success",
          message: null,
          riderType: riderTypeInfo(context, riderType),
          riderWeakness: riderWeaknessInfo(context, riderWeakness),
        };
      },
    },
    Mutation: {
      createUser: (
        _: unknown,
        args: {
          appInformation: AppInformation;
          fullName: string;
          email: string;
          agreements: Agreements;
          password: string;
        },
        context: BackendContext,
      ) => {
        const fullName = args.fullName.trim();
        // The first word becomes the first name and the remainder the last name: "Ann Mary Lee"
        // gives "Ann" and "Mary Lee". A single word leaves nothing over, and the last name is
        // stored as null.
        const [firstName, ...rest] = fullName.split(/\s+/);
        // The chain stops at the first problem, so the client hears of one at a time. As
        // accountProblem runs first, a sign-up refused for its name has also used up one attempt.
        const problem =
          accountProblem(context, args.email, args.password, args.agreements) ??
          nameRefusal(firstName) ??
          nameRefusal(rest.join(" "));
        if (problem) return refusal(problem);
        return createAccount(
          context,
          { fullName, firstName, lastName: rest.join(" ") || null },
          args.email,
          args.password,
          args.appInformation,
        );
      },
      createConsolidatedUser: (
        _: unknown,
        args: {
          appInformation: AppInformation;
          firstName: string;
          lastName: string;
          email: string;
          agreements: Agreements;
          password: string;
        },
        context: BackendContext,
      ) => {
        const problem =
          accountProblem(context, args.email, args.password, args.agreements) ??
          nameRefusal(args.firstName.trim()) ??
          nameRefusal(args.lastName.trim());
        if (problem) return refusal(problem);
        // No fullName is stored on this path; fullNameOf joins the two parts whenever the name is
        // read.
        const fields = { firstName: args.firstName.trim(), lastName: args.lastName.trim() };
        return createAccount(context, fields, args.email, args.password, args.appInformation);
      },
      updateUser: async (
        _: unknown,
        { userSettings }: { userSettings: Record<string, unknown> },
        context: BackendContext,
      ) => {
        const user = requireUser(context);
        // The password must leave the settings here, or Object.assign below would write it to the
        // record as plain text.
        const { password, ...change } = userSettings;
        if (change.email !== undefined) {
          const email = String(change.email).trim();
          if (!isEmail(email)) return refusal("Enter a valid e-mail address.");
          const owner = findUserByEmail(context.state, email);
          // The rider's own address does not count as taken. A form that sends it back unchanged,
          // or in other letter case, passes, and needs no password either.
          if (owner && owner.id !== user.id) return refusal("An account with this e-mail address already exists.");
          // The sign-in address changes only with the password: a token alone cannot take the account.
          if (email.toLowerCase() !== user.email.toLowerCase()) {
            // The type test comes first, so isOwnPassword is not called with a missing or null
            // password. Nothing has been written to the record when this refuses.
            if (typeof password !== "string" || !(await isOwnPassword(context, user, password)))
              return refusal(EMAIL_CHANGE_NEEDS_PASSWORD);
          }
          // Puts the trimmed address back, since the record is filled from `change`.
          change.email = email;
        }
        // An omitted gender is left alone, but null turns into the text "null", which is not in
        // the list and is refused.
        if (change.gender !== undefined && !GENDERS.includes(String(change.gender))) return refusal("Unknown gender.");
        const problem = userSettingsRefusal(change, new Date());
        if (problem) return refusal(problem);
        // Null is passed over because String(null) would store the text "null" as a name. A null
        // that the check above let through reaches the record as null.
        for (const name of ["firstName", "lastName"] as const) {
          if (change[name] !== undefined && change[name] !== null) change[name] = String(change[name]).trim();
        }
        // Copies every key left in `change`, so the schema's UserSetting input is what bounds the
        // fields a rider can write. A field added there lands on the record without further code,
        // which matters for names such as `roles`.
        Object.assign(user, change);
        // fullNameOf prefers a stored full name, which would go on showing the old one; null makes
        // it join the current parts.
        if (change.firstName !== undefined || change.lastName !== undefined) user.fullName = null;
        touch(user);
        return success();
      },
      updateRiderProfile: (
        _: unknown,
        { riderProfile }: { riderProfile: Record<string, unknown> },
        context: BackendContext,
      ) => {
        const user = requireUser(context);
        // Null counts as not sent, so it leaves the stored value as it is: { nm: null, ftp: 250 }
        // writes ftp alone. Zero is kept, which a plain truth test would drop.
        const values = PROFILE_VALUES.filter((key) => riderProfile[key] !== undefined && riderProfile[key] !== null);
        const problem = riderProfileProblem(riderProfile);
        if (problem) return refusal(problem);
        // Created only after the check, so a refused change leaves no empty profile behind.
        // Copying key by key keeps the other fields, such as riderType and recommended.
        const profile = (user.riderProfile ??= {});
        for (const key of values) profile[key] = riderProfile[key] as number;
        touch(user);
        return success();
      },
      completeOnboardingStep: (_: unknown, { stepId }: { stepId: string }, context: BackendContext) => {
        const user = requireUser(context);
        // Steps of both lists share one progress record, so an id is known when either list has
        // it.
        const known = [...onboardingSteps(context).onboarding, ...onboardingSteps(context).migration].some(
          (s) => s.id === stepId,
        );
        if (!known) return refusal("Unknown onboarding step.");
        const progress = (user.onboardingProgress ??= { complete: false, completedSteps: [] });
        // Repeating a step stores its id only once. Finishing the last step does not set
        // `complete`; that is left to completeOnboarding.
        if (!progress.completedSteps.includes(stepId)) progress.completedSteps.push(stepId);
        touch(user);
        return success();
      },
      beginOnboarding: (_: unknown, __: unknown, context: BackendContext) => {
        const user = requireUser(context);
        // Starts the steps afresh but leaves onboardingComplete alone, so a rider who finished
        // earlier keeps that flag.
        user.onboardingProgress = { complete: false, completedSteps: [] };
        touch(user);
        return success();
      },
      completeOnboarding: (_: unknown, __: unknown, context: BackendContext) => {
        const user = requireUser(context);
        user.onboardingComplete = true;
        // The order matters: the empty list is a default for missing progress, the stored steps
        // replace it, and `complete: true` comes last so that a stored false cannot win.
        user.onboardingProgress = { completedSteps: [], ...user.onboardingProgress, complete: true };
        touch(user);
        return success();
      },
      generateUserData: (_: unknown, __: unknown, context: BackendContext) => {
        requireUser(context);
        return success({ message: "Your ride history is on its way to your e-mail address." });
      },
      generateZendeskUrl: (
        _: unknown,
        args: { email: string; name: string; externalId: string },
        context: BackendContext,
      ) => {
        const user = requireUser(context);
        // The address signs the rider in elsewhere: only ever for the rider the token names.
        if (args.externalId !== user.id)
          throw new GraphQLError("The help desk address is only made for the signed-in rider.");
        // The claims come from the stored record and not from the email and name arguments, so the
        // client cannot choose what is signed. `exp` is in whole seconds, hence the division of
        // the millisecond clock by 1000.
        const claims = Buffer.from(
          JSON.stringify({
            sub: user.id,
            email: user.email,
            name: fullNameOf(user),
            exp: Math.floor(Date.now() / 1000) + HELP_DESK_SIGN_IN_SECONDS,
          }),
        ).toString("base64url");
        // The signature covers the claims with "help-desk." in front, while the address carries
        // them without it, so whoever verifies must put the prefix back. The prefix ties the
        // signature to this one use.
        const sso = `${claims}.${context.tokens.sign(`help-desk.${claims}`)}`;
        return `${context.origin}/demo/help-desk.html?jwt=${sso}`;
      },
    },
  },
};

/**
 * Without stored steps both lists are empty: the queries then answer with empty lists, and
 * completeOnboardingStep refuses each id.
 */
function onboardingSteps(context: BackendContext): OnboardingStepSeeds {
  return context.state.get<OnboardingStepSeeds>("onboarding-steps", () => ({ onboarding: [], migration: [] }));
}

function withImage<T extends { backgroundImage?: string | null }>(context: BackendContext, step: T): T {
  // Returns a copy because the step belongs to the stored state; writing into it would keep this
  // request's public address and feed it to publicAddress again next time.
  return { ...step, backgroundImage: publicAddress(context, step.backgroundImage) };
}
