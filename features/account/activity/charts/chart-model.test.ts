/*
 * Exercises the pure chart calculations with plain numbers and no rendering: axis tops and ticks,
 * row building, hover lines, speed conversion and power bests. The case tables sit on the
 * boundaries where a rule switches to its next branch. Where one helper's output is another's
 * input they are chained, so a change to yAxisTop also shows up in the yTicks expectations, and
 * presentValues feeds chartRows.
 */
import { describe, expect, test } from "vitest";
import {
  chartRows,
  highestValue,
  powerBests,
  presentValues,
  speedFigure,
  speedSeries,
  tooltipLines,
  xStep,
  xTicks,
  yAxisTop,
  yTicks,
} from "./chart-model";

describe("the y axis", () => {
  // 99.5 is not a multiple of 10, so its top is 10 × ceil(100.5 / 10) = 110, skipping 100. Ticks
  // are floored: three quarters of 250 is 187.5 and becomes 187.
  test.each([
    [250, 250, [250, 187, 125, 62]],
    [251, 260, [260, 195, 130, 65]],
    [95, 100, [100, 75, 50, 25]],
    [99.5, 110, [110, 82, 55, 27]],
    [0, 0, []],
    [2, 10, [10, 7, 5, 2]],
  ])("highest %d gives top %d and ticks %j", (highest, top, ticks) => {
    expect(yAxisTop(highest)).toBe(top);
    expect(yTicks(yAxisTop(highest))).toEqual(ticks);
  });

  test("the highest value looks at the target too", () => {
    expect(highestValue([100, 231], [240, 120])).toBe(240);
    expect(highestValue([100, 231])).toBe(231);
    expect(highestValue([])).toBe(0);
  });
});

describe("the x axis", () => {
  // Minutes are counted within the hour: 2 h 10 min has m = 10, fails both m >= 30 checks and
  // falls to 900, while 2 h 40 min gets 3600.
  test.each([
    ["4 min 59 s", 299, 60],
    ["5 min", 300, 300],
    ["29 min 59 s", 1799, 300],
    ["59 min 59 s", 3599, 600],
    ["1 h", 3600, 900],
    ["1 h 40 min", 6000, 1800],
    ["2 h 10 min", 7800, 900],
    ["2 h 40 min", 9600, 3600],
    ["3 h", 10800, 900],
  ])("%s steps %d s", (_case, length, step) => {
    expect(xStep(length)).toBe(step);
  });

  test("ticks start at the step, stop at the longer list, and include its end", () => {
    expect(xTicks(600)).toEqual([300, 600]);
    expect(xTicks(299)).toEqual([60, 120, 180, 240]);
    // The step follows the actual list; a longer target extends the ticks.
    expect(xTicks(240, 420)).toEqual([60, 120, 180, 240, 300, 360, 420]);
  });
});

describe("rows and hover lines", () => {
  test("absent entries close up; the rows follow the actual list, the target by index", () => {
    // Closing the gap moves 120 from index 2 to index 1, so it is paired with the second target,
    // 110, and not with 140.
    const actual = presentValues([100, null, 120, undefined, 130]);
    expect(actual).toEqual([100, 120, 130]);
    const rows = chartRows(actual, [110, 110, 140, 150, 160]);
    expect(rows).toEqual([
      { time: 0, actual: 100, target: 110 },
      { time: 1, actual: 120, target: 110 },
      { time: 2, actual: 130, target: 140 },
    ]);
    expect(chartRows([1, 2], [5])[1]).toEqual({ time: 1, actual: 2 });
  });

  test("the hover lines at a second: actual, then target; none past the end", () => {
    const rows = chartRows([231, 180], [240]);
    const actual = { name: "Actual:", uom: "W" };
    const target = { name: "Target:", uom: "W" };
    expect(tooltipLines(rows, 0, actual, target)).toEqual([
      { name: "Actual:", value: 231, uom: "W" },
      { name: "Target:", value: 240, uom: "W" },
    ]);
    expect(tooltipLines(rows, 1, actual, target)).toEqual([{ name: "Actual:", value: 180, uom: "W" }]);
    expect(tooltipLines(rows, 2, actual, target)).toEqual([]);
  });
});

describe("speed", () => {
  test("samples are tenths of a mph: 250 is 25.0 mph or 40.2 km/h", () => {
    // 250 is 25 mph, about 40.23 km/h, which rounds to 40.2.
    expect(speedSeries([250, 0], true)).toEqual([40.2, 0]);
    expect(speedSeries([250], false)).toEqual([25]);
  });

  test.each([
    [20, true, "32.2"],
    [20, false, "20.0"],
    [0, true, "0.0"],
    [null, true, undefined],
  ])("a figure of %s mph (metric %s) reads %s", (mph, metric, text) => {
    expect(speedFigure(mph, metric)).toBe(text);
  });
});

describe("power bests", () => {
  // Out of order on purpose of the lookup by duration: 300 and 1200 have no entry and 60 holds
  // null, so both routes to the fallback 0 are covered.
  const bests = [
    { duration: 5, value: 950 },
    { duration: 3600, value: 210 },
    { duration: 60, value: null },
  ];

  // The limit is inclusive: 3600 s keeps the 3600 best, 3500 s loses it.
  test.each([
    [3500, [5, 60, 300, 1200]],
    [3600, [5, 60, 300, 1200, 3600]],
    [4, []],
  ])("a ride of %d s shows the bests %j", (durationSeconds, durations) => {
    expect(powerBests({ durationSeconds, powerBests: bests }).map((b) => b.duration)).toEqual(durations);
  });

  test("values come from the matching entry, 0 when missing or absent; no duration shows none", () => {
    expect(powerBests({ durationSeconds: 3600, powerBests: bests }).map((b) => b.value)).toEqual([950, 0, 0, 0, 210]);
    expect(powerBests({ durationSeconds: null, powerBests: bests })).toEqual([]);
  });
});
