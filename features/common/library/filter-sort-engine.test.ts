/*
 * Pins down how library content is filtered, sorted, configured, searched and counted, calling the
 * static methods directly on small literal items. The cases follow the data's path: single rules
 * first, then whole selections and sort orders, then the merging of global and per-key sections
 * into the configuration that filtering and the menus read. One case feeds a merged configuration
 * back into the filter engine, so generated options are checked against the code that evaluates
 * them. Fixtures are shared within a describe block, so the code under test must leave its input
 * lists unchanged.
 */
import { describe, expect, test } from "vitest";
import { FilterGroupBuilder } from "./filter-group-builder";
import { FilterSortEngine, ruleHolds } from "./filter-sort-engine";
import { LibraryConfigService } from "./library-config-service";
import { LibrarySearch } from "./library-search";
import type { Content, ContentData, FilterSortConfig, MergedConfig, SelectedSort } from "./library-types";

/**
 * The cast lets a case give only the fields it is about; whatever else `Content` declares is
 * absent at run time.
 */
const item = (fields: Record<string, unknown>) => fields as unknown as Content;
const ids = (items: Content[]) => items.map((i) => i.id);

// Equality is strict about type, so 50 and "50" differ. The ordering operations fail for absent
// and null values and for a number against text, so null does not pass as 0 even for "at least 0".
// Texts are ordered without regard to case: "beginner" is not less than "Beginner". An operation
// outside the known ones, here "Contains", does not hold.
describe("filter rules", () => {
  // v: the item's value at "metrics.tss" (absent when undefined), p: the rule's parameter.
  test.each([
    ["Equals", 50, 50, true],
    ["Equals", 50, "50", false],
    ["Equals", undefined, 50, false],
    ["NotEqual", 50, 50, false],
    ["NotEqual", 50, "50", true],
    ["NotEqual", undefined, 50, true],
    ["GreaterThan", 60, 50, true],
    ["GreaterThan", 50, 50, false],
    ["GreaterThan", undefined, 50, false],
    ["GreaterThan", null, -1, false],
    ["GreaterThan", "60", 50, false],
    ["GreaterThanEqualTo", 50, 50, true],
    ["GreaterThanEqualTo", undefined, 0, false],
    ["GreaterThanEqualTo", null, 0, false],
    ["LessThan", 40, 50, true],
    ["LessThan", undefined, 50, false],
    ["LessThanEqualTo", 50, 50, true],
    ["LessThanEqualTo", undefined, 50, false],
    ["LessThan", "Advanced", "Beginner", true],
    ["LessThan", "beginner", "Beginner", false],
    ["Any", undefined, 50, true],
    ["Any", 1, 50, true],
    ["Contains", 50, 50, false],
    ["Contains", undefined, 50, false],
  ])("%s with value %s and parameter %s holds: %s", (operation, v, p, expected) => {
    // An undefined value leaves the `tss` key out altogether, while null is stored as a value, so
    // the table covers both kinds of emptiness.
    const fields = v === undefined ? { metrics: {} } : { metrics: { tss: v } };
    expect(ruleHolds(item(fields), { field: "metrics.tss", operation, parameter: p })).toBe(expected);
  });

  test("a path through a missing step has no value", () => {
    // A null step in the middle of the path must not throw. The value counts as absent, and absent
    // differs from 1, so NotEqual holds.
    expect(ruleHolds(item({ metrics: null }), { field: "metrics.tss", operation: "NotEqual", parameter: 1 })).toBe(
      true,
    );
    // Here two steps are missing, and an ordering rule on the absent value fails.
    expect(ruleHolds(item({}), { field: "metrics.tss.x", operation: "LessThan", parameter: 1 })).toBe(false);
  });
});

