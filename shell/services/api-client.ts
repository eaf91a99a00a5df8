// The main interface's one way to the GraphQL back end: one back-end client, the app information
// the operations ask for, and answers turned into `ApiResult` records instead of exceptions.
import {
  type GrindmarchClient,
  type ActivityPatch,
  type Agreements,
  type AppInformation,
  type ContentInput,
  type ExternalService,
  type OnboardingProgressInput,
  type PreviewPlanCalendarUpdate,
  type PreviewPlanInputNode,
  type PreviewPlanSummary,
  type PreviewPlanUpdate,
  type Profile,
  type QueryParams,
  type SignInPayload,
  type StatusResult,
  type User,
  type UserSetRiderProfile,
  type UserSetting,
} from "../../api-client";
import { APP_CONFIG, AppVersionInfo } from "../config/app-config";
import { PlatformHelper } from "../platform/platform-helper";
import { lazyGraphqlClient } from "./lazy-graphql-client";
import { USER_PLANS_LIMIT, USER_PLANS_OPERATION, type EarlyAnswer, type EarlyAnswers } from "./early-answers";
import { diagnostics } from "../logging/diagnostics";
import { LocalStore } from "../storage/local-store";
import { Platform, PlaybackType, VideoFormat } from "../../schema";

/** Settles in a later task (a message, which a held page clock does not hold back). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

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
    // A record that cannot be written as JSON (a cycle) is written as its string.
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
export async function resultOf<D, F extends keyof D>(
  call: () => Promise<Answer<D>>,
  field: F,
): Promise<ApiResult<NonNullable<D[F]>>> {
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

// The one-instance rule of the wrapper: a second construction on the page fails. Only that fact is kept here;
// the instance itself is made and handed out by the composition root.
// eslint-disable-next-line no-restricted-syntax
let constructed = false;

/** Lets the next construction succeed again (tests only). */
export function resetApiClientForTests(): void {
  constructed = false;
}

export const API_CLIENT_EXISTS = "API Client already instantiated";

/** The stored bearer token; none when the store cannot be read. */
function storedSignIn(): string | undefined {
  try {
    return LocalStore.get("USER_TOKEN") || undefined;
  } catch {
    // An unreadable store holds no sign-in an early answer could belong to.
    return undefined;
  }
}

/** An early answer as the client's: its root field's list, and no errors; anything else is refused. */
function earlyList(answer: EarlyAnswer, field: string): readonly unknown[] {
  const value = answer.data?.[field];
  if (answer.errors?.length) throw new Error(answer.errors.map(errorText).join(", "));
  if (!Array.isArray(value)) throw new Error(`The answer has no list ${field}`);
  return value;
}

/** The list options of the calendar range when the caller gives none. */
export const DEFAULT_USER_PLANS_QUERY: QueryParams = { limit: USER_PLANS_LIMIT };

export const NO_EXTERNAL_SERVICES = "The answer to getAllExternalServices has no list of services";

function isApplePhoneOrTablet(platform: Platform): boolean {
  return platform === Platform.IPad || platform === Platform.IPhone;
}

