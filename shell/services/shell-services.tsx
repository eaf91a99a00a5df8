// The main interface's services, made once by the composition root at start-up (shell/startup/composition-root.ts)
// and handed to React in one slot; each provider and hook below takes its service from here.
import type { ReactNode } from "react";
import { DesktopHostService } from "../bridges/desktop-host-service";
import { PlayerHost } from "../bridges/player-host-bridge";
import { APP_CONFIG } from "../config/app-config";
import { ErrorContext } from "../crash/error-context";
import { LocalDatabaseService } from "../database/local-database-service";
import { Logger } from "../logging/logger";
import { OfflineActivityRepository } from "../database/offline-activity-repository";
import type { ApiClient } from "./api-client";
import { AuthService } from "./auth-service";
import { ExternalServicesService } from "./external-services";
import { ContextFactory } from "./context-factory";
import { FeaturesService, storedUserId } from "./features-service";
import { SettingsService } from "./settings-service";
import { UserService } from "./user-service";

export interface ShellServices {
  /** The page's one logger. */
  logger: Logger;
  apiClient: ApiClient;
  localDatabase: LocalDatabaseService;
  offlineActivities: OfflineActivityRepository;
  user: UserService;
  settings: SettingsService;
  features: FeaturesService;
  auth: AuthService;
  /** The outside services a rider may connect; the list is loaded when first shown. */
  externalServices: ExternalServicesService;
  /** The page's side of the player host bridge. */
  playerHost: PlayerHost;
  /** The rider and named values every later crash report carries. */
  errorContext: ErrorContext;
}

/**
 * The services over the one back-end client wrapper, the local database (by default the build's database,
 * with a desktop host service of its own for a forced quit), the page's side of the player host bridge and the
 * crash-report context. The composition root calls this once at start-up;
 * a test or a sample page calls it over the client it built.
 */
export function makeShellServices(
  apiClient: ApiClient,
  {
    logger = new Logger(),
    localDatabase = new LocalDatabaseService(new DesktopHostService(), logger, { dbName: APP_CONFIG.DATABASE_NAME }),
    playerHost = new PlayerHost(),
    errorContext = new ErrorContext(),
  }: {
    logger?: Logger;
    localDatabase?: LocalDatabaseService;
    playerHost?: PlayerHost;
    errorContext?: ErrorContext;
  } = {},
): ShellServices {
  return {
    logger,
    apiClient,
    localDatabase,
    offlineActivities: new OfflineActivityRepository(localDatabase),
    user: new UserService(apiClient, logger, errorContext),
    settings: new SettingsService(),
    features: new FeaturesService(apiClient, storedUserId()),
    auth: new AuthService(apiClient),
    externalServices: new ExternalServicesService(apiClient, logger),
    playerHost,
    errorContext,
  };
}

const [useShellServices, ShellServicesSlot, useOptionalShellServices] = ContextFactory.create<ShellServices>(
  "ShellServices",
  "No shell services: the tree must be under ShellServicesProvider.",
);
export { useOptionalShellServices, useShellServices };

/** The page's one logger, for the components and hooks that log. */
export function useLogger(): Logger {
  return useShellServices().logger;
}

/** Offers the composition root's services (in tests, a record the test built) to the tree below. */
export function ShellServicesProvider({ services, children }: { services: ShellServices; children?: ReactNode }) {
  return <ShellServicesSlot value={services}>{children}</ShellServicesSlot>;
}
