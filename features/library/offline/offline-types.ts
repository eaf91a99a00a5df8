// The records of offline downloads: the statuses the manager keeps per content item, the stored
// document of a downloaded item, and what a download worker is started with and reports.
import type { Content } from "../../common/library/library-types";

export const DownloadStatus = Object.freeze({
  Created: "CREATED",
  Queued: "QUEUED",
  Pending: "PENDING",
  InProgress: "INPROGRESS",
  Available: "AVAILABLE",
  Aborting: "ABORTING",
  Cancelled: "CANCELLED",
  Error: "ERROR",
  UpdateAvailable: "UPDATEAVAILABLE",
  Deleted: "DELETED",
} as const);
export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

export const DOWNLOAD_STATUSES: readonly DownloadStatus[] = Object.freeze(Object.values(DownloadStatus));

export interface DownloadProgress {
  bytesTotal: number;
  bytesCompleted: number;
  /** 0 to 100, with fractions. */
  percentCompleted: number;
}

/** One content item's download state; the list of them is stored whole after every change. */
export interface OfflineContentState {
  contentId: string;
  status: DownloadStatus;
  /** Failures counted for the current download. */
  errors: number;
  /** Milliseconds since the epoch at which the item was last made available; orders the queue. */
  created: number;
  videoId?: string;
  progress?: DownloadProgress;
}

/** A change of one state: the content id and the fields that change. */
export type OfflineContentStatePatch = Partial<OfflineContentState> & { contentId: string };

/** The record of the back end's workout or video query, kept as it came. */
export type BackendRecord = Record<string, unknown>;

/** The stored document of one offline item in "KAVRO-offline-content". */
export interface OfflineContentRecord {
  _id?: string;
  _rev?: string;
  contentId: string;
  /** Where the downloaded video is played from; absent for content without a video. */
  videoPath?: string;
  content: Content;
  video?: BackendRecord;
  workout: BackendRecord;
}

export interface DownloadWorkerParams {
  /** The content id. */
  id: string;
  streams: number;
  /** The signed download address. */
  videoUrl: string;
}
