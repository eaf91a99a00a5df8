// Production bundle size, and the time from navigation to the first render of the main interface in chromium.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { withBuiltApp } from "./built-app";
import type { BenchResult } from "./types";

const RUNS = 9;

/**
 * Sorts a copy, so the caller's list keeps its order, and takes the element at floor(n / 2). With
 * 9 runs that is index 4, with four values on either side.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function bundleSize(dir: string): { bytes: number; gzip: number } {
  let bytes = 0;
  let gzip = 0;
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = `${d}/${name}`;
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|css|html)$/.test(name)) {
        const content = readFileSync(path);
        bytes += content.length;
        // Each file is compressed on its own and the sizes are added up, so text repeated across
        // files does not lower the figure.
        gzip += gzipSync(content).length;
      }
    }
  };
  walk(dir);
  return { bytes, gzip };
}

export default async function startupBench(): Promise<BenchResult[]> {
  return withBuiltApp("bench", async ({ backend, browser, appDir }) => {
    const size = bundleSize(appDir);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A new context starts without the cache and storage of the run before, so no run gains from
      // an earlier one.
      const context = await browser.newContext();
      const page = await context.newPage();
      // Init scripts run before the page's own, so the observer is in place before root is filled.
      // It watches the whole document because root does not exist yet at that point.
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          const root = document.getElementById("root");
          if (root && root.childElementCount > 0) {
            (window as unknown as { __firstRender: number }).__firstRender = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(`${backend.url}/`);
      await page.waitForFunction(() => (window as unknown as { __firstRender?: number }).__firstRender !== undefined);
      // performance.now() in the page counts from the start of its navigation, so the stored value
      // is already the elapsed time.
      times.push(await page.evaluate(() => (window as unknown as { __firstRender: number }).__firstRender));
      await context.close();
    }
    return [
      { name: "bundle size (js, css, html)", value: size.bytes, unit: "bytes" },
      { name: "bundle size, gzip", value: size.gzip, unit: "bytes" },
      { name: `navigation to first render of root (median of ${RUNS})`, value: median(times), unit: "ms" },
    ];
  });
}
