// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { DeviceInfo } from "../platform/platform-helper";
import { LogEvents } from "./log-events";
import { Logger, type LogConfig } from "./logger";
import { consoleLogHandler, fetchStoredLogQueue, LoggingConfigurator } from "./logging-configurator";

/**
 * The two periods matter to the timing below: buffered records are flushed at 1000 and the queue
 * is sent at 10000.
 */
const CONFIG: LogConfig = {
  logLevel: "WARNING",
  logToConsole: true,
  journrWriterConfig: {
    logServerURL: "http://127.0.0.1:9",
    logServerKey: "log-key",
    logInterval: 10000,
    logSizeLimit: 100,
    memoryBufferFlushInterval: 1000,
    memoryBufferSize: 50,
    serverBatchSize: 50,
  },
};

/**
 * The configurator reads just four of these: operatingSystem, platform, osVersion and appVersion.
 */
const DEVICE: DeviceInfo = {
  appBuild: "web",
  appId: "web",
  appName: "KAVRO",
  appVersion: "7.8.1",
  isVirtual: false,
  manufacturer: "",
  model: "",
  operatingSystem: "mac",
  osVersion: "14.4",
  platform: "web",
  uuid: "ID",
};

let configurator: LoggingConfigurator | undefined;
let logger: Logger;

beforeEach(() => {
  // Storage outlives a single test, so a queue left by one would otherwise show up in the next.
  localStorage.clear();
  // Fake timers go in before configureLogging starts the shipper's intervals, so that a test can
  // move them by hand.
  vi.useFakeTimers();
  logger = new Logger();
});
afterEach(() => {
  // The shipper's timers are cancelled while the fake ones are still installed, before real time
  // returns.
  configurator?.writer?.dispose();
  vi.useRealTimers();
});

describe("configureLogging", () => {
  test("attaches the shipper, fills the device fields, adds the console handler and starts the shipper; once per logger", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    configurator = new LoggingConfigurator(logger, CONFIG, { deviceInfo: async () => DEVICE });
    await configurator.configureLogging();
    // The names do not match one to one: operatingSystem fills osArch, and osVersion fills
    // osRelease.
    expect(logger.SharedLogFields).toEqual({ osArch: "mac", osPlatform: "web", osRelease: "14.4", version: "7.8.1" });
    expect(logger.LogConfig).toEqual(CONFIG);
    // WARNING equals the configured level, so the record reaches both the console handler and the
    // shipper. No time passes, so it is still in the memory buffer below.
    logger.log(LogEvents.FailedToResolveDeeplinkToInternalRoute);
    expect(warn).toHaveBeenCalledOnce();
    expect(configurator.writer!.memoryBuffer.map((r) => r.code)).toEqual(["DL40001"]);

    const again = new LoggingConfigurator(logger, CONFIG, { deviceInfo: async () => DEVICE });
    await again.configureLogging();
    // The second configurator shares the logger, so claimSetUp returns false and it leaves before
    // creating a writer.
    expect(again.writer).toBeUndefined();
  });

  test("without device facts the fields read Unknown, and logging still starts", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    configurator = new LoggingConfigurator(logger, CONFIG, {
      // The rejection is caught inside configureLogging, so the shared fields stay unset and the
      // steps after it still run.
      deviceInfo: () => Promise.reject(new Error("no device plugin")),
    });
    await configurator.configureLogging();
    logger.log(LogEvents.StorageLoadError, { err: "x" });
    expect(configurator.writer!.memoryBuffer[0]).toMatchObject({
      code: "GCL50003",
      osArch: "Unknown",
      version: "Unknown",
    });
    // The ERROR record itself goes to console.error through the console handler.
    expect(console.error).toHaveBeenCalled();
  });
});

test("a stored queue that cannot be read counts as empty and is replaced by the next flush", async () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // Cut-off JSON, standing for a queue that cannot be parsed.
  localStorage.setItem("KAVRO/journr", "[{broken");
  configurator = new LoggingConfigurator(logger, CONFIG, {
    deviceInfo: async () => DEVICE,
    request: async () => new Response(null),
  });
  await configurator.configureLogging();
  expect(fetchStoredLogQueue()).toBeUndefined();
  logger.log(LogEvents.StorageLoadError, { err: "x" });
  // Exactly one flush period: the record moves from memory to the store, and the send at 10000 has
  // not yet taken it out again.
  await vi.advanceTimersByTimeAsync(1000);
  expect(fetchStoredLogQueue()!.map((r) => r.code)).toEqual(["GCL50003"]);
});

describe("the console handler", () => {
  test.each([
    ["TRACE", "trace"],
    ["DEBUG", "debug"],
    ["INFO", "info"],
    ["WARNING", "warn"],
    ["ERROR", "error"],
  ] as const)("writes %s records as console.%s, with secrets filtered", (level, method) => {
    const spy = vi.spyOn(console, method).mockImplementation(() => undefined);
    // This logger has no configuration, and the handler stays silent only when logToConsole is
    // exactly false, so it writes.
    consoleLogHandler(logger)({
      code: "X1",
      message: "m",
      debugInfo: '{"password":"p4ss-word"}',
      osArch: "",
      osPlatform: "",
      osRelease: "",
      version: "",
      timestamp: "",
      level,
    });
    expect(spy).toHaveBeenCalledOnce();
    // Serialising the whole call covers both arguments, the text line and the record object.
    expect(JSON.stringify(spy.mock.calls[0])).not.toContain("p4ss-word");
  });

  test("writes nothing for other levels, nor while console output is switched off", () => {
    // The plain log method is watched too, although no level maps to it, so a fallback to it would
    // fail the test.
    const spies = (["trace", "debug", "info", "warn", "error", "log"] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    const base = { code: "X1", message: "m", osArch: "", osPlatform: "", osRelease: "", version: "", timestamp: "" };
    // Console output is not switched off at this point, so it is the missing entry for NOTICE that
    // stops the write.
    consoleLogHandler(logger)({ ...base, level: "NOTICE" });
    logger.updateLogConfig({ ...CONFIG, logToConsole: false });
    // ERROR does have a console method, so here the switch alone keeps it silent.
    consoleLogHandler(logger)({ ...base, level: "ERROR" });
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
