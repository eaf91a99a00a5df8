// @vitest-environment happy-dom
import { describe, expect, it, test, vi } from "vitest";
import type { Channel, Content, SelectedSort, SortMenuConfig, Sport } from "../../common/library/library-types";
import {
  bannerBackground,
  buildSortMenuItems,
  cardSelector,
  channelGradients,
  chipIconKind,
  contentTypeCards,
  generateCardMetrics,
  groupHasSelection,
  anySelection,
  isChannelPublished,
  landingChannels,
  readLibraryQuery,
  sortChannelsByPriority,
} from "./library-rules";

/**
 * Noon UTC on a fixed day, so the windows below do not depend on the machine's clock.
 */
const NOW = Date.parse("2026-05-06T12:00:00.000Z");
/**
 * Returns a partial channel holding just the publish information; the landing tests spread it into
 * fuller ones.
 */
const publishWindow = (publishDate: string | null, expirationDate: string | null) =>
  ({ publishInfo: { publishDate, expirationDate } }) as Pick<Channel, "publishInfo">;

describe("the publish window", () => {
  // Both ends of the window are exclusive, which the two "exactly now" rows pin down. The date
  // "soon" parses to NaN, and as every comparison with NaN is false the channel counts as
  // unpublished. An empty expiry is treated like null, not as a date.
  test.each([
    ["published yesterday, no expiry", publishWindow("2026-05-05T12:00:00.000Z", null), true],
    ["published yesterday, empty expiry", publishWindow("2026-05-05T12:00:00.000Z", ""), true],
    ["expires tomorrow", publishWindow("2026-01-01T00:00:00.000Z", "2026-05-07T00:00:00.000Z"), true],
    ["publishes tomorrow", publishWindow("2026-05-07T00:00:00.000Z", null), false],
    ["expired an hour ago", publishWindow("2026-01-01T00:00:00.000Z", "2026-05-06T11:00:00.000Z"), false],
    ["publishes exactly now", publishWindow("2026-05-06T12:00:00.000Z", null), false],
    ["expires exactly now", publishWindow("2026-01-01T00:00:00.000Z", "2026-05-06T12:00:00.000Z"), false],
    ["an unreadable publish date", publishWindow("soon", null), false],
    ["no publish information", { publishInfo: null }, true],
    ["publish information without a publish date", publishWindow(null, null), true],
  ] as const)("%s: %s", (_name, channel, published) => {
    expect(isChannelPublished(channel, NOW)).toBe(published);
  });
});

describe("the route's query", () => {
  // A parameter given twice is refused rather than resolved to its first or last value, even when
  // both values would be valid. Unrelated parameters are ignored, and %26 reaches the key as a
  // decoded ampersand.
  test.each([
    ["", undefined],
    ["?variant=channel&key=abc", { type: "channel", key: "abc" }],
    ["?variant=content&key=Cycling&other=1", { type: "content", key: "Cycling" }],
    ["?variant=genre&key=abc", undefined],
    ["?variant=channel", undefined],
    ["?key=abc", undefined],
    ["?variant=channel&key=a&key=b", undefined],
    ["?variant=channel&variant=content&key=a", undefined],
    ["?variant=channel&key=a%26b", { type: "channel", key: "a&b" }],
  ])("%j", (search, root) => {
    expect(readLibraryQuery(search)).toEqual(root);
  });
});

describe("the landing lists", () => {
  // Running has a workout type but a count of 0 below, and the last entry has no workout type at
  // all, so each is dropped by a different half of the filter.
  const sports = [
    { id: "s-yoga", workoutType: "Yoga", name: "Yoga", defaultImage: "/y.png" },
    { id: "s-run", workoutType: "Running", name: "Running", defaultImage: null },
    { id: "s-cyc", workoutType: "Cycling", name: "Cycling", defaultImage: "/c.png" },
    { id: "s-none", workoutType: null, name: "Nothing", defaultImage: null },
  ] as Sport[];

  // Yoga stands before Cycling in the input, so the expected order proves the sort as well as the
  // filter.
  it("keeps the content types that have content, sorted by title", () => {
    expect(contentTypeCards(sports, { Yoga: 2, Cycling: 5, Running: 0 })).toEqual([
      { id: "s-cyc", title: "Cycling", image: "/c.png", workoutType: "Cycling" },
      { id: "s-yoga", title: "Yoga", image: "/y.png", workoutType: "Yoga" },
    ]);
  });

  // The unpublished channels have priority 0, so either would head the list if the publish check
  // let it through.
  it("keeps published channels with content and lists them by priority, equal ones in their order", () => {
    const channel = (id: string, priority: number | null, publish = publishWindow("2024-01-01T00:00:00Z", null)) =>
      ({ id, priority, ...publish }) as Channel;
    const channels = [
      channel("c3", 3),
      channel("c1", 1),
      channel("future", 0, publishWindow("2027-01-01T00:00:00Z", null)),
      channel("c2a", 2),
      channel("empty", 1),
      channel("c2b", 2),
      channel("gone", 0, publishWindow("2024-01-01T00:00:00Z", "2025-01-01T00:00:00Z")),
    ];
    // The channel "empty" is left out on purpose: a missing count has to be read as 0.
    const counts = { c3: 1, c1: 4, future: 2, c2a: 1, c2b: 3, gone: 1 };
    // The filter leaves c3, c1, c2a, c2b in that order. The sort then moves c1 to the front and c3
    // to the end, while c2a stays ahead of c2b because sorting is stable.
    const listed = landingChannels(channels, counts, NOW);
    expect(sortChannelsByPriority(listed).map((c) => c.id)).toEqual(["c1", "c2a", "c2b", "c3"]);
  });
});

