// The log shipper: records wait in a small memory buffer, move every flush period into a queue in
// the key-value store (so they survive a restart), and go to the log server in batches.
import { diagnostics } from "./diagnostics";
import type { Observable, Subscription } from "rxjs";
import { systemClock, type Clock, type TimerHandle } from "../../base/clock";
import { knownSecrets } from "../crash/redact";
import type { JournrWriterConfig, LogConfig, LogRecord, LogWriter } from "./logger";
import { redactLogRecord } from "./record-redaction";

export type SaveLogState = (queue: LogRecord[]) => void;
export type FetchLogState = () => LogRecord[] | undefined;
export type LogRequest = (url: string, init: RequestInit) => Promise<unknown>;

function isCount(value: unknown, min: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min;
}

/** Writer settings the shipper can run on: both texts, and whole numbers for the periods and sizes. */
export function isCompleteWriterConfig(value: unknown): value is JournrWriterConfig {
  if (value === null || typeof value !== "object") return false;
  const c = value as Record<string, unknown>;
  return (
    typeof c.logServerURL === "string" &&
    typeof c.logServerKey === "string" &&
    isCount(c.logInterval, 1) &&
    isCount(c.memoryBufferFlushInterval, 1) &&
    isCount(c.logSizeLimit, 0) &&
    isCount(c.memoryBufferSize, 1) &&
    isCount(c.serverBatchSize, 1)
  );
}

/** The log server's address for batches: the base followed by "/log". */
export function logEndpoint(base: string): string {
  return `${base.replace(/\/$/, "")}/log`;
}

export class JournrWriter implements LogWriter {
  memoryBuffer: LogRecord[] = [];
  config: JournrWriterConfig | undefined;
  private sendTimer: TimerHandle | undefined;
  private flushTimer: TimerHandle | undefined;
  private readonly subscription: Subscription;

  constructor(
    configs: Observable<LogConfig>,
    readonly ignoreCodes: boolean,
    private readonly saveLogState: SaveLogState,
    private readonly fetchLogState: FetchLogState,
    private readonly request: LogRequest = (url, init) => globalThis.fetch(url, init),
    private readonly clock: Clock = systemClock,
  ) {
    this.subscription = configs.subscribe((config) => this.configure(config?.journrWriterConfig));
  }

  /**
   * Takes new writer settings and restarts both timers; the buffer and the stored queue stay.
   * Settings the shipper cannot run on are passed over: it keeps running on the previous ones.
   */
  private configure(writerConfig: unknown): void {
    if (!isCompleteWriterConfig(writerConfig)) return;
    this.config = { ...writerConfig };
    this.sendTimer?.cancel();
    this.sendTimer = this.clock.setInterval(
      // The shipper cannot ship its own failure: the console says so.
      () => {
        this.sendLogQueueToServer().catch((error: unknown) =>
          diagnostics.error("Shipping the log queue failed:", error instanceof Error ? error.message : error),
        );
      },
      this.config.logInterval,
    );
    this.flushTimer?.cancel();
    this.flushTimer = this.clock.setInterval(
      () => this.flushMemoryBufferToStore(),
      this.config.memoryBufferFlushInterval,
    );
  }

  /** Keeps the record in memory; without settings, or with a full buffer, it is dropped. */
  writeLog(record: LogRecord): void {
    if (!this.config) return;
    if (this.memoryBuffer.length >= this.config.memoryBufferSize) return;
    this.memoryBuffer.push(redactLogRecord(record));
  }

  /** Moves the whole buffer to the stored queue, unless the queue already holds its limit or more. */
  flushMemoryBufferToStore(): void {
    if (!this.config || this.memoryBuffer.length === 0) return;
    const queue = this.fetchLogState() ?? [];
    if (queue.length >= this.config.logSizeLimit) return;
    try {
      this.saveLogState([...queue, ...this.memoryBuffer]);
    } catch {
      // A store that refuses the write: the records stay in memory for a later flush.
      return;
    }
    this.memoryBuffer = [];
  }

  /**
   * Takes the oldest batch out of the stored queue, stores the rest, then posts the batch. A failed
   * request loses the batch; the answer is not read.
   */
  async sendLogQueueToServer(): Promise<void> {
    const config = this.config;
    if (!config) return;
    const queue = this.fetchLogState() ?? [];
    if (queue.length === 0) return;
    const batch = queue.slice(0, config.serverBatchSize);
    try {
      this.saveLogState(queue.slice(config.serverBatchSize));
    } catch {
      // Sending what could not be taken out of the queue would send it twice.
      return;
    }
    if (!config.logServerURL) return;
    const known = knownSecrets();
    try {
      await this.request(logEndpoint(config.logServerURL), {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: config.logServerKey },
        body: JSON.stringify(batch.map((record) => redactLogRecord(record, known))),
      });
    } catch {
      // The batch is lost; later batches are still tried.
    }
  }

  /** Ends the timers and the settings subscription (tests only: the page's shipper runs for its whole life). */
  dispose(): void {
    this.sendTimer?.cancel();
    this.flushTimer?.cancel();
    this.subscription.unsubscribe();
  }
}
