// The content picker's rules: the duration bounds as typed, the filters in their fixed order, the
// column sort and the filter options; and the intensity sliders of the details dialog.
import type { Content } from "../../../../api-client";
import { distinctValues } from "../../cms/data/content-fields";
import { DEFAULT_INTENSITY, type PlanIntensity } from "../editor/plan-model";

export type FilterKey = "sport" | "channel" | "level" | "tags";
export type PickerFilters = Record<FilterKey, string[]>;

/** Only public content is offered until the "public" tick is removed. */
export const DEFAULT_FILTERS: Readonly<PickerFilters> = Object.freeze({
  sport: [],
  channel: [],
  level: [],
  tags: ["public"],
});

export const ROWS_PER_PAGE_CHOICES = Object.freeze([10, 25, 100]);

export type SortField = "name" | "workoutType" | "channel" | "tags" | "level";
export type SortOrder = "asc" | "desc";

export interface PickerQuery {
  search: string;
  minMinutes: number;
  maxMinutes: number;
  filters: PickerFilters;
}

/** A bound as typed: leading decimal digits; empty text, or text without leading digits, is no bound (0). */
export function parseMinutes(text: string): number {
  const digits = /^\s*(\d+)/.exec(text);
  return digits ? Number(digits[1]) : 0;
}

const lower = (text: string | null | undefined) => (text ?? "").toLowerCase();

function matchesSearch(item: Content, search: string): boolean {
  if (search === "") return Boolean(item.name);
  const words = lower(search).split(" ");
  const name = lower(item.name);
  const type = lower(item.workoutType);
  return words.every((word) => name.includes(word)) || words.some((word) => word === type);
}

const FIELD_OF_FILTER: Readonly<Record<Exclude<FilterKey, "tags">, "workoutType" | "channel" | "level">> =
  Object.freeze({
    sport: "workoutType",
    channel: "channel",
    level: "level",
  });

/** The items the query keeps, in list order: search, minimum, maximum, sport, channel, level, then tags. */
export function filterContent(items: readonly Content[], query: PickerQuery): Content[] {
  const { search, minMinutes, maxMinutes, filters } = query;
  return items.filter((item) => {
    if (!matchesSearch(item, search)) return false;
    const duration = item.duration;
    if (minMinutes > 0 && !(typeof duration === "number" && duration >= 60 * minMinutes)) return false;
    if (maxMinutes > 0 && !(typeof duration === "number" && duration <= 60 * maxMinutes)) return false;
    for (const key of ["sport", "channel", "level"] as const) {
      const selected = filters[key];
      if (selected.length > 0 && !selected.includes(item[FIELD_OF_FILTER[key]] ?? "")) return false;
    }
    if (filters.tags.length > 0) {
      const tags = item.tags ?? [];
      if (!filters.tags.every((tag) => tags.includes(tag))) return false;
    }
    return true;
  });
}

const sortValue = (item: Content, field: SortField): string | undefined => {
  const value = item[field];
  if (value === null || value === undefined) return undefined;
  return Array.isArray(value) ? value.join(",") : value;
};

/** Sorted by `field`, texts by character codes; items without a value last ascending, first descending. */
export function sortContent(items: readonly Content[], field: SortField, order: SortOrder): Content[] {
  const direction = order === "asc" ? 1 : -1;
  return [...items].sort((a, b) => {
    const [x, y] = [sortValue(a, field), sortValue(b, field)];
    if (x === undefined || y === undefined) {
      if (x === y) return 0;
      return (x === undefined ? 1 : -1) * direction;
    }
    return (x < y ? -1 : x > y ? 1 : 0) * direction;
  });
}

/** The distinct non-empty values of a field over the whole list, first seen first; tags sorted by locale. */
export function filterOptions(
  items: readonly Content[],
  field: "workoutType" | "channel" | "level" | "tags",
): string[] {
  const values = distinctValues(items, field).filter(
    (value): value is string => typeof value === "string" && value !== "",
  );
  return field === "tags" ? values.sort((a, b) => a.localeCompare(b)) : values;
}

/** Whole minutes of a content's seconds; 0 when absent or not positive. */
export function durationMinutes(seconds: number | null | undefined): number {
  return typeof seconds === "number" && seconds > 0 ? Math.round(seconds / 60) : 0;
}

export type IntensitySlider = keyof PlanIntensity;

/** Master sets one factor and clears the four; any of the four clears Master and keeps the other three. */
export function moveSlider(intensity: PlanIntensity, slider: IntensitySlider, percent: number): PlanIntensity {
  if (slider === "master") return { ...DEFAULT_INTENSITY, master: percent / 100 };
  return { ...intensity, [slider]: percent / 100, master: null };
}
