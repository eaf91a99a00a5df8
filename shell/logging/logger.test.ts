/*
 * Checks how a Logger turns calls into records and who receives them, covering the level filter,
 * the ignore list, shared fields and configuration updates. Tests work on the logger that
 * beforeEach puts in a shared variable: they attach handlers or a collecting writer, log, then
 * compare what arrived. Delivery is synchronous, so assertions can follow the log call directly.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { LogEvents } from "./log-events";
import { Logger, type LogConfig, type LogRecord } from "./logger";

const writerConfig = {
  logServerURL: "",
  logServerKey: "",
  logInterval: 10000,
  logSizeLimit: 100,
  memoryBufferFlushInterval: 1000,
  memoryBufferSize: 50,
  serverBatchSize: 50,
};

/**
 * Reads the shared logger when called, so it must run inside a test, after beforeEach has set it.
 */
function collect(ignoreCodes = true) {
  const written: LogRecord[] = [];
  logger.attachLogWriter({ ignoreCodes, writeLog: (r) => written.push(r) });
  return written;
}

let logger: Logger;
beforeEach(() => {
  logger = new Logger();
});

describe("Logger", () => {
  test("event codes follow their level digit", () => {
    const digit = { ERROR: "5", WARNING: "4", INFO: "3" } as Record<string, string>;
    // For "GCL50001" the match is "50001" and its first character "5", which must agree with
    // ERROR.
    for (const e of Object.values(LogEvents)) expect(e.code.match(/\d{5}$/)?.[0][0]).toBe(digit[e.logLevel]);
    // The count is exact, so adding or removing an event means changing this number too.
    expect(Object.keys(LogEvents)).toHaveLength(13);
  });

  test("a record before shared fields: Unknown defaults, no email, JSON debug info, UTC time", () => {
    const handled: LogRecord[] = [];
    logger.registerHandler((r) => handled.push(r));
    logger.log(LogEvents.CannotParseJSON, { key: "KAVRO/user" }, "get");
    const r = handled[0];
    expect(r).toMatchObject({
      code: "GCL50001",
      message: "CannotParseJSON",
      debugInfo: '{"key":"KAVRO/user"}',
      method: "get",
      osArch: "Unknown",
      osPlatform: "Unknown",
      osRelease: "Unknown",
      version: "Unknown",
      level: "ERROR",
    });
    expect(r).not.toHaveProperty("email");
    expect(r).not.toHaveProperty("tags");
    expect(r.timestamp).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    expect(JSON.stringify(r)).not.toContain("tags");
  });

  test("level filter: handlers see everything, writers only as severe as the level", () => {
    const handled: string[] = [];
    logger.registerHandler((r) => handled.push(r.code));
    const written = collect();
    // With no configuration the level is WARNING, ordinal 2; INFO is 3, so this record stops after
    // the handlers.
    logger.log(LogEvents.DownloadStarting, { contentId: "c1" });
    logger.log(LogEvents.FailedToResolveDeeplinkToInternalRoute);
    expect(handled).toEqual(["DWN30001", "DL40001"]);
    expect(written.map((r) => r.code)).toEqual(["DL40001"]);

    logger.updateLogConfig({ logLevel: "INFO" });
    logger.log(LogEvents.DownloadStarting);
    expect(written.map((r) => r.code)).toEqual(["DL40001", "DWN30001"]);
  });

  test.each([
    ["TRACE", 5],
    ["DEBUG", 4],
    ["INFO", 3],
    ["WARNING", 2],
    ["ERROR", 1],
    ["warning", 0],
    ["", 0],
  ])("ordinal of %j is %i", (level, ordinal) => {
    // The lookup is case-sensitive, so "warning" falls to 0 just as the empty string does.
    expect(Logger.mapLogLevelToOrdinal(level)).toBe(ordinal);
  });

  test("a level outside the five always reaches writers; a configured unknown level lets only those through", () => {
    const written = collect();
    // NOTICE has ordinal 0, which is not above WARNING's 2, so X1 passes.
    logger.processLog({ code: "X1", message: "m" }, "NOTICE");
    // LOUD maps to 0 as well: the ERROR record (1 > 0) is held back, while X2 (0 > 0 is false)
    // still gets through.
    logger.updateLogConfig({ logLevel: "LOUD" });
    logger.log(LogEvents.StorageLoadError);
    logger.processLog({ code: "X2", message: "m" }, "NOTICE");
    expect(written.map((r) => r.code)).toEqual(["X1", "X2"]);
  });

  test("ignore list applies only to writers that honour it", () => {
    const handled: string[] = [];
    logger.registerHandler((r) => handled.push(r.code));
    const honouring = collect(true);
    const plain = collect(false);
    logger.ignoreCodes(["GCL50003"]);
    logger.log(LogEvents.StorageLoadError, { err: "x" });
    expect(handled).toEqual(["GCL50003"]);
    expect(honouring).toHaveLength(0);
    expect(plain).toHaveLength(1);
  });

  test("shared fields merge and clear", () => {
    const written = collect();
    logger.setSharedLogFields({ osArch: "Linux", version: "7.8.1", email: "r@example.com" });
    // An explicit undefined removes the stored email, whereas the call below, with no object at
    // all, leaves the fields alone.
    logger.setSharedLogFields({ email: undefined });
    logger.setSharedLogFields(undefined);
    logger.log(LogEvents.CouldNotSignVideoURL);
    expect(written[0]).toMatchObject({ osArch: "Linux", version: "7.8.1", osPlatform: "Unknown" });
    expect(written[0]).not.toHaveProperty("email");
  });

  test("updateLogConfig merges shallowly and emits even when nothing changed", () => {
    const seen: LogConfig[] = [];
    const full: LogConfig = { logLevel: "WARNING", logToConsole: true, journrWriterConfig: writerConfig };
    logger.updateLogConfig(full);
    // Subscribing after the first update means that update is not seen: the subject does not
    // replay, so the two later calls give exactly two entries.
    logger.LogConfigProvider.subscribe((c) => seen.push(c));
    logger.updateLogConfig({ logLevel: "DEBUG" });
    logger.updateLogConfig({});
    expect(seen).toHaveLength(2);
    expect(logger.LogConfig).toEqual({ ...full, logLevel: "DEBUG" });
    // The merge is one level deep, so the nested writer settings are replaced whole and the other
    // six are gone.
    logger.updateLogConfig({ journrWriterConfig: { logInterval: 5 } as never });
    expect(logger.LogConfig?.journrWriterConfig).toEqual({ logInterval: 5 });
  });

  test("an empty configured level means WARNING", () => {
    expect(logger.LogLevel).toBe("WARNING");
    logger.updateLogConfig({ logLevel: "" });
    expect(logger.LogLevel).toBe("WARNING");
  });

  test("a failing handler or unserialisable debug info never reaches the caller", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on the cycle while the record is being built, before any handler runs;
    // log catches it.
    expect(() => logger.log(LogEvents.CannotParseJSON, cyclic)).not.toThrow();
    logger.registerHandler(() => {
      throw new Error("boom");
    });
    expect(() => logger.log(LogEvents.CannotParseJSON)).not.toThrow();
    // One report comes from the cyclic value and one from the throwing handler.
    expect(error).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith("Could not write log.");
  });
});