describe("filterAndSort", () => {
  // The list order a, b, c, d is deliberately unrelated to level or duration, so an expected list
  // in this order shows that filtering keeps the input's order.
  const content = [
    item({ id: "a", level: "Beginner", duration: 600, channel: "c1" }),
    item({ id: "b", level: "Advanced", duration: 2400, channel: "c2" }),
    item({ id: "c", level: "Beginner", duration: 3600, channel: "c2" }),
    item({ id: "d", level: "Intermediate", duration: 1200, channel: "c1" }),
  ];
  // Option ids are lower case while the item values are capitalised: items are matched through the
  // rules' parameters, not through the ids.
  const config: MergedConfig = {
    sort: { options: {} },
    filter: {
      level: {
        options: {
          beginner: {
            displayName: "Beginner",
            rules: [{ field: "level", operation: "Equals", parameter: "Beginner" }],
          },
          advanced: {
            displayName: "Advanced",
            rules: [{ field: "level", operation: "Equals", parameter: "Advanced" }],
          },
          all: { displayName: "All", rules: [] },
        },
      },
      duration: {
        options: {
          long: { rules: [{ field: "duration", operation: "GreaterThan", parameter: 1800 }] },
          band: {
            rules: [
              { field: "duration", operation: "GreaterThanEqualTo", parameter: 1000 },
              { field: "duration", operation: "LessThan", parameter: 2500 },
            ],
          },
        },
      },
    },
  };
  const data: ContentData = { config, content };

  // Options within one filter widen the result and separate filters narrow it. Level "beginner"
  // keeps a and c, duration "long" keeps b (2400) and c (3600), so both together leave c. "band"
  // needs both of its rules: 600 fails the lower bound and 3600 the upper, which leaves b and d.
  test.each([
    ["no selection", {}, ["a", "b", "c", "d"]],
    ["two options of one filter match either", { level: { beginner: true, advanced: true } }, ["a", "b", "c"]],
    ["one option in each of two filters match both", { level: { beginner: true }, duration: { long: true } }, ["c"]],
    ["all rules of one option must hold", { duration: { band: true } }, ["b", "d"]],
    ["an option without rules restricts nothing", { level: { all: true } }, ["a", "b", "c", "d"]],
    ["an option set to false restricts nothing", { level: { beginner: false } }, ["a", "b", "c", "d"]],
    [
      "a filter or option the configuration lacks is ignored",
      { gone: { x: true }, level: { nope: true } },
      ["a", "b", "c", "d"],
    ],
  ])("%s", (_name, selected, expected) => {
    // With no sort given, the expected ids also fix the order, which is that of the input.
    expect(ids(FilterSortEngine.filterAndSort(selected, undefined, data))).toEqual(expected);
  });

  test("without a merged configuration nothing is filtered; the input list is not changed", () => {
    // A copy of the array is needed for comparison, since a second reference to `content` would
    // change along with it.
    const before = [...content];
    expect(ids(FilterSortEngine.filterAndSort({ level: { beginner: true } }, undefined, { content }))).toEqual(
      ids(before),
    );
    // Sorting by duration downwards gives c, b, d, a, an order unlike the input's, so a sort done
    // in place would show in the next assertion.
    FilterSortEngine.filterAndSort({}, { id: "d", field: "duration", direction: "Descending" }, data);
    expect(content).toEqual(before);
  });
});

