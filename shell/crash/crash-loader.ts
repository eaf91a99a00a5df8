// Crash reports without the crash-report library in the first download: the loader listens from start-up and
// keeps what fails on the page; the library loads after the first render and receives what was kept.
import type { AppConfig } from "../config/app-config";
import type { CrashReports } from "./crash-reports";
import type { ErrorContext } from "./error-context";
import { diagnostics } from "../logging/diagnostics";
import { logRejection } from "../logging/failure";
import type { Logger } from "../logging/logger";

/** Failures kept until the library is there; beyond this many, later ones are dropped (the first tell most). */
export const EARLY_FAILURE_LIMIT = 20;

export type CrashReportSettings = Pick<AppConfig, "SENTRY_DSN" | "COMMIT_ID">;

/** What the loader uses of the library's client. */
export type CrashReportClient = Pick<CrashReports, "setUp" | "reportEarlyFailure" | "reportBoundaryFailure">;

/** The library's client, its code fetched now (the module system keeps one copy). */
const loadCrashReportClient = (): Promise<CrashReportClient> =>
  import("./crash-reports").then((code) => new code.CrashReports());

/**
 * The page's crash reports, one for the page's life (the composition root makes it): `listen` keeps failures from
 * start-up on, `load` fetches the library once, sets it up with the settings and the crash-report context, and
 * hands it what was kept.
 */
export class CrashReportsLoader {
  readonly #early: unknown[] = [];
  #listening = false;
  #loading: Promise<CrashReportClient | undefined> | undefined;
  readonly #onError = (event: ErrorEvent) => this.#keep(event.error ?? event.message);
  readonly #onRejection = (event: PromiseRejectionEvent) => this.#keep(event.reason);

  constructor(
    private readonly settings: CrashReportSettings,
    private readonly logger: Logger,
    private readonly errorContext?: ErrorContext,
    private readonly loadClient: () => Promise<CrashReportClient> = loadCrashReportClient,
  ) {}

  /** From now on a failure on the page is kept and reported once the library is loaded. */
  listen(): void {
    if (this.#listening) return;
    this.#listening = true;
    window.addEventListener("error", this.#onError);
    window.addEventListener("unhandledrejection", this.#onRejection);
  }

  /** Loads the library once (only after `listen`), hands it the settings, and reports what failed before it came. */
  load(): Promise<CrashReportClient | undefined> {
    if (!this.#listening) return Promise.resolve(undefined);
    this.#loading ??= this.loadClient().then(
      (client) => {
        client.setUp(this.settings, { errorContext: this.errorContext });
        // The library watches the page itself from here on.
        this.#stopListening();
        for (const error of this.#early.splice(0)) client.reportEarlyFailure(error);
        return client;
      },
      // Without the library the app runs on; its failures are then only in the logs.
      (error: unknown) => {
        diagnostics.log("The crash reports are not available:", error instanceof Error ? error.message : error);
        return undefined;
      },
    );
    return this.#loading;
  }

  /** A failure caught by the top error boundary goes to the crash reports with its component stack. */
  readonly reportBoundaryFailure = (error: unknown, info: { componentStack?: string | null }): void => {
    logRejection(
      this.logger,
      this.load().then((client) => client?.reportBoundaryFailure(error, info)),
      "Reporting a failure to the crash reports",
    );
  };

  /** Stops keeping failures (a test's page ends). */
  dispose(): void {
    this.#stopListening();
  }

  #keep(error: unknown): void {
    if (this.#early.length < EARLY_FAILURE_LIMIT) this.#early.push(error);
  }

  #stopListening(): void {
    window.removeEventListener("error", this.#onError);
    window.removeEventListener("unhandledrejection", this.#onRejection);
  }
}
