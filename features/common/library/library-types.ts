// The records of the library's data side: the catalogue, the drill-down root, the filter and sort
// configuration of the `libraryV2Config` switch, and what the filter panel and sort menu are built from.
import type { Channel, LibraryContent, Sport } from "../../../api-client";
import type { FilterOperation, XqpMetric } from "../../../schema";

export type Content = LibraryContent;
export type { Channel, Sport };

/** The catalogue with its filter and sort configuration; the lists never hold empty entries. */
export interface LibraryConfig {
  sections?: FilterSortConfig;
  channels?: Channel[];
  content?: Content[];
  sports?: Sport[];
}

/** "content" narrows to one workout type, "channel" to one channel; any other type to nothing. */
export interface RootLibraryConfig {
  type: string;
  key: string;
}

export interface FilterRule {
  /** A dotted path into a content item, such as "metrics.tss". */
  field: string;
  operation: FilterOperation | string;
  parameter: unknown;
  /** Set on generated options: the item's value is compared as text, as the option's id is. */
  compareAsText?: boolean;
}

export interface FilterOption {
  displayName?: string;
  rules?: FilterRule[];
}

export interface FilterDefinition {
  /** "channel" and "xqp" change how options are labelled. */
  type?: string;
  displayName?: string;
  allowAllText?: string;
  options?: Record<string, FilterOption>;
  sort?: boolean;
  dynamicallyGenerate?: { field: string };
}

export interface SortOption {
  displayName?: string;
  field: string;
}

export interface TypeConfig {
  sortConfig?: { options?: Record<string, SortOption>; default?: string; allowGlobals?: boolean };
  filterConfig?: { filters?: Record<string, FilterDefinition>; allowGlobals?: boolean };
}

/** The `filterSortConfig` of the switch: globals per root type, then per workout type key or channel id. */
export interface FilterSortConfig {
  global?: Partial<Record<string, TypeConfig>>;
  content?: Partial<Record<string, TypeConfig>>;
  channel?: Partial<Record<string, TypeConfig>>;
  [rootType: string]: Partial<Record<string, TypeConfig>> | undefined;
}

/** What a drill-down uses: its filters and its sort options. */
export interface MergedConfig {
  filter: Record<string, FilterDefinition>;
  sort: { default?: string; options: Record<string, SortOption> };
}

/** The drill-down's merged configuration and its items. */
export interface ContentData {
  config?: MergedConfig;
  content?: Content[];
}

export const SortDirection = { Ascending: "Ascending", Descending: "Descending" } as const;
export type SortDirection = (typeof SortDirection)[keyof typeof SortDirection];

export interface FilterGroupOption {
  id: string;
  label: string;
  iconUrl?: string;
  xqpType?: XqpMetric;
}

export interface FilterGroup {
  id: string;
  heading?: string;
  allLabel?: string;
  options: FilterGroupOption[];
}

export interface SortMenuConfig {
  defaultOptionId: string;
  options: Array<{ id: string; label?: string; field: string }>;
  directions: SortDirection[];
}

export interface SelectedSort {
  id: string;
  field: string;
  direction: SortDirection;
}

/** Filter id to option id to whether the option is chosen. */
export type SelectedFilters = Record<string, Record<string, boolean>>;
