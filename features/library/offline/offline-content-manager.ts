// The one driver of offline downloads: a status per content item, stored whole after every change
// and published on `Statuses`; a queue that starts at most three downloads at a time; failure
// counting with fewer streams per retry; and the cancel and delete paths.
import { Subject } from "rxjs";
import { systemClock, type Clock, type TimerHandle } from "../../../base/clock";
import { isFiniteNumber, isRecord, isString } from "../../../base/guards";
import type { ApiResult } from "../../../shell/services/api-client";
import { LogEvents } from "../../../shell/logging/log-events";
import type { Logger } from "../../../shell/logging/logger";
import { LocalStore } from "../../../shell/storage/local-store";
import type { Content } from "../../common/library/library-types";
import type { DownloadWorker, DownloadWorkerFactory } from "./download-worker";
import type { FileUtilities } from "./file-utilities";
import type { OfflineContentLibrary } from "./offline-content-library";
import {
  DOWNLOAD_STATUSES,
  DownloadStatus,
  type BackendRecord,
  type DownloadProgress,
  type OfflineContentRecord,
  type OfflineContentState,
  type OfflineContentStatePatch,
} from "./offline-types";
import { logFailure, logRejection } from "../../../shell/logging/failure";

/** Stream counts indexed by the failures counted so far. */
export const defaultConfiguration: readonly number[] = Object.freeze([50, 25, 10, 10, 10, 10, 5, 1]);
export const reliableConfiguration: readonly number[] = Object.freeze([
  ...Array<number>(3).fill(10),
  ...Array<number>(13).fill(5),
  ...Array<number>(6).fill(2),
]);

export const DEFAULT_DOWNLOAD_LIMIT = 3;
export const QUEUE_INTERVAL_MS = 1000;
export const PROGRESS_THROTTLE_MS = 500;

export const OfflineMessages = Object.freeze({
  successDownload: "download.snackbar.successDownload",
  failedDownload: "download.snackbar.failedDownload",
  successCancelled: "download.snackbar.successCancelled",
  successDeleted: "download.snackbar.successDeleted",
} as const);
export type OfflineMessageId = (typeof OfflineMessages)[keyof typeof OfflineMessages];

/** What the manager asks of the API client. */
export interface OfflineApi {
  getWorkout(workoutId: string): Promise<ApiResult<readonly unknown[]>>;
  getVideo(videoId: string): Promise<ApiResult<unknown>>;
  signDownloadVideoUrl(videoId: string): Promise<ApiResult<string | null>>;
}

export type ShowMessage = (message: { localizationId: string; values?: Record<string, unknown> }) => unknown;

/** Where the state list is kept; the device's key-value store by default. */
export interface StateStore {
  read(): string | undefined;
  write(text: string): void;
}

export const localStateStore: StateStore = {
  read: () => LocalStore.get("OFFLINE_CONTENT_STATES"),
  write: (text) => LocalStore.set("OFFLINE_CONTENT_STATES", text),
};

export interface ManagerOptions {
  clock?: Clock;
  stateStore?: StateStore;
}

/** The inputs a provider may hand a living manager again. */
export interface ManagerInputs {
  content: readonly Content[];
  client: OfflineApi;
  showDefault: ShowMessage;
  showError: ShowMessage;
  useReliableConfig: boolean;
}

const isStatus = (value: unknown): value is DownloadStatus => DOWNLOAD_STATUSES.includes(value as DownloadStatus);

function isProgress(value: unknown): value is DownloadProgress {
  return (
    isRecord(value) &&
    isFiniteNumber(value.bytesTotal) &&
    isFiniteNumber(value.bytesCompleted) &&
    isFiniteNumber(value.percentCompleted)
  );
}

/** The stored list, keeping only entries that are states; text that is not a JSON list gives none. */
export function parseStoredStates(text: string | undefined, logger: Logger): OfflineContentState[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    logger.log(LogEvents.StorageLoadError, { key: "OFFLINE_CONTENT_STATES", reason: "not JSON" });
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const states: OfflineContentState[] = [];
  for (const entry of parsed) {
    if (!isRecord(entry) || !isString(entry.contentId) || !isStatus(entry.status)) continue;
    if (states.some((s) => s.contentId === entry.contentId)) continue;
    states.push({
      contentId: entry.contentId,
      status: entry.status,
      errors: isFiniteNumber(entry.errors) ? entry.errors : 0,
      created: isFiniteNumber(entry.created) ? entry.created : 0,
      ...(isString(entry.videoId) ? { videoId: entry.videoId } : {}),
      ...(isProgress(entry.progress) ? { progress: { ...entry.progress } } : {}),
    });
  }
  return states;
}

