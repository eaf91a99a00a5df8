// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { Content } from "../../common/library/library-types";
import { detailsFacts, openEquipmentDownload, ratingsOf } from "../../common/library/details-view-model";
import { Logger } from "../../../shell/logging/logger";
import { intensityPercent, isCoachModified, plannedDayLabel, trimNotes, type PlannedIntensity } from "./scheduled";
import { filledSegments } from "./widgets/XqpFocusBars";

/**
 * Checks the details page's rules as plain functions, without rendering a component: the facts and
 * ratings read from an item, the scheduled section's percentages, notes and day labels, the focus
 * segments, and the opening of download links. The `item` helper supplies a complete record and a
 * case overrides the fields it is about, so an expected figure such as TSS 55 comes from that
 * helper and the channel name from this catalogue. Dates and the current time are passed in as
 * fixed values, so the results do not depend on the day the tests run.
 */
const catalogue = {
  channels: [{ id: "ch1", name: "Valley Channel" }],
  sports: [{ id: "s1", workoutType: "Cycling", name: "Cycling" }],
} as Parameters<typeof detailsFacts>[1];

/**
 * The overrides are spread last, so a case can replace a default with null or an empty string as
 * well as with another value.
 */
const item = (fields: Partial<Content> = {}) =>
  ({
    id: "c1",
    name: "Valley",
    mediaType: "XqpWorkout",
    workoutId: "w1",
    channel: "ch1",
    workoutType: "Cycling",
    level: "Advanced",
    category: "Endurance",
    metrics: { tss: 55, intensityFactor: 0.7, ratings: { nm: 1, ac: 2, map: 3, ftp: 4 } },
    ...fields,
  }) as Content;

describe("what the details page shows of an item", () => {
  it("names sport and channel, the computed figures, level and category, and a player route with the page's query", () => {
    const facts = detailsFacts(item(), catalogue, { TSS: 61, IF: 0.75 }, "?ftp=90&mode=erg");
    expect(facts).toMatchObject({
      topMeta: ["Cycling", "Valley Channel"],
      displayXqpData: true,
      bottomMeta: ["TSS 61", "IF 0.75", "Advanced", "Endurance"],
      playerRoute: "/player/c1/XqpWorkout?ftp=90&mode=erg",
    });
  });

  // The two figures fall back separately: in the first row the computed TSS of 0 gives way to the
  // stored 55, while the computed IF of 0.75 is kept.
  it.each<[string, Parameters<typeof detailsFacts>[2], string[]]>([
    ["a computed TSS of 0 falls back to the stored one", { TSS: 0, IF: 0.75 }, ["TSS 55", "IF 0.75"]],
    ["no computed figures use the stored ones", undefined, ["TSS 55", "IF 0.7"]],
    ["a computed NaN falls back", { TSS: Number.NaN, IF: Number.NaN }, ["TSS 55", "IF 0.7"]],
  ])("%s", (_name, computed, figures) => {
    // The cut to two entries leaves out level and category, which follow the figures in the same
    // list.
    expect(detailsFacts(item(), catalogue, computed, "").bottomMeta.slice(0, 2)).toEqual(figures);
  });

  // The computed TSS of 61 is passed on purpose: without a workout id it must not appear. The
  // empty level is dropped too, so "Endurance" is the only entry left.
  it("an item without workout has the route # and no figures; a missing channel leaves it out", () => {
    const facts = detailsFacts(
      item({ workoutId: null, channel: "gone", level: "" }),
      catalogue,
      { TSS: 61, IF: 1 },
      "?x=1",
    );
    expect(facts).toMatchObject({ playerRoute: "#", displayXqpData: false, bottomMeta: ["Endurance"] });
    expect(facts.topMeta).toEqual(["Cycling"]);
    expect(facts.channel).toBeUndefined();
  });

  // Ratings that are all 0 count as no ratings, but a single 0 beside real values is kept, as
  // `map` is in the second row; a null one is dropped.
  it.each<[Content["metrics"], ReturnType<typeof ratingsOf>]>([
    [{ ratings: { nm: 0, ac: 0, map: 0, ftp: 0 } } as Content["metrics"], undefined],
    [{ ratings: { nm: 2, ac: null, map: 0, ftp: 5 } } as Content["metrics"], { nm: 2, map: 0, ftp: 5 }],
    [null, undefined],
  ])("ratings %j give %j", (metrics, ratings) => {
    expect(ratingsOf(item({ metrics }))).toEqual(ratings);
  });
});

