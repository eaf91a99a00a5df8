// Crash reports: failures the main interface does not handle go to the crash-report
// service addressed by `SENTRY_DSN`, with the frame rewrite inside the app shells, the filter of
// automated test accounts, and the crash-report context (the rider and named values).
import * as Sentry from "@sentry/react";
import type { BrowserOptions, Breadcrumb, ErrorEvent, Event, EventHint } from "@sentry/react";
import type { AppConfig } from "../config/app-config";
import { PlatformHelper } from "../platform/platform-helper";
import { CRASH_REPORT_ENVIRONMENT, EMPTY_COMMIT_RELEASE, TEST_ACCOUNT_MARKER } from "./crash-settings";
import { rewriteFrame, type AppShell } from "./frame-rewrite";
import { redactEvent, redactValue } from "./redact";

type Integration = Extract<NonNullable<BrowserOptions["integrations"]>, unknown[]>[number];
type TransportFactory = NonNullable<BrowserOptions["transport"]>;

/** The default integration that tracks sessions; automatic session tracking is off. */
const SESSION_INTEGRATION = "BrowserSession";

export interface CrashReportUser {
  id?: string | number;
  email?: string;
}

/** What the crash-report scope holds: the user and the named values, in the order they were set. */
export interface CrashReportScope {
  user: CrashReportUser;
  extra: Record<string, unknown>;
}

function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === "") return true;
  return typeof value === "object" && !Array.isArray(value) && Object.keys(value as object).length === 0;
}

/**
 * The crash-report context, kept for the life of the page: `errorContext` (name to value, in
 * insertion order) and `errorContextUser`. Every change rebuilds the scope that later events carry.
 */
export class ErrorContext {
  private static errorContext = new Map<string, unknown>();
  private static errorContextUser: CrashReportUser = {};
  private static scope: CrashReportScope = { user: {}, extra: {} };

  private constructor() {}

  /** With a value, sets the name to it; without one (or with an empty one), removes the name. */
  static setContextValue(name: string, value?: unknown): void {
    if (isEmptyValue(value)) ErrorContext.errorContext.delete(name);
    else ErrorContext.errorContext.set(name, value);
    ErrorContext.rebuildScope();
  }

  /** Makes the record's `id` and `email` the crash-report user; null clears the user. */
  static setUser(user: { id?: unknown; email?: unknown; [field: string]: unknown } | null | undefined): void {
    const next: CrashReportUser = {};
    if (user?.id !== undefined && user.id !== null) next.id = user.id as string | number;
    if (typeof user?.email === "string") next.email = user.email;
    ErrorContext.errorContextUser = next;
    ErrorContext.scope = { ...ErrorContext.scope, user: { ...next } };
  }

  /** The scope as later events carry it. */
  static currentScope(): CrashReportScope {
    return { user: { ...ErrorContext.scope.user }, extra: { ...ErrorContext.scope.extra } };
  }

  /** Clears the scope, sets its user, then attaches every named value as additional data, in order. */
  private static rebuildScope(): void {
    const extra: Record<string, unknown> = {};
    for (const [name, value] of ErrorContext.errorContext) extra[name] = value;
    ErrorContext.scope = { user: { ...ErrorContext.errorContextUser }, extra };
  }

  /** Puts the scope on an event: the user (when there is one) and the named values as extra data. */
  static applyTo<E extends Event>(event: E): E {
    const { user, extra } = ErrorContext.scope;
    const out: E = { ...event };
    if (Object.keys(user).length > 0) out.user = { ...user };
    if (Object.keys(extra).length > 0) out.extra = { ...(event.extra ?? {}), ...extra };
    return out;
  }

  /** Back to a fresh page (tests only). */
  static resetForTests(): void {
    ErrorContext.errorContext = new Map();
    ErrorContext.errorContextUser = {};
    ErrorContext.scope = { user: {}, extra: {} };
  }
}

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

let setUpDone = false;

/** Sets crash reports up once per page, while the main interface's module is evaluated. */
export function setUpCrashReports(
  config: Pick<AppConfig, "SENTRY_DSN" | "COMMIT_ID">,
  options: CrashReportOptions = {},
): void {
  if (setUpDone) return;
  setUpDone = true;
  Sentry.init(crashReportSettings(config, options));
  Sentry.getGlobalScope().addEventProcessor((event) => ErrorContext.applyTo(event));
}

/** A failure caught by the top error boundary goes to the crash reports with its component stack. */
export function reportBoundaryFailure(error: unknown, info: { componentStack?: string | null }): void {
  Sentry.captureReactException(error, { componentStack: info.componentStack ?? "" });
}

/** Lets a test set crash reports up again. */
export async function resetCrashReportsForTests(): Promise<void> {
  await Sentry.close();
  setUpDone = false;
  ErrorContext.resetForTests();
}
