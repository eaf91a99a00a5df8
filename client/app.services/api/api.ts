// The player client's one service for every back end: a facade over the object back end's adaptor,
// the GraphQL adaptor and the account REST endpoints. Around each call it checks the web view's
// online flag, writes coded log entries, hands failures back as `ErrorResult` and, for a few reads,
// turns an expired session of the object back end into the root event "api-error-expired".
import type { UserSetRiderProfile, UserSetting } from "../../../api-client/earlier";
import type { PlaybackType } from "../../../schema";
import { codes, type LogEntry } from "../../app/codes";
import type { EventBus } from "../../app/runtime/event-bus";
import { errorResult, isErrorResult, type ErrorResult } from "./error-result";
import { CLIENT_VERSION, type AccountForm, type GraphQlService } from "./graph-ql";
import type { BinaryFileData, ParseService, PlainRecord, QueryFilter } from "./parse";
import type { RestService } from "./rest";
import { sessionTokenOf } from "./session-token";

declare module "../../app/runtime/event-bus" {
  interface RootEvents {
    "api-error-expired": undefined;
  }
}

/** Plain log codes of the reads that have no code of their own. */
export const READ_STARTS = 1000;
export const READ_SUCCEEDED = 2000;
export const READ_OFFLINE = 2007;

/** The object back end's code for a session token that is no longer valid. */
export const SESSION_EXPIRED_CODE = 209;
/** The client store entry of the last training plans read. */
export const TRAINING_PLANS_KEY = "training-plans";

const GET_ONLINE = "get online!";

export interface ClientUserLike extends Record<string, unknown> {
  objectId: string;
  location?: { latitude?: number | null; longitude?: number | null } | null;
}

export type { AccountForm } from "./graph-ql";

export interface ApiServiceOptions {
  parse: ParseService;
  graphQl: GraphQlService;
  rest: RestService;
  /** The client's root event bus. */
  events: EventBus;
  log: { write(entry: LogEntry): void };
  /** The web view's online flag (`navigator.onLine` in the page). */
  isOnline?: () => boolean;
  /** The client's enciphered store. */
  localStore: { get(name: string): unknown; set(name: string, value: unknown): void };
  loading: { on(record: { key: string }): void; off(record: { key: string }): void };
  /** The page global `OS_PLATFORM`. */
  platform: () => string;
  /** The host's `APP_VERSION`, when it set one. */
  appVersion?: () => string | undefined;
}

interface ReadRow {
  className: string;
  /** The log's action for the offline, success and failure entries. */
  action?: string;
  start?: LogEntry;
  /** Message of the success entry (code 2000); none when the row has none. */
  success?: string;
  expiry?: boolean;
  loading?: string;
  owner?: { field: string; id: string };
  filters?: QueryFilter[];
  fields?: string[];
  /** The offline answer; `offlineLog` null writes nothing. */
  offline: () => unknown;
  offlineLog?: LogEntry | null;
  /** Runs with a successful answer, before it is returned. */
  onSuccess?: (answer: unknown) => void;
}

type Answer<T = unknown> = T | ErrorResult<unknown>;

const since = (date: Date | undefined): QueryFilter[] =>
  date ? [{ name: "greaterThan", value: ["updatedAt", date] }] : [];
