// The workout graph over a 3-hour recorded ride: the first render, and one update per second at
// minute 1 and at hour 3 (the goal is a flat cost, ratio near 1), in happy-dom.
import { Window } from "happy-dom";
import { createElement } from "react";
import type { BenchResult } from "./types";

/**
 * 10,800 seconds, which is also the row count of the ride and the `duration` given to the graph.
 */
const SECONDS = 3 * 3600;
const SAMPLES = 60;

/**
 * One row for each second, built from sines of the index alone, so each run draws the same ride.
 * `time` is text with three decimals: second 60 is "60.000".
 */
function ride(seconds: number) {
  return Array.from({ length: seconds }, (_, i) => ({
    time: i.toFixed(3),
    power: 180 + 60 * Math.sin(i / 90),
    cadence: 88 + 6 * Math.sin(i / 40),
    heartRate: 130 + 20 * Math.sin(i / 300),
    targetPower: 200,
    targetCadence: 90,
  }));
}

/**
 * One block a minute, 180 in all, with `entry` and `exit` in milliseconds. Each block starts where
 * the one before ends, and the last ends at 10,800,000, the end of the ride. `twentyMin` cycles
 * through 0.55 to 1.03 and `rpm` through 85, 90 and 95.
 */
function workout() {
  const triggers = [];
  for (let m = 0; m < SECONDS / 60; m++)
    triggers.push({
      entry: m * 60_000,
      exit: (m + 1) * 60_000,
      type: "targets",
      parameters: { twentyMin: { value: 0.55 + (m % 5) * 0.12 }, rpm: { value: 85 + (m % 3) * 5 } },
    });
  return triggers;
}

export default async function bench(): Promise<BenchResult[]> {
  const window = new Window({ width: 1440, height: 900 });
  // These globals have to stand before the imports below, because react-dom looks for a `window`
  // as it loads. They are defined rather than assigned, since Node's own `navigator` has a getter
  // and no setter.
  for (const [key, value] of Object.entries({ window, document: window.document, navigator: window.navigator }))
    Object.defineProperty(globalThis, key, { value, configurable: true });
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  const { act } = await import("react");
  const { createRoot } = await import("react-dom/client");
  const { WorkoutGraph } = await import("../client/app.directives/graphs/workout-graph");
  const rows = ride(SECONDS);
  const triggers = workout();
  const container = window.document.createElement("div");
  window.document.body.appendChild(container);
  const root = createRoot(container as unknown as Element);
  const synchronizer = { seekInProgress: () => undefined, seekComplete: () => undefined };
  // The playhead at `seconds` and the rows before it: `props(60)` hands over rows 0 to 59 in a new
  // array, while `triggers` stays the same object throughout.
  const props = (seconds: number) => ({
    ...{ p20m: 1, p5m: 1, p1m: 1, p5s: 1, pth: 1, a20m: 250, a5m: 300, a1m: 400, a5s: 900, peakheart: 250 },
    ...{ y: 110, threshold: 250, triggers, selected: "power" as const, playing: true, adjusted: false },
    ...{ scaleInfo: { x_scale: 1090 / 3600 }, duration: SECONDS, synchronizer, width: 1440 },
    playhead: seconds,
    ticks: rows.slice(0, seconds),
  });

  let started = performance.now();
  await act(async () => root.render(createElement(WorkoutGraph, props(1))));
  const firstRender = performance.now() - started;

  // The mean over 60 renders, each one second further on. Awaiting `act` flushes the render and
  // its effects before the next begins, so updates aren't batched into one.
  const perUpdate = async (from: number) => {
    started = performance.now();
    for (let s = from; s < from + SAMPLES; s++)
      await act(async () => root.render(createElement(WorkoutGraph, props(s))));
    return (performance.now() - started) / SAMPLES;
  };
  const early = await perUpdate(60);
  // Grow the ride to three hours in big steps, then measure per-second updates there.
  for (let s = 600; s < SECONDS - SAMPLES; s += 600)
    await act(async () => root.render(createElement(WorkoutGraph, props(s))));
  // Renders seconds 10,740 to 10,799, so the last update holds 10,799 rows.
  const late = await perUpdate(SECONDS - SAMPLES);
  // Unmounted before the window closes, so that effect cleanups still find a document.
  await act(async () => root.unmount());
  await window.happyDOM.close();
  return [
    { name: "first render", value: firstRender, unit: "ms" },
    { name: "one update per second at minute 1", value: early, unit: "ms" },
    { name: "one update per second at hour 3", value: late, unit: "ms" },
    { name: "hour 3 / minute 1", value: late / early, unit: "ratio" },
  ];
}
