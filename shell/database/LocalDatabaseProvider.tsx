import { createContext, useContext, useMemo, type ReactNode } from "react";
import { DesktopHostService } from "../bridges/desktop-host-service";
import { APP_CONFIG } from "../config/app-config";
import { ContextFactory } from "../services/context-factory";
import { createLocalDatabase, currentLocalDatabase, type LocalDatabaseService } from "./local-database-service";
import { OfflineActivityRepository } from "./offline-activity-repository";

/** The one service; made here when set-up has not made it (a tree rendered on its own). */
function theLocalDatabase(): LocalDatabaseService {
  return currentLocalDatabase() ?? createLocalDatabase(new DesktopHostService(), APP_CONFIG.DATABASE_NAME);
}

const LocalDatabaseContext = createContext<LocalDatabaseService | undefined>(undefined);
LocalDatabaseContext.displayName = "LocalDatabase";

/** Offers the one local database service (or, in tests, the given one). */
export function LocalDatabaseProvider({
  database,
  children,
}: {
  database?: LocalDatabaseService;
  children?: ReactNode;
}) {
  const value = database ?? theLocalDatabase();
  return <LocalDatabaseContext.Provider value={value}>{children}</LocalDatabaseContext.Provider>;
}

/** The service of the nearest provider, else the one service: usable anywhere in the tree. */
export function useLocalDatabase(): LocalDatabaseService {
  return useContext(LocalDatabaseContext) ?? theLocalDatabase();
}

const [useOfflineActivity, OfflineActivitySlot] = ContextFactory.create<OfflineActivityRepository>(
  "OfflineActivity",
  "No offlineActivity provider instantiated.",
);
export { useOfflineActivity };

/** One repository of the rides kept on the device, over the local database. */
export function OfflineActivityProvider({ children }: { children?: ReactNode }) {
  const database = useLocalDatabase();
  const repository = useMemo(() => new OfflineActivityRepository(database), [database]);
  return <OfflineActivitySlot value={repository}>{children}</OfflineActivitySlot>;
}
