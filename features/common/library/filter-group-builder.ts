// What the filter panel and the sort menu are drawn from, built from a drill-down's merged configuration.
import { XqpMetric } from "../../../schema";
import {
  SortDirection,
  type Channel,
  type FilterGroup,
  type FilterGroupOption,
  type MergedConfig,
  type SelectedFilters,
  type SortMenuConfig,
} from "./library-types";

/** Option ids of an "xqp" filter, lower-cased, to the metric they stand for. */
const XQP_OPTION_TYPES: Readonly<Record<string, XqpMetric>> = Object.freeze({
  nm: XqpMetric.Nm,
  ac: XqpMetric.Ac,
  map: XqpMetric.Map,
  ftp: XqpMetric.Ftp,
});

/**
 * `priority` exists only while a group's options are sorted; it is taken off again when the group
 * is pushed, so callers never receive it.
 */
type RankedOption = FilterGroupOption & { priority?: number };

export class FilterGroupBuilder {
  private constructor() {}

  static getChannelById(channels: Channel[], id: string): Channel | undefined {
    return channels.find((channel) => channel.id === id);
  }

  /** Texts by their lower-case forms in the locale's order; anything else as numbers, absent as 0. */
  static sortFilterOptions<T>(key: keyof T, a: T, b: T): number {
    const x = (a[key] ?? 0) as unknown;
    const y = (b[key] ?? 0) as unknown;
    if (typeof x === "string" && typeof y === "string") return x.toLowerCase().localeCompare(y.toLowerCase());
    return Number(x) - Number(y);
  }

  /** A new selection with that option's flag flipped; an absent flag becomes true, false stays recorded. */
  static setSelectedFilters(selected: SelectedFilters, filterId: string, optionId: string): SelectedFilters {
    const current = selected[filterId] ?? {};
    // Both levels are copied, so the selection passed in stays as it was. Starting from {},
    // toggling "b" of "level" gives { level: { b: true } }, and toggling again gives { level: { b:
    // false } }.
    return { ...selected, [filterId]: { ...current, [optionId]: !current[optionId] } };
  }

  static generateFilterGroups(channels: Channel[], config: MergedConfig | undefined): FilterGroup[] {
    if (!config) return [];
    const groups: FilterGroup[] = [];
    for (const [filterId, filter] of Object.entries(config.filter ?? {})) {
      // Without `sort: true` the options keep the key order of the configuration object, in which
      // integer-like ids come first, in ascending order.
      let options: RankedOption[] = Object.entries(filter.options ?? {}).map(([id, option]) => {
        const entry: RankedOption = { id, label: option.displayName ?? "" };
        if (filter.type === "channel") {
          const channel = FilterGroupBuilder.getChannelById(channels, id);
          // An id that matches no channel gets an empty label, which makes the label filter below
          // drop the option.
          entry.label = channel?.name ?? "";
          if (channel?.icon) entry.iconUrl = channel.icon;
          entry.priority = channel?.priority ?? 0;
        }
        if (filter.type === "xqp") {
          const type = XQP_OPTION_TYPES[id.toLowerCase()];
          // The own-property check keeps ids such as "constructor" from picking up a value
          // inherited from Object.prototype. An unknown id keeps its option, only without
          // `xqpType`.
          if (Object.hasOwn(XQP_OPTION_TYPES, id.toLowerCase())) entry.xqpType = type;
        }
        return entry;
      });
      options = options.filter((option) => option.label);
      if (filter.sort === true) {
        // Channels sort by ascending priority, and one without a priority counts as 0, so it
        // precedes priorities 1 and 2. Other filter types sort by label.
        const key = filter.type === "channel" ? "priority" : "label";
        options.sort((a, b) => FilterGroupBuilder.sortFilterOptions<RankedOption>(key, a, b));
      }
      // This check has to follow the label filter: a filter whose options were all dropped yields
      // no group, not a bare heading.
      if (options.length === 0) continue;
      groups.push({
        id: filterId,
        heading: filter.displayName,
        allLabel: filter.allowAllText,
        options: options.map(({ priority: _priority, ...option }) => option),
      });
    }
    return groups;
  }

  static generateSortConfig(config: MergedConfig | undefined): SortMenuConfig | undefined {
    const sort = config?.sort;
    const entries = Object.entries(sort?.options ?? {});
    if (!sort || entries.length === 0) return undefined;
    const options = entries.map(([id, option]) => ({ id, label: option.displayName, field: option.field }));
    // A default that names none of the listed options becomes the empty string, so the menu never
    // points at an option it lacks.
    return {
      defaultOptionId: options.find((option) => option.id === sort.default)?.id ?? "",
      options,
      directions: [SortDirection.Ascending, SortDirection.Descending],
    };
  }
}
