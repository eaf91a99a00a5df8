/*
 * Checks the graph geometry as plain numbers, points and point-list strings, so nothing is
 * rendered. The cases follow the data: target entries give peaks, peaks give pixel scales, and the
 * scales turn entries into bars, steps and bands. Recorded lines carry state from one `update` to
 * the next, so those tests depend on the order of their calls. Expected values are mostly written
 * as the arithmetic behind them, which shows which factor a failing case got wrong.
 */
import { describe, expect, test } from "vitest";
import { heartRate } from "../../app.services/calculations/heart-rate";
import {
  cadenceSteps,
  chooseScale,
  currentInterval,
  heartBands,
  intervals,
  listGeometry,
  peakCadence,
  peakPower,
  placePlayhead,
  powerBars,
  RecordedLines,
  seekPosition,
  seekProgress,
  timelineHidden,
  timelinePercent,
  verticalScales,
  type TargetEntry,
} from "./geometry";

/**
 * Four different wattages, so an expected product shows which profile number was used: 1.1 * 1.1 *
 * 300 can only come from `a5m`.
 */
const watts = { a20m: 250, a5m: 300, a1m: 400, a5s: 900 };
const ones = { p20m: 1, p5m: 1, p1m: 1, p5s: 1 };
/**
 * Takes seconds and stores milliseconds, because the geometry divides `entry` and `exit` by 1000.
 * `t(0, 60, …)` therefore comes out 60 units wide.
 */
const t = (entry: number, exit: number, parameters: Record<string, unknown>): TargetEntry => ({
  entry: entry * 1000,
  exit: exit * 1000,
  type: "targets",
  parameters,
});

describe("peak power", () => {
  // The result is the largest of 1.1 × the top target, 1.2 × threshold and 1.2 × FTP watts. In the
  // first row 330 beats 120 and 300; in the last, 240 from the threshold is raised to 300.
  test.each([
    ["FTP target sets it", [t(0, 60, { twentyMin: { value: 1.2 } })], 100, 1.1 * 1.2 * 250],
    ["MAP beats FTP", [t(0, 60, { twentyMin: { value: 1 }, map: { value: 1.1 } })], 100, 1.1 * 1.1 * 300],
    ["NM never counts, so its bars may rise over the top", [t(0, 60, { nm: { value: 3 } })], 0, 1.2 * 250],
    ["no targets: 1.2 x the larger of threshold and FTP watts", [], 280, 1.2 * 280],
    ["no targets, threshold below FTP watts", [], 200, 1.2 * 250],
  ])("%s", (_name, entries, threshold, expected) => {
    expect(peakPower(entries, watts, threshold)).toBeCloseTo(expected, 9);
  });

  test("an NM bar above the FTP and MAP targets is taller than the graph", () => {
    // The peak is 300 (1.2 × 250, above 1.1 × 250), so the scale is 110 / 300. The NM bar is then
    // 2 × 900 × 110 / 300 = 660 high and the FTP bar about 91.7.
    const entries = [t(0, 30, { twentyMin: { value: 1 }, nm: { value: 2 } })];
    const scale = verticalScales(110, { power: peakPower(entries, watts, 250), cadence: 0, heart: 250 }).power;
    const bars = powerBars(entries, watts, ones, scale);
    expect(bars.nm[0].height).toBeGreaterThan(110);
    expect(bars.ftp[0].height).toBeLessThan(110);
  });
});

