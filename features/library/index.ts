// The content library's public API.
export {
  DOCUMENT_STORES,
  DocumentStore,
  DocumentStoreError,
  MemoryDocumentStore,
  type DocumentInput,
  type DocumentStoreApi,
  type IndexOptions,
  type Selector,
  type StoredDocument,
  type WriteResult,
} from "./data/document-store";
export { WorkoutService, openWorkoutStore, type CachedWorkout, type WorkoutMap } from "./data/workout-service";
export { LibraryConfigService, DEFAULT_LIBRARY_LOCALE } from "./data/library-config-service";
export { FilterSortEngine, valueAt } from "./data/filter-sort-engine";
export { FilterGroupBuilder } from "./data/filter-group-builder";
export { LibrarySearch } from "./data/library-search";
export * from "./data/library-types";
export {
  LIBRARY_CONFIG_FEATURE,
  LibraryConfigProvider,
  LibraryFilterProvider,
  LibraryFilterUiProvider,
  useLibraryConfig,
  useLibraryFilter,
  useLibraryFilterUi,
  type LibraryConfigState,
  type LibraryFilterUiState,
} from "./data/library-config-providers";
export { LibraryProvider, SEARCH_DEBOUNCE_MS, useLibrary, type LibraryState } from "./data/library-provider";
export { WorkoutProvider, useWorkouts, type WorkoutContentCache, type WorkoutState } from "./data/workout-provider";
export { LibraryProviders } from "./data/LibraryProviders";
export { WorkoutProfileGraph, type WorkoutProfileGraphProps } from "./data/WorkoutProfileGraph";
export {
  computeWorkoutMetrics,
  isXqpMediaType,
  workoutTSSIF,
  type RiderProfile,
  type WorkoutMetrics,
  type WorkoutTSSIF,
} from "./data/workout-metrics";
export { FallbackImages, getFallbackImage } from "./data/fallback-images";
