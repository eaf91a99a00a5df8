// The player client's log: the one way its code writes diagnostics.
import { consoleLog } from "../../../base/console-log";

/** A player client log line. */
export interface LogEntry {
  code?: string | number;
  action?: string;
  message?: string;
  extra?: Record<string, unknown>;
  [context: string]: unknown;
}

/**
 * The player client's log: each entry is one console line; nothing is filtered, stored or sent.
 * Entries carry codes, actions and messages; never a rider's record or other personal data.
 */
export const log = {
  /** Never throws: a record seen again on its own path is written "[Circular]", a big integer as its digits. */
  write(entry: LogEntry): void {
    const path: object[] = [];
    const line = JSON.stringify(entry, function (this: unknown, _key, value: unknown) {
      if (value instanceof Error) return { name: value.name, message: value.message };
      if (typeof value === "bigint") return value.toString();
      if (typeof value !== "object" || value === null) return value;
      while (path.length > 0 && path[path.length - 1] !== this) path.pop();
      if (path.includes(value)) return "[Circular]";
      path.push(value);
      return value;
    });
    consoleLog.log(line);
  },
  /** A fault the developer should see: a message, then the failure or detail when there is one. */
  error(message: string, ...detail: unknown[]): void {
    consoleLog.error(message, ...detail);
  },
  warn(message: string, ...detail: unknown[]): void {
    consoleLog.warn(message, ...detail);
  },
  info(message: string, ...detail: unknown[]): void {
    consoleLog.log(message, ...detail);
  },
  configure(): void {},
  /**
   * The player client's one rejection handler for work nobody waits for: "<what> failed:" and the failure's message
   * as an error line; or, given the entry log a service was handed, an entry with `what` as its action.
   */
  failure(what: string, entries?: { write(entry: LogEntry): void }): (error: unknown) => void {
    return (error) => {
      const message = error instanceof Error ? error.message : error;
      if (entries) entries.write({ action: what, message: String(message) });
      else consoleLog.error(`${what} failed:`, message);
    };
  },
};
