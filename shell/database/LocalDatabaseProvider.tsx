// The local database and the repository of rides kept on the device, as the composition root made them.
import { useOptionalShellServices, useShellServices } from "../services/shell-services";
import type { LocalDatabaseService } from "./local-database-service";
import type { OfflineActivityRepository } from "./offline-activity-repository";

/** The one local database service: usable anywhere under the shell's services. */
export function useLocalDatabase(): LocalDatabaseService {
  return useShellServices().localDatabase;
}

/** The one repository of the rides kept on the device, over the local database. */
export function useOfflineActivity(): OfflineActivityRepository {
  const repository = useOptionalShellServices()?.offlineActivities;
  if (!repository) throw new Error("No offlineActivity provider instantiated.");
  return repository;
}
