/*
 * Checks the picker's filter, sort, option and slider rules on small hand-made lists, without
 * rendering anything. The shared list puts values at the edges of those rules: durations one
 * second outside a bound, levels that differ only in case, and missing names, tags and durations.
 * Filter cases start from a query with everything switched off, so a case turns on just what it is
 * about. Results are compared as ordered name lists, so a changed order fails as well as a changed
 * selection.
 */
import { describe, expect, it } from "vitest";
import type { Content } from "../../../../api-client";
import { DEFAULT_INTENSITY } from "../editor/plan-model";
import {
  DEFAULT_FILTERS,
  filterContent,
  filterOptions,
  moveSlider,
  parseMinutes,
  sortContent,
  type PickerQuery,
} from "./picker-model";

/**
 * The given fields are spread last, so a case can override a default, even with null; the cast
 * lets it omit the rest of Content.
 */
const item = (name: string | null, fields: Partial<Content> = {}): Content =>
  ({ id: name ?? "none", name, workoutType: "Cycling", tags: ["public"], duration: 1800, ...fields }) as Content;

/**
 * Against 30 to 60 minutes, 1799 and 3601 miss by one second while 1800 and 3600 lie exactly on
 * the ends. The nameless item has the type Yoga, so a search can still find it by type.
 */
const LIST = [
  item("Tempo Yoga Flow", { workoutType: "Yoga", tags: ["public", "yoga"], duration: 1799, level: "B" }),
  item("Tempo Ride", { duration: 1800, level: "a", channel: "c2" }),
  item("Yoga Tempo Builder", { workoutType: "Cycling", duration: 3600, tags: ["public", "yoga", "tempo"] }),
  item("Stretch", { workoutType: "Yoga", duration: 3601, tags: ["private"], level: "A", channel: "c1" }),
  item("Short Spin", { duration: null, tags: null }),
  item(null, { workoutType: "Yoga" }),
];

const names = (list: Content[]) => list.map((c) => c.name);
/**
 * Tags are emptied because DEFAULT_FILTERS would add the public tag to the case. A case that
 * passes its own filters replaces the whole object, so it must spread the defaults itself.
 */
const query = (fields: Partial<PickerQuery>): PickerQuery => ({
  search: "",
  minMinutes: 0,
  maxMinutes: 0,
  filters: { ...DEFAULT_FILTERS, tags: [] },
  ...fields,
});

describe("picker filters", () => {
  it.each([
    [
      "an empty search keeps every item with a name",
      {},
      ["Tempo Yoga Flow", "Tempo Ride", "Yoga Tempo Builder", "Stretch", "Short Spin"],
    ],
    [
      "tempo yoga: both words in the name, or the type Yoga",
      { search: "tempo yoga" },
      ["Tempo Yoga Flow", "Yoga Tempo Builder", "Stretch", null],
    ],
    ["yoga alone", { search: "Yoga" }, ["Tempo Yoga Flow", "Yoga Tempo Builder", "Stretch", null]],
    [
      "30 to 60 minutes inclusive, no duration dropped",
      { minMinutes: 30, maxMinutes: 60 },
      ["Tempo Ride", "Yoga Tempo Builder"],
    ],
    ["a maximum alone drops items without a duration", { maxMinutes: 30 }, ["Tempo Yoga Flow", "Tempo Ride"]],
    ["the default public tag", { filters: DEFAULT_FILTERS }, ["Tempo Yoga Flow", "Tempo Ride", "Yoga Tempo Builder"]],
    [
      "two tags: items carrying both",
      { filters: { ...DEFAULT_FILTERS, tags: ["yoga", "tempo"] } },
      ["Yoga Tempo Builder"],
    ],
    [
      "sport and level each on its own",
      { filters: { ...DEFAULT_FILTERS, tags: [], sport: ["Yoga"], level: ["A", "B"] } },
      ["Tempo Yoga Flow", "Stretch"],
    ],
    ["channel", { filters: { ...DEFAULT_FILTERS, tags: [], channel: ["c1"] } }, ["Stretch"]],
  ])("%s", (_, fields, expected) => {
    expect(names(filterContent(LIST, query(fields)))).toEqual(expected);
  });

  it.each([
    ["", 0],
    ["45", 45],
    ["12abc", 12],
    ["abc", 0],
    ["7.9", 7],
  ])("bound %j reads %i", (text, minutes) => {
    expect(parseMinutes(text)).toBe(minutes);
  });
});

describe("picker sort", () => {
  // x and w share the level b; they keep their list order in both directions because the sort is
  // stable.
  const leveled = [
    item("x", { level: "b" }),
    item("y", { level: null }),
    item("z", { level: "B" }),
    item("w", { level: "b" }),
  ];

  it.each([
    ["asc", ["z", "x", "w", "y"]],
    ["desc", ["y", "x", "w", "z"]],
  ] as const)("by level %s: upper case first, absent values at the end ascending", (order, expected) => {
    expect(names(sortContent(leveled, "level", order))).toEqual(expected);
  });

  it("sorts tag lists as their joined text", () => {
    // The compared texts are "b", "a,z" and "a"; "a" is a prefix of "a,z" and so sorts before it.
    const tagged = [item("a", { tags: ["b"] }), item("b", { tags: ["a", "z"] }), item("c", { tags: ["a"] })];
    expect(names(sortContent(tagged, "tags", "asc"))).toEqual(["c", "b", "a"]);
  });

  it("offers distinct options, tags flattened and sorted", () => {
    expect(filterOptions(LIST, "tags")).toEqual(["private", "public", "tempo", "yoga"]);
    // Case counts here, so a and A stay two options, in the order the list first shows them.
    expect(filterOptions(LIST, "level")).toEqual(["B", "a", "A"]);
  });
});

describe("intensity sliders", () => {
  it("NM to 110 after Master 90 clears Master and keeps the others null", () => {
    const master = moveSlider(DEFAULT_INTENSITY, "master", 90);
    expect(master).toEqual({ master: 0.9, nm: null, ac: null, map: null, ftp: null });
    expect(moveSlider(master, "nm", 110)).toEqual({ master: null, nm: 1.1, ac: null, map: null, ftp: null });
  });

  it("Master back to 100 gives the default intensity", () => {
    // Three factors are set, so the first move shows that nm and ftp survive a change of ac, and
    // the second that master clears them together.
    const single = { master: null, nm: 1.1, ac: 0.9, map: null, ftp: 1 };
    expect(moveSlider(single, "ac", 80)).toEqual({ ...single, ac: 0.8 });
    expect(moveSlider(single, "master", 100)).toEqual(DEFAULT_INTENSITY);
  });
});
