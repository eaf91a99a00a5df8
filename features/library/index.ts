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
} from "../common/library/document-store";
export {
  WorkoutService,
  openWorkoutStore,
  type CachedWorkout,
  type WorkoutMap,
} from "../common/library/workout-service";
export { LibraryConfigService, DEFAULT_LIBRARY_LOCALE } from "../common/library/library-config-service";
export { FilterSortEngine, valueAt } from "../common/library/filter-sort-engine";
export { FilterGroupBuilder } from "../common/library/filter-group-builder";
export { LibrarySearch } from "../common/library/library-search";
export * from "../common/library/library-types";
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
} from "../common/library/library-config-providers";
export { LibraryProvider, SEARCH_DEBOUNCE_MS, useLibrary, type LibraryState } from "./data/library-provider";
export {
  WorkoutProvider,
  useWorkouts,
  type WorkoutContentCache,
  type WorkoutState,
} from "../common/library/workout-provider";
export { WorkoutStoreSlot } from "../common/library/workout-store-slot";
export { LibraryProviders } from "./data/LibraryProviders";
export { WorkoutProfileGraph, type WorkoutProfileGraphProps } from "../common/library/WorkoutProfileGraph";
export {
  computeWorkoutMetrics,
  isXqpMediaType,
  workoutTSSIF,
  type RiderProfile,
  type WorkoutMetrics,
  type WorkoutTSSIF,
} from "../common/library/workout-metrics";
export { FallbackImages, getFallbackImage } from "../common/library/fallback-images";
export * from "./offline/offline-types";
export { OfflineContentLibrary, openOfflineContentStore } from "./offline/offline-content-library";
export { FileUtilities, VIDEO_PATH } from "./offline/file-utilities";
export {
  DOWNLOAD_PLUGIN_NAME,
  DownloadEvents,
  type DownloadEvent,
  type DownloadEventPayloads,
  type DownloadManagerPlugin,
} from "./offline/download-plugin";
export {
  DownloadWorker,
  downloadWorkerFactory,
  percentOf,
  type DownloadWorkerFactory,
} from "./offline/download-worker";
export {
  DEFAULT_DOWNLOAD_LIMIT,
  OfflineContentManager,
  OfflineMessages,
  PROGRESS_THROTTLE_MS,
  QUEUE_INTERVAL_MS,
  defaultConfiguration,
  reliableConfiguration,
  type ManagerOptions,
  type OfflineApi,
} from "./offline/offline-content-manager";
export {
  OFFLINE_CONTENT_FEATURE,
  OfflineContentProvider,
  useOfflineContent,
  useOptionalOfflineContent,
} from "./offline/OfflineContentProvider";
export {
  WORKOUT_SLOT,
  WorkoutLauncher,
  playerClientScope,
  type LaunchContent,
  type WorkoutPlayerData,
} from "./launcher/workout-launcher";
export { useOfflineContentState, useWorkoutLauncher } from "./launcher/launcher-hooks";
export {
  ContentActionMessages,
  SCHEDULE_RANK,
  downloadButtonStateFor,
  hidesStartWorkoutButton,
  type DownloadButtonState,
} from "./play/content-actions";
export { ContentActionsProvider, useContentActions, type ContentActions } from "./play/ContentActionsProvider";
export { LibraryContentPlayerSources, CATALOGUE_WAIT_MS } from "./play/LibraryContentPlayerSources";
