// Test helpers: a logger whose records a test reads, offered to components that take only the logger.
import type { ReactNode } from "react";
import { ShellServicesProvider, type ShellServices } from "../services/shell-services";
import { Logger, type LogRecord } from "./logger";

/** A fresh logger and every record it is handed, in order. */
export function recordingLogger(): { logger: Logger; records: LogRecord[] } {
  const logger = new Logger();
  const records: LogRecord[] = [];
  logger.registerHandler((record) => records.push(record));
  return { logger, records };
}

/** Offers `logger` (a fresh one by default) as the only service, for a tree that logs and reads nothing else. */
export function LoggerOnly({ logger = new Logger(), children }: { logger?: Logger; children?: ReactNode }) {
  return <ShellServicesProvider services={{ logger } as ShellServices}>{children}</ShellServicesProvider>;
}
