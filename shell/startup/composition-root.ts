// The composition root of the main interface: every service the screens reach is made here, once, at start-up,
// and handed to React through the one services slot (shell/services/shell-services.tsx).
import type { AppConfig } from "../config/app-config";
import { DesktopHostService } from "../bridges/desktop-host-service";
import { PlayerHost } from "../bridges/player-host-bridge";
import type { ErrorContext } from "../crash/error-context";
import { LocalDatabaseService } from "../database/local-database-service";
import { Logger } from "../logging/logger";
import { ApiClient } from "../services/api-client";
import { makeShellServices, type ShellServices } from "../services/shell-services";
import { LocalStore } from "../storage/local-store";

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
 * services, the local database and the page's side of the player host bridge (with the phone plugins of this page).
 */
export function createShellServices(config: AppConfig, errorContext: ErrorContext): ShellServices {
  const logger = new Logger();
  const localDatabase = new LocalDatabaseService(new DesktopHostService(), logger, { dbName: config.DATABASE_NAME });
  return makeShellServices(new ApiClient(storedToken()), {
    logger,
    localDatabase,
    playerHost: new PlayerHost(),
    errorContext,
  });
}
