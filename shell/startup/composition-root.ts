// The composition root of the main interface: every service the screens reach is made here, once, at start-up,
// and handed to React through the one services slot (shell/services/shell-services.tsx).
import type { AppConfig } from "../config/app-config";
import { DesktopHostService } from "../bridges/desktop-host-service";
import { CrashReportsLoader } from "../crash/crash-loader";
import { ErrorContext } from "../crash/error-context";
import { LocalDatabaseService } from "../database/local-database-service";
import { Logger } from "../logging/logger";
import { LocaleService } from "../messages/locale-service";
import { ApiClient } from "../services/api-client";
import type { EarlyAnswers } from "../services/early-answers";
import { makeShellServices, type ShellServices } from "../services/shell-services";
import { LocalStore } from "../storage/local-store";
import type { DocumentStoreApi } from "../../features/common/library/document-store";
import { openWorkoutStore } from "../../features/common/library/workout-service";
import { firstScreenPreloads } from "./signed-in-preload";

/** The shell's services and what the screens share beside them. */
export interface AppServices extends ShellServices {
  /** The one workout cache, opened at start and shared by every workout service. */
  workoutStore: DocumentStoreApi;
}

/** The stored bearer token; a store that cannot be read counts as signed out here (the first render reports it). */
export function storedToken(): string | undefined {
  try {
    return LocalStore.get("USER_TOKEN") || undefined;
  } catch {
    // An unreadable store means no token here; the first render reports the store itself.
    return undefined;
  }
}

/**
 * The services: the page's one logger, the one back-end client wrapper from the stored token, over it the rider's
 * services, the desktop host service, the local database, the page's side of the player host bridge (with the
 * phone plugins of this page, waiting for the user service's stored rider), the crash-report context with the
 * crash reports that carry it, the locale, and the screens' workout cache.
 */
export function createShellServices(config: AppConfig, early?: EarlyAnswers): AppServices {
  // The workout cache is opened first, before any service exists.
  const workoutStore = openWorkoutStore();
  const logger = new Logger();
  const desktopHost = new DesktopHostService();
  const localDatabase = new LocalDatabaseService(desktopHost, logger, { dbName: config.DATABASE_NAME });
  const errorContext = new ErrorContext();
  // The GraphQL client's code waits for the first screen's files, so it never competes with them; home's calendar
  // request left from the entry without it (`early`).
  const apiClient = new ApiClient(storedToken(), undefined, () => firstScreenPreloads(), early);
  const services = makeShellServices(apiClient, {
    logger,
    desktopHost,
    localDatabase,
    errorContext,
    crashReports: new CrashReportsLoader(config, logger, errorContext),
    locale: new LocaleService(),
  });
  return { ...services, workoutStore };
}
