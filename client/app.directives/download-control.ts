// The offline download button's behaviour: its state from the stored copy and the download service,
// and what a click does in each state.
import type { VideoEntry } from "../app.services/storage/local-store";
import { videoIdOf } from "../app.services/workouts/play";
import type { Workout } from "../app.services/workouts/workouts";
import { log } from "../app/runtime/log";
import type { ModalId } from "../app/services/modal";

/**
 * Decides what a click does as well as how the button looks, so a new state needs a case in click,
 * a label and a ring rule.
 */
export type DownloadState = "download" | "loading" | "complete" | "error" | "queued";

/**
 * The service may work synchronously or not; callers here either await the answer or pass it to
 * settle.
 */
type Maybe<T> = T | Promise<T>;

/** Ends a call of the download service, which may answer with a promise: a failure goes to the log. */
function settle(what: string, result: Maybe<void>): void {
  // Wrapping the result first lets a plain value and a promise take the same path, and nobody has
  // to wait for it.
  Promise.resolve(result).catch(log.failure(what));
}

/** The download service's contract as the button uses it. */
export interface DownloadService {
  canDownload(): Maybe<
    { can_download?: boolean; logged_in?: boolean; can_download_by_limit?: boolean } | undefined | void
  >;
  /**
   * A truthy answer means that the copy has started; anything else, including no answer, is
   * handled as a failed start.
   */
  start(workout: Workout): Maybe<boolean | undefined | void>;
  queue(workout: Workout): Maybe<void>;
  /**
   * The done callback lets a caller put work after the stop, as the removal of a partial copy
   * does.
   */
  stop(workout: Workout, done?: () => void): Maybe<void>;
  delete(videoId: string): Maybe<void>;
  /**
   * Reports can concern other videos, so the receiver has to compare the id.
   */
  subscribeState(scope: AbortSignal, callback: (report: { id?: string; state?: string }) => void): void;
  getInError(videoId: string): boolean | undefined;
  isQueued(workout: Workout): boolean | undefined;
}

export interface DownloadDeps {
  download: DownloadService;
  localStore: {
    getVideo(id: string): VideoEntry | undefined;
    removeVideo(id: string): void;
    watchVideo(scope: AbortSignal | undefined, id: string, handler: (entry: VideoEntry) => void): () => void;
  };
  modal: {
    yesNo(message: string, yes?: () => void, no?: () => void, inId?: string): ModalId;
    resumeDelete(message: string, resume?: () => void, remove?: () => void, inId?: string): ModalId;
    close(inId?: string | number): ModalId | undefined;
  };
  notice: { warning(record: Record<string, unknown>): void; error(record: Record<string, unknown>): void };
  playValidator: { validate(workout: Workout): Maybe<{ canPlay: boolean; message?: string }> };
}

/**
 * The percentage matters while loading and after an error; the other states go without it.
 */
export interface DownloadView {
  state: DownloadState;
  percent?: number;
}

export const DOWNLOAD_TEXTS = Object.freeze({
  cancel: "Cancel the download?",
  remove: "Delete the video?",
  resumeOrDelete: "Resume download or delete partial download?",
  startFailed: "Could not start download.",
  resumeFailed: "Could not resume download.",
  notLoggedIn: "Cannot download videos without logging in.",
  errorFor: "Error downloading video for ",
});

/** A copy is complete when its progress equals its size read as a whole number. */
export const isComplete = (entry: VideoEntry): boolean => entry.progress === Math.trunc(Number(entry.size));

/**
 * State machine behind the button, free of any rendering. Call start once with a scope, then click
 * for each press; every change of state reaches the owner through onView. Without a video id both
 * methods return at once.
 */
export class DownloadControl {
  readonly videoId: string | undefined;
  #view: DownloadView = { state: "download" };

  constructor(
    private readonly workout: Workout,
    private readonly deps: DownloadDeps,
    private readonly onView: (view: DownloadView) => void = () => undefined,
  ) {
    this.videoId = videoIdOf(workout);
  }

  get view(): DownloadView {
    return this.#view;
  }

  /**
   * The one place where the view changes. It replaces the whole view, so a percentage that is not
   * passed again is gone.
   */
  private set(view: DownloadView): void {
    this.#view = view;
    this.onView(view);
  }

