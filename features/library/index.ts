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
} from "../shared/library/document-store";
export {
  WorkoutService,
  openWorkoutStore,
  type CachedWorkout,
  type WorkoutMap,
} from "../shared/library/workout-service";
export { LibraryConfigService, DEFAULT_LIBRARY_LOCALE } from "../shared/library/library-config-service";
export { FilterSortEngine, valueAt } from "../shared/library/filter-sort-engine";
export { FilterGroupBuilder } from "../shared/library/filter-group-builder";
export { LibrarySearch } from "../shared/library/library-search";
export * from "../shared/library/library-types";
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
} from "../shared/library/library-config-providers";
export { LibraryProvider, SEARCH_DEBOUNCE_MS, useLibrary, type LibraryState } from "./data/library-provider";
export {
  WorkoutProvider,
  useWorkouts,
  type WorkoutContentCache,
  type WorkoutState,
} from "../shared/library/workout-provider";
export { WorkoutStoreSlot } from "../shared/library/workout-store-slot";
export { LibraryProviders } from "./data/LibraryProviders";
export { WorkoutProfileGraph, type WorkoutProfileGraphProps } from "../shared/library/WorkoutProfileGraph";
export {
  computeWorkoutMetrics,
  isXqpMediaType,
  workoutTSSIF,
  type RiderProfile,
  type WorkoutMetrics,
  type WorkoutTSSIF,
} from "../shared/library/workout-metrics";
export { FallbackImages, getFallbackImage } from "../shared/library/fallback-images";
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
