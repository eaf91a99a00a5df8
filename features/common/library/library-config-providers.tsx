// The three nested providers of the library's data: the catalogue and drill-down root, the rider's
// filter and sort selections with what the panel draws, and the drill-down's filtered, sorted items.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import { useApiClient } from "../../../shell/services/ApiClientProvider";
import type { ApiClient } from "../../../shell/services/api-client";
import { featureService } from "../../../shell/services/feature-services";
import type { Logger } from "../../../shell/logging/logger";
import { useSignedInUserId } from "../../../shell/services/UserProvider";
import { ContextFactory } from "../../../shell/services/context-factory";
import { jsonEqual } from "../../../shell/services/features-service";
import { useFeature } from "../../../shell/services/FeaturesProvider";
import { useStableValue } from "../../../ui-kit";
import { FilterGroupBuilder } from "./filter-group-builder";
import { FilterSortEngine } from "./filter-sort-engine";
import { LibraryConfigService } from "./library-config-service";
import {
  SortDirection,
  type Channel,
  type Content,
  type ContentData,
  type FilterGroup,
  type FilterSortConfig,
  type LibraryConfig,
  type RootLibraryConfig,
  type SelectedFilters,
  type SelectedSort,
  type SortMenuConfig,
} from "./library-types";
import { useFeatureService, useLogger } from "../../../shell/services/shell-services";

/** The switch whose configuration data holds the drill-downs' filter and sort configuration. */
export const LIBRARY_CONFIG_FEATURE = "libraryV2Config";

/** The switch's `filterSortConfig`, or nothing while the switch is off, unknown or carries none. */
export function useLibraryFilterSortConfig(): FilterSortConfig | undefined {
  // While the feature is inactive its data is not read at all, so leftover configuration data
  // cannot switch the filters on.
  const feature = useFeature(LIBRARY_CONFIG_FEATURE);
  const data = feature.active ? (feature.data as { filterSortConfig?: unknown } | undefined) : undefined;
  const config = data?.filterSortConfig;
  // The null and array checks are needed because typeof answers "object" for both. Only the outer
  // shape is tested here; the contents reach the service as they are.
  return config !== null && typeof config === "object" && !Array.isArray(config)
    ? (config as FilterSortConfig)
    : undefined;
}

export interface LibraryConfigState {
  setRootLibraryConfig(type: string, key: string): void;
  resetRootLibraryConfig(): void;
  /**
   * Derived from the two fields below: the content narrowed to the root, plus the merged filter
   * and sort configuration. Its config is undefined while no root is set.
   */
  data: ContentData;
  libraryConfig: LibraryConfig;
  rootLibraryConfig: RootLibraryConfig | undefined;
}

const [useLibraryConfig, LibraryConfigSlot] = ContextFactory.create<LibraryConfigState>(
  "LibraryConfigState",
  "No library config provider instantiated.",
);
export { useLibraryConfig };

/** One library configuration per client and rider. */
const LIBRARY_CONFIG_SERVICE = featureService(
  "library configuration",
  (apiClient: ApiClient, logger: Logger, _riderId: string | undefined) => new LibraryConfigService(apiClient, logger),
);

/** A state that a new value replaces only when it differs in content. */
function useDeepState<T>(initial: T): [T, (next: T) => void] {
  const [value, setValue] = useState(initial);
  // The comparison runs inside the updater, so it sees the latest state and the setter needs no
  // dependencies. Returning the previous object keeps its identity, which stops the memos and
  // effects that depend on it from running again after a publish with equal content.
  const set = useCallback((next: T) => setValue((previous) => (jsonEqual(previous, next) ? previous : next)), []);
  return [value, set];
}

/**
 * Mirrors the service's two subjects into React state and feeds the filter and sort configuration
 * back into the service. The hook given as useFilterSortConfig is called on each render, so it
 * must stay the same hook for the provider's lifetime.
 */