/** The format of a signed address: for streaming "m3u8" on iPad and iPhone, for download "mp4" there; elsewhere "mpd". */
export function videoFormatFor(platform: Platform, playbackType: PlaybackType): VideoFormat {
  if (!isApplePhoneOrTablet(platform)) return VideoFormat.Mpd;
  return playbackType === PlaybackType.Download ? VideoFormat.Mp4 : VideoFormat.M3u8;
}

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
  /** Loads the GraphQL client's code now (it otherwise comes with the first operation). */
  readonly loadGraphqlClient: () => Promise<void>;
  /** The platform the back end is told, worked out once. */
  readonly #platform: Platform;
  /** The GraphQL requests sent and not yet answered, and who waits for none to be. */
  #inFlight = 0;
  #quietWaiters: (() => void)[] = [];
  /** Requests the page's entry sent ahead of the client's code, taken once by the operation they answer. */
  readonly #early: EarlyAnswers | undefined;

  /**
   * `codeWaitsFor`: what the GraphQL client's code waits for before it loads, asked for at its first load (the
   * composition root hands in the first screen's files, so the screen draws before the client's code competes).
   */
  constructor(
    token?: string | null,
    request: typeof globalThis.fetch = (input, init) => globalThis.fetch(input, init),
    codeWaitsFor: () => Promise<void> = () => Promise.resolve(),
    early?: EarlyAnswers,
  ) {
    if (constructed) throw new Error(API_CLIENT_EXISTS);
    this.#platform = PlatformHelper.platform();
    this.#early = early;
    const counted: typeof globalThis.fetch = (input, init) => this.#counted(request(input, init));
    const lazy = lazyGraphqlClient(APP_CONFIG.API_SERVER_URL, counted, token || undefined, () =>
      codeWaitsFor().then(() => import("../../api-client")),
    );
    this.externalClient = lazy.client;
    this.loadGraphqlClient = () => lazy.ready().then(() => undefined);
    constructed = true;
  }

  /** `work`, counted as a request under way until it settles. */
  #counted<T>(work: Promise<T>): Promise<T> {
    this.#inFlight++;
    return work.finally(() => {
      if (--this.#inFlight === 0) for (const waiter of this.#quietWaiters.splice(0)) waiter();
    });
  }

  /**
   * Settles once the GraphQL client's code is in and, a task later (the operations that waited for the code have
   * been sent), no request is under way; rejects when the code cannot load.
   */
  quiet(): Promise<void> {
    return this.loadGraphqlClient()
      .then(nextTask)
      .then(() =>
        this.#inFlight === 0 ? undefined : new Promise<void>((resolve) => this.#quietWaiters.push(resolve)),
      );
  }

  /** `platform` and `version`, sent with the operations that declare app information. */
  appInformation(): AppInformation {
    return { platform: this.#platform, version: AppVersionInfo.version };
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

  async consolidateUser(
    username: string,
    grmPassword: string,
    keldoPassword: string,
  ): Promise<SignInPayload<User> | undefined> {
    const info = await this.signInAppInformation();
    return this.externalClient.authentication.consolidateUser(info, username, grmPassword, keldoPassword);
  }

  async createConsolidatedUser(
    firstName: string,
    lastName: string,
    email: string,
    password: string,
    agreements: Agreements,
  ) {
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
    return resultOf(
      () => this.externalClient.authentication.requestKeldoPasswordReset(email),
      "requestKeldoPasswordReset",
    );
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
    return resultOf(
      () => this.externalClient.onboarding.createOnboardingProgress(onboardingProgress),
      "createOnboardingProgress",
    );
  }

  // Content library and staff content.

  getLibrary(locale: string, queryParams?: QueryParams) {
    return resultOf(
      () => this.externalClient.content.getLibrary(locale, queryParams, this.appInformation()),
      "library",
    );
  }

  getCMSContent(queryParams?: QueryParams) {
    return resultOf(() => this.externalClient.content.getCmsContent(queryParams, this.appInformation()), "cmsContent");
  }

  createContent(contentInput: ContentInput) {
    return resultOf(() => this.externalClient.content.createContent(contentInput), "createContent");
  }

  updateContent(id: string, contentData: ContentInput) {
    return resultOf(() => this.externalClient.content.updateContent(id, contentData), "updateContent");
  }

  deleteContent(id: string) {
    return resultOf(() => this.externalClient.content.deleteContent(id), "deleteContent");
  }

  cloneContent(id: string) {
    return resultOf(() => this.externalClient.content.cloneContent(id), "cloneContent");
  }

  convertToContentByID(workoutId: string) {
    return resultOf(() => this.externalClient.content.convertToContentByID(workoutId), "convertToContentById");
  }

  /** The stored image's address. */
  uploadContentImage(file: Blob, imagePrefix?: string): Promise<string | null> {
    return this.externalClient.content.uploadImage(file, imagePrefix);
  }

  /** Empties the image field `column` of the item. */
  clearContentImage(id: string, column: string) {
    return resultOf(() => this.externalClient.content.clearImage(id, column), "clearImage");
  }

  /** The back end's answer to the deletion; an empty or false answer means it failed. */
  deleteContentImage(url: string): Promise<unknown> {
    return this.externalClient.content.deleteImage(url);
  }

  getEquipment(locale: string, queryParams?: QueryParams) {
    return resultOf(
      () => this.externalClient.equipment.getEquipment(locale, queryParams, this.appInformation()),
      "equipment",
    );
  }

  // Workouts and video.

  /** `data` is a list holding the one workout. */
  getWorkout(id: string) {
    return resultOf(() => this.externalClient.workouts.getWorkout(id), "workouts");
  }

  getWorkoutCollection(ids: Array<string | null>) {
    return resultOf(() => this.externalClient.workouts.getWorkoutCollection(ids), "workouts");
  }

  getAllWorkouts() {
    return resultOf(() => this.externalClient.workouts.getAllWorkouts(), "allWorkouts");
  }

  getVideo(id: string) {
    return resultOf(() => this.externalClient.video.getVideo(id), "video");
  }

  getVideoList(queryParams?: QueryParams) {
    return resultOf(() => this.externalClient.video.getVideoList(queryParams, this.appInformation()), "videos");
  }

  /** Never fails: the signed address (or null) as `data`, or the failure's text in `errors`. */
  async signVideoUrl(videoId: string, playbackType: PlaybackType): Promise<ApiResult<string | null>> {
    try {
      const info = this.appInformation();
      const format = videoFormatFor(info.platform, playbackType);
      return { data: await this.externalClient.video.getVideoUrl(videoId, playbackType, format, info) };
    } catch (error) {
      return { errors: [errorText(error)] };
    }
  }

  /** The signed download address (or null) as `data`; a failure reaches the caller. */
  async signDownloadVideoUrl(videoId: string): Promise<ApiResult<string | null>> {
    const info = this.appInformation();
    const format = videoFormatFor(info.platform, PlaybackType.Download);
    return { data: await this.externalClient.video.getVideoUrl(videoId, PlaybackType.Download, format, info) };
  }

  // Calendar and plans.

  getUserPlans(
    startDate: string,
    endDate: string,
    timeZone: string,
    queryParams: QueryParams = DEFAULT_USER_PLANS_QUERY,
  ) {
    const asked = () =>
      resultOf(
        () => this.externalClient.trainingPlans.getUserPlans(startDate, endDate, queryParams, timeZone),
        "userPlan",
      );
    const variables = { startDate, endDate, queryParams, timezone: timeZone };
    const early = this.#early?.take(USER_PLANS_OPERATION, variables, this.#early && storedSignIn());
    if (!early) return asked();
    // The entry's request for this very range: its answer, or, when it failed or was refused, the usual request.
    return this.#counted(early.then((answer) => earlyList(answer, "userPlan"))).then(
      // The same records the client's own request gives: it keeps nothing in its store for queries.
      (list) => ({ data: list }) as Awaited<ReturnType<typeof asked>>,
      (error: unknown) => {
        diagnostics.warn("The early calendar request failed; asking again:", errorText(error));
        return asked();
      },
    );
  }

  getAgenda(agendaId: string) {
    return resultOf(() => this.externalClient.trainingPlans.getAgenda(agendaId), "agenda");
  }

  addAgenda(contentId: string, date: string, timeZone: string, rank?: number) {
    return resultOf(() => this.externalClient.trainingPlans.addAgenda(contentId, date, timeZone, rank), "addAgenda");
  }

  moveAgenda(agendaId: string, date: string, timeZone?: string, rank?: number) {
    return resultOf(() => this.externalClient.trainingPlans.moveAgenda(agendaId, date, timeZone, rank), "moveAgenda");
  }

  deleteAgenda(agendaId: string) {
    return resultOf(() => this.externalClient.trainingPlans.deleteAgenda(agendaId), "deleteAgenda");
  }

  setWorkoutComplete(agendaId: string) {
    return resultOf(() => this.externalClient.trainingPlans.setComplete(agendaId), "setComplete");
  }

  setWorkoutIncomplete(agendaId: string) {
    return resultOf(() => this.externalClient.trainingPlans.setPlanned(agendaId), "setPlanned");
  }

  applyPlan(id: string, endDate: string, timeZone: string, addOns?: string[]) {
    return resultOf(() => this.externalClient.trainingPlans.applyPlan(id, endDate, timeZone, addOns), "applyPlan");
  }

  /** The calendar items of one applied plan; each carries the plan record. */
  getUserPlan(userPlanId: string) {
    return resultOf(() => this.externalClient.trainingPlans.getUserPlan(userPlanId), "userPlan");
  }

  deletePlan(userPlanId: string) {
    return resultOf(() => this.externalClient.trainingPlans.deletePlan(userPlanId), "deletePlan");
  }

  /** `data` is a list: the plan, or empty when there is no such plan. */
  getPreviewPlan(id: string, ignoreCache = false) {
    return resultOf(() => this.externalClient.trainingPlans.getPreviewPlan(id, ignoreCache), "previewPlan");
  }

  /** The plans that suit `profile`, for the app information the caller gives. */
  getPreviewPlanList(
    profile: Profile | undefined,
    queryParams: QueryParams | undefined,
    appInformation: AppInformation,
  ): Promise<PreviewPlanSummary[]> {
    return this.externalClient.trainingPlans.getPreviewPlans(
      profile,
      queryParams,
      appInformation.platform,
      appInformation.version,
    );
  }

  // Plan editing.

  getPreviewPlans(queryParams?: QueryParams) {
    return resultOf(() => this.externalClient.previewPlans.getPreviewPlans(queryParams), "getPreviewPlans");
  }

  /** `ignoreCache` reads the tree from the back end, not from the client's response store. */
  getPreviewPlanTree(ignoreCache = false) {
    return resultOf(() => this.externalClient.previewPlans.getPreviewPlanTree(ignoreCache), "getPreviewPlanTree");
  }

  updatePreviewPlanTree(previewPlanTreeData: PreviewPlanInputNode[]) {
    return resultOf(
      () => this.externalClient.previewPlans.updatePreviewPlanTree(previewPlanTreeData),
      "updatePreviewPlanTree",
    );
  }

  createPreviewPlan(previewPlanData: PreviewPlanUpdate) {
    return resultOf(() => this.externalClient.previewPlans.createPreviewPlan(previewPlanData), "createPreviewPlan");
  }

  updatePreviewPlan(previewPlanId: string, previewPlanData: PreviewPlanUpdate) {
    return resultOf(
      () => this.externalClient.previewPlans.updatePreviewPlan(previewPlanId, previewPlanData),
      "updatePreviewPlan",
    );
  }

  updatePreviewPlanCalendar(previewPlanId: string, calendarData: PreviewPlanCalendarUpdate) {
    return resultOf(
      () => this.externalClient.previewPlans.updatePreviewPlanCalendar(previewPlanId, calendarData),
      "updatePreviewPlanCalendar",
    );
  }

  clonePreviewPlan(previewPlanId: string, newPlanName: string) {
    return resultOf(
      () => this.externalClient.previewPlans.clonePreviewPlan(previewPlanId, newPlanName),
      "clonePreviewPlan",
    );
  }

  /** `revert` true restores a deleted plan. */
  deletePreviewPlan(previewPlanId: string, revert = false) {
    return resultOf(
      () => this.externalClient.previewPlans.deletePreviewPlan(previewPlanId, revert),
      "deletePreviewPlan",
    );
  }

  // Activities, awards and outside services.

  getActivity(id: string) {
    return resultOf(() => this.externalClient.activities.getActivity(id), "activity");
  }

  patchActivity(id: string, patch: ActivityPatch) {
    return resultOf(() => this.externalClient.activities.patchActivity(id, patch), "patchActivity");
  }

  deleteActivity(id: string, revert?: boolean) {
    return resultOf(() => this.externalClient.activities.deleteActivity(id, revert), "deleteActivity");
  }

  getUserAchievements(queryParams?: QueryParams) {
    return resultOf(
      () => this.externalClient.achievements.getUserAchievements(queryParams, this.appInformation()),
      "getUserAchievements",
    );
  }

  /** The services a rider can connect; fails when the answer holds no list. */
  async getAllExternalServices(): Promise<ExternalService[]> {
    const answer = await this.externalClient.sharing.getAllExternalServices();
    const list = answer.data?.getAllExternalServices;
    if (!Array.isArray(list)) {
      const first = answer.errors?.[0];
      throw new Error(first ? errorText(first) : NO_EXTERNAL_SERVICES);
    }
    return list;
  }

  /** `data` is a list of texts; the consent page is the one that starts with "http". */
  authenticateService(service: string, origin: string) {
    return resultOf(() => this.externalClient.sharing.authenticateService(service, origin), "authenticateService");
  }

  disconnectService(service: string) {
    return this.externalClient.sharing.disconnectService(service);
  }

  /** Shares the ride to the picked services; the client's own answer. */
  setExternalShare(activityId: string, services?: string[], status?: string) {
    return this.externalClient.sharing.shareToExternalService(activityId, services, status);
  }
}