describe("vertical scales", () => {
  // Power falls back to a peak of 150 and cadence to 100. Heart has no fallback and is divided as
  // given, so both rows supply 250.
  test.each([
    ["peaks given", { power: 220, cadence: 110, heart: 250 }, { power: 0.5, cadence: 1, heart: 110 / 250 }],
    [
      "power peak 0 and cadence NaN fall back",
      { power: 0, cadence: NaN, heart: 250 },
      { power: 110 / 150, cadence: 1.1, heart: 0.44 },
    ],
  ])("%s", (_n, peaks, expected) => {
    const s = verticalScales(110, peaks);
    expect(s.power).toBeCloseTo(expected.power, 9);
    expect(s.cadence).toBeCloseTo(expected.cadence, 9);
    expect(s.heart).toBeCloseTo(expected.heart, 9);
  });

  test("cadence peak ignores a range without a value", () => {
    // Only `value` is read, so a range yields NaN, which never beats the starting 0.
    expect(peakCadence([t(0, 10, { rpm: { type: "range", min: 80, max: 100 } })])).toBe(0);
    expect(peakCadence([t(0, 10, { rpm: { value: 90 } }), t(10, 20, { rpm: { value: 100 } })])).toBeCloseTo(110, 9);
  });
});

describe("target layers", () => {
  test("bars go into their layer, a low FTP target into recovery, scaled by intensity", () => {
    // The first entry is at or below the 0.6 recovery limit but still uses the `p20m` intensity.
    // The third ends before it starts, so it is skipped and adds no second FTP bar.
    const entries = [
      t(0, 60, { twentyMin: { value: 0.5 } }),
      t(60, 120, { twentyMin: { value: 1 }, map: { value: 1 } }),
      { entry: 130_000, exit: 120_000, type: "targets", parameters: { twentyMin: { value: 1 } } },
    ];
    const bars = powerBars(entries, watts, { ...ones, p20m: 0.5 }, 0.1);
    expect(bars.recovery).toEqual([{ x: 0, width: 60, height: 0.5 * 250 * 0.1 * 0.5 }]);
    expect(bars.ftp).toEqual([{ x: 60, width: 60, height: 250 * 0.1 * 0.5 }]);
    expect(bars.map).toEqual([{ x: 60, width: 60, height: 300 * 0.1 }]);
  });

  test("a damaged target (negative, or text) draws a bar of no height", () => {
    // Both bars are still pushed, with height 0: -0.9 falls under the recovery limit, and the text
    // becomes NaN in the MAP layer.
    const entries = [t(0, 60, { twentyMin: { value: -0.9 } }), t(60, 120, { map: { value: "0.9abc" } })];
    const bars = powerBars(entries, watts, ones, 0.1);
    expect([...bars.recovery, ...bars.ftp, ...bars.map].map((bar) => bar.height)).toEqual([0, 0]);
  });

  test("cadence steps: value, range middle, one-sided range, absent", () => {
    const entries = [
      t(0, 10, { rpm: { value: 90 } }),
      t(10, 20, { rpm: { type: "range", min: 80, max: 100 } }),
      t(20, 30, { rpm: { type: "range", max: 70 } }),
      t(30, 40, {}),
    ];
    // One starting baseline point, then three per entry. With y = 100, both 90 and the middle of
    // 80–100 give level 10, a lone max of 70 gives 30, and no rpm stays on the baseline.
    expect(cadenceSteps(entries, 100, 1)).toEqual([
      [0, 100],
      [0, 10],
      [10, 10],
      [10, 100],
      [10, 10],
      [20, 10],
      [20, 100],
      [20, 30],
      [30, 30],
      [30, 100],
      [30, 100],
      [40, 100],
      [40, 100],
    ]);
  });

  test("heart bands from the entry's zone down to 1, only with rpe and a threshold heart rate", () => {
    // The second entry has a zone but no `rpe`, so it must add no bands.
    const entries = [t(0, 60, { rpe: 6, hrZone: { value: 3 } }), t(60, 120, { hrZone: { value: 5 } })];
    const bands = heartBands(entries, 110, 0.44, 170, heartRate.toRange);
    expect(bands.map((b) => b.zone)).toEqual([3, 2, 1]);
    const z3 = heartRate.toRange(3, 170);
    expect(bands[0].top).toBeCloseTo(110 - z3.max * 0.44, 9);
    expect(bands[0].height).toBeCloseTo((z3.max - z3.min) * 0.44, 9);
    expect(heartBands(entries, 110, 0.44, null, heartRate.toRange)).toEqual([]);
  });

  test("the current interval holds the playhead, else the first, else none", () => {
    // The zero-length interval is dropped and the others become seconds, so 10 lies in neither and
    // falls back to the first one left.
    const list = intervals([
      { entry: 0, exit: 0, type: "interval" },
      { entry: 60_000, exit: 120_000, type: "interval" },
      { entry: 200_000, exit: 260_000, type: "interval" },
    ]);
    expect(list).toHaveLength(2);
    expect(currentInterval(list, 210)).toEqual({ entry: 200, exit: 260 });
    expect(currentInterval(list, 10)).toEqual({ entry: 60, exit: 120 });
    expect(currentInterval([], 10)).toEqual({ entry: 0, exit: 0 });
  });
});

