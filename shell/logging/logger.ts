import { Subject, type Observable } from "rxjs";
import type { LogEvent, LogLevel } from "./log-events";

export const UNKNOWN_VALUE = "Unknown";

/** The record handed to handlers and writers and shipped to the log server; fields in this order. */
export interface LogRecord {
  code: string;
  message: string;
  debugInfo?: string;
  method?: string;
  tags?: unknown;
  osArch: string;
  osPlatform: string;
  osRelease: string;
  version: string;
  email?: string;
  timestamp: string;
  level: string;
}

export interface SharedLogFields {
  osArch?: string;
  osPlatform?: string;
  osRelease?: string;
  version?: string;
  email?: string;
}

export interface JournrWriterConfig {
  logServerURL: string;
  logServerKey: string;
  logInterval: number;
  logSizeLimit: number;
  memoryBufferFlushInterval: number;
  memoryBufferSize: number;
  serverBatchSize: number;
}

export interface LogConfig {
  logLevel: LogLevel | string;
  logToConsole: boolean;
  journrWriterConfig: JournrWriterConfig;
}

export interface LogWriter {
  ignoreCodes: boolean;
  writeLog(record: LogRecord): unknown;
}

export type LogHandler = (record: LogRecord) => void;

export interface LogInput {
  code: string;
  message: string;
  debugInfo?: unknown;
  method?: string;
  tags?: unknown;
}

const DEFAULT_LEVEL: LogLevel = "WARNING";

const ORDINALS: Record<string, number> = { TRACE: 5, DEBUG: 4, INFO: 3, WARNING: 2, ERROR: 1 };

/** Process-wide logger; static state only. */
export class Logger {
  private static writers: LogWriter[] = [];
  private static handlers: LogHandler[] = [];
  private static ignored: string[] = [];
  private static shared: SharedLogFields = {};
  private static config: LogConfig | undefined;
  private static configs = new Subject<LogConfig>();

  private constructor() {}

  static log(event: LogEvent, debugInfo?: unknown, method?: string, tags?: unknown): void {
    try {
      const input: LogInput = { code: event.code, message: event.name };
      if (debugInfo !== undefined) input.debugInfo = debugInfo;
      if (method !== undefined) input.method = method;
      if (tags !== undefined) input.tags = tags;
      Logger.processLog(input, event.logLevel);
    } catch {
      console.error("Could not write log.");
    }
  }

  static processLog(input: LogInput, level: string): void {
    const timestamp = new Date().toUTCString();
    const s = Logger.shared;
    const record: LogRecord = {
      code: input.code,
      message: input.message,
      ...(input.debugInfo !== undefined ? { debugInfo: JSON.stringify(input.debugInfo) } : {}),
      ...(input.method !== undefined ? { method: input.method } : {}),
      ...(input.tags !== undefined ? { tags: input.tags } : {}),
      osArch: s.osArch ?? UNKNOWN_VALUE,
      osPlatform: s.osPlatform ?? UNKNOWN_VALUE,
      osRelease: s.osRelease ?? UNKNOWN_VALUE,
      version: s.version ?? UNKNOWN_VALUE,
      ...(s.email !== undefined ? { email: s.email } : {}),
      timestamp,
      level,
    };
    Logger.sendToLogWriters(record);
  }

  static sendToLogWriters(record: LogRecord): void {
    for (const handler of Logger.handlers) handler(record);
    if (Logger.mapLogLevelToOrdinal(record.level) > Logger.mapLogLevelToOrdinal(Logger.LogLevel)) return;
    const ignored = Logger.ignored;
    for (const writer of Logger.writers) {
      if (writer.ignoreCodes && ignored.length > 0 && record.code && ignored.includes(record.code)) continue;
      const pending = writer.writeLog(record);
      // A writer reports its own failures (the shipper keeps its queue and retries); one writer's failure must not
      // reach the code that logged.
      if (pending instanceof Promise) pending.catch(() => undefined);
    }
  }

  static mapLogLevelToOrdinal(level: string): number {
    return Object.prototype.hasOwnProperty.call(ORDINALS, level) ? ORDINALS[level] : 0;
  }

  static updateLogConfig(partial: Partial<LogConfig>): void {
    try {
      const next = { ...(Logger.config ?? {}), ...partial } as LogConfig;
      Logger.config = next;
      Logger.configs.next(next);
    } catch {
      // The previous configuration stays.
    }
  }

  static setSharedLogFields(fields?: SharedLogFields): void {
    if (!fields) return;
    const merged: SharedLogFields = { ...Logger.shared };
    for (const [key, value] of Object.entries(fields) as [keyof SharedLogFields, string | undefined][]) {
      if (value === undefined || value === null) delete merged[key];
      else merged[key] = value;
    }
    Logger.shared = merged;
  }

  static attachLogWriter(writer: LogWriter): void {
    Logger.writers.push(writer);
  }

  static clearLogWriters(): void {
    Logger.writers = [];
  }

  static registerHandler(handler: LogHandler): void {
    Logger.handlers.push(handler);
  }

  static ignoreCodes(list: string[]): void {
    Logger.ignored = [...list];
  }

  static get IgnoredCodes(): string[] {
    return [...Logger.ignored];
  }

  static get SharedLogFields(): SharedLogFields {
    return { ...Logger.shared };
  }

  static get LogLevel(): string {
    return Logger.config?.logLevel || DEFAULT_LEVEL;
  }

  static get LogConfig(): LogConfig | undefined {
    return Logger.config;
  }

  static get LogConfigProvider(): Observable<LogConfig> {
    return Logger.configs.asObservable();
  }

  /** Back to the state of a fresh page (tests only). */
  static resetForTests(): void {
    Logger.writers = [];
    Logger.handlers = [];
    Logger.ignored = [];
    Logger.shared = {};
    Logger.config = undefined;
    Logger.configs = new Subject<LogConfig>();
  }
}
