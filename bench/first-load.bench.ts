// First load of the landing and sign-in screens: the compressed script bytes the page fetched before its
// first render, and the time to that render over a throttled 1.6 Mbit/s link.
import { gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { withBuiltApp } from "./built-app";
import type { BenchResult } from "./types";

const RUNS = 5;
/** The link the figure is taken on: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips. */
const THROTTLE = { offline: false, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8, latency: 150 };
/** The first screen a new rider sees, and the sign-in screen. */
const SCREENS = [
  { path: "/", marker: "[data-screen=landing]" },
  { path: "/auth/login", marker: "[data-test=login-screen]" },
] as const;

const HOST_STAND_IN_PATH = "/__host/";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Loads one screen; returns the gzip size of each script that had arrived by the first render, and its time. */
async function firstLoad(page: Page, url: string, marker: string): Promise<{ scriptGzip: number; renderMs: number }> {
  const scripts = new Map<string, number>();
  const bodies: Promise<void>[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() !== "script") return;
    // The local back end puts its stand-in of the app shells into the page; it is no part of the app.
    if (new URL(response.url()).pathname.startsWith(HOST_STAND_IN_PATH)) return;
    bodies.push(
      response.body().then(
        (body) => void scripts.set(response.url(), gzipSync(body).length),
        () => undefined,
      ),
    );
  });
  await page.addInitScript((selector) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)) return;
      const w = window as unknown as { __firstRender: number; __scriptsAtRender: string[] };
      w.__firstRender = performance.now();
      w.__scriptsAtRender = performance
        .getEntriesByType("resource")
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === "script" || e.name.endsWith(".js"))
        .filter((e) => (e as PerformanceResourceTiming).responseEnd > 0)
        .map((e) => e.name);
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, marker);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __firstRender?: number }).__firstRender !== undefined,
    null,
    {
      timeout: 120_000,
    },
  );
  const { renderMs, atRender } = await page.evaluate(() => {
    const w = window as unknown as { __firstRender: number; __scriptsAtRender: string[] };
    return { renderMs: w.__firstRender, atRender: w.__scriptsAtRender };
  });
  await page.waitForLoadState("networkidle");
  await Promise.all(bodies);
  const scriptGzip = atRender.reduce((sum, name) => sum + (scripts.get(name) ?? 0), 0);
  return { scriptGzip, renderMs };
}

export default async function firstLoadBench(): Promise<BenchResult[]> {
  return withBuiltApp("bench-first-load", async ({ backend, browser }) => {
    const results: BenchResult[] = [];
    for (const screen of SCREENS) {
      const bytes: number[] = [];
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext();
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send("Network.enable");
        await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
        await cdp.send("Network.emulateNetworkConditions", THROTTLE);
        const run = await firstLoad(page, `${backend.url}${screen.path}`, screen.marker);
        bytes.push(run.scriptGzip);
        times.push(run.renderMs);
        await context.close();
      }
      results.push(
        { name: `${screen.path}: script before first render, gzip`, value: median(bytes), unit: "bytes" },
        { name: `${screen.path}: first render at 1.6 Mbit/s (median of ${RUNS})`, value: median(times), unit: "ms" },
      );
    }
    return results;
  });
}