export function LibraryConfigProvider({
  children,
  useFilterSortConfig = useLibraryFilterSortConfig,
}: {
  children?: ReactNode;
  /** Where the filter and sort configuration comes from; the switch by default. */
  useFilterSortConfig?: () => FilterSortConfig | undefined;
}) {
  const apiClient = useApiClient();
  const logger = useLogger();
  const service = useFeatureService(LIBRARY_CONFIG_SERVICE, apiClient, logger, useSignedInUserId());
  // The subject's value only seeds the first render. If the service is replaced later, its values
  // arrive through the subscription below.
  const [libraryConfig, setLibraryConfig] = useDeepState(service.libraryConfig.value);
  const [rootLibraryConfig, setRoot] = useDeepState(service.rootLibraryConfig.value);
  // Compared by content, so a configuration object that is rebuilt with equal data does not
  // publish the sections again.
  const sections = useStableValue(useFilterSortConfig(), jsonEqual);

  useEffect(() => {
    // A BehaviorSubject hands its current value to a new subscriber at once, so anything published
    // between the render and this effect is still picked up.
    const configs = service.libraryConfig.subscribe(setLibraryConfig);
    const roots = service.rootLibraryConfig.subscribe(setRoot);
    return () => {
      configs.unsubscribe();
      roots.unsubscribe();
    };
  }, [service, setLibraryConfig, setRoot]);

  // This publishes a new libraryConfig, which comes back through the subscription above. The loop
  // ends there, because the effect depends on the sections and not on the configuration it
  // changes.
  useEffect(() => service.setSections(sections), [service, sections]);

  const data = useMemo(
    () => LibraryConfigService.getContentWithConfig(libraryConfig, rootLibraryConfig),
    [libraryConfig, rootLibraryConfig],
  );
  const value = useMemo<LibraryConfigState>(
    () => ({
      setRootLibraryConfig: (type, key) => service.setRootLibraryConfig(type, key),
      resetRootLibraryConfig: () => service.resetRootLibraryConfig(),
      data,
      libraryConfig,
      rootLibraryConfig,
    }),
    [service, data, libraryConfig, rootLibraryConfig],
  );
  return <LibraryConfigSlot value={value}>{children}</LibraryConfigSlot>;
}

export interface LibraryFilterUiState {
  iconMap: Record<string, unknown>;
  selectedFilters: SelectedFilters;
  openPanel: boolean;
  toggleOpenPanel(): void;
  resetCategory(filterId: string): void;
  toggleFilter(filterId: string, optionId: string): void;
  resetAll(): void;
  filterGroups: FilterGroup[];
  sortConfig: SortMenuConfig | undefined;
  selectedSortConfig: SelectedSort | undefined;
  setSelectedSortConfig(selection: SelectedSort | undefined): void;
}

const [useLibraryFilterUi, LibraryFilterUiSlot] = ContextFactory.create<LibraryFilterUiState>(
  "LibraryFilterUi",
  "No library filter UI provider instantiated.",
);
export { useLibraryFilterUi };

/**
 * One shared object, because a literal default would be new on each render and would rebuild the
 * memoized context value every time.
 */
const NO_ICONS: Record<string, unknown> = {};

/** The default option, ascending; nothing when the menu names none. */
function defaultSort(config: SortMenuConfig | undefined): SelectedSort | undefined {
  const option = config?.options.find((o) => o.id === config.defaultOptionId);
  return option ? { id: option.id, field: option.field, direction: SortDirection.Ascending } : undefined;
}

