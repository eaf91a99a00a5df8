// Screen switches of a signed-in rider in chromium with its CPU four times slower: the library to a channel of
// 1,000 cards, on to the calendar, on to a 3-hour ride's details. For each switch, the longest task from the
// click (or the change of address) until the screen is drawn and has settled (goal: none over 100 ms).
import type { Page } from "@playwright/test";
import { DEMO, signIn, storeSignIn } from "../e2e/sign-in";
import { addBenchChannel, addLongRide, BENCH_CHANNEL, LONG_RIDE } from "./bench-content";
import { withBuiltApp } from "./built-app";
import { PROBE_SCRIPT, startProbe, stopProbe, waitFor } from "./page-probe";
import type { BenchResult } from "./types";

const CARDS = 1000;
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const LONGEST_TASK_GOAL_MS = 100;
/** What a switch is given after its screen is drawn, for the work that follows it (late renders, charts). */
const SETTLE_MS = 1000;

/** Waits until the ride's heading and its four charts hold drawn pixels; plain text, as the probe. */
const CHARTS_DRAWN = `(name) => {
  const drawn = (canvas) => {
    const pixels = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (!pixels) return false;
    for (let i = 3; i < pixels.length; i += 64) if (pixels[i] !== 0) return true;
    return false;
  };
  const heading = [...document.querySelectorAll("h2")].some((h) => h.textContent === name);
  const canvases = [...document.querySelectorAll("[data-test^=activity-chart-] canvas")];
  return heading && canvases.length === 4 && canvases.every(drawn);
}`;

interface Switch {
  name: string;
  go(page: Page): Promise<void>;
  drawn(page: Page): Promise<void>;
}

const nav = (page: Page) => page.locator("[data-test=side-rail]");

const SWITCHES: readonly Switch[] = [
  {
    name: "library → a 1,000-card channel",
    go: (page) => page.locator("[data-test=channel-link]", { hasText: BENCH_CHANNEL.name }).click(),
    drawn: (page) => page.getByText(`Showing ${CARDS} workouts`).waitFor(),
  },
  {
    name: "→ calendar",
    go: (page) => nav(page).getByText("Calendar", { exact: true }).click(),
    drawn: (page) => page.locator("[data-test=calendarWeek]").first().waitFor(),
  },
  {
    name: "→ a 3-hour ride's details",
    go: (page) =>
      page.evaluate((id) => {
        history.pushState({}, "", `/activity-details?activityId=${id}`);
        dispatchEvent(new PopStateEvent("popstate"));
      }, LONG_RIDE.id),
    drawn: (page) =>
      waitFor(
        async () => (await page.evaluate(`(${CHARTS_DRAWN})(${JSON.stringify(LONG_RIDE.name)})`)) === true,
        "the ride's charts",
        60_000,
      ),
  },
];

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;

export default async function screenSwitchesBench(): Promise<BenchResult[]> {
  return withBuiltApp("bench-screen-switches", async ({ backend, browser }) => {
    addBenchChannel(backend, CARDS);
    addLongRide(backend);
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    try {
      const page = await context.newPage();
      await storeSignIn(page, await signIn(context.request, backend.url, DEMO));
      await page.addInitScript({ content: PROBE_SCRIPT });
      await page.goto(`${backend.url}/home`);
      await page.locator("[data-test=homeGreeting]").waitFor({ timeout: 60_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

      const longest = new Map<Switch, number[]>(SWITCHES.map((s) => [s, []]));
      for (let run = 0; run < RUNS; run++) {
        await nav(page).getByText("Library", { exact: true }).click();
        await page.locator("[data-test=channel-link]", { hasText: BENCH_CHANNEL.name }).waitFor({ timeout: 60_000 });
        await page.waitForTimeout(SETTLE_MS);
        for (const step of SWITCHES) {
          await startProbe(page, { frames: false });
          await step.go(page);
          await step.drawn(page);
          await page.waitForTimeout(SETTLE_MS);
          const { longTasks } = await stopProbe(page);
          longest.get(step)!.push(Math.max(0, ...longTasks));
        }
      }
      return SWITCHES.flatMap((step) => {
        const runs = longest.get(step)!;
        return [
          {
            name: `${step.name}: longest task, median of ${RUNS}`,
            value: median(runs),
            unit: "ms",
            goal: LONGEST_TASK_GOAL_MS,
          },
          // A first visit also loads and compiles the screen's code: it is held to the same goal.
          { name: `${step.name}: longest task, first visit`, value: runs[0]!, unit: "ms", goal: LONGEST_TASK_GOAL_MS },
        ];
      });
    } finally {
      await context.close();
    }
  });
}
