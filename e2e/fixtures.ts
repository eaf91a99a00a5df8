import { test as base, expect, type BrowserContext, type ConsoleMessage, type Page } from "@playwright/test";
import type { HostFace, HostEntry } from "../host/browser/faces";
import type { Injection } from "../local-backend/control";
import type { CrashEnvelope } from "../local-backend/crash-intake";
import type { LocalBackend } from "../local-backend/server";
import { startWorkerBackend, type E2eAppBuild } from "./worker-backend";

export interface BackendControl {
  url: string;
  reset(): Promise<void>;
  inject(injection: Injection): Promise<void>;
  calls(): Promise<{ target: string; authorization?: string; variables?: unknown }[]>;
  logBatches(): Promise<unknown[][]>;
  /** Crash-report envelopes the back end's intake has received, in order (kept across resets). */
  crashReports(): Promise<CrashEnvelope[]>;
}

interface Fixtures {
  /** The shell stand-in the page runs in (default: a plain browser), served as `npm start` with `HOST_FACE` serves it. */
  hostFace: HostFace;
  /** Has the worker's back end serve the page in the test's face before the test opens a page. */
  servedFace: void;
  backend: BackendControl;
  /** What the page sent to the shell stand-in. */
  hostLog: () => Promise<HostEntry[]>;
  /**
   * Console errors and warnings, and uncaught page errors, this test provokes on purpose. Any other one fails the
   * test. Each pattern is matched against the line listed on failure, e.g. "error: Failed to load resource: …".
   */
  allowedConsole: RegExp[];
  /** Allows, for this test only, messages matching these patterns; each one must then appear at least once. */
  allowConsole: (...patterns: RegExp[]) => void;
  /** The patterns allowConsole was given during this test. */
  consoleExpected: RegExp[];
}

interface WorkerFixtures {
  /** The build the worker serves: `npm start`'s, or for the crash-report tests that one with the crash-report address. */
  appBuild: E2eAppBuild;
  /** This worker's own local back end: no other worker reads or resets its data. */
  workerBackend: LocalBackend;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  workerBackend: [
    // Playwright reads the fixtures a function needs from its first parameter's pattern, empty here.
    async ({ appBuild }, provide, workerInfo) => {
      const backend = await startWorkerBackend(workerInfo.workerIndex, appBuild);
      await provide(backend);
      await backend.close();
    },
    { scope: "worker" },
  ],

  hostFace: ["web", { option: true }],

  servedFace: [
    async ({ workerBackend, hostFace }, provide) => {
      workerBackend.serveInFace(hostFace);
      await provide();
    },
    { auto: true },
  ],

  appBuild: ["start", { option: true, scope: "worker" }],

  allowedConsole: [[], { option: true }],

  consoleExpected: async ({}, provide) => provide([]),

  allowConsole: async ({ consoleExpected }, provide) => {
    await provide((...patterns) => consoleExpected.push(...patterns));
  },

  baseURL: async ({ workerBackend }, provide) => provide(workerBackend.url),

  backend: async ({ request, workerBackend }, provide) => {
    const url = workerBackend.url;
    const control: BackendControl = {
      url,
      reset: async () => {
        const res = await request.post(`${url}/__control/reset`);
        expect(res.ok()).toBe(true);
      },
      inject: async (injection) => {
        const res = await request.post(`${url}/__control/inject`, { data: injection });
        expect(res.ok()).toBe(true);
      },
      calls: async () => (await request.get(`${url}/__control/calls`)).json(),
      logBatches: async () => (await request.get(`${url}/__control/logs`)).json(),
      crashReports: async () => (await request.get(`${url}/__control/crash-reports`)).json(),
    };
    await control.reset();
    await provide(control);
  },

  page: async ({ page, context, allowedConsole, consoleExpected }, provide) => {
    const problems = watchConsole(context);
    // A call the shell stand-in cannot answer fails the test, even where the page catches the error.
    const unknownOperations: string[] = [];
    await page.exposeFunction("__HOST_UNKNOWN_OPERATION__", (operation: string) => unknownOperations.push(operation));
    await provide(page);
    expect(unknownOperations, "operations the shell stand-in does not offer").toEqual([]);
    const allowed = [...allowedConsole, ...consoleExpected];
    expect(
      problems.filter((line) => !allowed.some((pattern) => pattern.test(line))),
      "console errors and warnings, and page errors, this test does not expect",
    ).toEqual([]);
    expect(
      consoleExpected.filter((pattern) => !problems.some((line) => pattern.test(line))),
      "messages this test expected but that never appeared",
    ).toEqual([]);
  },

  hostLog: async ({ page }, provide) => {
    await provide(() => page.evaluate(() => (window as unknown as { __HOST__: { log: HostEntry[] } }).__HOST__.log));
  },
});

export { expect };

/**
 * Records, as one line each, the console errors and warnings and the uncaught errors of every page the context opens,
 * with where they came from.
 */
function watchConsole(context: BrowserContext): string[] {
  const problems: string[] = [];
  context.on("console", (message: ConsoleMessage) => {
    const type = message.type();
    if (type !== "error" && type !== "warning") return;
    const { url, lineNumber } = message.location();
    problems.push(`${type}: ${message.text()}${url ? ` (at ${url}:${lineNumber + 1})` : ""}`);
  });
  context.on("weberror", (webError) => {
    const error = webError.error();
    problems.push(`page error: ${error.message}${webError.page() ? ` (on ${webError.page()!.url()})` : ""}`);
  });
  return problems;
}

/**
 * Installs the page's clock standing still at a fixed moment (ten seconds after it was installed), so that only
 * the test moves time; answers that moment.
 */
export async function holdPageClock(page: Page): Promise<number> {
  const start = new Date("2030-01-01T00:00:10Z").getTime();
  await page.clock.install({ time: start - 10_000 });
  await page.clock.pauseAt(start);
  return start;
}

/**
 * Opens a path of the app and waits for the main interface's first render. A page the build drew is the app's
 * once the drawing's styles have gone to the head: the main interface's code moves them as it loads, and takes
 * the drawing over in the same step.
 */
export async function openApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await expect(page.locator("#root > style")).toHaveCount(0);
  await expect(page.locator("#root > *").first()).toBeVisible();
}
