// The cycling player's running cost in chromium: the Android stand-in with its simulated trainer paired, a
// workout riding ERG with the video and the workout graph. While the video plays and then in steady riding
// after it: frames drawn and dropped per second (requestAnimationFrame), main-thread time per second (the
// devtools task-duration counter) and long tasks (PerformanceObserver "longtask"; the goal is none over 50 ms).
import type { CDPSession, Page } from "@playwright/test";
import { clockMs, pairTrainerFromMenu, deviceRoles, TRAINER_ID } from "../e2e/player-road";
import { DEMO, signIn, storeSignIn } from "../e2e/sign-in";
import { withBuiltApp } from "./built-app";
import { PROBE_SCRIPT, startProbe, stopProbe, waitFor } from "./page-probe";
import type { BenchResult } from "./types";

const CONTENT_ID = "content-three-steps";
/** A 60 Hz display's frame, the budget a drawn frame is counted against. */
const FRAME_MS = 1000 / 60;
/** Windows of the ride measured, by the workout clock (s): the demo clip lasts 10 s. */
const WINDOWS = [
  { name: "with video", fromSeconds: 2, toSeconds: 9 },
  { name: "after the video", fromSeconds: 12, toSeconds: 27 },
] as const;

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
}

async function waitForClock(page: Page, seconds: number): Promise<void> {
  await waitFor(async () => (await clockMs(page)) >= seconds * 1000, `the workout clock at ${seconds} s`, 60_000);
}

async function measure(page: Page, cdp: CDPSession, span: (typeof WINDOWS)[number]): Promise<BenchResult[]> {
  await waitForClock(page, span.fromSeconds);
  const taskBefore = await taskSeconds(cdp);
  const wallBefore = performance.now();
  await startProbe(page);
  await waitForClock(page, span.toSeconds);
  const { frames, longTasks } = await stopProbe(page);
  const seconds = (performance.now() - wallBefore) / 1000;
  const taskMs = ((await taskSeconds(cdp)) - taskBefore) * 1000;
  let dropped = 0;
  for (let i = 1; i < frames.length; i++)
    dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / FRAME_MS) - 1);
  const pageSeconds = frames.length > 1 ? (frames.at(-1)! - frames[0]) / 1000 : seconds;
  return [
    { name: `${span.name}: frames drawn/s`, value: (frames.length - 1) / pageSeconds, unit: "frames/s" },
    { name: `${span.name}: frames dropped/s`, value: dropped / pageSeconds, unit: "frames/s" },
    { name: `${span.name}: main-thread time/s`, value: taskMs / seconds, unit: "ms/s" },
    { name: `${span.name}: long tasks (over 50 ms)`, value: longTasks.length, unit: "tasks" },
    { name: `${span.name}: longest long task (0: none)`, value: Math.max(0, ...longTasks), unit: "ms" },
  ];
}

export default async function playerScreenBench(): Promise<BenchResult[]> {
  return withBuiltApp(
    "bench-player-screen",
    async ({ backend, browser }) => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      try {
        const page = await context.newPage();
        await storeSignIn(page, await signIn(context.request, backend.url, DEMO, "android"));
        await page.addInitScript({ content: PROBE_SCRIPT });
        const cdp = await context.newCDPSession(page);
        await cdp.send("Performance.enable");

        await page.goto(`${backend.url}/content-details/${CONTENT_ID}`);
        await page.getByRole("button", { name: "Start Workout" }).click();
        await page.locator('#main-view [data-screen="cycling-video"]').waitFor();
        await pairTrainerFromMenu(page);
        await waitFor(
          async () => (await deviceRoles(page)).selections.selected_control === TRAINER_ID,
          "the trainer to take the trainer-control role",
        );
        // The trainer's first watts start the ride by themselves.
        await page.locator("#main-view").getByRole("button", { name: "Pause workout" }).first().waitFor();

        const results: BenchResult[] = [];
        for (const span of WINDOWS) results.push(...(await measure(page, cdp, span)));
        return results;
      } finally {
        await context.close();
      }
    },
    { hostFace: "android" },
  );
}