/** Statuses in which a download is under way: only they take a worker's reports. */
const RUNNING: readonly DownloadStatus[] = [DownloadStatus.Pending, DownloadStatus.InProgress];
/** Statuses that cancel a download instead of deleting a file. */
const CANCELLABLE: readonly DownloadStatus[] = [
  DownloadStatus.Created,
  DownloadStatus.InProgress,
  DownloadStatus.Queued,
];
/** Statuses the queue picks up. */
const WAITING: readonly DownloadStatus[] = [DownloadStatus.Queued, DownloadStatus.InProgress];

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

interface Throttle {
  timer: TimerHandle;
  pending?: DownloadProgress;
}

export class OfflineContentManager {
  readonly DEFAULT_DOWNLOAD_LIMIT = DEFAULT_DOWNLOAD_LIMIT;
  readonly workers = new Map<string, DownloadWorker>();
  queueRunning = false;
  private queueId: TimerHandle | undefined;
  private offlineContentStates: OfflineContentState[];
  private readonly statuses = new Subject<OfflineContentState>();
  private readonly throttles = new Map<string, Throttle>();
  private readonly clock: Clock;
  private readonly stateStore: StateStore;

  constructor(
    readonly offlineContentLibrary: OfflineContentLibrary,
    readonly fileUtilities: FileUtilities,
    private content: readonly Content[],
    private client: OfflineApi,
    private readonly downloadWorkerFactory: DownloadWorkerFactory,
    private showDefault: ShowMessage,
    private showError: ShowMessage,
    private useReliableConfig: boolean,
    private readonly logger: Logger,
    options: ManagerOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.stateStore = options.stateStore ?? localStateStore;
    this.offlineContentStates = parseStoredStates(this.stateStore.read(), this.logger);
  }

  /** Changed states, whole; no initial value and no replay. */
  get Statuses(): Subject<OfflineContentState> {
    return this.statuses;
  }

  get DownloadConfiguration(): readonly number[] {
    return this.useReliableConfig ? reliableConfiguration : defaultConfiguration;
  }

  /**
   * Hands the living manager new inputs. One manager owns the state list and the running workers for
   * the provider's whole life, so no worker of a replaced manager writes the list behind its back.
   */
  update(inputs: Partial<ManagerInputs>): void {
    if (inputs.content) this.content = inputs.content;
    if (inputs.client) this.client = inputs.client;
    if (inputs.showDefault) this.showDefault = inputs.showDefault;
    if (inputs.showError) this.showError = inputs.showError;
    if (inputs.useReliableConfig !== undefined) this.useReliableConfig = inputs.useReliableConfig;
  }

  /** Ends the queue and the progress timers; the provider calls it when it goes away. */
  dispose(): void {
    this.stopQueue();
    for (const throttle of this.throttles.values()) throttle.timer.cancel();
    this.throttles.clear();
  }

  // States.

  getOfflineContentState(contentId: string): OfflineContentState | undefined {
    const state = this.offlineContentStates.find((s) => s.contentId === contentId);
    return state ? { ...state } : undefined;
  }

  /** Every state, oldest change first. */
  getOfflineContentStates(): OfflineContentState[] {
    return this.offlineContentStates.map((s) => ({ ...s }));
  }

  updateContentState(partial: OfflineContentStatePatch): void {
    const old = this.offlineContentStates.find((s) => s.contentId === partial.contentId);
    const merged = { ...old, ...partial } as OfflineContentState;
    this.offlineContentStates = [...this.offlineContentStates.filter((s) => s !== old), merged];
    this.store();
    this.statuses.next({ ...merged });
  }

  updateContentStatus(contentId: string, status: DownloadStatus): void {
    this.updateContentState({ contentId, status });
  }

  removeOfflineContentState(contentId: string): void {
    this.offlineContentStates = this.offlineContentStates.filter((s) => s.contentId !== contentId);
    this.store();
  }

  private store(): void {
    this.stateStore.write(JSON.stringify(this.offlineContentStates));
  }

  // Making items available and unavailable.

