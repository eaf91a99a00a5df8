/*
 * Sends the account, onboarding and profile operations as GraphQL queries and mutations through
 * the inherited `query` and `mutate`. UserOperations holds what the editions share and receives
 * the two documents that differ through its constructor; UserApi supplies them and adds the
 * consolidated sign-up. Some methods return the whole answer, others unwrap one root field with
 * rootField. A non-empty token in a sign-up answer goes to the injected `setJwt` before the method
 * returns.
 */
import type { ApolloClient, TypedDocumentNode } from "@apollo/client";
import type { TokenSetter } from "../client-core";
import { GraphQLBase, nonEmpty, rootField } from "../graphql-base";
import type { AppInformation, MutationResult, StatusResult } from "../types";
import {
  BeginOnboarding,
  CreateConsolidatedUser,
  CreateUser,
  GenerateUserData,
  GenerateZendeskUrl,
  GetMigrationSteps,
  GetOnboardingProgress,
  GetOnboardingSteps,
  GetProfile,
  MostRecentTest,
  RefreshUser,
  SetComplete,
  SetStepComplete,
  UpdateRiderProfile,
  UpdateUser,
  type CreateConsolidatedUserVariables,
  type CreateUserVariables,
} from "./documents";
import type { Agreements, SignInPayload, UserA, UserB, UserSetRiderProfile, UserSetting } from "./types";

/** The two documents whose user selection differs between the editions. */
export interface AccountDocuments<U> {
  CreateUser: TypedDocumentNode<{ createUser: SignInPayload<U> | null }, CreateUserVariables>;
  RefreshUser: TypedDocumentNode<{ user: U | null }, Record<string, never>>;
}

/** The user operations both editions share. */
export abstract class UserOperations<U> extends GraphQLBase {
  /**
   * `setJwt` is protected because UserApi.createConsolidated calls it too; `account` is private,
   * since only `create` and `refresh` read it.
   */
  constructor(
    client: ApolloClient,
    protected readonly setJwt: TokenSetter,
    private readonly account: AccountDocuments<U>,
  ) {
    super(client);
  }

  getProfile() {
    return this.query(GetProfile);
  }

  /**
   * Platform and version travel together as the single variable `appInfo`; the whole answer is
   * returned, not just the steps.
   */
  getOnboardingSteps(platform: AppInformation["platform"], version: string) {
    return this.query(GetOnboardingSteps, { appInfo: { platform, version } });
  }

  getMigrationSteps(platform: AppInformation["platform"], version: string) {
    return this.query(GetMigrationSteps, { appInfo: { platform, version } });
  }

  getOnboardingProgress() {
    return this.query(GetOnboardingProgress);
  }

  setOnboardingStepComplete(stepId: string) {
    return this.mutate(SetStepComplete, { stepId });
  }

  setOnboardingComplete() {
    return this.mutate(SetComplete);
  }

  beginOnboarding() {
    return this.mutate(BeginOnboarding);
  }

  generateUserData() {
    return this.mutate(GenerateUserData);
  }

  /** Creates an account; a token in the answer is taken whatever the status. */
  async create(
    appInformation: AppInformation,
    fullName: string,
    email: string,
    agreements: Agreements,
    password: string,
  ): Promise<SignInPayload<U> | undefined> {
    // The document comes from `account`, so the user type U in the payload follows the edition
    // that supplied it.
    const answer = await this.mutate(this.account.CreateUser, {
      appInformation,
      fullName,
      email,
      agreements,
      password,
    });
    const payload = rootField(answer, "createUser");
    if (!payload) return undefined;
    // The setter runs only for a non-empty token, so an answer without one leaves the token
    // already set in place.
    if (nonEmpty(payload.token)) this.setJwt(payload.token);
    return payload;
  }

  /**
   * Resolves even when the payload's status is a refusal such as InvalidParameters, so callers
   * must check it.
   */
  async update(userSettings: UserSetting): Promise<StatusResult | null> {
    return rootField(await this.mutate(UpdateUser, { userSettings }), "updateUser");
  }

  async refresh(): Promise<U | undefined> {
    // A null user becomes undefined, which gives callers one form of "nobody" to test for.
    return rootField(await this.query(this.account.RefreshUser), "user") ?? undefined;
  }

  async updateRiderProfile(riderProfile: UserSetRiderProfile): Promise<StatusResult | null> {
    return rootField(await this.mutate(UpdateRiderProfile, { riderProfile }), "updateRiderProfile");
  }

  /** The help desk's sign-in address, or nothing when the answer holds none. */
  async generateZendeskUrl(email: string, name: string, externalId: string): Promise<string | undefined> {
    const address = rootField(await this.mutate(GenerateZendeskUrl, { email, name, externalId }), "generateZendeskUrl");
    return nonEmpty(address) ? address : undefined;
  }

  mostRecentTest() {
    return this.query(MostRecentTest);
  }
}

/**
 * Binds U to UserA for `create` and `refresh`, while createConsolidated answers with a UserB.
 */
export class UserApi extends UserOperations<UserA> {
  constructor(client: ApolloClient, setJwt: TokenSetter) {
    super(client, setJwt, { CreateUser, RefreshUser });
  }

  /** Creates an account from the sign-up; answers the whole answer, taking a token from it. */
  async createConsolidated(
    appInformation: AppInformation,
    firstName: string,
    lastName: string,
    email: string,
    agreements: Agreements,
    password: string,
  ): Promise<MutationResult<{ createConsolidatedUser: SignInPayload<UserB> | null }>> {
    const variables: CreateConsolidatedUserVariables = {
      appInformation,
      firstName,
      lastName,
      email,
      agreements,
      password,
    };
    const answer = await this.mutate(CreateConsolidatedUser, variables);
    // With a null payload the optional chaining yields undefined, nonEmpty rejects it, and the
    // answer is still returned with the null inside.
    const token = rootField(answer, "createConsolidatedUser")?.token;
    if (nonEmpty(token)) this.setJwt(token);
    return answer;
  }
}
