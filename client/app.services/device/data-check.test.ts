/*
 * Pins down the verdict and the log entry of the three `DataCheck` methods with one table of
 * readings. Each row gets a new checker whose log is an array, calls the method named in its first
 * column, and compares both the returned boolean and the entries written. The rows show that
 * logging and refusal are separate outcomes: a malformed reading is logged yet passes, one out of
 * range is logged and refused.
 */
import { describe, expect, it } from "vitest";
import type { LogEntry } from "../../app/runtime/log";
import { DataCheck } from "./data-check";

function check() {
  const entries: LogEntry[] = [];
  return { entries, dataCheck: new DataCheck({ write: (entry) => entries.push(entry) }) };
}

describe("data checks", () => {
  // The rows at 3000, 300 and 1000 show that the limits are inclusive. For the same failure the
  // ANT code is one number ahead, so NaN is A3015 but B3014, and a network other than ANT, such as
  // TCP or VIRTUAL, gets the B code.
  it.each([
    // quantity, network, reading, result, code written (none when undefined), detail
    ["power", "BTLE", { value: 3000 }, true, undefined, undefined],
    ["power", "BTLE", { value: 3001 }, false, "B3016", "When getting power output. Limit is 3000."],
    ["power", "ANT", { value: 3001 }, false, "A3017", "When getting power output. Limit is 3000."],
    ["power", "BTLE", { value: -1 }, false, "B3015", "When getting power output"],
    ["power", "BTLE", { value: null }, true, "B3012", "When getting power output"],
    ["power", "BTLE", { value: "120" }, true, "B3013", "When getting power output"],
    ["power", "TCP", undefined, true, "B3010", "When getting power output"],
    ["power", "ANT", 0, true, "A3011", "When getting power output"],
    ["power", "BTLE", 150, true, "B3011", "When getting power output"],
    ["power", "ANT", { value: false }, true, "A3013", "When getting power output"],
    ["power", "BTLE", { value: 0 }, true, undefined, undefined],
    ["cadence", "BTLE", { value: 0 }, true, undefined, undefined],
    ["cadence", "BTLE", { value: 300 }, true, undefined, undefined],
    ["cadence", "BTLE", { value: 301 }, false, "B3016", "When getting cadence output. Limit is 300."],
    ["cadence", "BTLE", { value: -1 }, false, "B3015", "When getting cadence output"],
    ["cadence", "BTLE", { value: NaN }, true, "B3014", "When getting cadence output"],
    ["cadence", "ANT", { value: NaN }, true, "A3015", "When getting cadence output"],
    ["cadence", "ANT", { value: -3 }, false, "A3016", "When getting cadence output"],
    ["cadence", "VIRTUAL", { value: 400 }, false, "B3016", "When getting cadence output. Limit is 300."],
    ["speed", "BTLE", { value: 1000 }, true, undefined, undefined],
    ["speed", "BTLE", { value: 1000.5 }, false, "B3016", "When getting speed output. Limit is 1000."],
    ["speed", "ANT", { value: -0.1 }, false, "A3016", "When getting speed output"],
  ] as const)("%s from %s: %j passes %s, logs %s", (quantity, network, reading, result, code, detail) => {
    const { entries, dataCheck } = check();
    expect(dataCheck[quantity](network, reading)).toBe(result);
    // Comparing the whole array also catches a second entry: a check stops at its first failure.
    expect(entries).toEqual(code === undefined ? [] : [{ code, extra: { detail } }]);
  });
});