describe("the scheduled section's rules", () => {
  // In the first row `master` 0.9 wins over the type's own 0.95. In the second, 1.2 is capped at
  // 100%, 0 counts as not given and 0.004 is raised to the 1% minimum.
  it.each<[PlannedIntensity, string[]]>([
    [{ master: 0.9, ftp: 0.95 }, ["90%", "90%", "90%", "90%"]],
    [{ nm: 0.5, ac: 1.2, map: 0, ftp: 0.004 }, ["50%", "100%", "1%", "1%"]],
    [{}, ["1%", "1%", "1%", "1%"]],
  ])("intensity %j shows %j", (intensity, shown) => {
    expect((["nm", "ac", "map", "ftp"] as const).map((t) => intensityPercent(intensity, t))).toEqual(shown);
  });

  // Only non-zero values below 1 count, so the last row is false: 0 is ignored and 1.1 is above
  // the limit.
  it.each<[PlannedIntensity | undefined, boolean]>([
    [undefined, false],
    [{}, false],
    [{ master: 1, ftp: 1 }, false],
    [{ ftp: 0.99 }, true],
    [{ master: 0.9 }, true],
    [{ nm: 0, ac: 1.1 }, false],
  ])("intensity %j is coach-modified: %s", (intensity, modified) => {
    expect(isCoachModified(intensity)).toBe(modified);
  });

  it("trims spaces and zero-width spaces from the notes", () => {
    expect(trimNotes("\u200B  Ride easy\n\u200B")).toBe("Ride easy");
    expect(trimNotes(undefined)).toBe("");
  });

  // Months count from 0, so 4 is May. Now is 7 May 09:00, and 8 May 06:00 is "Tomorrow" though
  // only 21 hours away, because calendar days are compared. The last row is midnight UTC, which is
  // still 7 May in zones behind UTC; the absolute flag keeps it on the 8th.
  it.each<[string, Date, boolean, string]>([
    ["today", new Date(2026, 4, 7, 23, 0), false, "Today"],
    ["tomorrow", new Date(2026, 4, 8, 6, 0), false, "Tomorrow"],
    ["another day", new Date(2026, 4, 20, 6, 0), false, "20 May 2026"],
    ["the UTC day with absolute dates", new Date(Date.UTC(2026, 4, 8)), true, "Tomorrow"],
  ])("labels %s", (_name, date, absolute, label) => {
    const texts: Record<string, string> = {
      "content-details.scheduled.menu.today": "Today",
      "content-details.scheduled.menu.tomorrow": "Tomorrow",
    };
    expect(plannedDayLabel(date, new Date(2026, 4, 7, 9, 0), absolute, (id) => texts[id]!)).toBe(label);
  });
});

describe("focus segments", () => {
  // A segment needs its whole point: 2.5 reaches the second segment but not the third.
  it.each([
    [3, [true, true, true, false, false]],
    [7, [true, true, true, true, true]],
    [-1, [false, false, false, false, false]],
    [2.5, [true, true, false, false, false]],
  ])("a value of %d fills %j", (value, filled) => {
    expect(filledSegments(value)).toEqual(filled);
  });
});

describe("equipment links of the download kind", () => {
  it("open an https address outside the app and nothing else", () => {
    // The stub records the calls and keeps a real window from being opened.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    for (const url of ["javascript:alert(1)", "http://files.example/plan.pdf", "/library", "", null, undefined])
      openEquipmentDownload(new Logger(), url);
    // This has to stand before the https call, because the spy adds up calls: it covers all the
    // refused values of the loop at once.
    expect(open).not.toHaveBeenCalled();
    openEquipmentDownload(new Logger(), "https://files.example/plan.pdf");
    expect(open).toHaveBeenCalledExactlyOnceWith("https://files.example/plan.pdf", "_blank");
    open.mockRestore();
  });
});
