// The activity details page of a 3-hour ride at 1 s rows in chromium: from the change of address to its four
// charts drawn (the goal is under 1 s). The first visit fetches the ride; the later ones read it from the
// response store, so they time the page and its charts alone.
import { DEMO, signIn, storeSignIn } from "../e2e/sign-in";
import { addLongRide, LONG_RIDE } from "./bench-content";
import { withBuiltApp } from "./built-app";
import type { BenchResult } from "./types";

const SECONDS = LONG_RIDE.seconds;
const RUNS = 5;
const RIDE_ID = LONG_RIDE.id;
const RIDE_NAME = LONG_RIDE.name;
/** A small ride opened first, so the page's code has loaded before anything is timed. */
const WARM_UP = { id: "activity-demo-ride", name: "Valley Endurance" };

/**
 * Moves the page to a ride through the router and times it until the heading and every chart hold drawn pixels.
 * Plain text, so the bench's own compiler adds nothing to it that the page lacks.
 */
const VISIT_SCRIPT = `async ({ id, name, charts }) => {
  const started = performance.now();
  history.pushState({}, "", "/activity-details?activityId=" + id);
  dispatchEvent(new PopStateEvent("popstate"));
  const drawn = (canvas) => {
    const pixels = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (!pixels) return false;
    for (let i = 3; i < pixels.length; i += 64) if (pixels[i] !== 0) return true;
    return false;
  };
  await new Promise((resolve) => {
    const check = () => {
      const heading = [...document.querySelectorAll("h2")].some((h) => h.textContent === name);
      const canvases = [...document.querySelectorAll("[data-test^=activity-chart-] canvas")];
      if (heading && canvases.length === charts && canvases.every(drawn)) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
  return performance.now() - started;
}`;

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;

export default async function activityDetailsBench(): Promise<BenchResult[]> {
  return withBuiltApp("bench-activity-details", async ({ backend, browser }) => {
    addLongRide(backend);
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    await storeSignIn(page, await signIn(context.request, backend.url, DEMO));
    await page.goto(`${backend.url}/activity-details?activityId=${WARM_UP.id}`);
    await page.getByRole("heading", { name: WARM_UP.name }).waitFor({ timeout: 60_000 });

    const visit = (id: string, name: string, charts: number) =>
      page.evaluate(`(${VISIT_SCRIPT})(${JSON.stringify({ id, name, charts })})`) as Promise<number>;

    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      times.push(await visit(RIDE_ID, RIDE_NAME, 4));
      await visit(WARM_UP.id, WARM_UP.name, 4);
    }
    await context.close();
    return [
      { name: "3-hour ride: first visit to four drawn charts", value: times[0]!, unit: "ms" },
      { name: "3-hour ride: later visits, median", value: median(times.slice(1)), unit: "ms" },
      { name: "3-hour ride: rows per chart", value: SECONDS, unit: "rows" },
    ];
  });
}
