// The main interface's services, made once by the composition root at start-up (shell/startup/composition-root.ts)
// and handed to React in one slot; each provider and hook below takes its service from here.
import type { ReactNode } from "react";
import type { DesktopHostService } from "../bridges/desktop-host-service";
import { PlayerHost } from "../bridges/player-host-bridge";
import type { CrashReportsLoader } from "../crash/crash-loader";
import type { ErrorContext } from "../crash/error-context";
import type { LocalDatabaseService } from "../database/local-database-service";
import type { Logger } from "../logging/logger";
import type { LocaleService } from "../messages/locale-service";
import { OfflineActivityRepository } from "../database/offline-activity-repository";
import type { ApiClient } from "./api-client";
import { AnalyticsService, AuthService } from "./auth-service";
import { ExternalServicesService } from "./external-services";
import { ContextFactory } from "./context-factory";
import { FeatureServices, type FeatureServiceKey } from "./feature-services";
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
  /** The page's analytics, over the tracker the page was served with. */
  analytics: AnalyticsService;
  /** The outside services a rider may connect; the list is loaded when first shown. */
  externalServices: ExternalServicesService;
  /** The page's side of the player host bridge. */
  playerHost: PlayerHost;
  /** The rider and named values every later crash report carries. */
  errorContext: ErrorContext;
  /** The crash reports: failures kept from start-up, the library loaded after the first render. */
  crashReports: CrashReportsLoader;
  /** The page's side of the conversation with the desktop host. */
  desktopHost: DesktopHostService;
  /** The locale the texts are shown in. */
  locale: LocaleService;
  /** The screens' own services, each made once for the inputs its provider hands in. */
  featureServices: FeatureServices;
}

/** What the composition root makes before the services over the back-end client (a test makes its own). */
export interface ShellBase {
  logger: Logger;
  desktopHost: DesktopHostService;
  /** The local database, quitting through that desktop host service when it cannot open. */
  localDatabase: LocalDatabaseService;
  /** The page's side of the player host bridge; by default one that waits for the user service's stored rider. */
  playerHost?: PlayerHost;
  errorContext: ErrorContext;
  crashReports: CrashReportsLoader;
  locale: LocaleService;
}

/**
 * The services over the one back-end client wrapper and what the caller made before it. The composition root calls
 * this once at start-up; a test or a sample page calls it over the client and the base it built.
 */
export function makeShellServices(
  apiClient: ApiClient,
  { logger, desktopHost, localDatabase, playerHost, errorContext, crashReports, locale }: ShellBase,
): ShellServices {
  const user = new UserService(apiClient, logger, errorContext);
  return {
    logger,
    apiClient,
    localDatabase,
    offlineActivities: new OfflineActivityRepository(localDatabase),
    user,
    settings: new SettingsService(),
    features: new FeaturesService(apiClient, storedUserId()),
    auth: new AuthService(apiClient, logger),
    analytics: new AnalyticsService(),
    externalServices: new ExternalServicesService(apiClient, logger),
    // The client reads the rider's enciphered copies: the bridge waits for the user service's pending ones.
    playerHost: playerHost ?? new PlayerHost({ storedRider: user, logger }),
    errorContext,
    crashReports,
    desktopHost,
    locale,
    featureServices: new FeatureServices(),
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

/** The registry's service of `key` for these inputs; the same one while they stay the same. */
export function useFeatureService<T, I extends readonly unknown[]>(key: FeatureServiceKey<T, I>, ...inputs: I): T {
  return useShellServices().featureServices.get(key, ...inputs);
}

/** Offers the composition root's services (in tests, a record the test built) to the tree below. */
export function ShellServicesProvider({ services, children }: { services: ShellServices; children?: ReactNode }) {
  return <ShellServicesSlot value={services}>{children}</ShellServicesSlot>;
}