export function LibraryFilterUiProvider({
  iconMap = NO_ICONS,
  children,
}: {
  iconMap?: Record<string, unknown>;
  children?: ReactNode;
}) {
  // The selections live here, below the catalogue, because the groups and the sort menu are built
  // from data.config, which changes with the root.
  const { data, libraryConfig, rootLibraryConfig } = useLibraryConfig();
  const [selectedFilters, setSelectedFilters] = useState<SelectedFilters>({});
  const [openPanel, setOpenPanel] = useState(true);
  const [filterGroups, setFilterGroups] = useDeepState<FilterGroup[]>([]);
  const [sortConfig, setSortConfig] = useDeepState<SortMenuConfig | undefined>(undefined);
  const [selectedSortConfig, setSelectedSortConfig] = useState<SelectedSort | undefined>(undefined);

  useEffect(() => {
    // Without a root there is no config, so the groups and menu built last stay in state and no
    // default sort is chosen.
    if (!data.config) return;
    const channels = (libraryConfig.channels ?? []).filter((c): c is Channel => !!c);
    setFilterGroups(FilterGroupBuilder.generateFilterGroups(channels, data.config));
    const nextSort = FilterGroupBuilder.generateSortConfig(data.config);
    setSortConfig(nextSort);
    // The rider's sort survives a new configuration when some option still sorts by the same
    // field; the match is on field, not id. A descending sort by "name" stays descending if the
    // new menu offers "name", otherwise the menu's default applies, ascending.
    setSelectedSortConfig((current) =>
      current && nextSort?.options.some((option) => option.field === current.field) ? current : defaultSort(nextSort),
    );
  }, [data, libraryConfig.channels, setFilterGroups, setSortConfig]);

  // Leaving the drill-down drops the rider's choices. The cleared sort stays cleared because the
  // effect above stops early without a config; the next root then gets its default. This also runs
  // on mount, so the panel starts open only if a root is already set, and a later root does not
  // reopen it.
  useEffect(() => {
    if (rootLibraryConfig) return;
    setSelectedFilters({});
    setSelectedSortConfig(undefined);
    setOpenPanel(false);
  }, [rootLibraryConfig]);

  const value = useMemo<LibraryFilterUiState>(
    () => ({
      iconMap,
      selectedFilters,
      openPanel,
      // The callbacks use functional updates, so several calls before the next render build on one
      // another instead of on an outdated selection.
      toggleOpenPanel: () => setOpenPanel((open) => !open),
      // Removes the filter's whole entry in a new object; a filter without an entry places no
      // restriction on the items.
      resetCategory: (filterId) => setSelectedFilters(({ [filterId]: _dropped, ...rest }) => rest as SelectedFilters),
      toggleFilter: (filterId, optionId) =>
        setSelectedFilters((current) => FilterGroupBuilder.setSelectedFilters(current, filterId, optionId)),
      resetAll: () => setSelectedFilters({}),
      filterGroups,
      sortConfig,
      selectedSortConfig,
      setSelectedSortConfig,
    }),
    [iconMap, selectedFilters, openPanel, filterGroups, sortConfig, selectedSortConfig],
  );
  return <LibraryFilterUiSlot value={value}>{children}</LibraryFilterUiSlot>;
}

const [useLibraryFilter, LibraryFilterSlot] = ContextFactory.create<{ content: Content[] }>(
  "LibraryFilter",
  "No library filter provider instantiated.",
);
export { useLibraryFilter };

/** Equal in content; the same records in the same order answer without a deep comparison. */
export function sameItems(a: readonly Content[], b: readonly Content[]): boolean {
  // Two empty lists are equal. A list whose records were replaced by equal copies fails the
  // identity test and is settled by jsonEqual, which runs only when the lengths match.
  if (a.length !== b.length) return false;
  return a.every((item, i) => item === b[i]) || jsonEqual(a, b);
}

/**
 * Needs both other providers above it, since it joins the data of one with the selections of the
 * other.
 */
export function LibraryFilterProvider({ children }: { children?: ReactNode }) {
  const { data } = useLibraryConfig();
  const { selectedFilters, selectedSortConfig } = useLibraryFilterUi();
  const computed = useMemo(
    () => FilterSortEngine.filterAndSort(selectedFilters, selectedSortConfig, data),
    [selectedFilters, selectedSortConfig, data],
  );
  // filterAndSort copies the items into a new array on each run, so identity cannot tell whether
  // the result changed. Comparing with sameItems lets a toggle that leaves the same items in the
  // same order pass without a new context value.
  const content = useStableValue(computed, sameItems);
  const value = useMemo(() => ({ content }), [content]);
  return <LibraryFilterSlot value={value}>{children}</LibraryFilterSlot>;
}
