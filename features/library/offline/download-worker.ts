// One running download: starts the shell's native transfer and turns the plugin's events for its
// own content id into reports to the manager.
import { LogEvents } from "../../../shell/logging/log-events";
import type { Logger } from "../../../shell/logging/logger";
import {
  DownloadEvents,
  sendCommand,
  type DownloadEvent,
  type DownloadEventPayloads,
  type ListenerHandle,
} from "./download-plugin";
import type { FileUtilities } from "./file-utilities";
import type { DownloadProgress, DownloadWorkerParams } from "./offline-types";
import { logFailure, logRejection } from "../../../shell/logging/failure";

export type ProgressReport = (contentId: string, progress: DownloadProgress) => void;
export type ContentReport = (contentId: string) => void;
/** The manager's handling of a failed download, which may fetch and remove; the worker does not wait for it. */
export type FailureReport = (contentId: string) => void | PromiseLike<unknown>;

/** The share of `written` in `expected`, in percent; 0 while the total is not known. */
export function percentOf(written: number, expected: number): number {
  // Written as a negated comparison so that a NaN or absent total is caught too, which a test for
  // zero or less would let through. The result is not capped: 300 bytes of an expected 200 give
  // 150.
  if (!(expected > 0) || !Number.isFinite(written)) return 0;
  return (100 / expected) * written;
}

/**
 * Lives for one try at one download. The constructor subscribes and starts the transfer, events
 * become callbacks, and handleExit ends it for good; another try needs a new worker. Stopping only
 * sends a command, and the exit follows when the plugin answers with an event.
 */
export class DownloadWorker {
  private readonly subscriptions: Array<ListenerHandle | Promise<ListenerHandle>> = [];
  /**
   * Goes to true once and is never reset; from then on events are dropped and further exits do
   * nothing.
   */
  private exited = false;

  constructor(
    readonly downloadWorkerParams: DownloadWorkerParams,
    readonly fileUtilities: FileUtilities,
    private readonly onProgress: ProgressReport,
    private readonly onComplete: ContentReport,
    private readonly onExit: ContentReport,
    private readonly onError: FailureReport,
    private readonly logger: Logger,
  ) {
    const plugin = fileUtilities.plugin;
    const { id, videoUrl } = downloadWorkerParams;
    // The reports are put off to a microtask so that the constructor returns first and its caller
    // holds the worker before the callbacks run.
    if (!plugin) {
      // Outside the phone shells nothing can download; the manager counts it as a failed try.
      queueMicrotask(() => {
        this.handleError(new Error("No download plugin in this shell."));
        this.handleExit();
      });
      return;
    }
    // Subscriptions are requested before the start command goes out, so that early events find a
    // handler. Their promises are not awaited.
    this.listen(DownloadEvents.Progress, (event) =>
      this.onProgress(id, {
        bytesTotal: event.totalBytesExpectedToWrite,
        bytesCompleted: event.totalBytesWritten,
        percentCompleted: percentOf(event.totalBytesWritten, event.totalBytesExpectedToWrite),
      }),
    );
    // The result is passed on before the exit, so the receiver learns that the download finished
    // before it hears that the worker is gone.
    this.listen(DownloadEvents.Complete, () => {
      this.onComplete(id);
      this.handleExit();
    });
    this.listen(DownloadEvents.Cancelled, () => this.handleExit());
    this.listen(DownloadEvents.FileDeleted, () => this.handleExit());
    this.listen(DownloadEvents.Failed, (event) => {
      // Wrapped in an Error so that the log entry carries the plugin's reason, or the fixed text
      // when none was given.
      this.handleError(new Error(event.reason ?? "The download failed."));
      this.handleExit();
    });
    // The stream count in the parameters is not part of the command.
    sendCommand(() => plugin.startDownloadTask({ contentId: id, url: videoUrl }));
  }

  get DownloadWorkerParams(): DownloadWorkerParams {
    return this.downloadWorkerParams;
  }

  private get contentId(): string {
    return this.downloadWorkerParams.id;
  }

  private listen<E extends DownloadEvent>(event: E, handler: (data: DownloadEventPayloads[E]) => void): void {
    // The constructor returns early without a plugin, so the assertion holds. Every worker hears
    // the events of all downloads, hence the id check; the exited check covers the time until the
    // listener is really removed.
    const handle = this.fileUtilities.plugin!.addListener(event, (data) => {
      if (this.exited || data?.contentId !== this.contentId) return;
      handler(data);
    });
    this.subscriptions.push(handle);
  }

  stop(): void {
    const plugin = this.fileUtilities.plugin;
    // Does not mark the worker as exited, so events keep being reported until the plugin confirms.
    if (plugin) sendCommand(() => plugin.cancelDownloadTask({ contentId: this.contentId }));
  }

  /** The plugin drops the partial file of a cancelled task itself. */
  stopAndRemoveFiles(): void {
    this.stop();
  }

  handleExit(): void {
    if (this.exited) return;
    // Set before the callback, so that a call back into this method from onExit returns at once.
    this.exited = true;
    this.onExit(this.contentId);
    // Taking the handles out with splice leaves the list empty. Promise.resolve accepts a plain
    // handle as well as a promised one, and each chain logs its own failure, so one failed removal
    // does not stop the others.
    for (const handle of this.subscriptions.splice(0))
      Promise.resolve(handle)
        .then((h) => h.remove())
        .catch(logFailure(this.logger, "Removing a download listener"));
  }

  handleError(error: unknown): void {
    this.logger.log(LogEvents.IOSDownloadWorkerError, { contentId: this.contentId, error: describe(error) });
    // The handler may return a promise; it is not awaited, but its rejection ends in the log
    // instead of going unhandled.
    logRejection(this.logger, this.onError(this.contentId), "Handling a failed download");
  }
}

/**
 * A thrown value need not be an Error, so anything else is turned into text.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Takes the constructor's arguments in the same order, so that a substitute can stand in for real
 * workers.
 */
export type DownloadWorkerFactory = (
  params: DownloadWorkerParams,
  fileUtilities: FileUtilities,
  onProgress: ProgressReport,
  onComplete: ContentReport,
  onExit: ContentReport,
  onError: FailureReport,
  logger: Logger,
) => DownloadWorker;

export const downloadWorkerFactory: DownloadWorkerFactory = (...args) => new DownloadWorker(...args);