describe("sort", () => {
  // Four items count as empty here: a missing `tss`, a 0, a null and a missing `metrics`. They are
  // scattered among the others so their order at the end can be checked, and two items share the
  // value 50 to show that the sort is stable.
  const content = [
    item({ id: "none", metrics: {} }),
    item({ id: "t50a", metrics: { tss: 50 } }),
    item({ id: "zero", metrics: { tss: 0 } }),
    item({ id: "t20", metrics: { tss: 20 } }),
    item({ id: "null", metrics: { tss: null } }),
    item({ id: "t50b", metrics: { tss: 50 } }),
    item({ id: "t80", metrics: { tss: 80 } }),
    item({ id: "nometrics" }),
  ];
  const by = (direction: SelectedSort["direction"]): SelectedSort => ({ id: "tss", field: "metrics.tss", direction });

  // Descending is not the ascending list reversed: the empty items stay last in both directions,
  // and t50a stays before t50b. Negating a whole comparison or reversing the result would break
  // one of these.
  test.each([
    ["Ascending", ["t20", "t50a", "t50b", "t80", "none", "zero", "null", "nometrics"]],
    ["Descending", ["t80", "t50a", "t50b", "t20", "none", "zero", "null", "nometrics"]],
  ] as const)("%s: equal values keep their order, empty values come last", (direction, expected) => {
    expect(ids(FilterSortEngine.sort(content, by(direction)))).toEqual(expected);
  });

  test("texts sort by code unit; no selection keeps the order", () => {
    const names = [item({ id: "b", name: "b" }), item({ id: "B", name: "B" }), item({ id: "a", name: "a" })];
    // Code units put "B" (66) before "a" (97) and "b" (98); a locale-aware comparison would put
    // "a" first.
    expect(ids(FilterSortEngine.sort(names, { id: "n", field: "name", direction: "Ascending" }))).toEqual([
      "B",
      "a",
      "b",
    ]);
    expect(ids(FilterSortEngine.sort(names, undefined))).toEqual(["b", "B", "a"]);
  });
});

describe("mergeFilterSortConfig", () => {
  // The two levels are the number 2 and the text "2", which the case on generated options relies
  // on.
  const content = [item({ id: "x", workoutType: "Cycling", level: 2 }), item({ id: "y", level: "2" })];
  // These are the defaults for the whole "content" root type, not only for the Cycling key. The
  // level filter lists no options and has them generated from the items' `level` values.
  const globalCycling = {
    sortConfig: {
      options: { order: { displayName: "Order", field: "order" }, tss: { displayName: "TSS", field: "metrics.tss" } },
    },
    filterConfig: { filters: { level: { displayName: "Level", dynamicallyGenerate: { field: "level" } } } },
  };
  // Each key covers one way of merging: Cycling accepts the global sort options but refuses the
  // global filters, Yoga does not mention globals, and Running is present but empty.
  const sections: FilterSortConfig = {
    global: { content: globalCycling },
    content: {
      Cycling: {
        sortConfig: {
          allowGlobals: true,
          options: { tss: { displayName: "Stress", field: "metrics.tss" }, name: { field: "name" } },
        },
        filterConfig: { allowGlobals: false, filters: { mine: { options: { one: { displayName: "One" } } } } },
      },
      Yoga: { sortConfig: { options: { name: { field: "name" } } } },
      Running: {},
    },
  };

  test("key options overlay the global ones in order of first appearance; globals can be refused", () => {
    const merged = LibraryConfigService.mergeFilterSortConfig(content, { type: "content", key: "Cycling" }, sections);
    // The key's "tss" replaces the global label yet keeps the global position, and "name", known
    // only to the key, is appended.
    expect(Object.entries(merged!.sort.options).map(([id, o]) => [id, o.displayName])).toEqual([
      ["order", "Order"],
      ["tss", "Stress"],
      ["name", undefined],
    ]);
    // Neither section names a default, so the first merged option, "order", is selected.
    expect(merged!.sort.default).toBe("order");
    expect(Object.keys(merged!.filter)).toEqual(["mine"]);
  });

  // An absent key and an empty entry differ: Swimming has no entry and receives the globals, while
  // Running has an empty one and receives nothing, not even a default. Yoga shows that globals are
  // left out of an entry unless it allows them.
  test.each([
    ["a key without globals and without a default selects its first option", "Yoga", ["name"], "name", []],
    ["an absent key takes the globals", "Swimming", ["order", "tss"], "order", ["level"]],
    ["a key entry without sort or filter parts merges as empty", "Running", [], undefined, []],
  ])("%s", (_name, key, sortIds, defaultId, filterIds) => {
    const merged = LibraryConfigService.mergeFilterSortConfig(content, { type: "content", key }, sections);
    expect(Object.keys(merged!.sort.options)).toEqual(sortIds);
    expect(merged!.sort.default).toBe(defaultId);
    expect(Object.keys(merged!.filter)).toEqual(filterIds);
  });

  test("a root type without a global entry, or no sections or root, does not crash", () => {
    // Sections that exist but hold nothing for the root type give an empty configuration; a
    // missing root or missing sections give undefined instead.
    expect(
      LibraryConfigService.mergeFilterSortConfig(content, { type: "channel", key: "c1" }, { content: {} }),
    ).toEqual({ filter: {}, sort: { options: {} } });
    expect(LibraryConfigService.mergeFilterSortConfig(content, undefined, sections)).toBeUndefined();
    expect(LibraryConfigService.mergeFilterSortConfig(content, { type: "content", key: "Cycling" }, undefined)).toBe(
      undefined,
    );
  });

  test("generated options compare the text form of the value, so numbers match too", () => {
    const merged = LibraryConfigService.mergeFilterSortConfig(content, { type: "content", key: "Swimming" }, sections);
    // The values 2 and "2" fall together into one option, because option ids are their text form.
    expect(Object.keys(merged!.filter.level.options!)).toEqual(["2"]);
    // The configuration does not ask for sorting; generated filters get it anyway.
    expect(merged!.filter.level.sort).toBe(true);
    // A plain Equals rule would refuse the number 2 against the parameter "2". Generated rules
    // carry `compareAsText`, so both x and y are kept.
    const kept = FilterSortEngine.filterAndSort({ level: { "2": true } }, undefined, { config: merged, content });
    expect(ids(kept)).toEqual(["x", "y"]);
  });
});

