// The calendar screen in chromium, scrolled with the wheel a year back and a year forth, in the grid at 1440 px
// and in the schedule at 390 px, against the local back end's demo agenda (the page's clock in November 2024,
// so the year back passes the demo rider's May). Figures: long tasks over 50 ms (the goal is none) and the
// longest, frames drawn and dropped, and how far the day at the top edge moves once scrolling has stopped and
// the rows that stayed read the server and grow (the goal is no visible jump: 0 px).
import { request, type Page } from "@playwright/test";
import { DEMO, signIn, storeSignIn } from "../e2e/sign-in";
import { withBuiltApp } from "./built-app";
import { PROBE_SCRIPT, startProbe, stopProbe, waitFor } from "./page-probe";
import type { BenchResult } from "./types";

const NOW = new Date("2024-11-06T09:00:00.000Z");
const FRAME_MS = 1000 / 60;
const LONG_TASK_MS = 50;
/** One wheel notch, and the notches per frame of scrolling. */
const WHEEL_PX = 120;
/** Rows ask the server after a second on screen; the check waits for that and the answer. */
const SETTLE_MS = 2500;
const LAYOUTS = [
  { name: "grid, 1440 px", viewport: { width: 1440, height: 900 }, layout: "grid", yearPx: 52 * 201 },
  { name: "schedule, 390 px", viewport: { width: 390, height: 844 }, layout: "schedule", yearPx: 52 * 674 },
] as const;

/** Wheels the list by `px` (negative: back in time), a notch a frame, as a rider's fast scrolling does. */
async function wheel(page: Page, px: number): Promise<void> {
  const notches = Math.round(Math.abs(px) / WHEEL_PX);
  for (let i = 0; i < notches; i++) {
    await page.mouse.wheel(0, Math.sign(px) * WHEEL_PX);
    await page.waitForTimeout(FRAME_MS);
  }
}

/** The day cell under the top edge of the calendar area and its top, in the viewport. */
function topDay(page: Page): Promise<{ day: string | null; top: number }> {
  return page.evaluate(() => {
    const list = document.querySelector("[data-test=calendarBodyList]")!.getBoundingClientRect();
    const bar = document.querySelector("[data-test=calendarWeek] > div")?.getBoundingClientRect().height ?? 0;
    const under = document.elementFromPoint(list.left + list.width / 2, list.top + bar + 4);
    const cell = under?.closest("[cal-day]");
    return { day: cell?.getAttribute("cal-day") ?? null, top: cell?.getBoundingClientRect().top ?? NaN };
  });
}

/** How far the top day moves while the rows that stayed on screen load. */
async function settleShift(page: Page): Promise<number> {
  const before = await topDay(page);
  await page.waitForTimeout(SETTLE_MS);
  if (!before.day) return NaN;
  const after = await page.evaluate(
    (day) => document.querySelector(`[cal-day="${day}"]`)?.getBoundingClientRect().top ?? NaN,
    before.day,
  );
  return Math.abs(after - before.top);
}

export default async function calendarScrollBench(): Promise<BenchResult[]> {
  return withBuiltApp("bench-calendar-scroll", async ({ backend, browser }) => {
    const results: BenchResult[] = [];
    const api = await request.newContext();
    const rider = await signIn(api, backend.url, DEMO);
    await api.dispose();
    for (const { name, viewport, layout, yearPx } of LAYOUTS) {
      const context = await browser.newContext({ viewport, timezoneId: "Europe/Berlin" });
      const page = await context.newPage();
      await storeSignIn(page, rider);
      await page.addInitScript(PROBE_SCRIPT);
      await page.clock.install({ time: NOW });
      await page.goto(`${backend.url}/home`);
      await page
        .locator("[data-test=side-rail], [data-test=bottom-navigation]")
        .getByText("Calendar", { exact: true })
        .click();
      const list = page.locator("[data-test=calendarBodyList]");
      await list.waitFor();
      if (layout === "grid" && (await page.locator("[data-test=daysBox]").count()) === 0)
        await page.locator("[data-test=calendarLayoutToggle]").click();
      await waitFor(async () => (await page.locator("[data-test=calendarWeek]").count()) > 0, "the week rows");
      await page.waitForTimeout(SETTLE_MS);
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

      await startProbe(page);
      const started = Date.now();
      await wheel(page, -yearPx);
      const backShift = await settleShift(page);
      await wheel(page, 2 * yearPx);
      const forthShift = await settleShift(page);
      const elapsed = Date.now() - started - 2 * SETTLE_MS;
      const { frames, longTasks } = await stopProbe(page);
      const gaps = frames.slice(1).map((at, i) => at - frames[i]!);
      const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0);
      results.push(
        {
          name: `${name}: long tasks over ${LONG_TASK_MS} ms`,
          value: longTasks.filter((d) => d > LONG_TASK_MS).length,
          unit: "tasks",
        },
        { name: `${name}: longest task`, value: Math.max(0, ...longTasks), unit: "ms" },
        { name: `${name}: frames dropped`, value: dropped, unit: "frames" },
        { name: `${name}: scrolling time`, value: elapsed / 1000, unit: "s" },
        { name: `${name}: top day moved after a year back`, value: backShift, unit: "px" },
        { name: `${name}: top day moved after a year forth`, value: forthShift, unit: "px" },
      );
      await context.close();
    }
    return results;
  });
}
