// Log lines of the library's data layer; warnings reach the developer console through the logger.
import type { LogEvent } from "../../../shell/logging/log-events";

function event(code: string, logLevel: LogEvent["logLevel"], name: string): LogEvent {
  return Object.freeze({ code, logLevel, name });
}

export const LibraryLogEvents = {
  /** The workout records of the library could not be fetched; the cached ones stay. */
  WorkoutFetchFailed: event("LIB40001", "WARNING", "WorkoutFetchFailed"),
  /** The library catalogue could not be fetched; the stored copy stays. */
  LibraryFetchFailed: event("LIB40002", "WARNING", "LibraryFetchFailed"),
} as const satisfies Record<string, LogEvent>;
