/*
 * Turns a log call into one record and delivers it, first to handlers, then to writers that pass
 * the level test and the ignore list. The log method catches exceptions, processLog adds shared
 * fields and the time, and sendToLogWriters delivers. Configuration updates also go out on a
 * subject, from which JournrWriter takes its settings. That subject keeps no past value, so a
 * writer must subscribe before updateLogConfig is called.
 */
import { Subject, type Observable } from "rxjs";
import type { LogEvent, LogLevel } from "./log-events";

export const UNKNOWN_VALUE = "Unknown";

/** The record handed to handlers and writers and shipped to the log server; fields in this order. */
export interface LogRecord {
  code: string;
  message: string;
  /**
   * JSON text made by processLog, not the caller's original value.
   */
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

/**
 * In setSharedLogFields a key given as undefined clears the stored value, while a missing key
 * keeps it.
 */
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
  /**
   * Compared with the stored queue before a flush adds to it, so the queue can end up longer: 99
   * stored and 50 buffered records give 149 under a limit of 100.
   */
  logSizeLimit: number;
  memoryBufferFlushInterval: number;
  /**
   * Once the buffer holds this many records, JournrWriter drops new ones until a flush empties it.
   */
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
  /**
   * The result may be a promise; sendToLogWriters then swallows its rejection.
   */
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

/**
 * A higher number means more detail, so a record passes when its ordinal is not above the
 * configured one.
 */
const ORDINALS: Record<string, number> = { TRACE: 5, DEBUG: 4, INFO: 3, WARNING: 2, ERROR: 1 };

/** The main interface's logger: one made by the composition root, handed to whoever logs. */
export class Logger {
  private writers: LogWriter[] = [];
  private handlers: LogHandler[] = [];
  private ignored: string[] = [];
  private shared: SharedLogFields = {};
  private config: LogConfig | undefined;
  private readonly configs = new Subject<LogConfig>();
  private setUp = false;

  /** True the first time only: logging is set up once per logger (the page's one). */
  claimSetUp(): boolean {
    // The flag is set with no await in between, so two overlapping set-ups cannot both get true.
    if (this.setUp) return false;
    this.setUp = true;
    return true;
  }

  log(event: LogEvent, debugInfo?: unknown, method?: string, tags?: unknown): void {
    try {
      const input: LogInput = { code: event.code, message: event.name };
      if (debugInfo !== undefined) input.debugInfo = debugInfo;
      if (method !== undefined) input.method = method;
      if (tags !== undefined) input.tags = tags;
      this.processLog(input, event.logLevel);
    } catch {
      console.error("Could not write log.");
    }
  }

  /**
   * Unlike log, this lets exceptions out to its caller, for instance when debugInfo cannot be
   * serialised.
   */
  processLog(input: LogInput, level: string): void {
    const timestamp = new Date().toUTCString();
    const s = this.shared;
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
    this.sendToLogWriters(record);
  }

  sendToLogWriters(record: LogRecord): void {
    for (const handler of this.handlers) handler(record);
    // At level WARNING (2), an INFO record (3) returns here and an ERROR record (1) goes on.
    // Handlers have already had the record by then.
    if (Logger.mapLogLevelToOrdinal(record.level) > Logger.mapLogLevelToOrdinal(this.LogLevel)) return;
    const ignored = this.ignored;
    for (const writer of this.writers) {
      if (writer.ignoreCodes && ignored.length > 0 && record.code && ignored.includes(record.code)) continue;
      const pending = writer.writeLog(record);
      // A writer reports its own failures (the shipper keeps its queue and retries); one writer's failure must not
      // reach the code that logged.
      if (pending instanceof Promise) pending.catch(() => undefined);
    }
  }

  static mapLogLevelToOrdinal(level: string): number {
    // The own-property check keeps inherited names such as "constructor" from returning a function
    // instead of a number.
    return Object.prototype.hasOwnProperty.call(ORDINALS, level) ? ORDINALS[level] : 0;
  }

  updateLogConfig(partial: Partial<LogConfig>): void {
    try {
      // Only top-level keys merge; a given journrWriterConfig replaces the earlier one completely.
      const next = { ...(this.config ?? {}), ...partial } as LogConfig;
      // Stored before it is emitted, so a subscriber that reads LogConfig during the emission sees
      // the new values.
      this.config = next;
      this.configs.next(next);
    } catch {
      // The previous configuration stays.
    }
  }

  setSharedLogFields(fields?: SharedLogFields): void {
    if (!fields) return;
    // Works on a copy and swaps it in at the end, so the current object is not changed halfway
    // through.
    const merged: SharedLogFields = { ...this.shared };
    for (const [key, value] of Object.entries(fields) as [keyof SharedLogFields, string | undefined][]) {
      if (value === undefined || value === null) delete merged[key];
      else merged[key] = value;
    }
    this.shared = merged;
  }

  attachLogWriter(writer: LogWriter): void {
    this.writers.push(writer);
  }

  clearLogWriters(): void {
    this.writers = [];
  }

  registerHandler(handler: LogHandler): void {
    this.handlers.push(handler);
  }

  ignoreCodes(list: string[]): void {
    // Copied, so later changes to the caller's array have no effect; each call replaces the list
    // rather than adding to it.
    this.ignored = [...list];
  }

  get IgnoredCodes(): string[] {
    return [...this.ignored];
  }

  get SharedLogFields(): SharedLogFields {
    return { ...this.shared };
  }

  get LogLevel(): string {
    // The || operator, unlike ??, also turns an empty configured level into the default.
    return this.config?.logLevel || DEFAULT_LEVEL;
  }

  get LogConfig(): LogConfig | undefined {
    // Hands out the current object itself, not a copy as SharedLogFields does; a later update puts
    // a new object in its place.
    return this.config;
  }

  get LogConfigProvider(): Observable<LogConfig> {
    // Exposes the stream without the subject's next method, so updates go through updateLogConfig.
    return this.configs.asObservable();
  }
}