describe("dynamic options and narrowing", () => {
  // The empty text, 0, null and false produce no option, and the second "Tempo" adds none.
  test("set values only, first occurrence in the content's order, each with one Equals rule", () => {
    const content = [
      item({ category: "Tempo" }),
      item({ category: "" }),
      item({ category: 0 }),
      item({ category: "Endurance" }),
      item({ category: "Tempo" }),
      item({ category: null }),
      item({ category: false }),
    ];
    expect(LibraryConfigService.buildDynamicOptions(content, "category")).toEqual({
      Tempo: {
        displayName: "Tempo",
        rules: [{ field: "category", operation: "Equals", parameter: "Tempo", compareAsText: true }],
      },
      Endurance: {
        displayName: "Endurance",
        rules: [{ field: "category", operation: "Equals", parameter: "Endurance", compareAsText: true }],
      },
    });
  });

  // The root's type decides which field is compared: "content" reads `workoutType` and "channel"
  // reads `channel`. An unknown type matches nothing, even though its key "c1" is a real channel,
  // while no root at all keeps everything.
  test.each([
    [{ type: "content", key: "Yoga" }, ["b"]],
    [{ type: "channel", key: "c1" }, ["a", "b"]],
    [{ type: "plan", key: "c1" }, []],
    [undefined, ["a", "b", "c"]],
  ])("root %o narrows to %o", (root, expected) => {
    const content = [
      item({ id: "a", workoutType: "Cycling", channel: "c1" }),
      item({ id: "b", workoutType: "Yoga", channel: "c1" }),
      item({ id: "c", workoutType: "Cycling", channel: "c2" }),
    ];
    expect(ids(LibraryConfigService.getContentByConfig(content, root))).toEqual(expected);
  });
});