  /** Reads the stored copy and the service, then follows both until the scope ends. */
  start(scope: AbortSignal): void {
    const id = this.videoId;
    if (!id) return;
    // The checks run from weakest to strongest and the last match wins: the stored copy sets a
    // first state, a place in the queue overrides it, and a recorded error overrides both.
    const entry = this.deps.localStore.getVideo(id);
    if (!entry) this.set({ state: "download" });
    else if (isComplete(entry)) this.set({ state: "complete" });
    else this.set({ state: "loading", percent: entry.percent });
    if (this.deps.download.isQueued(this.workout)) this.set({ state: "queued" });
    if (this.deps.download.getInError(id)) this.failed();
    // From here on each stored change sets the state, whatever was shown before. With size
    // "1000.7", progress 500 shows as loading and progress 1000 as complete, since the size is cut
    // to 1000.
    this.deps.localStore.watchVideo(scope, id, (changed) =>
      this.set(isComplete(changed) ? { state: "complete" } : { state: "loading", percent: changed.percent }),
    );
    this.deps.download.subscribeState(scope, (report) => {
      if (report?.id === id && report.state === "error") this.failed();
    });
  }

  /**
   * Shared by the error found at start and the one reported later. It stops the copy without
   * deleting it, so that the error dialog can still offer to resume.
   */
  private failed(): void {
    settle("Stopping the download", this.deps.download.stop(this.workout));
    // The last known percentage is carried over, which keeps the ring where the download broke
    // off.
    this.set({ state: "error", percent: this.#view.percent });
    this.deps.notice.error({ message: `${DOWNLOAD_TEXTS.errorFor}${String(this.workout.name ?? "")}` });
  }

  async click(): Promise<void> {
    const id = this.videoId;
    if (!id) return;
    const { modal, download } = this.deps;
    // Works from the state on view, not from a fresh look at the store. Only the first case acts
    // directly; the others open a dialog and return, and the work happens in its callbacks.
    switch (this.#view.state) {
      case "download":
        await this.begin(false);
        return;
      case "loading":
      case "queued": {
        // Naming the dialog after the action and the video lets its own callbacks close exactly
        // this one.
        const modalId = `cancel_${id}`;
        modal.yesNo(
          DOWNLOAD_TEXTS.cancel,
          () => {
            settle("Stopping the download", download.stop(this.workout));
            modal.close(modalId);
            // The view returns to "download" without waiting for the service to finish stopping.
            this.set({ state: "download" });
          },
          () => modal.close(modalId),
          modalId,
        );
        return;
      }
      case "complete": {
        const modalId = `delete_${id}`;
        modal.yesNo(
          DOWNLOAD_TEXTS.remove,
          () => {
            modal.close(modalId);
            this.set({ state: "download" });
            // The service deletes the copy and the store drops its entry; both are needed, because
            // start reads the store to choose the first state.
            settle("Deleting the download", download.delete(id));
            this.deps.localStore.removeVideo(id);
          },
          () => modal.close(modalId),
          modalId,
        );
        return;
      }
      case "error": {
        const modalId = `resume_${id}`;
        modal.resumeDelete(
          DOWNLOAD_TEXTS.resumeOrDelete,
          () => {
            modal.close(modalId);
            // The dialog does not wait for this promise, so a failure has to be caught here.
            this.begin(true).catch((error: unknown) => log.error("The download could not start again:", error));
          },
          () => {
            // The deletion is handed over as the done callback, so it waits for the service to
            // report the stop and does not run against a copy still being written.
            settle(
              "Stopping the download",
              download.stop(this.workout, () => settle("Deleting the download", download.delete(id))),
            );
            this.set({ state: "download" });
            modal.close(modalId);
          },
          modalId,
        );
        return;
      }
    }
  }

  /** Starts a copy, or a forced restart after an error. */
  async begin(force: boolean): Promise<void> {
    const { download, notice, playValidator } = this.deps;
    // The two questions do not depend on each other, so they are asked together.
    const [validation, allowed] = await Promise.all([playValidator.validate(this.workout), download.canDownload()]);
    // No answer counts as no permission and not logged in, which leads to the login warning below.
    const may = allowed ?? {};
    if (force || (validation.canPlay && may.can_download)) {
      // Shown before the service answers, so a press during the wait offers to cancel and does not
      // start a second copy.
      this.set({ state: "loading", percent: 0 });
      const started = await download.start(this.workout);
      // Nothing more to set: progress now arrives through the store watch made in start.
      if (started) return;
      // A failed restart goes back to "error" to keep resume and delete on offer, while a failed
      // first start goes back to "download".
      if (force) {
        this.set({ state: "error", percent: 0 });
        notice.error({ message: DOWNLOAD_TEXTS.resumeFailed });
      } else {
        this.set({ state: "download" });
        notice.error({ message: DOWNLOAD_TEXTS.startFailed });
      }
      return;
    }
    // The refusals are tested in order, login first. A logged-in rider who is over the limit, with
    // can_download_by_limit false, is queued and gets no warning.
    if (!may.logged_in) notice.warning({ message: DOWNLOAD_TEXTS.notLoggedIn });
    else if (may.can_download_by_limit && !validation.canPlay) notice.warning({ ...validation });
    else if (!may.can_download_by_limit) {
      this.set({ state: "queued" });
      settle("Queueing the download", download.queue(this.workout));
    }
  }
}
