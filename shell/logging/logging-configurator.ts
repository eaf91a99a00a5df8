import { Logger, type LogConfig, type LogRecord } from "./logger";

const CONSOLE_METHODS: Record<string, (...args: unknown[]) => void> = {
  TRACE: (...a) => console.trace(...a),
  DEBUG: (...a) => console.debug(...a),
  INFO: (...a) => console.info(...a),
  WARNING: (...a) => console.warn(...a),
  ERROR: (...a) => console.error(...a),
};

/** Writes a record to the developer console at its severity; other levels are not written. */
export function consoleLogHandler(record: LogRecord): void {
  CONSOLE_METHODS[record.level]?.(`[${record.code}] ${record.message}`, record);
}

/** Sets logging up once per page. */
export class LoggingConfigurator {
  static initialized = false;

  constructor(private readonly config: LogConfig) {}

  configureLogging(): void {
    if (LoggingConfigurator.initialized) return;
    LoggingConfigurator.initialized = true;
    Logger.ignoreCodes([]);
    if (this.config.logToConsole) Logger.registerHandler(consoleLogHandler);
    Logger.updateLogConfig(this.config);
  }
}
