// The main interface's one way to report a failure nothing else reports: a record of the logger, which writes it
// to the console while console output is on and ships it.
import type { LogEvent } from "./log-events";
import type { Logger } from "./logger";

/** Work that failed with nobody waiting for it: the record names the work as its method and gives the reason. */
export const UnreportedFailure = Object.freeze({
  code: "GCL50004",
  logLevel: "ERROR",
  name: "UnreportedFailure",
} as const satisfies LogEvent);

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A rejection handler that logs the failure of `what` (the record's method) with the failure's message. */
export function logFailure(logger: Logger, what: string): (error: unknown) => void {
  return (error) => logger.log(UnreportedFailure, { reason: reasonOf(error) }, what);
}

/** Ends work nobody waits for: its failure, if any, is logged as `what`. */
export function logRejection(logger: Logger, work: PromiseLike<unknown> | void | undefined, what: string): void {
  if (!work) return;
  Promise.resolve(work).catch(logFailure(logger, what));
}
