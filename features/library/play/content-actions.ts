// What the details screen's download button shows and does for each download status, and when the
// start button is hidden: tables over the item's download state.
import { DownloadStatus, type OfflineContentState } from "../offline/offline-types";

export const ContentActionMessages = Object.freeze({
  playOffline: "content.actions.play.offline",
  playError: "content.actions.play.error",
  addedToCalendar: "content-details.snackbar.addedToCalendar",
  scheduleError: "workoutActivity.actions.snackbarError",
  cancelDownload: "download.button.cancelDownload",
  cancelTitle: "download.prompt.cancel.title",
  cancelBody: "download.prompt.cancel.body",
  deleteTitle: "download.prompt.delete.title",
  deleteBody: "download.prompt.delete.body",
  updateTitle: "download.prompt.update.title",
  updateBody: "download.prompt.update.body",
} as const);

/** The rank a scheduled item takes on its calendar day. */
export const SCHEDULE_RANK = 200;

export interface DownloadButtonState {
  onClick: () => void;
  /** Only while a download can be cancelled. */
  buttonLocalizationId?: string;
  /** Only while downloading. */
  downloadProgress?: number;
}

/** The press each status leads to. */
export interface DownloadButtonActions {
  download(): void;
  /** Removes the broken download and starts a new one, without asking. */
  retry(): void;
  promptCancel(): void;
  promptDelete(): void;
  promptUpdate(): void;
}

const CANCELLABLE: readonly DownloadStatus[] = [DownloadStatus.Created, DownloadStatus.Pending, DownloadStatus.Queued];

export function downloadButtonStateFor(
  state: OfflineContentState | undefined,
  actions: DownloadButtonActions,
): DownloadButtonState {
  const status = state?.status;
  if (status && CANCELLABLE.includes(status))
    return { onClick: actions.promptCancel, buttonLocalizationId: ContentActionMessages.cancelDownload };
  switch (status) {
    case DownloadStatus.InProgress:
      return {
        onClick: actions.promptCancel,
        buttonLocalizationId: ContentActionMessages.cancelDownload,
        downloadProgress: state?.progress?.percentCompleted ?? 0,
      };
    case DownloadStatus.Error:
      return { onClick: actions.retry };
    case DownloadStatus.Available:
      return { onClick: actions.promptDelete };
    case DownloadStatus.UpdateAvailable:
      return { onClick: actions.promptUpdate };
    default:
      // Deleted, Cancelled, Aborting and no state: a new download.
      return { onClick: actions.download };
  }
}

const HIDES_START: readonly DownloadStatus[] = [
  DownloadStatus.Created,
  DownloadStatus.Queued,
  DownloadStatus.Pending,
  DownloadStatus.InProgress,
  DownloadStatus.Aborting,
  DownloadStatus.Error,
];

/** The start button is hidden while a download is unfinished. */
export function hidesStartWorkoutButton(status: DownloadStatus | undefined): boolean {
  return status !== undefined && HIDES_START.includes(status);
}
