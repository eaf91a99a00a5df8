import { test as base, expect, type Page } from "@playwright/test";
import type { HostFace, HostEntry } from "../host/browser/faces";
import type { Injection } from "../local-backend/control";
import type { CrashEnvelope } from "../local-backend/crash-intake";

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
  /** The shell stand-in the page runs in (default: a plain browser). */
  hostFace: HostFace;
  backend: BackendControl;
  /** What the page sent to the shell stand-in. */
  hostLog: () => Promise<HostEntry[]>;
}

export const test = base.extend<Fixtures>({
  hostFace: ["web", { option: true }],

  baseURL: async ({}, use) => use(process.env.E2E_BASE_URL),

  backend: async ({ request }, use) => {
    const url = process.env.E2E_BASE_URL!;
    const control: BackendControl = {
      url,
      reset: async () => void (await request.post(`${url}/__control/reset`)),
      inject: async (injection) => {
        const res = await request.post(`${url}/__control/inject`, { data: injection });
        expect(res.ok()).toBe(true);
      },
      calls: async () => (await request.get(`${url}/__control/calls`)).json(),
      logBatches: async () => (await request.get(`${url}/__control/logs`)).json(),
      crashReports: async () => (await request.get(`${url}/__control/crash-reports`)).json(),
    };
    await control.reset();
    await use(control);
  },

  page: async ({ page, hostFace }, use) => {
    await page.addInitScript((face) => {
      (window as unknown as { __HOST_FACE__: string }).__HOST_FACE__ = face;
    }, hostFace);
    await page.addInitScript({ path: process.env.E2E_HOST_SCRIPT! });
    await use(page);
  },

  hostLog: async ({ page }, use) => {
    await use(() => page.evaluate(() => (window as unknown as { __HOST__: { log: HostEntry[] } }).__HOST__.log));
  },
});

export { expect };

/** Opens a path of the app and waits for the main interface's first render. */
export async function openApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await expect(page.locator("#root > *").first()).toBeVisible();
}
