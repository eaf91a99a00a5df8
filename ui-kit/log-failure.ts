// The design kit's handler for a failure nothing else reports: a developer line on the console.
import { consoleLog } from "../base/console-log";

/** A rejection handler that writes "<what> failed:" and the failure's message as a warning. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => consoleLog.warn(`${what} failed:`, error instanceof Error ? error.message : String(error));
}
