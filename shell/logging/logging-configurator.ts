import { PlatformHelper, type DeviceInfo } from "../platform/platform-helper";
import { LocalStore } from "../storage/local-store";
import { JournrWriter, type FetchLogState, type LogRequest, type SaveLogState } from "./journr-writer";
import type { LogConfig, LogHandler, Logger, LogRecord } from "./logger";
import { redactLogRecord } from "./record-redaction";

const CONSOLE_METHODS: Record<string, (...args: unknown[]) => void> = {
  TRACE: (...a) => console.trace(...a),
  DEBUG: (...a) => console.debug(...a),
  INFO: (...a) => console.info(...a),
  WARNING: (...a) => console.warn(...a),
  ERROR: (...a) => console.error(...a),
};

/**
 * Writes a record to the developer console at its severity while the logger's console output is on; other levels
 * are not written.
 */
export function consoleLogHandler(logger: Logger): LogHandler {
  return (record: LogRecord) => {
    if (logger.LogConfig?.logToConsole === false) return;
    const write = CONSOLE_METHODS[record.level];
    if (!write) return;
    const safe = redactLogRecord(record);
    write(`[${safe.code}] ${safe.message}`, safe);
  };
}

function isRecordLike(value: unknown): value is LogRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The stored queue; one that cannot be read counts as empty and is replaced at the next flush. */
export const fetchStoredLogQueue: FetchLogState = () => {
  try {
    const queue = LocalStore.getParsed<unknown>("JOURNR_QUEUE");
    return Array.isArray(queue) ? queue.filter(isRecordLike) : undefined;
  } catch {
    // A stored queue that does not parse is dropped; new records start a new one.
    return undefined;
  }
};

export const saveStoredLogQueue: SaveLogState = (queue) => LocalStore.setObject("JOURNR_QUEUE", queue);

export interface LoggingDependencies {
  deviceInfo?: () => Promise<DeviceInfo>;
  request?: LogRequest;
}

/** Sets the logger up once: the shipper, the shared device fields, the console handler and the configuration. */
export class LoggingConfigurator {
  /** The page's shipper, once logging is configured. */
  writer: JournrWriter | undefined;

  constructor(
    private readonly logger: Logger,
    private readonly config: LogConfig,
    private readonly dependencies: LoggingDependencies = {},
  ) {}

  async configureLogging(): Promise<void> {
    const logger = this.logger;
    if (!logger.claimSetUp()) return;
    this.writer = new JournrWriter(
      logger.LogConfigProvider,
      true,
      saveStoredLogQueue,
      fetchStoredLogQueue,
      this.dependencies.request,
    );
    logger.attachLogWriter(this.writer);
    logger.ignoreCodes([]);
    try {
      const info = await (this.dependencies.deviceInfo ?? PlatformHelper.deviceInfo)();
      logger.setSharedLogFields({
        osArch: info.operatingSystem || undefined,
        osPlatform: info.platform || undefined,
        osRelease: info.osVersion || undefined,
        version: info.appVersion || undefined,
      });
    } catch {
      // Without device facts the shared fields read "Unknown"; logging still starts.
    }
    if (this.config.logToConsole) logger.registerHandler(consoleLogHandler(logger));
    logger.updateLogConfig(this.config);
  }
}
