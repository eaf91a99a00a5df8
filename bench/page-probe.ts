// What the page benchmarks measure inside the page: frames drawn and long tasks between a start and a stop.
import type { Page } from "@playwright/test";

/**
 * Counts long tasks, and frames unless started with `{ frames: false }`, between `__perf.start()` and
 * `__perf.stop()`. Plain text, so the bench's own compiler adds nothing to it that the page lacks.
 */
export const PROBE_SCRIPT = `(() => {
  let frames = [];
  let longTasks = [];
  let running = false;
  try {
    new PerformanceObserver((list) => {
      if (running) for (const entry of list.getEntries()) longTasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: false });
  } catch {
    // A browser without long-task timing reports none.
  }
  const frame = (at) => {
    if (!running) return;
    frames.push(at);
    requestAnimationFrame(frame);
  };
  window.__perf = {
    start(countFrames) {
      frames = [];
      longTasks = [];
      running = true;
      if (countFrames) requestAnimationFrame(frame);
    },
    stop() {
      running = false;
      return { frames, longTasks };
    },
  };
})();`;

export interface ProbeFigures {
  /** requestAnimationFrame times (ms); empty when frames were not counted. */
  frames: number[];
  /** Durations of the long tasks (ms). */
  longTasks: number[];
}

type Probe = { __perf: { start(countFrames: boolean): void; stop(): ProbeFigures } };

/** Starts the page's probe; the page must have loaded `PROBE_SCRIPT` as an init script. */
export async function startProbe(page: Page, { frames = true }: { frames?: boolean } = {}): Promise<void> {
  await page.evaluate((countFrames) => (window as unknown as Probe).__perf.start(countFrames), frames);
}

export function stopProbe(page: Page): Promise<ProbeFigures> {
  return page.evaluate(() => (window as unknown as Probe).__perf.stop());
}

/** Polls `check` every 100 ms until it holds, or fails after `timeoutMs`. */
export async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
