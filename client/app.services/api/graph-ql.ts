// The player client's gateway to the GraphQL back end: one client of the earlier edition, a token
// gate that holds most calls until a token is known, and the error mapping of sign-in payloads.
import {
  GrindmarchClient,
  type AppInformation,
  type Profile,
  type QueryParams,
  type UserSetRiderProfile,
  type UserSetting,
} from "../../../api-client/earlier";
import type { Platform, PlaybackType } from "../../../schema";
import type { ErrorResult } from "./error-result";

/** The player client's own version, sent as its application version. */
export const CLIENT_VERSION = "6.23.0";

/** Sign-in statuses that become an `ErrorResult`. */
const FAILURE_STATUSES = new Set(["GeneralError", "RequiresUserConsolidation"]);

/** The record the account service keeps as its current user after a sign-in. */
export type SignInRecord = Record<string, unknown> & { objectId: string; jwtToken: string | null; success?: true };

export interface GraphQlStore {
  /** The client's current user, or its empty marker. */
  getUser(): unknown;
  /** The main interface's stored token, or nothing. */
  getKavroToken(): string | null | undefined;
}

export interface GraphQlServiceOptions {
  /** The page global `DEPLOY_SERVER_URL`, else the build configuration's `API_SERVER_URL` (see `graphQlEndpoint`). */
  endpoint: string;
  store: GraphQlStore;
  /** The page global `OS_PLATFORM`. */
  platform: () => string;
  fetch?: typeof globalThis.fetch;
}

/** The GraphQL endpoint: the start-up copy of the address, else the configuration's own. */
export function graphQlEndpoint(deployServerUrl: unknown, config: { API_SERVER_URL?: string }): string {
  return typeof deployServerUrl === "string" && deployServerUrl ? deployServerUrl : (config.API_SERVER_URL ?? "");
}

interface StatusPayload {
  status?: string | null;
  message?: string | null;
}

/** A failing sign-in status becomes the error value; every other value stays as it is. */
export function statusMapping<T>(value: T): T | ErrorResult {
  const payload = value as StatusPayload | null | undefined;
  if (payload && typeof payload.status === "string" && FAILURE_STATUSES.has(payload.status)) {
    return { error: { message: payload.message ?? "", status: payload.status } };
  }
  return value;
}

/** What a rider fills in to create an account. */
export interface AccountForm {
  name: string;
  email: string;
  password: string;
  agreedToTerms: boolean;
  marketingOptIn: boolean;
  privacyAgreedTo: boolean;
}

export class GraphQlService {
  readonly client: GrindmarchClient;
  private readonly gate: Promise<void>;
  private openGate!: () => void;

  constructor(private readonly options: GraphQlServiceOptions) {
    this.gate = new Promise<void>((resolve) => (this.openGate = resolve));
    const stored = options.store.getUser() as { jwtToken?: unknown } | null | undefined;
    const startToken =
      typeof stored?.jwtToken === "string" && stored.jwtToken
        ? stored.jwtToken
        : options.store.getKavroToken() || undefined;
    this.client = new GrindmarchClient(options.endpoint, options.fetch, startToken);
    if (startToken) this.openGate();
  }

  private get appInformation(): AppInformation {
    return { platform: this.options.platform() as Platform, version: CLIENT_VERSION };
  }

  /** Waits for the token gate, then sends. Waiting calls resume in the order they began waiting. */
  private async gated<T>(send: () => Promise<T>): Promise<T> {
    await this.gate;
    return send();
  }

  /** The sign-in record of a payload, or the error value; the gate opens only on success. */
  private signIn(
    payload: (StatusPayload & { user?: { id: string } | null; token?: string | null }) | null | undefined,
  ): SignInRecord | ErrorResult {
    const mapped = statusMapping(payload);
    if (mapped && "error" in mapped) return mapped;
    if (!payload?.user) {
      // A refused sign-in ("InvalidParameters") carries no user: its message is the answer.
      return {
        error: {
          message: payload?.message ?? "The sign-in answer holds no user.",
          ...(payload?.status ? { status: payload.status } : {}),
        },
      };
    }
    this.openGate();
    return { ...payload.user, objectId: payload.user.id, jwtToken: payload.token ?? null };
  }

  setJwt(token: string): void {
    this.client.setJwt(token);
    this.openGate();
  }

  /** Drops the client's token at sign-out; the gate stays open and the next `setJwt` or sign-in sets a new one. */
  clearJwt(): void {
    this.client.clearJwt();
  }

  async login(username: string, password: string) {
    return this.signIn(await this.client.authentication.loginUser(this.appInformation, username, password));
  }

  async consolidateUser(username: string, grmPassword: string, keldoPassword: string) {
    return this.signIn(
      await this.client.authentication.consolidateUser(this.appInformation, username, grmPassword, keldoPassword),
    );
  }

  async impersonate(sessionToken: string) {
    this.openGate();
    return this.signIn(await this.client.authentication.impersonateUser(this.appInformation, sessionToken));
  }