  async makeAvailableOffline(contentId: string): Promise<true> {
    if (this.getOfflineContentState(contentId)) this.logger.log(LogEvents.ContentAlreadyDownloaded, { contentId });
    const item = this.content.find((c) => c.id === contentId);
    if (!item) throw new Error("Content does not exist in library.");
    const { workoutId, videoId } = item;
    if (!workoutId) throw new Error("No workout id on content.");
    this.updateContentState({ contentId, status: DownloadStatus.Created, errors: 0, created: this.clock.now() });
    const finish: OfflineContentStatePatch = videoId
      ? { contentId, status: DownloadStatus.Queued, videoId }
      : { contentId, status: DownloadStatus.Available };
    try {
      const video = videoId ? await this.getVideo(videoId) : undefined;
      const workout = await this.getWorkout(workoutId);
      const record: OfflineContentRecord = {
        contentId,
        ...(videoId ? { videoPath: this.fileUtilities.getVideoPath(contentId) } : {}),
        content: item,
        ...(video ? { video } : {}),
        workout,
      };
      await this.offlineContentLibrary.upsert(record);
    } catch (error) {
      // A first fetch that fails must not leave the item CREATED for good: it goes back to no state,
      // so the rider sees the failure and may download again.
      if (this.getOfflineContentState(contentId)?.status === DownloadStatus.Created) {
        this.updateContentStatus(contentId, DownloadStatus.Deleted);
        this.removeOfflineContentState(contentId);
        this.showError({ localizationId: OfflineMessages.failedDownload, values: { content: item.name } });
      }
      throw error;
    }
    const now = this.getOfflineContentState(contentId);
    if (!now) {
      // Cancelled while the record was being written: the cancel removed the record before this write.
      await this.offlineContentLibrary.remove(contentId);
      return true;
    }
    if (now.status !== DownloadStatus.Created) return true;
    this.updateContentState(finish);
    if (finish.status === DownloadStatus.Available)
      await this.showDefaultSnackbar(contentId, OfflineMessages.successDownload);
    return true;
  }

  async makeUnavailableOffline(contentId: string): Promise<void> {
    const state = this.getOfflineContentState(contentId);
    if (state && CANCELLABLE.includes(state.status)) return this.abortContentDownload(contentId);
    await this.fileUtilities.deleteDownloadedContent(contentId);
    if (state?.status !== DownloadStatus.Error)
      await this.showDefaultSnackbar(contentId, OfflineMessages.successDeleted);
    this.updateContentStatus(contentId, DownloadStatus.Deleted);
    await this.offlineContentLibrary.remove(contentId);
    this.removeOfflineContentState(contentId);
  }

  async abortContentDownload(contentId: string): Promise<void> {
    this.updateContentStatus(contentId, DownloadStatus.Aborting);
    this.workers.get(contentId)?.stopAndRemoveFiles();
    await this.showDefaultSnackbar(contentId, OfflineMessages.successCancelled);
    await this.offlineContentLibrary.remove(contentId);
    this.updateContentStatus(contentId, DownloadStatus.Cancelled);
    this.removeOfflineContentState(contentId);
  }

  getOfflineContent(contentId: string): Promise<OfflineContentRecord | undefined> {
    return this.offlineContentLibrary.fetch(contentId);
  }

  /** Marks downloaded items whose library content now names another video. */
  async processUpdates(): Promise<void> {
    const records = await this.offlineContentLibrary.fetchAll();
    for (const record of records) {
      if (this.getOfflineContentState(record.contentId)?.status === DownloadStatus.UpdateAvailable) continue;
      const item = this.content.find((c) => c.id === record.contentId);
      if (!item || !record.video) continue;
      if (record.video.id !== item.videoId) this.updateContentStatus(record.contentId, DownloadStatus.UpdateAvailable);
    }
  }

  // Back end.

  async getVideo(videoId: string): Promise<BackendRecord> {
    const result = await this.client.getVideo(videoId);
    if (result.errors || !isRecord(result.data)) throw new Error("Could not get video.");
    return result.data;
  }

  async getWorkout(workoutId: string): Promise<BackendRecord> {
    const result = await this.client.getWorkout(workoutId);
    const first = result.data?.[0];
    if (!isRecord(first)) throw new Error("Could not get workout.");
    return first;
  }

  async getSignedUrl(videoId: string): Promise<string> {
    const result = await this.client.signDownloadVideoUrl(videoId);
    if (result.errors || !result.data) {
      this.logger.log(LogEvents.CouldNotSignVideoURL);
      throw new Error("Could not get signed video URL");
    }
    return result.data;
  }

  // Queue.

  startQueue(): void {
    if (this.queueRunning) return;
    this.queueRunning = true;
    this.queueId = this.clock.setInterval(
      () => logRejection(this.logger, this.processQueue(), "The download queue"),
      QUEUE_INTERVAL_MS,
    );
  }

  stopQueue(): void {
    this.queueId?.cancel();
    this.queueId = undefined;
    this.queueRunning = false;
  }

  async getDownloadLimit(): Promise<number> {
    return this.DEFAULT_DOWNLOAD_LIMIT;
  }

  /** Waiting and running items, oldest `created` first (a stable sort keeps equal times in list order). */
  getQueuedContentItems(limit = this.DEFAULT_DOWNLOAD_LIMIT): OfflineContentState[] {
    return this.offlineContentStates
      .filter((s) => WAITING.includes(s.status))
      .sort((a, b) => a.created - b.created)
      .slice(0, limit)
      .map((s) => ({ ...s }));
  }

  async processQueue(): Promise<void> {
    const items = this.getQueuedContentItems(await this.getDownloadLimit());
    for (const item of items) logRejection(this.logger, this.startQueuedItem(item), "Starting a download");
  }

