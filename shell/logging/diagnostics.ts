// Developer diagnostics of the main UI: lines on the web view's console, never stored or shipped.
// Coded records for the log server go through `Logger` instead.
import { consoleLog } from "../../base/console-log";

export { consoleLog as diagnostics } from "../../base/console-log";

/**
 * Work the page starts and does not wait for (a navigation, a background load): a failure goes to the console
 * diagnostics, named by `what`, instead of vanishing or surfacing as an unhandled rejection.
 */
export function reportRejection(work: PromiseLike<unknown> | void | undefined, what: string): void {
  if (!work) return;
  Promise.resolve(work).catch((error: unknown) =>
    consoleLog.error(`${what} failed:`, error instanceof Error ? error.message : error),
  );
}
