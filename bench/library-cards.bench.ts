// The library's card list in chromium: a channel of 1,000 cycling items (each with a workout graph, so the
// cards carry figures and profile graphs) opened from the landing page, then scrolled from end to end.
// Reports the time to the first built card, long tasks (PerformanceObserver "longtask"; the goal is none
// over 50 ms) and how many cards are built: only those near the view after the first render.
import type { Page } from "@playwright/test";
import { DEMO, signIn, storeSignIn } from "../e2e/sign-in";
import { addBenchChannel, BENCH_CHANNEL } from "./bench-content";
import { withBuiltApp } from "./built-app";
import { PROBE_SCRIPT, startProbe, stopProbe } from "./page-probe";
import type { BenchResult } from "./types";

const CARDS = Number(process.env.BENCH_CARDS ?? 1000);
const CHANNEL = BENCH_CHANNEL;
/** How far each frame of the scroll moves the list. */
const SCROLL_STEP_PX = 300;

/** Scrolls the content pane down a step a frame to its end, then back to the top faster; plain text as above. */
const SCROLL_SCRIPT = `new Promise((resolve) => {
  const pane = document.querySelector("[data-test=content-pane]");
  let down = true;
  const frame = () => {
    if (down) {
      pane.scrollTop += ${SCROLL_STEP_PX};
      if (pane.scrollTop + pane.clientHeight >= pane.scrollHeight - 1) down = false;
    } else {
      pane.scrollTop -= ${SCROLL_STEP_PX * 4};
      if (pane.scrollTop <= 0) return resolve();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

const built = (page: Page) => page.locator("[data-test=content-card]").count();

export default async function libraryCardsBench(): Promise<BenchResult[]> {
  return withBuiltApp("bench-library-cards", async ({ backend, browser }) => {
    addBenchChannel(backend, CARDS);
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    try {
      const page = await context.newPage();
      await storeSignIn(page, await signIn(context.request, backend.url, DEMO));
      await page.addInitScript({ content: PROBE_SCRIPT });
      await page.goto(`${backend.url}/home`);
      await page.locator("[data-test=side-rail]").getByText("Library", { exact: true }).click();
      const link = page.locator("[data-test=channel-link]", { hasText: CHANNEL.name });
      await link.waitFor();

      // First render: from the click to the first built card.
      await startProbe(page, { frames: false });
      const started = performance.now();
      await link.click();
      await page.locator("[data-test=content-card]").first().waitFor();
      const firstCardMs = performance.now() - started;
      await page.getByText(`Showing ${CARDS} workouts`).waitFor();
      // The skeletons of the first cards have had their time.
      await page.waitForTimeout(500);
      const renderTasks = (await stopProbe(page)).longTasks;
      const placeholders = await page.locator("[data-test=card-grid] > [data-cfid]").count();
      const builtFirst = await built(page);

      // Scroll the page to its end, one step a frame, and back to the top.
      await startProbe(page, { frames: false });
      const scrollStarted = performance.now();
      await page.evaluate(SCROLL_SCRIPT);
      const scrollMs = performance.now() - scrollStarted;
      await page.waitForTimeout(500);
      const scrollTasks = (await stopProbe(page)).longTasks;
      const builtAfterScroll = await built(page);

      return [
        { name: "first render: click to the first built card", value: firstCardMs, unit: "ms" },
        { name: "first render: long tasks (over 50 ms)", value: renderTasks.length, unit: "tasks" },
        { name: "first render: longest long task (0: none)", value: Math.max(0, ...renderTasks), unit: "ms" },
        { name: "first render: cards in the list", value: placeholders, unit: "cards" },
        { name: "first render: cards built", value: builtFirst, unit: "cards" },
        { name: "scroll end to end and back", value: scrollMs, unit: "ms" },
        { name: "scroll: long tasks (over 50 ms)", value: scrollTasks.length, unit: "tasks" },
        { name: "scroll: longest long task (0: none)", value: Math.max(0, ...scrollTasks), unit: "ms" },
        { name: "scroll: cards built by its end", value: builtAfterScroll, unit: "cards" },
      ];
    } finally {
      await context.close();
    }
  });
}