describe("recorded lines", () => {
  const scales = { power: 0.5, cadence: 1, heart: 0.5 };

  test("a gap of more than 10 s drops to the baseline and rises again; 10 s exactly does not", () => {
    const lines = new RecordedLines(100, scales, 1);
    lines.update([
      { time: "0.000", power: 100 },
      { time: "1.000", power: 100 },
      { time: "12.000", power: 120 },
      { time: "22.000", power: 140 },
    ]);
    // From 1 to 12 s is 11 s, so the line drops at x = 1 and rises at x = 12. From 12 to 22 s is
    // exactly 10, so it runs straight on.
    expect(lines.series.power.points).toEqual([0, 100, 0, 50, 1, 50, 1, 100, 12, 100, 12, 40, 22, 30]);
  });

  test("non-number readings leave no point; a non-number target counts as 0", () => {
    const lines = new RecordedLines(100, scales, 2);
    lines.update([
      { time: 0, power: NaN, targetPower: 100 },
      { time: 1, power: 80, targetPower: "x" },
    ]);
    // The NaN row is skipped, so the power line starts at 1 s, which is x = 2 at this scale.
    expect(lines.series.power.points).toEqual([2, 100, 2, 60]);
    expect(lines.series.targetPower.points).toEqual([0, 100, 0, 50, 2, 100, 2, 100]);
    expect(lines.width).toBe(2);
  });

  test("updates append only new rows and re-close the target area at the latest time", () => {
    const lines = new RecordedLines(100, scales, 1);
    const rows = [{ time: 0, targetPower: 100 }];
    lines.update(rows);
    expect(lines.series.targetPower.points).toEqual([0, 100, 0, 50, 0, 100]);
    rows.push({ time: 1, targetPower: 120 });
    lines.update(rows);
    // Repeating the call with no new rows must change nothing: the closing point is removed and
    // put back at the same place.
    lines.update(rows);
    expect(lines.series.targetPower.points).toEqual([0, 100, 0, 50, 1, 40, 1, 100]);
  });
});

describe("placement and seeking", () => {
  test("scale: zoomed while playing unhovered, otherwise the fit when smaller", () => {
    // The fit scale is 900 / 3600 = 0.25. At 600 s it would be 1.5, so the smaller `xScale` of 1
    // stays.
    const base = { xScale: 1, drawingWidth: 900, duration: 3600 };
    expect(chooseScale({ ...base, playing: true, hovered: false })).toBe(1);
    expect(chooseScale({ ...base, playing: true, hovered: true })).toBe(0.25);
    expect(chooseScale({ ...base, playing: false, hovered: false, duration: 600 })).toBe(1);
  });

  test("a long workout keeps the playhead in place and shifts the layers", () => {
    // Halfway through, the playhead stands at half of 900, and the layers move by 450 - 1800. The
    // 600 s workout below fits the width, so nothing shifts.
    expect(placePlayhead(1800, 3600, 1, 900)).toEqual({ position: 450, shift: -1350 });
    expect(placePlayhead(100.4, 600, 1, 900)).toEqual({ position: 100, shift: 0 });
  });

  // The margin of 130 is taken off first: 40 gives a negative time, raised to 0, and 5000 gives
  // 4870 s, cut to the 600 s end.
  test.each([
    ["left of the margin seeks to 0", 40, 0],
    ["inside", 130 + 60, 60_000],
    ["beyond the end seeks to the end", 5000, 600_000],
  ])("%s", (_n, x, ms) => {
    expect(seekPosition(x, 1, 600)).toBe(ms);
  });

  test("seek bar progress: NaN draws none", () => {
    expect(seekProgress(NaN, 400)).toBe(0);
    expect(seekProgress("50", 400)).toBe(0);
    expect(seekProgress(25, 400)).toBe(100);
  });
});

