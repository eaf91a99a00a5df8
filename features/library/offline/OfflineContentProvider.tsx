// Builds the offline storage and the one download manager of the signed-in shell, keeps it fed with
// the library's content and the rider's reliable-downloads preference, and runs its queue while the
// `offlineContent` switch is on.
import { useEffect, useLayoutEffect, type ReactNode } from "react";
import { ContextFactory } from "../../../shell/services/context-factory";
import { useApiClient } from "../../../shell/services/ApiClientProvider";
import { useFeatureActive } from "../../../shell/services/FeaturesProvider";
import { PreferenceKeys } from "../../../shell/services/settings-service";
import { useSettings } from "../../../shell/services/SettingsProvider";
import { logFailure } from "../../../shell/logging/failure";
import { useSnackbar } from "../../../ui-kit";
import type { DocumentStoreApi } from "../../common/library/document-store";
import { useLibraryConfig } from "../../common/library/library-config-providers";
import type { Content } from "../../common/library/library-types";
import { downloadWorkerFactory, type DownloadWorkerFactory } from "./download-worker";
import { FileUtilities } from "./file-utilities";
import { OfflineContentLibrary, openOfflineContentStore } from "./offline-content-library";
import { OfflineContentManager, type ManagerOptions } from "./offline-content-manager";
import { useFeatureService, useLogger } from "../../../shell/services/shell-services";
import { featureService } from "../../../shell/services/feature-services";
import type { ApiClient } from "../../../shell/services/api-client";
import type { Logger } from "../../../shell/logging/logger";

export const OFFLINE_CONTENT_FEATURE = "offlineContent";

const [useOfflineContent, OfflineContentSlot, useOptionalOfflineContent] = ContextFactory.create<OfflineContentManager>(
  "OfflineContent",
  "No offline content provider instantiated.",
);
export { useOfflineContent, useOptionalOfflineContent };
/** Offers a given manager, for screens shown over another one (tests, samples). */
export const OfflineContentManagerSlot = OfflineContentSlot;

const NO_CONTENT: readonly Content[] = Object.freeze([]);

const NO_MESSAGE = () => undefined;
const deviceFileUtilities = () => new FileUtilities();

/**
 * One manager per client and setup: it alone owns the stored list and the running workers, whichever mount of the
 * provider asks. The provider hands it the library's content, the snackbar and the preference before any download.
 */
const OFFLINE_CONTENT = featureService(
  "offline content",
  (
    client: ApiClient,
    logger: Logger,
    openStore: () => DocumentStoreApi,
    fileUtilities: () => FileUtilities,
    workerFactory: DownloadWorkerFactory,
    managerOptions: ManagerOptions | undefined,
  ) =>
    new OfflineContentManager(
      new OfflineContentLibrary(openStore()),
      fileUtilities(),
      NO_CONTENT,
      client,
      workerFactory,
      NO_MESSAGE,
      NO_MESSAGE,
      false,
      logger,
      managerOptions,
    ),
);

export interface OfflineContentProviderProps {
  children?: ReactNode;
  /** Stand-ins for tests, each kept for the page (a new one makes a new manager); the device's by default. */
  openStore?: () => DocumentStoreApi;
  fileUtilities?: () => FileUtilities;
  workerFactory?: DownloadWorkerFactory;
  managerOptions?: ManagerOptions;
}

export function OfflineContentProvider({
  children,
  openStore = openOfflineContentStore,
  fileUtilities = deviceFileUtilities,
  workerFactory = downloadWorkerFactory,
  managerOptions,
}: OfflineContentProviderProps) {
  const active = useFeatureActive(OFFLINE_CONTENT_FEATURE);
  const client = useApiClient();
  const reliable = useSettings().preferences[PreferenceKeys.RELIABLE_DOWNLOADS] === true;
  const content = useLibraryConfig().libraryConfig.content ?? NO_CONTENT;
  const { showDefault, showError } = useSnackbar();
  const logger = useLogger();
  const manager = useFeatureService(
    OFFLINE_CONTENT,
    client,
    logger,
    openStore,
    fileUtilities,
    workerFactory,
    managerOptions,
  );

  // Before the tree's effects run, so none reaches a manager made (or kept from another mount) without these inputs.
  useLayoutEffect(() => {
    manager.update({ content, client, showDefault, showError, useReliableConfig: reliable });
  }, [manager, content, client, showDefault, showError, reliable]);

  useEffect(() => {
    manager.processUpdates().catch((error: unknown) => {
      // The check runs again with the next content list; the rider's downloads are untouched.
      logFailure(logger, "The offline update check")(error);
    });
  }, [manager, content, client, showDefault, showError, reliable, logger]);

  useEffect(() => {
    if (!active) return undefined;
    manager.startQueue();
    return () => manager.stopQueue();
  }, [manager, active, reliable]);

  useEffect(() => () => manager.dispose(), [manager]);

  return <OfflineContentSlot value={manager}>{children}</OfflineContentSlot>;
}
