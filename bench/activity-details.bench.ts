// The activity details page of a 3-hour ride at 1 s rows in chromium: from the change of address to its four
// charts drawn (the goal is under 1 s). The first visit fetches the ride; the later ones read it from the
// response store, so they time the page and its charts alone.
import { DEMO, signIn, storeSignIn } from "../e2e/sign-in";
import { withBuiltApp } from "./built-app";
import type { BenchResult } from "./types";

const SECONDS = 3 * 3600;
const RUNS = 5;
const RIDE_ID = "activity-bench-3h";
const RIDE_NAME = "Three-hour bench ride";
/** A small ride opened first, so the page's code has loaded before anything is timed. */
const WARM_UP = { id: "activity-demo-ride", name: "Valley Endurance" };

function ride(): Record<string, unknown> {
  const series = (f: (i: number) => number) => Array.from({ length: SECONDS }, (_, i) => Math.round(f(i)));
  const power = series((i) => 190 + 60 * Math.sin(i / 90) + ((i * 37) % 23));
  return {
    id: RIDE_ID,
    userId: "user-demo",
    name: RIDE_NAME,
    sport: "Cycling",
    completedDate: "2024-05-20T12:00:00.000Z",
    timezone: "Europe/Berlin",
    durationSeconds: SECONDS,
    workoutId: "workout-endurance",
    tss: 190,
    intensityFactor: 0.8,
    kJ: 2100,
    distanceKm: 95,
    profile: { ftp: 240, map: 310, ac: 420, nm: 950, lthr: 165 },
    power,
    targetPower: series((i) => 200 + 40 * Math.sign(Math.sin(i / 600))),
    heartRate: series((i) => 130 + 20 * Math.sin(i / 300)),
    cadence: series((i) => 88 + 6 * Math.sin(i / 40)),
    targetCadence: series(() => 90),
    speed: series((i) => 200 + 30 * Math.sin(i / 120)),
    powerBests: [5, 60, 300, 1200, 3600].map((duration) => ({ duration, value: 300 })),
    averagePower: 190,
    normalizedPower: 205,
    locationData: [],
  };
}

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
    backend.state.get<Record<string, unknown>[]>("activities").push(ride());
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