describe("list and timeline", () => {
  test("bars with 100 W for a profile number without watts; negative heights count as 0", () => {
    // The text `a5m` counts as 0 for the peak, which stays at 1.2 × 200, but as 100 W for the
    // bar's own height.
    const g = listGeometry({
      y: 20,
      watts: { a20m: 200, a5m: "x" },
      threshold: 200,
      normalized: [t(0, 600, { twentyMin: { value: 1 }, map: { value: 1 }, ac: { value: -1 } })],
    });
    const peak = 1.2 * 200;
    expect(g.bars).toEqual([
      { layer: "ftp", bar: { x: 0, width: 600, height: 200 * (20 / peak) } },
      { layer: "map", bar: { x: 0, width: 600, height: 100 * (20 / peak) } },
      { layer: "ac", bar: { x: 0, width: 600, height: 0 } },
    ]);
  });

  test("the older outline is an FTP step line with four decimals", () => {
    const g = listGeometry({
      y: 20,
      watts: {},
      threshold: 300,
      triggers: [
        { start: 0, ftp: 0.5 },
        { start: 600, ftp: 1 },
      ],
    });
    // The peak is 1.2 × 300 = 360, so the two levels are 11.6667 and 3.3333. The last trigger only
    // marks the end: the line reaches its level and drops at the same x.
    const scale = 20 / 360;
    const h = (f: number) => Math.round((20 - f * 300 * scale) * 10000) / 10000;
    expect(g.steps).toEqual([
      [0, 20],
      [0, h(0.5)],
      [600, h(0.5)],
      [600, h(1)],
      [600, 20],
    ]);
  });

  test.each([
    [900, 50],
    [1800, 100],
    [NaN, 0],
  ])("timeline: %s s fills %s %%", (d, pct) => expect(timelinePercent(d)).toBe(pct));

  test.each([
    ["Running", true, true],
    ["Cycling", undefined, true],
    ["Cycling", true, false],
    ["Yoga", undefined, false],
  ])("timeline hidden for %s with show %s: %s", (sport, show, hidden) =>
    expect(timelineHidden(sport, show)).toBe(hidden),
  );
});

describe("recorded segments", () => {
  test("finished chunks are kept as they were and join the next chunk at a shared point", () => {
    const lines = new RecordedLines(100, { power: 1, cadence: 1, heart: 1 }, 1);
    const rows: { time: number; power: number; targetPower: number }[] = [];
    // With the opening baseline point this makes 1501 points: two finished chunks of 600 steps and
    // a tail of 301 points.
    for (let i = 0; i < 1500; i++) rows.push({ time: i, power: 50, targetPower: 60 });
    lines.update(rows);
    const first = lines.segments("power");
    expect(first).toHaveLength(3);
    rows.push({ time: 1500, power: 70, targetPower: 60 });
    lines.update(rows);
    const next = lines.segments("power");
    expect(next[0]).toBe(first[0]);
    // Each finished chunk takes one extra point, which the next one starts with, so the drawn line
    // has no break. Here that point is 599,50.
    expect(next[0].split(" ").at(-1)).toBe(next[1].split(" ")[0]);
    expect(next[2].split(" ").at(-1)).toBe("1500,30");
    // Target areas close each chunk down to the baseline.
    for (const area of lines.segments("targetPower")) expect(area).toMatch(/,100 \d+,100$/);
  });
});