  private async startQueuedItem(item: OfflineContentState): Promise<void> {
    const { contentId, videoId } = item;
    if (this.workers.has(contentId) || !videoId) return;
    try {
      this.updateContentStatus(contentId, DownloadStatus.Pending);
      const signedUrl = await this.getSignedUrl(videoId);
      this.startDownload(contentId, signedUrl, item.errors);
    } catch (err) {
      this.logger.log(LogEvents.CouldNotCreateWorker, { err: describe(err) });
      await this.handleError(contentId);
    }
  }

  getNumberOfStreams(errorCount: number): number {
    const configuration = this.DownloadConfiguration;
    return errorCount < configuration.length ? configuration[errorCount]! : 1;
  }

  exceededErrors(errorCount: number): boolean {
    return errorCount > this.DownloadConfiguration.length;
  }

  startDownload(contentId: string, signedUrl: string, errorCount = 0): DownloadWorker | undefined {
    if (this.getOfflineContentState(contentId)?.status !== DownloadStatus.Pending) return undefined;
    const streams = this.getNumberOfStreams(errorCount);
    this.logger.log(LogEvents.DownloadStarting, { contentId, streams, errorCount });
    this.updateContentStatus(contentId, DownloadStatus.InProgress);
    const worker = this.downloadWorkerFactory(
      { id: contentId, streams, videoUrl: signedUrl },
      this.fileUtilities,
      this.handleProgress,
      this.handleComplete,
      this.handleExit,
      this.handleError,
      this.logger,
    );
    this.workers.set(contentId, worker);
    return worker;
  }

  // Worker reports.

  /**
   * At most one report per item every 500 ms: the first at once, then the last of each window when
   * it ends. Each item has its own window, so one download's reports never hide another's.
   */
  handleProgress = (contentId: string, progress: DownloadProgress): void => {
    const throttle = this.throttles.get(contentId);
    if (throttle) {
      throttle.pending = progress;
      return;
    }
    this.openWindow(contentId);
    this.applyProgress(contentId, progress);
  };

  private openWindow(contentId: string): void {
    const timer = this.clock.setTimeout(() => {
      const pending = this.throttles.get(contentId)?.pending;
      this.throttles.delete(contentId);
      if (!pending) return;
      this.openWindow(contentId);
      this.applyProgress(contentId, pending);
    }, PROGRESS_THROTTLE_MS);
    this.throttles.set(contentId, { timer });
  }

  private applyProgress(contentId: string, progress: DownloadProgress): void {
    const state = this.getOfflineContentState(contentId);
    // A late report never undoes a completion, and never revives a cancelled or deleted item.
    if (!state || !RUNNING.includes(state.status)) return;
    this.updateContentState({ contentId, status: DownloadStatus.InProgress, progress: { ...progress } });
  }

  handleComplete = (contentId: string): void => {
    const state = this.getOfflineContentState(contentId);
    if (!state) {
      this.logger.log(LogEvents.OfflineContentStateMissing, { contentId });
      return;
    }
    // Only a running download completes: a cancel under way must not be turned back into a download.
    if (!RUNNING.includes(state.status)) return;
    const total = state.progress?.bytesTotal ?? 0;
    this.updateContentState({
      contentId,
      status: DownloadStatus.Available,
      progress: { bytesTotal: total, bytesCompleted: total, percentCompleted: 100 },
    });
    logRejection(
      this.logger,
      this.showDefaultSnackbar(contentId, OfflineMessages.successDownload),
      "The download's snackbar",
    );
  };

  handleExit = (contentId: string): void => {
    this.logger.log(LogEvents.DownloadWorkerExited, { contentId });
    this.workers.delete(contentId);
  };

  handleError = async (contentId: string): Promise<void> => {
    const state = this.getOfflineContentState(contentId);
    // A failure reported after a cancel or a completion has nothing left to retry.
    if (!state || !RUNNING.includes(state.status)) return;
    const errors = state.errors + 1;
    const status = this.exceededErrors(errors) ? DownloadStatus.Error : DownloadStatus.InProgress;
    this.updateContentState({ contentId, errors, status });
    if (status !== DownloadStatus.Error) return;
    try {
      const record = await this.offlineContentLibrary.fetch(contentId);
      if (record)
        this.showError({ localizationId: OfflineMessages.failedDownload, values: { content: record.content?.name } });
      await this.makeUnavailableOffline(contentId);
    } catch (error) {
      // Workers report without waiting, so nobody else would see this; the item stays ERROR for the rider to delete.
      logFailure(this.logger, "Removing a failed download")(error);
    }
  };

  async showDefaultSnackbar(contentId: string, messageId: OfflineMessageId): Promise<void> {
    const record = await this.offlineContentLibrary.fetch(contentId);
    if (record) this.showDefault({ localizationId: messageId, values: { content: record.content?.name } });
  }
}
