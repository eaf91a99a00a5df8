// The screens' handler for a failure nothing else reports: a developer line on the console.
import { diagnostics } from "../shell/logging/diagnostics";

/** A rejection handler that writes "<what> failed:" and the failure's message as a warning. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => diagnostics.warn(`${what} failed:`, error instanceof Error ? error.message : String(error));
}

/** Ends a call nobody waits for: its failure, if any, is logged as `what`. */
export function logRejection(work: unknown, what: string): void {
  Promise.resolve(work).catch(logFailure(what));
}
