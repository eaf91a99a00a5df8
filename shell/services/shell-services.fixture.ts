// The services a test or a sample page builds over its own client: the base the composition root would make, with
// test settings instead of the build's configuration; a test hands in what it wants to watch.
import { DesktopHostService } from "../bridges/desktop-host-service";
import { CrashReportsLoader } from "../crash/crash-loader";
import { ErrorContext } from "../crash/error-context";
import { LocalDatabaseService } from "../database/local-database-service";
import { Logger } from "../logging/logger";
import { LocaleService } from "../messages/locale-service";
import type { ApiClient } from "./api-client";
import { makeShellServices, type ShellBase, type ShellServices } from "./shell-services";

/** No crash-report service: the reports' library is never set up in a test. */
const TEST_CRASH_SETTINGS = { SENTRY_DSN: "", COMMIT_ID: "" };

export function testShellServices(apiClient: ApiClient, given: Partial<ShellBase> = {}): ShellServices {
  const logger = given.logger ?? new Logger();
  const desktopHost = given.desktopHost ?? new DesktopHostService();
  const errorContext = given.errorContext ?? new ErrorContext();
  return makeShellServices(apiClient, {
    ...given,
    logger,
    desktopHost,
    errorContext,
    localDatabase: given.localDatabase ?? new LocalDatabaseService(desktopHost, logger),
    crashReports: given.crashReports ?? new CrashReportsLoader(TEST_CRASH_SETTINGS, logger, errorContext),
    locale: given.locale ?? new LocaleService(),
  });
}
