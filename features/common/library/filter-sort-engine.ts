// The rule engine of the library's drill-downs: selected options of one filter are alternatives,
// filters combine as conjunctions, and the sort is stable with empty values last in both directions.
import { FilterOperation } from "../../../schema";
import {
  SortDirection,
  type Content,
  type ContentData,
  type FilterRule,
  type SelectedFilters,
  type SelectedSort,
} from "./library-types";

/** The value at a dotted path; a missing step gives no value. The path is walked in place, never split. */
export function valueAt(item: unknown, path: string): unknown {
  let value: unknown = item;
  for (let start = 0; ;) {
    const end = path.indexOf(".", start);
    const step = end < 0 ? path.slice(start) : path.slice(start, end);
    if (value === null || typeof value !== "object" || !Object.hasOwn(value, step)) return undefined;
    value = (value as Record<string, unknown>)[step];
    if (end < 0) return value;
    start = end + 1;
  }
}

/** Numbers by value, texts in code-unit order; anything else (a missing value too) has no order. */
function order(v: unknown, p: unknown): number | undefined {
  if (typeof v === "number" && typeof p === "number") return Number.isNaN(v) || Number.isNaN(p) ? undefined : v - p;
  if (typeof v === "string" && typeof p === "string") return v < p ? -1 : v > p ? 1 : 0;
  return undefined;
}

const ordered = (test: (sign: number) => boolean) => (v: unknown, p: unknown) => {
  const sign = order(v, p);
  return sign !== undefined && test(sign);
};

/** Each operation's test of the item's value v against the rule's parameter p. */
const OPERATIONS: Readonly<Record<FilterOperation, (v: unknown, p: unknown) => boolean>> = Object.freeze({
  [FilterOperation.Equals]: (v, p) => v === p,
  [FilterOperation.NotEqual]: (v, p) => v !== p,
  [FilterOperation.GreaterThan]: ordered((s) => s > 0),
  [FilterOperation.GreaterThanEqualTo]: ordered((s) => s >= 0),
  [FilterOperation.LessThan]: ordered((s) => s < 0),
  [FilterOperation.LessThanEqualTo]: ordered((s) => s <= 0),
  [FilterOperation.Any]: () => true,
});

/** Whether the rule holds for the item; an operation outside the table fails its rule. */
export function ruleHolds(item: unknown, rule: FilterRule): boolean {
  const test = Object.hasOwn(OPERATIONS, rule.operation) ? OPERATIONS[rule.operation as FilterOperation] : undefined;
  if (!test) return false;
  const raw = valueAt(item, rule.field);
  const value = rule.compareAsText && raw !== undefined && raw !== null ? String(raw) : raw;
  return test(value, rule.parameter);
}

/** Absent, null, zero, false and empty text sort after every present value. */
function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === false || value === "";
}

/** Per selected filter, per selected option that has rules, that option's rules. */
export type FilterRules = FilterRule[][][];

export class FilterSortEngine {
  private constructor() {}

  static filterAndSort(
    selectedFilters: SelectedFilters,
    selectedSort: SelectedSort | undefined,
    data: ContentData | undefined,
  ): Content[] {
    const items = [...(data?.content ?? [])];
    const rules = FilterSortEngine.generateFilterRules(selectedFilters, data);
    return FilterSortEngine.sort(FilterSortEngine.filter(items, rules), selectedSort);
  }

  static generateFilterRules(selectedFilters: SelectedFilters, data: ContentData | undefined): FilterRules {
    const filters = data?.config?.filter;
    if (!filters) return [];
    return Object.entries(selectedFilters).map(([filterId, chosen]) => {
      const options = Object.hasOwn(filters, filterId) ? (filters[filterId].options ?? {}) : {};
      return Object.entries(chosen ?? {})
        .filter(([optionId, on]) => on === true && Object.hasOwn(options, optionId))
        .map(([optionId]) => options[optionId].rules ?? [])
        .filter((rules) => rules.length > 0);
    });
  }

  static applyFilterRules(item: Content, rules: FilterRules): boolean {
    return rules.every(
      (options) => options.length === 0 || options.some((optionRules) => optionRules.every((r) => ruleHolds(item, r))),
    );
  }

  static filter(items: Content[], rules: FilterRules): Content[] {
    if (rules.every((options) => options.length === 0)) return items;
    return items.filter((item) => FilterSortEngine.applyFilterRules(item, rules));
  }

  /** A stable sort by the selected field; with no selection the items keep their order. */
  static sort(items: Content[], selectedSort: SelectedSort | undefined): Content[] {
    if (!selectedSort) return items;
    const sign = selectedSort.direction === SortDirection.Descending ? -1 : 1;
    // Each value is read once; the index keeps equal values in the back end's order.
    const keyed = items.map((item, index) => ({ item, index, value: valueAt(item, selectedSort.field) as never }));
    keyed.sort((a, b) => {
      const emptyA = isEmptyValue(a.value);
      const emptyB = isEmptyValue(b.value);
      if (emptyA || emptyB) return emptyA === emptyB ? a.index - b.index : emptyA ? 1 : -1;
      if (a.value < b.value) return -sign;
      if (a.value > b.value) return sign;
      return a.index - b.index;
    });
    return keyed.map((entry) => entry.item);
  }
}
