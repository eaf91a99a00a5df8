/**
 * Defines the fixed set of events that callers hand to Logger.log, which copies an event's code
 * and name into the record and filters on its logLevel. Entries are built once at module load and
 * shared by all callers.
 */
export type LogLevel = "TRACE" | "DEBUG" | "INFO" | "WARNING" | "ERROR";

export interface LogEvent {
  /** Area prefix and five digits; the first digit gives the level (5 error, 4 warning, 3 information). */
  code: string;
  logLevel: LogLevel;
  name: string;
}

/**
 * Freezing matters because callers share the same object; a shallow freeze is enough, as the three
 * fields are strings.
 */
function event(code: string, logLevel: LogLevel, name: string): LogEvent {
  return Object.freeze({ code, logLevel, name });
}

/**
 * The satisfies clause checks each entry while keeping the exact key names, so a misspelt event
 * name fails to compile.
 */
export const LogEvents = {
  CannotParseJSON: event("GCL50001", "ERROR", "CannotParseJSON"),
  APIClientFailure: event("GCL50002", "ERROR", "APIClientFailure"),
  StorageLoadError: event("GCL50003", "ERROR", "StorageLoadError"),
  FailedToGetInternalURLForDeeplink: event("DL50001", "ERROR", "FailedToGetInternalURLForDeeplink"),
  FailedToResolveDeeplinkToInternalRoute: event("DL40001", "WARNING", "FailedToResolveDeeplinkToInternalRoute"),
  FailedToTransferQueryParamsFromDeepLink: event("DL40002", "WARNING", "FailedToTransferQueryParamsFromDeepLink"),
  DownloadStarting: event("DWN30001", "INFO", "DownloadStarting"),
  ContentAlreadyDownloaded: event("DWN30002", "INFO", "ContentAlreadyDownloaded"),
  DownloadWorkerExited: event("DWN30003", "INFO", "DownloadWorkerExited"),
  IOSDownloadWorkerError: event("DWN50001", "ERROR", "IOSDownloadWorkerError"),
  CouldNotCreateWorker: event("DWN50003", "ERROR", "CouldNotCreateWorker"),
  CouldNotSignVideoURL: event("DWN50004", "ERROR", "CouldNotSignVideoURL"),
  OfflineContentStateMissing: event("DWN50005", "ERROR", "OfflineContentStateMissing"),
} as const satisfies Record<string, LogEvent>;
