// The main interface's one way to the GraphQL back end: one back-end client, the app information
// the operations ask for, and answers turned into `ApiResult` records instead of exceptions.
import {
  GrindmarchClient,
  type Agreements,
  type AppInformation,
  type OnboardingProgressInput,
  type SignInPayload,
  type StatusResult,
  type User,
  type UserSetRiderProfile,
  type UserSetting,
} from "../../api-client";
import { APP_CONFIG, AppVersionInfo } from "../config/app-config";
import { PlatformHelper } from "../platform/platform-helper";
import type { Platform } from "../schema/enums";

/** The uniform back-end result: `errors` is absent, never empty, when there are none. */
export interface ApiResult<T> {
  data?: T;
  errors?: string[];
}

/** A result counts as a success only with `data` and without `errors`. */
export function isApiSuccess<T>(result: ApiResult<T> | undefined | null): result is ApiResult<T> & { data: T } {
  return !!result && result.data !== undefined && result.data !== null && result.errors === undefined;
}

/** One error of an answer as text: its `message`, the error itself when it is text, else its JSON text. */
export function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error !== null && typeof error === "object" && typeof (error as { message?: unknown }).message === "string") {
    return (error as { message: string }).message;
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The answer shape of the client's queries and mutations. */
interface Answer<D> {
  data?: D | null;
  errors?: ReadonlyArray<unknown>;
}

/**
 * The result of root field `field`: a failed call gives one error text and no data; otherwise the
 * field's value (absent when the answer lacks it) beside the answer's errors, converted.
 */
export async function resultOf<D, F extends keyof D>(call: () => Promise<Answer<D>>, field: F): Promise<ApiResult<NonNullable<D[F]>>> {
  let answer: Answer<D> | undefined;
  try {
    answer = await call();
  } catch (error) {
    return { errors: [errorText(error)] };
  }
  const result: ApiResult<NonNullable<D[F]>> = {};
  const value = answer?.data?.[field];
  if (value !== undefined && value !== null) result.data = value as NonNullable<D[F]>;
  if (answer?.errors && answer.errors.length > 0) result.errors = answer.errors.map(errorText);
  return result;
}

let platformValue: Platform | undefined;

/** The platform the back end is told, worked out once. */
export function appPlatform(): Platform {
  platformValue ??= PlatformHelper.platform();
  return platformValue;
}

let current: ApiClient | undefined;

/** The one wrapper, once it has been built. */
export function currentApiClient(): ApiClient | undefined {
  return current;
}

/** Forgets the one wrapper and the platform value (tests only). */
export function resetApiClientForTests(): void {
  current = undefined;
  platformValue = undefined;
}

export const API_CLIENT_EXISTS = "API Client already instantiated";

/**
 * Owns the main interface's back-end client. At most one exists; it is never replaced, and the
 * token inside the client changes with the sign-in answers that carry one.
 *
 * Methods follow two forms: `resultOf(call, field)` for an `ApiResult` of one root field, or the
 * client method's own answer (failures reach the caller). New operation groups are added here
 * in the same forms.
 */
export class ApiClient {
  readonly externalClient: GrindmarchClient;

  constructor(token?: string | null, request: typeof globalThis.fetch = (input, init) => globalThis.fetch(input, init)) {
    if (current) throw new Error(API_CLIENT_EXISTS);
    appPlatform();
    this.externalClient = new GrindmarchClient(APP_CONFIG.API_SERVER_URL, request, token || undefined);
    current = this;
  }

  /** `platform` and `version`, sent with the operations that declare app information. */
  appInformation(): AppInformation {
    return { platform: appPlatform(), version: AppVersionInfo.version };
  }

  /** The sign-in family's record: also the installation id and, in the phone shell, the device's model and maker. */
  async signInAppInformation(): Promise<AppInformation> {
    const agent = await PlatformHelper.getUserAgentInfo();
    const info: AppInformation = { ...this.appInformation(), installId: agent.installId };
    if (agent.model !== undefined) info.deviceModel = agent.model;
    if (agent.manufacturer !== undefined) info.deviceManufacturer = agent.manufacturer;
    return info;
  }

  // Sign-in family.

  /** Never fails: the whole payload as `data`, or the failure's text in `errors`. */
  async login(username: string, password: string): Promise<ApiResult<SignInPayload<User>>> {
    try {
      const info = await this.signInAppInformation();
      const payload = await this.externalClient.authentication.loginUser(info, username, password);
      return payload ? { data: payload } : {};
    } catch (error) {
      return { errors: [errorText(error)] };
    }
  }

  async impersonateUser(token: string): Promise<SignInPayload<User> | undefined> {
    const info = await this.signInAppInformation();
    return this.externalClient.authentication.impersonateUser(info, token);
  }

  async consolidateUser(username: string, grmPassword: string, keldoPassword: string): Promise<SignInPayload<User> | undefined> {
    const info = await this.signInAppInformation();
    return this.externalClient.authentication.consolidateUser(info, username, grmPassword, keldoPassword);
  }

  async createConsolidatedUser(firstName: string, lastName: string, email: string, password: string, agreements: Agreements) {
    const info = await this.signInAppInformation();
    return resultOf(
      () => this.externalClient.user.createConsolidated(info, firstName, lastName, email, agreements, password),
      "createConsolidatedUser",
    );
  }

  // Account and rider.

  requestPasswordReset(email: string) {
    return resultOf(() => this.externalClient.authentication.requestPasswordReset(email), "requestPasswordReset");
  }

  requestKeldoPasswordReset(email: string) {
    return resultOf(() => this.externalClient.authentication.requestKeldoPasswordReset(email), "requestKeldoPasswordReset");
  }

  updateUser(userSettings: UserSetting): Promise<StatusResult | null> {
    return this.externalClient.user.update(userSettings);
  }

  updateRiderProfile(riderProfile: UserSetRiderProfile): Promise<StatusResult | null> {
    return this.externalClient.user.updateRiderProfile(riderProfile);
  }

  mostRecentTest() {
    return resultOf(() => this.externalClient.user.mostRecentTest(), "mostRecentTest");
  }

  /** Asks the back end to e-mail the rider a copy of the activity history. */
  sendDataFile() {
    return resultOf(() => this.externalClient.user.generateUserData(), "generateUserData");
  }

  completeOnboarding() {
    return resultOf(() => this.externalClient.user.setOnboardingComplete(), "completeOnboarding");
  }

  // Features, expressions and onboarding.

  getFeatures() {
    return resultOf(() => this.externalClient.features.getFeatures(this.appInformation()), "features");
  }

  getExpressionById(id: string) {
    return resultOf(() => this.externalClient.expressions.getExpressionById(id), "expression");
  }

  getUserOnboardingSteps() {
    return resultOf(() => this.externalClient.onboarding.getOnboardingCompletedSteps(), "onboardingCompletedSteps");
  }

  createOnboardingProgress(onboardingProgress: OnboardingProgressInput) {
    return resultOf(() => this.externalClient.onboarding.createOnboardingProgress(onboardingProgress), "createOnboardingProgress");
  }
}