describe("channel gradients", () => {
  // The default entry has no stops, so it exercises the fallback values. The "bad" entry begins
  // with a valid colour name, which shows that the whole string must match and not just its start.
  const config = {
    ch1: { inner: "#102030", outer: "rgba(0, 0, 0, 0.5)", innerStop: "10%", outerStop: "90%" },
    default: { inner: "red", outer: "blue" },
    bad: { inner: "red; background-image: url(https://x.test/)", outer: "blue" },
  };

  // "other" has no entry of its own and takes the default one, with the stops 25% and 100% filled
  // in.
  test.each([
    ["its own entry", "ch1", { color: "#102030", stop: "10%" }, { color: "rgba(0, 0, 0, 0.5)", stop: "90%" }],
    ["the default entry, with default stops", "other", { color: "red", stop: "25%" }, { color: "blue", stop: "100%" }],
  ])("%s", (_name, id, inner, outer) => {
    expect(channelGradients(config, id)).toEqual({ innerGradient: inner, outerGradient: outer });
  });

  // A channel whose own entry is refused gets no gradients, although this configuration has a
  // valid default: the fallback is for absent entries, not for rejected ones.
  it("refuses a value that is not a plain colour, and gives none without configuration or default", () => {
    expect(channelGradients(config, "bad")).toBeUndefined();
    expect(channelGradients({ ch1: config.ch1 }, "other")).toBeUndefined();
    expect(channelGradients(undefined, "ch1")).toBeUndefined();
  });

  it("draws the banner's radial gradient only with both gradients", () => {
    const inner = { color: "red", stop: "25%" };
    const outer = { color: "blue", stop: "100%" };
    expect(bannerBackground(inner, outer)).toBe("radial-gradient(50% 285.22% at 50% 50%, red 25%, blue 100%)");
    expect(bannerBackground(inner, undefined)).toBeUndefined();
  });
});

describe("card figures", () => {
  // Returns the message id itself, so the expected strings name ids and need no translations.
  const label = (id: string) => id;
  const item = (fields: Partial<Content>) => fields as Content;
  // Flattens each figure to "label=value", so one array comparison checks the labels, the values
  // and their order.
  const values = (fields: Partial<Content>, computed?: { IF: number; TSS: number }) =>
    generateCardMetrics(item(fields), computed, label).map((m) => `${m.label}=${m.value}`);

  // 3900 seconds are 65 minutes, shown as 1h 5m. A stored 0 is shown as a dash, and a computed 0
  // leaves the stored 40 and 0.6 in place. In the row with null metrics the computed 50 and 0.7
  // are ignored. Event is not among the listed workout types, so it gives an empty list and not a
  // row of dashes.
  test.each([
    [
      "cycling: duration, stored TSS absent, stored IF",
      { workoutType: "Cycling", duration: 3900, metrics: { tss: 0, if: 0.82 } },
      undefined,
      ["metrics.duration=1h 5m", "metrics.tss=-", "metrics.if=0.82"],
    ],
    [
      "computed figures stand in for the stored ones",
      { workoutType: "Cycling", duration: 3600, metrics: { tss: 40, if: 0.6 } },
      { TSS: 72.5, IF: 0.85 },
      ["metrics.duration=1h", "metrics.tss=72.5", "metrics.if=0.85"],
    ],
    [
      "a computed zero keeps the stored value",
      { workoutType: "Cycling", duration: 1800, metrics: { tss: 40, if: 0.6 } },
      { TSS: 0, IF: 0 },
      ["metrics.duration=30m", "metrics.tss=40", "metrics.if=0.6"],
    ],
    [
      "without a metrics record the computed figures are not used",
      { workoutType: "Cycling", duration: 1800, metrics: null },
      { TSS: 50, IF: 0.7 },
      ["metrics.duration=30m", "metrics.tss=-", "metrics.if=-"],
    ],
    ["under a minute shows no duration", { workoutType: "Yoga", duration: 45 }, undefined, ["metrics.duration=-"]],
    ["an event shows nothing", { workoutType: "Event", duration: 3600 }, undefined, []],
  ])("%s", (_name, fields, computed, expected) => {
    expect(values(fields as Partial<Content>, computed)).toEqual(expected);
  });
});