const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class ApiService {
  private readonly isOnline: () => boolean;

  constructor(private readonly options: ApiServiceOptions) {
    this.isOnline = options.isOnline ?? (() => globalThis.navigator?.onLine ?? true);
  }

  private write(entry: LogEntry): void {
    this.options.log.write(entry);
  }

  private failureEntry(answer: unknown, action: string | undefined): void {
    const error = (answer as ErrorResult<unknown> | undefined)?.error;
    this.write({
      code: error?.code,
      message: typeof error?.message === "string" ? error.message : errorMessage(error?.message),
      action,
    });
  }

  /** An exception of the GraphQL adaptor as an `ErrorResult`, so no operation throws. */
  private async graph<T>(call: () => Promise<T>): Promise<T | ErrorResult> {
    try {
      return await call();
    } catch (error) {
      return errorResult(errorMessage(error));
    }
  }

  /**
   * A request of the account server: its answer, a failure as an `ErrorResult`; either way a failure is written
   * to the log with the action, so none is lost where a caller does not read the answer.
   */
  private async rest<T>(action: string, call: () => Promise<T>): Promise<T | ErrorResult> {
    let answer: T | ErrorResult;
    try {
      answer = await call();
    } catch (error) {
      answer = errorResult(errorMessage(error));
    }
    if (isErrorResult(answer)) this.failureEntry(answer, action);
    return answer;
  }

  /** Raises "api-error-expired" when the answer is code 209. */
  private checkExpiry(answer: unknown): void {
    if (!isErrorResult(answer) || (answer.error as { code?: unknown }).code !== SESSION_EXPIRED_CODE) return;
    this.askToSignInAgain();
  }

  /** Raises "api-error-expired": the object back end has no session (the session monitor asks the rider to sign in). */
  askToSignInAgain(): void {
    this.options.events.emit("api-error-expired");
  }

  private async read(row: ReadRow, swallow = false): Promise<unknown> {
    if (!this.isOnline()) {
      if (row.offlineLog !== null) this.write(row.offlineLog ?? { code: codes.AP1004, action: row.action });
      return row.offline();
    }
    try {
      if (row.loading) this.options.loading.on({ key: row.loading });
      if (row.start) this.write(row.start);
      const constraint = row.owner || row.filters ? { ...(row.owner ?? {}), filters: row.filters ?? [] } : undefined;
      let answer: unknown;
      try {
        answer = await this.options.parse.get(row.className, constraint, row.fields);
      } finally {
        if (row.loading) this.options.loading.off({ key: row.loading });
      }
      if (answer && !isErrorResult(answer)) {
        if (row.success) this.write({ code: READ_SUCCEEDED, action: row.action, message: row.success });
        row.onSuccess?.(answer);
      } else {
        this.failureEntry(answer, row.action);
      }
      if (row.expiry) this.checkExpiry(answer);
      return answer;
    } catch (error) {
      return swallow ? [] : errorResult(errorMessage(error));
    }
  }

  // Account

  async setJwt(token: string): Promise<void> {
    this.options.graphQl.setJwt(token);
    await this.options.parse.impersonate(sessionTokenOf(token));
  }

  /**
   * Makes the object back end's session again from the rider's stored token, after a damaged stored
   * session was discarded; when that fails, the rider is asked to sign in again.
   */
  async restoreSession(token: string | null | undefined): Promise<void> {
    if (token) {
      const answer = await this.options.parse.impersonate(sessionTokenOf(token));
      if (!isErrorResult(answer)) return;
      this.failureEntry(answer, "RESTORE_SESSION");
    }
    this.askToSignInAgain();
  }

  /**
   * A new session of the object back end, taken from the rider's sign-in as a sign-in takes one, after the
   * back end ended the one in use; when none can be had, the rider is asked to sign in again. True when the
   * new session is in.
   */
  async renewSession(token: string | null | undefined): Promise<boolean> {
    if (token && this.isOnline()) {
      const answer = await this.graph(() => this.options.graphQl.impersonate(sessionTokenOf(token)));
      const fresh = isErrorResult(answer) ? undefined : (answer as { jwtToken?: unknown }).jwtToken;
      if (typeof fresh === "string" && fresh) {
        const switched = await this.options.parse.impersonate(sessionTokenOf(fresh));
        if (!isErrorResult(switched)) {
          this.write({ code: codes.AP1001, action: "RENEW_SESSION" });
          return true;
        }
        this.failureEntry(switched, "RENEW_SESSION");
      } else this.failureEntry(answer, "RENEW_SESSION");
    }
    this.askToSignInAgain();
    return false;
  }

  login(email: string, password: string) {
    return this.signIn(() => this.options.graphQl.login(email, password));
  }

  consolidateUser(email: string, grmPassword: string, keldoPassword: string) {
    return this.signIn(() => this.options.graphQl.consolidateUser(email, grmPassword, keldoPassword));
  }

  private async signIn(call: () => Promise<unknown>): Promise<Answer> {
    if (!this.isOnline()) {
      this.write({ code: codes.AP1004, action: "LOGIN" });
      return errorResult("Cannot login while offline.", { offline: true });
    }
    this.write({ code: codes.AP1005 });
    const answer = await this.graph(call);
    const record = answer as { objectId?: string; sessionToken?: string; jwtToken?: string } | undefined;
    if (record?.objectId && !isErrorResult(answer)) {
      await this.options.parse.impersonate(sessionTokenOf(record.sessionToken || record.jwtToken));
      this.write({ code: codes.AP1001 });
    } else {
      this.failureEntry(answer, "LOGIN");
    }
    return answer;
  }

  async impersonate(token: string): Promise<Answer> {
    const sessionToken = sessionTokenOf(token);
    const switched = await this.options.parse.impersonate(sessionToken);
    if (!this.isOnline()) {
      this.write({ code: codes.AP1004, action: "IMPERSONATE" });
      return errorResult(GET_ONLINE, { offline: true });
    }
    this.write({ code: codes.AP1006 });
    const answer = await this.graph(() => this.options.graphQl.impersonate(sessionToken));
    if ((answer as { objectId?: string }).objectId && !isErrorResult(answer))
      this.write({ code: codes.AP1001, action: "IMPERSONATE" });
    else this.failureEntry(answer, "IMPERSONATE");
    const expired = isErrorResult(switched) && switched.error.code === SESSION_EXPIRED_CODE;
    return Object.assign(answer as object, { sessionExpired: expired });
  }

  /**
   * Ends the session on the account server. Either way the GraphQL client forgets the rider's token and the
   * object back-end SDK its current session, so no later request carries them.
   */
  async logout(sessionToken: string): Promise<Answer> {
    this.options.graphQl.clearJwt();
    // The account server's answer is the outcome; a refused SDK sign-out changes nothing the rider sees.
    const sdkSignOut = this.options.parse.logout().catch(() => undefined);
    if (!this.isOnline()) {
      this.write({ code: codes.AP1004, action: "LOGOUT" });
      return errorResult(GET_ONLINE, { offline: true });
    }
    // The SDK's own sign-out goes first: sent after the account server has ended the rider's sessions, it would
    // carry an ended session and be refused.
    await sdkSignOut;
    this.write({ code: codes.AP1007 });
    return this.rest("LOGOUT", () => this.options.rest.logout(sessionToken));
  }

  async createUser(account: AccountForm): Promise<Answer> {
    if (!this.isOnline()) {
      this.write({ code: codes.AP1004, action: "CREATE_USER", message: "Offline" });
      return errorResult(GET_ONLINE, { offline: true });
    }
    this.write({ code: codes.AP1008 });
    const answer = await this.graph(() => this.options.graphQl.createUser(account));
    const record = answer as { sessionToken?: string; jwtToken?: string };
    if (!isErrorResult(answer) && (record.sessionToken || record.jwtToken)) {
      await this.options.parse.impersonate(sessionTokenOf(record.sessionToken || record.jwtToken));
    }
    return answer;
  }

  async forgotPassword(email: string): Promise<Answer> {
    if (!this.isOnline()) {
      this.write({ code: codes.AP1004, action: "FORGOT_PASSWORD" });
      return errorResult(GET_ONLINE, { offline: true });
    }
    this.write({ code: codes.AP1009 });
    const answer = await this.graph(() => this.options.graphQl.forgotPassword(email));
    this.checkExpiry(answer);
    return answer;
  }

  async retrieveKeldoPassword(email: string): Promise<Answer> {
    if (!this.isOnline()) {
      this.write({ code: codes.AP1004, action: "FORGOT_PASSWORD" });
      return errorResult(GET_ONLINE, { offline: true });
    }
    const answer = await this.graph(() => this.options.graphQl.requestKeldoPasswordReset(email));
    this.checkExpiry(answer);
    return answer;
  }

  refreshUser() {
    return this.graph(() => this.options.graphQl.refreshUser());
  }

  updateUserProfile(fields: UserSetting) {
    return this.graph(() => this.options.graphQl.updateUser(fields));
  }

  /** Rounds the thresholds (in place) and sends the profile; true when the back end answers "Success". */
  async updateRiderProfile(
    profile: UserSetRiderProfile & { lthr?: number | null; cadenceThreshold?: number | null },
  ): Promise<boolean> {
    try {
      if (profile.lthr) profile.lthr = Math.round(profile.lthr);
      if (profile.cadenceThreshold) profile.cadenceThreshold = Math.round(profile.cadenceThreshold);
      const answer = await this.options.graphQl.updateRiderProfile(profile);
      if (!answer) throw new Error("No answer to the rider profile update.");
      if (isErrorResult(answer)) this.failureEntry(answer, "UpdateRiderProfile");
      return answer.status === "Success";
    } catch (error) {
      this.write({
        code: (error as { code?: number }).code,
        message: errorMessage(error),
        action: "UpdateRiderProfile",
      });
      return false;
    }
  }

  getWebSession() {
    return this.rest("GET_WEB_SESSION", () => this.options.rest.getWebSession());
  }

  setWebSession(token: string) {
    return this.rest("SET_WEB_SESSION", () => this.options.rest.setWebSession(token));
  }

  /** Subscribes to "api-error-expired"; a screen's scope ends the subscription with the screen. */
  subTokenExpired(scope: AbortSignal | undefined, handler: () => void): () => void {
    return this.options.events.on("api-error-expired", handler, scope);
  }

  generateZendeskUrl(email: string, fullName: string, userId: string) {
    return this.graph(() => this.options.graphQl.generateZendeskUrl(email, fullName, userId));
  }

  // Reads

  getVideo(videoId: string) {
    return this.read({
      className: "Video",
      action: "GET_VIDEO",
      filters: [{ name: "equalTo", value: ["objectId", videoId] }],
      start: { code: codes.AP1011 },
      success: "got video",
      expiry: true,
      offline: () => [],
    });
  }

  getFeatures() {
    return this.read({
      className: "Features",
      action: "GET_FEATURES",
      start: { code: codes.AP1012 },
      success: "got features",
      offline: () => errorResult("Could not get features."),
      offlineLog: null,
    });
  }

  getConfigValues(keys: string[]) {
    return this.read({
      className: "GmConfig",
      action: "KEY_CONFIG_KEYS",
      filters: [{ name: "containedIn", value: ["key", keys] }],
      start: { code: codes.AP1012 },
      success: "got config",
      expiry: true,
      offline: () => [],
    });
  }

  getSoundEffects() {
    return this.read({
      className: "SoundEffect",
      action: "GET_SOUND_EFFECTS",
      start: { code: codes.AP1013 },
      success: "got sound effects",
      offline: () => [],
    });
  }

  getWorkoutTypes(action: string, after?: Date) {
    return this.read({
      className: "WorkoutType",
      action,
      filters: since(after),
      success: "got workout types",
      offline: () => errorResult("Could not fetch workout types"),
      offlineLog: { code: codes.AP1004 },
    });
  }

  getAvailableWorkouts(action: string) {
    return this.read({
      className: "Workout",
      action,
      filters: [{ name: "notEqualTo", value: ["hidden", true] }],
      fields: ["objectId"],
      start: { code: codes.AP1014 },
      success: "got available workouts",
      expiry: true,
      offline: () => errorResult("Could not fetch workouts."),
      offlineLog: { code: codes.AP1004 },
    });
  }

  getWorkouts(action: string, after?: Date, ids?: string[]) {
    const include = [
      "style",
      "featuredRace1",
      "featuredRace2",
      "featuredRace3",
      "featuredRace4",
      "cleanVideo",
      "kavroVideo",
    ];
    return this.read({
      className: "Workout",
      action,
      filters: [
        ...include.map((field) => ({ name: "include", value: [field] })),
        { name: "ascending", value: ["name"] },
        { name: "limit", value: [1000] },
        ...(ids ? [{ name: "containedIn", value: ["objectId", ids] }] : []),
        ...since(after),
      ],
      start: { code: codes.AP1015 },
      success: "got workouts",
      expiry: true,
      offline: () => [],
      offlineLog: { code: codes.AP1004, action: "GET_WORKOUTS" },
    });
  }

  getAds(action: string) {
    return this.read({
      className: "Ad",
      action,
      start: { code: codes.AP1019 },
      success: "got ads",
      offline: () => [],
      offlineLog: { code: codes.AP1004, action: "GET_ADS" },
    });
  }

  getTrainingPlans(action: string) {
    return this.read({
      className: "TrainingPlan",
      action,
      start: { code: codes.AP1020 },
      success: "got training plans",
      offline: () => this.options.localStore.get(TRAINING_PLANS_KEY),
      offlineLog: { code: codes.AP1004, action: "GET_TRAINING_PLANS" },
      onSuccess: (answer) => this.options.localStore.set(TRAINING_PLANS_KEY, answer),
    });
  }

  getWheelSizes(after?: Date) {
    return this.read({
      className: "WheelSize",
      action: "GET_WHEEL_SIZES",
      filters: since(after),
      start: { code: codes.AP1021 },
      offline: () => [],
    });
  }

  getVirtualTrainers(after?: Date) {
    return this.read({
      className: "VirtualTrainer",
      action: "GET_VIRTUAL_TRAINERS",
      filters: since(after),
      start: { code: codes.AP1022 },
      offline: () => [],
    });
  }

  async getActivities(action: string, after?: Date, userId?: string) {
    if (this.isOnline() && !userId) {
      this.write({ code: codes.AP1023 });
      return [];
    }
    return this.read({
      className: "Activity",
      action,
      owner: { field: "creator", id: userId! },
      filters: since(after),
      start: { code: codes.AP1023 },
      offline: () => [],
      offlineLog: { code: codes.AP1004, action: "GET_ACTIVITIES" },
    });
  }

  getRiderWeaknesses(action: string) {
    return this.read({
      className: "RiderWeakness",
      action,
      start: { code: codes.AP1024 },
      success: "got rider weaknesses",
      offline: () => errorResult(GET_ONLINE, { offline: true }),
      offlineLog: { code: codes.AP1004, action: "GET_RIDER_WEAKNESSES" },
    });
  }

  getRiderTypes(action: string) {
    return this.read({
      className: "RiderType",
      action,
      start: { code: codes.AP1025 },
      success: "got rider types",
      offline: () => errorResult(GET_ONLINE, { offline: true }),
      offlineLog: { code: codes.AP1004, action: "GET_RIDER_TYPES" },
    });
  }

  getAchievements(action: string) {
    return this.read(
      {
        className: "Achievement",
        action,
        loading: "get-achievements",
        start: { code: codes.AP1026 },
        success: "got achievements",
        offline: () => [],
        offlineLog: { code: codes.AP1004, action: "GET_ACHIEVEMENTS" },
      },
      true,
    );
  }

  async getUserHistory(action: string, user: { objectId?: string } | undefined) {
    if (!user?.objectId) return [];
    return this.read(
      {
        className: "UserHistory",
        action,
        owner: { field: "user", id: user.objectId },
        start: { code: codes.AP1027 },
        success: "got user history",
        offline: () => [],
        offlineLog: null,
      },
      true,
    );
  }

  getUserAchievements(action: string, userId: string, after?: Date) {
    return this.read(
      {
        className: "UserAchievement",
        action,
        owner: { field: "user", id: userId },
        filters: since(after),
        loading: "get-user-achievements",
        start: { code: codes.AP1028 },
        success: "got user achievements",
        offline: () => [],
        offlineLog: { code: codes.AP1004, action: "GET_USER_ACHIEVEMENTS" },
      },
      true,
    );
  }

  getEquipment(action: string, after?: Date) {
    return this.read({
      className: "Equipment",
      action,
      filters: since(after),
      start: { code: READ_STARTS, action, message: "getting equipment" },
      success: "got equipment",
      offline: () => errorResult(GET_ONLINE, { offline: true }),
      offlineLog: { code: READ_OFFLINE, action, message: "Offline" },
    });
  }

  // Video addresses

  async getVideoUrlById(videoId: string, playbackType: PlaybackType = "Streaming"): Promise<Answer<string>> {
    const offline = "Cannot play video while offline.";
    if (!this.isOnline()) {
      this.write({ code: codes.AP1004, action: "GET_VIDEO_URL_BY_ID" });
      return errorResult(offline);
    }
    this.write({ code: codes.AP1016 });
    const signed = await this.graph(() => this.options.graphQl.signVideoUrl(videoId, playbackType));
    return signed || errorResult(offline);
  }

  async getVideoUrl(workout: { videoUrl?: string | null }, user: ClientUserLike): Promise<Answer> {
    if (!this.isOnline()) {
      this.write({ code: codes.AP1004, action: "GET_VIDEO_URL" });
      return errorResult("get online.");
    }
    this.write({ code: codes.AP1017 });
    if (!workout.videoUrl) return errorResult("missing workout file");
    return this.signByUrl(workout.videoUrl.replace("playlist.m3u8", "manifest.mpd"), user, "signSecureUrl");
  }

  async getDownloadVideoUrl(workout: { downloadUrl?: string | null }, user: ClientUserLike): Promise<Answer> {
    if (!this.isOnline()) {
      this.write({ code: codes.AP1004, action: "GET_DOWNLOAD_VIDEO_URL" });
      return errorResult(GET_ONLINE);
    }
    this.write({ code: codes.AP1018 });
    return this.signByUrl(workout.downloadUrl ?? "", user, "signSecureDownloadUrl");
  }

  private signByUrl(url: string, user: ClientUserLike, functionName: "signSecureUrl" | "signSecureDownloadUrl") {
    const lat = user.location?.latitude ?? null;
    const long = user.location?.longitude ?? null;
    return this.rest(functionName, () =>
      this.options.rest.encodeVideoUrl({ params: { url, lat, long }, user, functionName }),
    );
  }

  // Writes

  /** Uploads a finished ride: its summary as an `Activity` object, its per-second rows as a CSV file. */
  async saveActivity(
    record: Record<string, unknown> & { id?: string },
    csv: string | undefined,
    user: ClientUserLike,
  ): Promise<PlainRecord | ErrorResult> {
    const { id, ...fields } = record;
    try {
      if (csv) fields.file = await this.options.parse.createFile(`${id}.csv`, csv);
    } catch (error) {
      return this.options.parse.errorForm(error as { code?: unknown; message?: unknown });
    }
    return this.options.parse.set("Activity", fields, user, "creator");
  }

  shareActivity(record: { objectId?: string }, serviceName: string, user: ClientUserLike) {
    const fields = {
      activity: { objectId: record.objectId },
      appInformation: { platform: this.options.platform(), version: this.options.appVersion?.() || CLIENT_VERSION },
      type: serviceName.toLowerCase(),
      status: "ready",
    };
    return this.options.parse.set("ActivityShare", fields, user, "user");
  }

  saveUserHistory(entry: Record<string, unknown>, user: ClientUserLike): Promise<PlainRecord | ErrorResult> {
    return this.options.parse.saveUserHistory(entry, user);
  }

  /** A support upload; data the SDK cannot make a file of is answered as an `ErrorResult`. */
  async uploadSupportFiles(
    fileName: string,
    data: BinaryFileData,
    user: ClientUserLike,
  ): Promise<PlainRecord | ErrorResult> {
    let databaseFile: unknown;
    try {
      databaseFile = this.options.parse.createBinaryFile(fileName, data);
    } catch (error) {
      return errorResult(errorMessage(error));
    }
    return this.options.parse.set("ExceptionLog", { databaseFile }, user, "user");
  }
}
