// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that vi.hoisted
 * creates just as early.
 */
const crash = vi.hoisted(() => ({
  setUpCrashReports: vi.fn(),
  reportEarlyFailure: vi.fn(),
  reportBoundaryFailure: vi.fn(),
}));
vi.mock("../crash/crash-reports", () => crash);

import {
  EARLY_FAILURE_LIMIT,
  loadCrashReports,
  reportBoundaryFailure,
  resetCrashLoaderForTests,
  setUpCrashReportsLater,
} from "./crash-loader";

const SETTINGS = { SENTRY_DSN: "http://key@127.0.0.1:9/1", COMMIT_ID: "abc" };
/**
 * The loader keeps `event.error` and falls back to the message only when there is none, so the
 * Error objects raised here are the ones reported.
 */
const fail = (error: unknown) => window.dispatchEvent(new ErrorEvent("error", { error, message: String(error) }));

// The loader holds its settings, listeners and loading promise at module level; with settings left
// over, the next `setUpCrashReportsLater` would return at once.
afterEach(() => resetCrashLoaderForTests());

describe("crash reports that load after the first render", () => {
  test("failures before the library loads are kept and reported once it is there, in order", async () => {
    setUpCrashReportsLater(SETTINGS);
    const first = new Error("first");
    const second = new Error("second");
    fail(first);
    fail(second);
    expect(crash.reportEarlyFailure).not.toHaveBeenCalled();
    await loadCrashReports();
    expect(crash.setUpCrashReports).toHaveBeenCalledWith(SETTINGS, { errorContext: undefined });
    expect(crash.reportEarlyFailure.mock.calls.map(([e]) => e)).toEqual([first, second]);
    // Later failures are the library's own business.
    fail(new Error("later"));
    // The page listeners come off before the kept failures are handed over, so the count stays at
    // 2.
    expect(crash.reportEarlyFailure).toHaveBeenCalledTimes(2);
  });

  test("at most the first failures are kept", async () => {
    setUpCrashReportsLater(SETTINGS);
    // With a limit of 20 this raises 25 failures: e0 to e19 are kept, e20 to e24 dropped.
    for (let i = 0; i < EARLY_FAILURE_LIMIT + 5; i++) fail(new Error(`e${i}`));
    await loadCrashReports();
    expect(crash.reportEarlyFailure).toHaveBeenCalledTimes(EARLY_FAILURE_LIMIT);
  });

  test("a failure caught by the error boundary loads the library and reaches it with its component stack", async () => {
    setUpCrashReportsLater(SETTINGS);
    const error = new Error("render");
    reportBoundaryFailure(error, { componentStack: "in Screen" });
    // `reportBoundaryFailure` returns no promise, so the test waits on the shared loading promise,
    // to which its callback was attached first.
    await loadCrashReports();
    await Promise.resolve();
    expect(crash.reportBoundaryFailure).toHaveBeenCalledWith(error, { componentStack: "in Screen" });
  });

  test("without set-up nothing loads", async () => {
    expect(await loadCrashReports()).toBeUndefined();
    expect(crash.setUpCrashReports).not.toHaveBeenCalled();
  });
});