// Each row drops the field that won in the row above, so together they fix the precedence: picture
// address, then power-profile type, then icon.
test.each([
  [{ iconUrl: "/ch.png", xqpType: "FTP", icon: {} }, "avatar"],
  [{ xqpType: "MAP", icon: {} }, "xqp"],
  [{ icon: {} }, "svg"],
  [{}, "none"],
])("chip icon kind of %j is %s", (chip, kind) => {
  expect(chipIconKind(chip)).toBe(kind);
});

// Clearing an option may leave it in the record as false, so the presence of a key is not enough
// to count as a selection. A group that does not exist counts as unselected too.
test("group selection counts only options marked true", () => {
  const selected = { level: { a: false }, channel: { c1: true } };
  expect(groupHasSelection(selected, "level")).toBe(false);
  expect(groupHasSelection(selected, "channel")).toBe(true);
  expect(groupHasSelection(selected, "missing")).toBe(false);
  expect(anySelection(selected)).toBe(true);
  expect(anySelection({ level: { a: false } })).toBe(false);
});

describe("sort menu selection", () => {
  const config: SortMenuConfig = {
    defaultOptionId: "order",
    options: [
      { id: "order", label: "Recommended", field: "order" },
      { id: "tss", label: "Training stress", field: "metrics.tss" },
    ],
    directions: ["Ascending", "Descending"],
  };
  // Builds the menu, picks one entry and returns what the setter received. Undefined means the
  // setter was not called, which is how the tests see a choice that changes nothing. Group 0 holds
  // the options and group 1 the directions.
  const choose = (selected: SelectedSort | undefined, group: 0 | 1, index: number) => {
    const set = vi.fn();
    buildSortMenuItems(config, selected, set)[group][index].onSelect();
    return set.mock.calls[0]?.[0] as SelectedSort | undefined;
  };
  const descByOrder: SelectedSort = { id: "order", field: "order", direction: "Descending" };

  // Choosing an option replaces the id and field but takes the direction from the previous
  // selection, with Ascending standing in when there is none.
  it("a second option keeps the chosen direction; the first option ever goes ascending", () => {
    expect(choose(descByOrder, 0, 1)).toEqual({ id: "tss", field: "metrics.tss", direction: "Descending" });
    expect(choose(undefined, 0, 1)).toEqual({ id: "tss", field: "metrics.tss", direction: "Ascending" });
  });

  // The direction is kept even though no option has been chosen yet; the empty id matches no
  // configured option, so the menu marks none of them.
  it("a direction before any option gives an empty id and field; the current choice changes nothing", () => {
    expect(choose(undefined, 1, 1)).toEqual({ id: "", field: "", direction: "Descending" });
    expect(choose(descByOrder, 1, 1)).toBeUndefined();
    expect(choose(descByOrder, 0, 0)).toBeUndefined();
  });

  // Directions have no label of their own in the configuration, so their value serves as the
  // label.
  it("marks the selected items, and has two empty groups without a configuration", () => {
    const [options, directions] = buildSortMenuItems(config, descByOrder, vi.fn());
    expect(options.map((i) => [i.label, i.selected])).toEqual([
      ["Recommended", true],
      ["Training stress", false],
    ]);
    expect(directions.map((i) => [i.label, i.selected])).toEqual([
      ["Ascending", false],
      ["Descending", true],
    ]);
    expect(buildSortMenuItems(undefined, descByOrder, vi.fn())).toEqual([[], []]);
  });
});

// "1" is a prefix of both ids and still finds neither, so the selector compares the whole
// attribute value.
test("the card selector matches the exact id: 12 never finds 123", () => {
  document.body.innerHTML = `<div data-cfid="123"></div><div data-cfid="12"></div>`;
  expect([...document.querySelectorAll(cardSelector("12"))].map((e) => e.getAttribute("data-cfid"))).toEqual(["12"]);
  expect(document.querySelectorAll(cardSelector("1"))).toHaveLength(0);
});