describe("filter groups and sort menu", () => {
  // By name the order would be alpha, Mid, Zeta; by priority it is Mid (none, so 0), alpha (1),
  // Zeta (2). The two differ, so the expected list shows which one was used.
  const channels = [
    { id: "c1", name: "Zeta", priority: 2, icon: "/z.svg" },
    { id: "c2", name: "alpha", priority: 1, icon: "/a.svg" },
    { id: "c3", name: "Mid" },
  ] as never[];

  test("channel options take the channel's name, icon and priority; unknown channels and empty groups drop out", () => {
    const groups = FilterGroupBuilder.generateFilterGroups(channels, {
      sort: { options: {} },
      filter: {
        channel: {
          type: "channel",
          displayName: "Channel",
          allowAllText: "All channels",
          sort: true,
          options: { c1: {}, gone: {}, c2: {}, c3: {} },
        },
        empty: { options: { x: {} } },
        focus: {
          type: "xqp",
          sort: true,
          options: {
            FTP: { displayName: "Threshold" },
            nm: { displayName: "Sprint" },
            other: { displayName: "Other" },
          },
        },
      },
    });
    // A leftover `priority` would fail this comparison, as `toEqual` ignores only properties that
    // are undefined. The id "FTP" keeps its capitals although its metric is looked up in lower
    // case, and "other" stays without a metric.
    expect(groups).toEqual([
      {
        id: "channel",
        heading: "Channel",
        allLabel: "All channels",
        options: [
          { id: "c3", label: "Mid" },
          { id: "c2", label: "alpha", iconUrl: "/a.svg" },
          { id: "c1", label: "Zeta", iconUrl: "/z.svg" },
        ],
      },
      {
        id: "focus",
        heading: undefined,
        allLabel: undefined,
        options: [
          { id: "other", label: "Other" },
          { id: "nm", label: "Sprint", xqpType: "NM" },
          { id: "FTP", label: "Threshold", xqpType: "FTP" },
        ],
      },
    ]);
  });

  // Three outcomes are kept apart: a known default is passed on, the unknown "x" becomes an empty
  // id while the menu stays, and a configuration without options gives no menu at all.
  test("the sort menu's default is the option the configuration names, else none", () => {
    const options = { a: { displayName: "A", field: "name" }, b: { field: "order" } };
    expect(FilterGroupBuilder.generateSortConfig({ filter: {}, sort: { default: "b", options } })).toEqual({
      defaultOptionId: "b",
      options: [
        { id: "a", label: "A", field: "name" },
        { id: "b", label: undefined, field: "order" },
      ],
      directions: ["Ascending", "Descending"],
    });
    expect(
      FilterGroupBuilder.generateSortConfig({ filter: {}, sort: { default: "x", options } })?.defaultOptionId,
    ).toBe("");
    expect(FilterGroupBuilder.generateSortConfig({ filter: {}, sort: { options: {} } })).toBeUndefined();
  });

  test("toggling flips one flag and keeps false ones recorded", () => {
    const once = FilterGroupBuilder.setSelectedFilters({}, "level", "b");
    // The second toggle starts from the first one's result, and comparing both afterwards also
    // shows that `once` was not altered by it.
    const twice = FilterGroupBuilder.setSelectedFilters(once, "level", "b");
    expect([once, twice]).toEqual([{ level: { b: true } }, { level: { b: false } }]);
  });
});

describe("search and counts", () => {
  // The third item has no name and a numeric level, the fourth no level, and its name begins with
  // the dotted capital İ, whose lower-case form depends on the locale.
  const content = [
    item({ id: "1", name: "Hill Climb", level: "A" }),
    item({ id: "2", name: "CHILL spin", level: "A" }),
    item({ id: "3", name: null, level: 3 }),
    item({ id: "4", name: "İstanbul tempo" }),
  ];

  test("search is case-insensitive and matches inside words", () => {
    // "hIl" becomes "hil", which is found in "hill climb" and inside "chill spin"; the null name
    // is passed over without an error.
    expect(ids(LibrarySearch.searchContent("hIl", content))).toEqual(["1", "2"]);
    // An empty search text returns the whole list, including the item without a name.
    expect(ids(LibrarySearch.searchContent("", content))).toEqual(["1", "2", "3", "4"]);
    // Turkish rules lower İ to a plain "i". The default mapping adds a combining dot after the
    // "i", and "istanbul" would then not be found.
    expect(ids(LibrarySearch.searchContent("istanbul", content, "tr"))).toEqual(["4"]);
  });

  test("counts by the text form of the value; items without one are not counted", () => {
    // The number 3 is counted under the key "3", and the item without a level adds nothing, so the
    // counts add up to three of the four items.
    expect(LibrarySearch.getContentCounts(content, "level")).toEqual({ A: 2, "3": 1 });
  });
});
