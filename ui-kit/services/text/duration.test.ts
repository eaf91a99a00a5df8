/*
 * Runs formatDuration over a table of value, options and expected text, covering rounding, hidden
 * hours, both styles and the inputs that give a dash.
 */
import { expect, test } from "vitest";
import { formatDuration, type DurationOptions } from "./duration";

// Without seconds, 3599 s is 59.98 minutes, which rounds to 60 and carries into "1:00"; 29 s is
// 0.48 and rounds down to "0:00".
test.each<[unknown, DurationOptions, string]>([
  [5400, {}, "1:30"],
  [3725, { seconds: true }, "1:02:05"],
  [3599, {}, "1:00"],
  [125, { seconds: true, hideZeroHours: true }, "2:05"],
  [125, {}, "0:02"],
  [125, { hideZeroHours: true }, "2"],
  [29, {}, "0:00"],
  [5400, { format: "expanded" }, "1 hr 30 min"],
  [3725, { format: "expanded", seconds: true }, "1 hr 2 min 5 sec"],
  [125, { format: "expanded", seconds: true, hideZeroHours: true }, "2 min 5 sec"],
  [7200, { hideZeroHours: true }, "2:00"],
  [59.6, { seconds: true }, "0:01:00"],
  [0, {}, "-"],
  [Number.NaN, {}, "-"],
  ["600", {}, "-"],
  [undefined, { format: "expanded" }, "-"],
])("%j with %j reads %s", (value, options, expected) => {
  expect(formatDuration(value, options)).toBe(expected);
});
