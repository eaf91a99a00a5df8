// Builds the offline storage and the one download manager of the signed-in shell, keeps it fed with
// the library's content and the rider's reliable-downloads preference, and runs its queue while the
// `offlineContent` switch is on.
import { useEffect, useState, type ReactNode } from "react";
import { ContextFactory } from "../../../shell/services/context-factory";
import { useApiClient } from "../../../shell/services/ApiClientProvider";
import { useFeatureActive } from "../../../shell/services/FeaturesProvider";
import { PreferenceKeys } from "../../../shell/services/settings-service";
import { useSettings } from "../../../shell/services/SettingsProvider";
import { logFailure } from "../../../shell/logging/failure";
import { useSnackbar } from "../../../ui-kit";
import type { DocumentStoreApi } from "../../shared/library/document-store";
import { useLibraryConfig } from "../../shared/library/library-config-providers";
import type { Content } from "../../shared/library/library-types";
import { downloadWorkerFactory, type DownloadWorkerFactory } from "./download-worker";
import { FileUtilities } from "./file-utilities";
import { OfflineContentLibrary, openOfflineContentStore } from "./offline-content-library";
import { OfflineContentManager, type ManagerOptions } from "./offline-content-manager";
import { useLogger } from "../../../shell/services/shell-services";

export const OFFLINE_CONTENT_FEATURE = "offlineContent";

const [useOfflineContent, OfflineContentSlot, useOptionalOfflineContent] = ContextFactory.create<OfflineContentManager>(
  "OfflineContent",
  "No offline content provider instantiated.",
);
export { useOfflineContent, useOptionalOfflineContent };
/** Offers a given manager, for screens shown over another one (tests, samples). */
export const OfflineContentManagerSlot = OfflineContentSlot;

const NO_CONTENT: readonly Content[] = Object.freeze([]);

export interface OfflineContentProviderProps {
  children?: ReactNode;
  /** Stand-ins for tests; the device's store, the shell's plugin and real workers by default. */
  openStore?: () => DocumentStoreApi;
  fileUtilities?: () => FileUtilities;
  workerFactory?: DownloadWorkerFactory;
  managerOptions?: ManagerOptions;
}

export function OfflineContentProvider({
  children,
  openStore = openOfflineContentStore,
  fileUtilities = () => new FileUtilities(),
  workerFactory = downloadWorkerFactory,
  managerOptions,
}: OfflineContentProviderProps) {
  const active = useFeatureActive(OFFLINE_CONTENT_FEATURE);
  const client = useApiClient();
  const reliable = useSettings().preferences[PreferenceKeys.RELIABLE_DOWNLOADS] === true;
  const content = useLibraryConfig().libraryConfig.content ?? NO_CONTENT;
  const { showDefault, showError } = useSnackbar();
  const logger = useLogger();

  // One manager for the provider's life: it alone owns the stored list and the running workers.
  const [manager] = useState(
    () =>
      new OfflineContentManager(
        new OfflineContentLibrary(openStore()),
        fileUtilities(),
        content,
        client,
        workerFactory,
        showDefault,
        showError,
        reliable,
        logger,
        managerOptions,
      ),
  );

  useEffect(() => {
    manager.update({ content, client, showDefault, showError, useReliableConfig: reliable });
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
