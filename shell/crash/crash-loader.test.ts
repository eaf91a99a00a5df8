// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { CrashReportsLoader, EARLY_FAILURE_LIMIT } from "./crash-loader";
import { ErrorContext } from "./error-context";
import { Logger } from "../logging/logger";

const SETTINGS = { SENTRY_DSN: "http://key@127.0.0.1:9/1", COMMIT_ID: "abc" };
const fail = (error: unknown) => window.dispatchEvent(new ErrorEvent("error", { error, message: String(error) }));

const client = { setUp: vi.fn(), reportEarlyFailure: vi.fn(), reportBoundaryFailure: vi.fn() };
let loader: CrashReportsLoader | undefined;
function makeLoader(errorContext?: ErrorContext) {
  loader = new CrashReportsLoader(SETTINGS, new Logger(), errorContext, () => Promise.resolve(client));
  return loader;
}

afterEach(() => {
  loader?.dispose();
  vi.clearAllMocks();
});

describe("crash reports that load after the first render", () => {
  test("failures before the library loads are kept and reported once it is there, in order", async () => {
    const context = new ErrorContext();
    const crash = makeLoader(context);
    crash.listen();
    const first = new Error("first");
    const second = new Error("second");
    fail(first);
    fail(second);
    expect(client.reportEarlyFailure).not.toHaveBeenCalled();
    await crash.load();
    expect(client.setUp).toHaveBeenCalledWith(SETTINGS, { errorContext: context });
    expect(client.reportEarlyFailure.mock.calls.map(([e]) => e)).toEqual([first, second]);
    // Later failures are the library's own business.
    fail(new Error("later"));
    expect(client.reportEarlyFailure).toHaveBeenCalledTimes(2);
  });

  test("a library that does not load leaves the app running without it, and says so on the console", async () => {
    const said = vi.spyOn(console, "log").mockImplementation(() => undefined);
    loader = new CrashReportsLoader(SETTINGS, new Logger(), undefined, () => Promise.reject(new Error("offline")));
    loader.listen();
    await expect(loader.load()).resolves.toBeUndefined();
    expect(said).toHaveBeenCalledWith("The crash reports are not available:", "offline");
    said.mockRestore();
  });

  test("at most the first failures are kept; the library is set up once", async () => {
    const crash = makeLoader();
    crash.listen();
    for (let i = 0; i < EARLY_FAILURE_LIMIT + 5; i++) fail(new Error(`e${i}`));
    await Promise.all([crash.load(), crash.load()]);
    expect(client.reportEarlyFailure).toHaveBeenCalledTimes(EARLY_FAILURE_LIMIT);
    expect(client.setUp).toHaveBeenCalledTimes(1);
  });

  test("a failure caught by the error boundary loads the library and reaches it with its component stack", async () => {
    const crash = makeLoader();
    crash.listen();
    const error = new Error("render");
    crash.reportBoundaryFailure(error, { componentStack: "in Screen" });
    await crash.load();
    await Promise.resolve();
    expect(client.reportBoundaryFailure).toHaveBeenCalledWith(error, { componentStack: "in Screen" });
  });

  test("without set-up nothing loads", async () => {
    expect(await makeLoader().load()).toBeUndefined();
    expect(client.setUp).not.toHaveBeenCalled();
  });
});
