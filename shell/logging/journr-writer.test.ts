import { afterEach, beforeEach, describe, expect, test, vi, type Mock } from "vitest";
import { JournrWriter, type LogRequest } from "./journr-writer";
import { Logger, type JournrWriterConfig, type LogRecord } from "./logger";

const START: JournrWriterConfig = {
  logServerURL: "http://127.0.0.1:9",
  logServerKey: "log-key",
  logInterval: 10000,
  logSizeLimit: 100,
  memoryBufferFlushInterval: 1000,
  memoryBufferSize: 50,
  serverBatchSize: 50,
};

function record(n: number, extra: Partial<LogRecord> = {}): LogRecord {
  return {
    code: `T${n}`,
    message: "Test",
    osArch: "Unknown",
    osPlatform: "Unknown",
    osRelease: "Unknown",
    version: "Unknown",
    timestamp: "Mon, 01 Jan 2024 00:00:00 GMT",
    level: "ERROR",
    ...extra,
  };
}
const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => record(from + i));
const codes = (list: LogRecord[]) => list.map((r) => r.code);

let writer: JournrWriter;
let logger: Logger;
let stored: LogRecord[] | undefined;
let request: Mock<LogRequest>;
/** The batches posted so far, as the server would read them. */
const posted = () => request.mock.calls.map(([, init]) => JSON.parse(init.body as string) as LogRecord[]);

function start(writerConfig: JournrWriterConfig | null = START, queue?: LogRecord[]) {
  stored = queue;
  writer = new JournrWriter(
    logger.LogConfigProvider,
    true,
    (q) => (stored = q),
    () => stored,
    request,
  );
  if (writerConfig)
    logger.updateLogConfig({ logLevel: "WARNING", logToConsole: false, journrWriterConfig: writerConfig });
}

beforeEach(() => {
  vi.useFakeTimers();
  logger = new Logger();
  request = vi.fn<LogRequest>(async () => new Response(null, { status: 200 }));
});
afterEach(() => {
  writer?.dispose();
  vi.useRealTimers();
});

describe("limits", () => {
  test("120 records between two flushes: 50 kept, the rest dropped; the flush stores 50; the send posts them as one batch", async () => {
    start();
    for (const r of records(0, 120)) writer.writeLog(r);
    expect(codes(writer.memoryBuffer)).toEqual(codes(records(0, 50)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(stored).toHaveLength(50);
    expect(writer.memoryBuffer).toEqual([]);
    expect(request).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(9000);
    expect(request).toHaveBeenCalledOnce();
    const [url, init] = request.mock.calls[0];
    expect(url).toBe("http://127.0.0.1:9/log");
    expect(init).toMatchObject({
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: "log-key" },
    });
    expect(codes(posted()[0])).toEqual(codes(records(0, 50)));
    expect(stored).toEqual([]);
  });

  test("a stored queue at its limit pauses flushing until a send makes room; then the whole buffer goes in", async () => {
    start(START, records(0, 100));
    for (const r of records(100, 60)) writer.writeLog(r);
    await vi.advanceTimersByTimeAsync(9000);
    expect(stored).toHaveLength(100);
    expect(writer.memoryBuffer).toHaveLength(50);
    // At 10 s the send takes 50 out; the flush of the same moment then stores the whole buffer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(codes(posted()[0])).toEqual(codes(records(0, 50)));
    expect(codes(stored!)).toEqual(codes([...records(50, 50), ...records(100, 50)]));
    expect(writer.memoryBuffer).toEqual([]);
  });

  test("a failed batch is lost and an error answer counts as sent; later batches still go, oldest first", async () => {
    request
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockResolvedValueOnce(new Response("{}", { status: 500 }));
    start(START, records(0, 120));
    await vi.advanceTimersByTimeAsync(30000);
    expect(posted().map((b) => [b[0].code, b.length])).toEqual([
      ["T0", 50],
      ["T50", 50],
      ["T100", 20],
    ]);
    expect(stored).toEqual([]);
  });

  test("with an empty server address batches are discarded unsent and the queue still drains", async () => {
    start({ ...START, logServerURL: "" }, records(0, 70));
    await vi.advanceTimersByTimeAsync(20000);
    expect(request).not.toHaveBeenCalled();
    expect(stored).toEqual([]);
  });

  test("a request slower than the send period: the next batch goes without waiting, and no record is sent twice", async () => {
    request.mockImplementation(() => new Promise(() => undefined));
    start(START, records(0, 60));
    await vi.advanceTimersByTimeAsync(10000);
    for (const r of records(100, 5)) writer.writeLog(r);
    await vi.advanceTimersByTimeAsync(10000);
    expect(posted().map(codes)).toEqual([codes(records(0, 50)), codes([...records(50, 10), ...records(100, 5)])]);
    expect(stored).toEqual([]);
  });

  test("before any configuration records are dropped and neither step runs", async () => {
    start(null, records(0, 3));
    writer.writeLog(record(9));
    expect(writer.memoryBuffer).toEqual([]);
    await vi.advanceTimersByTimeAsync(60000);
    expect(request).not.toHaveBeenCalled();
    expect(stored).toHaveLength(3);
  });
});

describe("configuration at run time", () => {
  test("a level-only change keeps the writer settings and periods; new writer settings take effect at once", async () => {
    start(START, records(0, 30));
    await vi.advanceTimersByTimeAsync(6000);
    logger.updateLogConfig({ logLevel: "DEBUG" });
    // The timers restart with the same periods: nothing goes at 10 s, the next send is 10 s after the change.
    await vi.advanceTimersByTimeAsync(9000);
    expect(request).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(posted().map((b) => b.length)).toEqual([30]);

    stored = records(100, 25);
    logger.updateLogConfig({ journrWriterConfig: { ...START, logInterval: 2000, serverBatchSize: 10 } });
    await vi.advanceTimersByTimeAsync(6000);
    expect(posted().map((b) => b.length)).toEqual([30, 10, 10, 5]);
  });

  test("writer settings it cannot run on are passed over: the shipper keeps its previous settings", async () => {
    start(START, records(0, 5));
    logger.updateLogConfig({ journrWriterConfig: { serverBatchSize: 1 } as unknown as JournrWriterConfig });
    logger.updateLogConfig({ journrWriterConfig: { ...START, logInterval: Number.NaN } });
    expect(writer.config).toEqual(START);
    await vi.advanceTimersByTimeAsync(10000);
    expect(posted().map((b) => b.length)).toEqual([5]);
  });
});

test("no record carries a token or password, whether logged now or left in the queue by an earlier run", async () => {
  const jwt = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJlLXRleHQ";
  start(START, [record(0, { debugInfo: JSON.stringify({ password: "hunter2-pass" }) })]);
  writer.writeLog(
    record(1, {
      debugInfo: JSON.stringify({ token: jwt, key: "USER" }),
      method: "signIn",
      tags: { note: `Bearer ${jwt}` },
    }),
  );
  writer.writeLog(record(2, { message: `sign-in failed: password=hunter2-pass` }));
  await vi.advanceTimersByTimeAsync(10000);
  const body = request.mock.calls[0][1].body as string;
  expect(body).not.toContain("hunter2-pass");
  expect(body).not.toContain(jwt);
  expect(posted()[0].map((r) => r.code)).toEqual(["T0", "T1", "T2"]);
  expect(JSON.parse(posted()[0][1].debugInfo!)).toEqual({ token: "[Filtered]", key: "USER" });
});
