import { describe, expect, test } from "vitest";
import { logFailure, logRejection } from "./failure";
import { recordingLogger as recording } from "./testing";

describe("failures of work nobody waits for", () => {
  test.each([
    ["an error", new Error("offline"), '{"reason":"offline"}'],
    ["a text", "refused", '{"reason":"refused"}'],
    ["nothing", undefined, '{"reason":"undefined"}'],
  ])("a rejection with %s is one error record naming the work", async (_, error, debugInfo) => {
    const { logger, records } = recording();
    logRejection(logger, Promise.reject(error), "Loading the rider");
    await Promise.resolve();
    await Promise.resolve();
    expect(records).toEqual([
      expect.objectContaining({
        code: "GCL50004",
        message: "UnreportedFailure",
        level: "ERROR",
        method: "Loading the rider",
        debugInfo,
      }),
    ]);
  });

  test("work that succeeds, or none at all, logs nothing", async () => {
    const { logger, records } = recording();
    logRejection(logger, Promise.resolve(1), "Saving");
    logRejection(logger, undefined, "Nothing started");
    await Promise.resolve();
    await Promise.resolve();
    expect(records).toEqual([]);
  });

  test("the handler form logs what it is handed", () => {
    const { logger, records } = recording();
    logFailure(logger, "Copying")(new Error("not focused"));
    expect(records.map((r) => [r.method, r.debugInfo])).toEqual([["Copying", '{"reason":"not focused"}']]);
  });
});