  async createUser(form: AccountForm) {
    const agreements = {
      termsAgreedTo: form.agreedToTerms,
      marketingOptIn: form.marketingOptIn,
      privacyAgreedTo: form.privacyAgreedTo,
    };
    const record = this.signIn(
      await this.client.user.create(this.appInformation, form.name, form.email, agreements, form.password),
    );
    return "error" in record ? record : { ...record, success: true as const };
  }

  async forgotPassword(email: string) {
    return statusMapping(await this.client.authentication.requestPasswordReset(email));
  }

  async requestKeldoPasswordReset(email: string) {
    return statusMapping(await this.client.authentication.requestKeldoPasswordReset(email));
  }

  getPreviewPlans(profile: Profile | undefined) {
    return this.client.trainingPlans.getPreviewPlans(
      profile,
      { limit: 1000 },
      this.appInformation.platform,
      CLIENT_VERSION,
    );
  }

  async getPreviewPlan(planId: string) {
    return (await this.gated(() => this.client.trainingPlans.getPreviewPlan(planId))).data;
  }

  applyPlan(planId: string, endDate: string, timeZone: string, addOns?: string[]) {
    return this.gated(() => this.client.trainingPlans.applyPlan(planId, endDate, timeZone, addOns));
  }

  setComplete(agendaId: string) {
    return this.gated(() => this.client.trainingPlans.setComplete(agendaId));
  }

  getUserPlans(range: { start?: string; end?: string }, queryParams?: QueryParams) {
    return this.gated(() =>
      this.client.trainingPlans.getUserPlans(range.start, range.end, queryParams ?? { limit: 1000 }),
    );
  }

  getNextPlanColor() {
    return this.gated(() => this.client.trainingPlans.getNextPlanColor());
  }

  deletePlan(userPlanId: string) {
    return this.gated(() => this.client.trainingPlans.deletePlan(userPlanId));
  }

  getActivity(activityId: string) {
    return this.gated(() => this.client.activities.getActivity(activityId));
  }

  getUserProfile() {
    return this.gated(() => this.client.user.getProfile());
  }

  moveAgenda(agendaId: string, date: string, rank?: number) {
    return this.gated(() => this.client.trainingPlans.moveAgenda(agendaId, date, rank));
  }

  /** The workout with its timeline, or nothing. */
  async getWorkout(workoutId: string) {
    const result = await this.gated(() => this.client.workouts.getWorkout(workoutId));
    return result?.data?.workouts?.[0] ?? undefined;
  }

  getOnboardingSteps() {
    return this.client.user.getOnboardingSteps(this.appInformation.platform, CLIENT_VERSION);
  }

  getOnboardingProgress() {
    return this.gated(() => this.client.user.getOnboardingProgress());
  }

  setOnboardingStepComplete(stepId: string) {
    return this.gated(() => this.client.user.setOnboardingStepComplete(stepId));
  }

  setOnboardingComplete() {
    return this.gated(() => this.client.user.setOnboardingComplete());
  }

  beginOnboarding() {
    return this.gated(() => this.client.user.beginOnboarding());
  }

  getXqpEstimateExpression() {
    return this.gated(() => this.client.expressions.getXqpEstimateExpression());
  }

  getFtpMigrationSteps() {
    return this.gated(() => this.client.user.getMigrationSteps(this.appInformation.platform, CLIENT_VERSION));
  }

  authenticateService(serviceName: string, origin: string) {
    return this.gated(() => this.client.sharing.authenticateService(serviceName, origin));
  }

  updateUser(settings: UserSetting) {
    return this.client.user.update(settings);
  }

  /** The current user with `objectId`, or nothing when none came back. */
  async refreshUser() {
    const user = await this.client.user.refresh();
    return user ? { ...user, objectId: user.id } : undefined;
  }

  sendDataFile() {
    return this.gated(() => this.client.user.generateUserData());
  }

  updateRiderProfile(profile: UserSetRiderProfile) {
    return this.client.user.updateRiderProfile(profile);
  }

  disconnectService(serviceName: string) {
    return this.client.sharing.disconnectService(serviceName);
  }

  /** A signed address of the video: HLS on iPad and iPhone, DASH elsewhere; null when none. */
  signVideoUrl(videoId: string, playbackType: PlaybackType = "Streaming") {
    const platform = this.options.platform();
    const format = platform === "iPad" || platform === "iPhone" ? "m3u8" : "mpd";
    return this.gated(() => this.client.workouts.getVideoUrl(videoId, playbackType, format, this.appInformation));
  }

  async generateZendeskUrl(email: string, fullName: string, externalId: string) {
    return (await this.gated(() => this.client.user.generateZendeskUrl(email, fullName, externalId))) ?? null;
  }

  getVideo(videoId: string) {
    return this.gated(() => this.client.video.getVideo(videoId));
  }
}
