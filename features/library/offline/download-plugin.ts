// What the system sends the phone shell's native download plugin and what it relies on it to report.
import { phonePlugin } from "../../../base/host/host-interfaces";

export const DOWNLOAD_PLUGIN_NAME = "DownloadManagerPlugin";

/** The plugin's events; each payload carries the content id the event is about. */
export const DownloadEvents = Object.freeze({
  Progress: "VideoDownloadProgress",
  Complete: "VideoDownloadComplete",
  Cancelled: "VideoDownloadCancelled",
  FileDeleted: "VideoDownloadFileDeleted",
  /** The transfer failed (network, server answer, stall); the partial file is kept for a resumed try. */
  Failed: "VideoDownloadFailed",
} as const);
export type DownloadEvent = (typeof DownloadEvents)[keyof typeof DownloadEvents];

export interface DownloadProgressEvent {
  contentId: string;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

export interface DownloadFailedEvent {
  contentId: string;
  /** What went wrong, for the log; never an address (it carries the signature). */
  reason?: string;
}

export interface DownloadEventPayloads {
  VideoDownloadProgress: DownloadProgressEvent;
  VideoDownloadComplete: { contentId: string };
  VideoDownloadCancelled: { contentId: string };
  VideoDownloadFileDeleted: { contentId: string };
  VideoDownloadFailed: DownloadFailedEvent;
}

export interface ListenerHandle {
  remove(): void | Promise<void>;
}

export interface DownloadManagerPlugin {
  startDownloadTask(options: { contentId: string; url: string }): unknown;
  cancelDownloadTask(options: { contentId: string }): unknown;
  deleteDownloadFile(options: { contentId: string }): unknown;
  addListener<E extends DownloadEvent>(
    event: E,
    handler: (data: DownloadEventPayloads[E]) => void,
  ): ListenerHandle | Promise<ListenerHandle>;
}

/** The shell's plugin, or nothing outside the phone shells. */
export function shellDownloadPlugin(): DownloadManagerPlugin | undefined {
  return phonePlugin(DOWNLOAD_PLUGIN_NAME) as unknown as DownloadManagerPlugin | undefined;
}

/** Commands are sent without waiting; a failed or missing command is not observed, so it must not surface. */
export function sendCommand(send: () => unknown): void {
  try {
    const answer = send();
    if (answer instanceof Promise) answer.catch(() => undefined);
  } catch {
    // See above: the command's failure is the shell's.
  }
}
