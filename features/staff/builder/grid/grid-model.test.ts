import { describe, expect, it } from "vitest";
import type { PlanItem } from "../editor/plan-model";
import {
  addOnEntriesOfDay,
  addOnOffset,
  anchorOf,
  entriesOfDay,
  intensityText,
  plannedDurationText,
  showBottomRemoveWeek,
  showInsertWeek,
  showRemoveWeek,
  weeklySummary,
} from "./grid-model";

const at = (day: number, extra: Partial<PlanItem> = {}): PlanItem => ({
  day,
  prospects: [{ name: `d${day}` }],
  ...extra,
});
const timed = (day: number, type: string, minutes: number, tss?: number): PlanItem =>
  at(day, { prospects: [{ type, durationType: "Time", plannedDuration: minutes / 60, metrics: { tss } }] });

/** For each week: [insert shown, remove shown]; then whether the bottom remove shows. */
function weekButtons(items: PlanItem[], weeks: number) {
  const perWeek = Array.from({ length: weeks }, (_, week) => [
    showInsertWeek(items, week),
    showRemoveWeek(items, weeks, week),
  ]);
  return { perWeek, bottomRemove: showBottomRemoveWeek(items, weeks) };
}

describe("week buttons", () => {
  it.each([
    ["no entries, 1 week", [], 1, { perWeek: [[false, false]], bottomRemove: false }],
    [
      "no entries after Add Week",
      [],
      2,
      {
        perWeek: [
          [false, false],
          [false, false],
        ],
        bottomRemove: true,
      },
    ],
    [
      "one entry on day 7, 2 weeks",
      [at(7)],
      2,
      {
        perWeek: [
          [true, true],
          [true, false],
        ],
        bottomRemove: false,
      },
    ],
    [
      "entries on days 0 to 6, 3 weeks",
      [at(0), at(6)],
      3,
      {
        perWeek: [
          [true, false],
          [false, true],
          [false, true],
        ],
        bottomRemove: true,
      },
    ],
  ])("%s", (_, items, weeks, expected) => {
    expect(weekButtons(items as PlanItem[], weeks)).toEqual(expected);
  });
});

describe("day entries", () => {
  it("lists by rank, equal ranks in list order, with their list places", () => {
    const items = [at(1, { rank: 300 }), at(1, { rank: 100 }), at(2), at(1, { rank: 100, type: "second" })];
    expect(entriesOfDay(items, 1).map(({ index }) => index)).toEqual([1, 3, 0]);
  });
});

describe("chip texts", () => {
  it.each([
    [null, ""],
    [{ master: 1, nm: 1.2 }, ""],
    [{ master: 0.9 }, " Intensity: Master 90%"],
    [{ master: null, nm: 1.1, ac: 1, map: 0.95, ftp: 1 }, " Intensity: NM 110% / AC 100% / MAP 95% / FTP 100%"],
    [{ master: 0, nm: 1.1 }, " Intensity: NM 110% / AC 0% / MAP 0% / FTP 0%"],
  ])("intensity %j reads %j", (intensity, text) => {
    expect(intensityText(intensity)).toBe(text);
  });

  it.each([
    [0.75, "45 min"],
    [1, "1 hr 0 min"],
    [1.5, "1 hr 30 min"],
    [2.25, "2 hrs 15 min"],
    [59.6 / 60, "1 hr 0 min"],
  ])("%f hours read %s", (hours, text) => {
    expect(plannedDurationText(hours)).toBe(text);
  });
});

describe("weekly summary", () => {
  it("folds cycling and mental types, totals the week and sums TSS", () => {
    const items = [
      timed(0, "Cycling", 30, 20),
      timed(2, "OutdoorCycling", 60, 35),
      timed(3, "MentalTraining", 20),
      timed(4, "Strength", 15, 5),
      at(5, { prospects: [{ type: "Event", name: "race" }] }),
      timed(7, "Cycling", 90, 80),
    ];
    expect(weeklySummary(items, 0, 6)).toEqual({
      rows: [
        { type: "Strength", seconds: 900 },
        { type: "Cycling", seconds: 5400 },
        { type: "Mental", seconds: 1200 },
      ],
      totalSeconds: 7500,
      tss: 60,
    });
  });

  it("an empty week has no rows", () => {
    expect(weeklySummary([timed(8, "Yoga", 10)], 0, 6)).toEqual({ rows: [], totalSeconds: 0, tss: 0 });
  });
});

describe("add-on placement", () => {
  it("puts a schedule ending on day 20 under a plan ending on day 27", () => {
    const addOn = { id: "a", schedule: [at(0), at(13), at(20)] };
    const offset = addOnOffset(addOn, anchorOf([at(3), at(27)]));
    expect(offset).toBe(7);
    expect(addOnEntriesOfDay(addOn, offset, 27).map((item) => item.day)).toEqual([20]);
    expect(addOnEntriesOfDay(addOn, offset, 7).map((item) => item.day)).toEqual([0]);
    expect(addOnEntriesOfDay(addOn, offset, 0)).toEqual([]);
  });
});
