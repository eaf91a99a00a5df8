// Crash reports without the crash-report library in the first download: set-up listens at once and keeps
// what fails on the page; the library loads after the first render and receives what was kept.
import type { AppConfig } from "../config/app-config";
import type * as CrashCode from "../crash/crash-reports";
import type { ErrorContext } from "../crash/error-context";
import { reportRejection } from "../logging/diagnostics";

type CrashModule = typeof CrashCode;

/** Failures kept until the library is there; beyond this many, later ones are dropped (the first tell most). */
export const EARLY_FAILURE_LIMIT = 20;

let config: Pick<AppConfig, "SENTRY_DSN" | "COMMIT_ID"> | undefined;
let context: ErrorContext | undefined;
let loading: Promise<CrashModule | undefined> | undefined;
const early: unknown[] = [];

function keep(error: unknown): void {
  if (early.length < EARLY_FAILURE_LIMIT) early.push(error);
}
const onError = (event: ErrorEvent) => keep(event.error ?? event.message);
const onRejection = (event: PromiseRejectionEvent) => keep(event.reason);

/** Sets crash reports up: from now on a failure on the page is kept and reported once the library is loaded. */
export function setUpCrashReportsLater(
  settings: Pick<AppConfig, "SENTRY_DSN" | "COMMIT_ID">,
  errorContext?: ErrorContext,
): void {
  if (config) return;
  config = settings;
  context = errorContext;
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);
}

/** Loads the library once, hands it the settings, and reports what failed before it came. */
export function loadCrashReports(): Promise<CrashModule | undefined> {
  if (!config) return Promise.resolve(undefined);
  const settings = config;
  loading ??= import("../crash/crash-reports").then(
    (crash) => {
      crash.setUpCrashReports(settings, { errorContext: context });
      // The library watches the page itself from here on.
      window.removeEventListener("error", onError);
      window.removeEventListener("unhandledrejection", onRejection);
      for (const error of early.splice(0)) crash.reportEarlyFailure(error);
      return crash;
    },
    // Without the library the app runs on; its failures are then only in the logs.
    () => undefined,
  );
  return loading;
}

/** A failure caught by the top error boundary goes to the crash reports with its component stack. */
export function reportBoundaryFailure(error: unknown, info: { componentStack?: string | null }): void {
  reportRejection(
    loadCrashReports().then((crash) => crash?.reportBoundaryFailure(error, info)),
    "Reporting a failure to the crash reports",
  );
}

/** Back to a fresh page (tests only). */
export function resetCrashLoaderForTests(): void {
  window.removeEventListener("error", onError);
  window.removeEventListener("unhandledrejection", onRejection);
  config = undefined;
  context = undefined;
  loading = undefined;
  early.length = 0;
}
