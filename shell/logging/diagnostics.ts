// Developer diagnostics of the main UI: lines on the web view's console, never stored or shipped.
// Coded records for the log server go through `Logger` instead.
// Work nobody waits for reports its failure through `logFailure` (./failure.ts); the console is for what runs
// before the logger or inside it.
export { consoleLog as diagnostics } from "../../base/console-log";
