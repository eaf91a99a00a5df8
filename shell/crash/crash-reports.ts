// Crash reports: failures the main interface does not handle go to the crash-report
// service addressed by `SENTRY_DSN`, with the frame rewrite inside the app shells, the filter of
// automated test accounts, and the crash-report context (the rider and named values).
import * as Sentry from "@sentry/react";
import type { BrowserOptions, Breadcrumb, ErrorEvent, Event, EventHint } from "@sentry/react";
import type { AppConfig } from "../config/app-config";
import { PlatformHelper } from "../platform/platform-helper";
import { CRASH_REPORT_ENVIRONMENT, EMPTY_COMMIT_RELEASE, TEST_ACCOUNT_MARKER } from "./crash-settings";
import { rewriteFrame, type AppShell } from "./frame-rewrite";
import { ErrorContext } from "./error-context";
import { redactEvent, redactValue } from "./redact";

type Integration = Extract<NonNullable<BrowserOptions["integrations"]>, unknown[]>[number];
type TransportFactory = NonNullable<BrowserOptions["transport"]>;

/** The default integration that tracks sessions; automatic session tracking is off. */
const SESSION_INTEGRATION = "BrowserSession";

export { ErrorContext, type CrashReportScope, type CrashReportUser } from "./error-context";

/** True when the event belongs to an automated test account. */
export function isTestAccountEvent(event: Event): boolean {
  const email = event.user?.email;
  return typeof email === "string" && email.includes(TEST_ACCOUNT_MARKER);
}

/** The event filter: test accounts' events are dropped; every other event is sent with its secrets filtered. */
export function crashEventFilter<E extends Event>(event: E): E | null {
  if (isTestAccountEvent(event)) return null;
  return redactEvent(event);
}

/** The shell whose label the frame rewrite uses, or nothing in a plain browser. */
export function currentAppShell(): AppShell | undefined {
  if (PlatformHelper.isDesktopHost()) return "desktop";
  if (PlatformHelper.isMobile()) return "phone";
  return undefined;
}

export interface CrashReportOptions {
  /** The transport events leave through (tests); the default sends to the DSN's address. */
  transport?: TransportFactory;
  /** The page's crash-report context, which every event carries; none set without it. */
  errorContext?: ErrorContext;
}

/** The crash-report client's settings for this build and shell. */
export function crashReportSettings(
  config: Pick<AppConfig, "SENTRY_DSN" | "COMMIT_ID">,
  options: CrashReportOptions = {},
): BrowserOptions {
  const shell = currentAppShell();
  const settings: BrowserOptions = {
    dsn: config.SENTRY_DSN || undefined,
    environment: CRASH_REPORT_ENVIRONMENT,
    release: config.COMMIT_ID || EMPTY_COMMIT_RELEASE,
    // Nothing the SDK could gather by itself: no user fields, cookies, headers, bodies or query parameters.
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
      graphQL: { document: false, variables: false },
    },
    integrations: (defaults: Integration[]) => [
      ...defaults.filter((integration) => integration.name !== SESSION_INTEGRATION),
      ...(shell ? [Sentry.rewriteFramesIntegration({ iteratee: (frame) => rewriteFrame(frame, shell) })] : []),
    ],
    beforeSend: (event: ErrorEvent, _hint: EventHint) => crashEventFilter(event),
    beforeBreadcrumb: (breadcrumb: Breadcrumb) => redactValue(breadcrumb) as Breadcrumb,
  };
  if (options.transport) settings.transport = options.transport;
  return settings;
}

/** The page's crash-report client; the crash reports' loader makes it when the library has arrived. */
export class CrashReports {
  #setUpDone = false;

  /** Sets crash reports up; later calls change nothing (one set-up per page). */
  setUp(config: Pick<AppConfig, "SENTRY_DSN" | "COMMIT_ID">, options: CrashReportOptions = {}): void {
    if (this.#setUpDone) return;
    this.#setUpDone = true;
    Sentry.init(crashReportSettings(config, options));
    const context = options.errorContext ?? new ErrorContext();
    Sentry.getGlobalScope().addEventProcessor((event) => context.applyTo(event));
  }

  /** A failure that reached the page before crash reports were loaded. */
  reportEarlyFailure(error: unknown): void {
    Sentry.captureException(error);
  }

  /** A failure caught by the top error boundary goes to the crash reports with its component stack. */
  reportBoundaryFailure(error: unknown, info: { componentStack?: string | null }): void {
    Sentry.captureReactException(error, { componentStack: info.componentStack ?? "" });
  }

  /** Ends the client, so that a test can set crash reports up again. */
  async dispose(): Promise<void> {
    await Sentry.close();
    this.#setUpDone = false;
  }
}
