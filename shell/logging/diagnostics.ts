// Developer diagnostics of the main UI: lines on the web view's console, never stored or shipped.
// Coded records for the log server go through `Logger` instead.
export { consoleLog as diagnostics } from "../../base/console-log";
