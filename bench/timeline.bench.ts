import { EventBus } from "../client/app/runtime/event-bus";
import { TICK_MS, Tick, type TimelineWorkout, type TriggerTrack } from "../client/app.services/tick/index";
import { intervalTracks, manualClock } from "../client/app.services/tick/tick-fixtures";
import type { BenchResult } from "./types";

/**
 * A workout as the back end ships them: 5-minute intervals, each with a target change every minute,
 * a story and a history text, a whip and a sound effect, over a music track and a footage caption
 * track. `hours` sets its length, and with it the number of triggers.
 */
function makeWorkout(hours: number): TimelineWorkout {
  const tracks = intervalTracks(hours, (i) => [
    { position: 5000, size: 20000, type: "story", parameters: { text: { en: "Hold it", es: "Aguanta" } } },
    { position: 60000, size: 15000, type: "history", parameters: { title: { en: "Did you know" } } },
    { position: 90000, size: 4000, type: "whip", parameters: { weight: 1, text: "Go!" } },
    { position: 120000, size: 2000, type: "soundEffect", parameters: { key: `bell${i % 3}` } },
  ]);
  const music = Array.from({ length: 20 * hours }, (_, i) => ({
    position: i * 180000,
    size: 180000,
    type: "music",
    parameters: {},
  }));
  const footage = Array.from({ length: 60 * hours }, (_, i) => ({
    position: i * 60000,
    size: 30000,
    type: "footage",
    parameters: {},
  }));
  tracks.push({ size: 0, type: "multimedia", parameters: {}, objects: music } as TriggerTrack);
  tracks.push({ size: 0, type: "multimedia", parameters: {}, objects: footage } as TriggerTrack);
  return { triggersV3: [{ name: "Main", tracks }] };
}

function measure(hours: number): { triggers: number; meanUs: number; p99Us: number; worstUs: number } {
  const { clock, step } = manualClock();
  const bus = new EventBus();
  bus.on("tick-tick", () => undefined);
  const engine = new Tick({ clock, bus, notices: { warning: () => undefined } });
  let triggers = 0;
  engine.initialize(makeWorkout(hours), (update) => {
    if (update?.triggers) triggers = update.triggers.length;
  });
  engine.play();
  const ticks = 36000;
  const times = new Float64Array(ticks);
  for (let i = 0; i < ticks; i++) {
    const t = performance.now();
    step();
    times[i] = performance.now() - t;
  }
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((s, v) => s + v, 0) / ticks;
  return {
    triggers,
    meanUs: mean * 1000,
    p99Us: sorted[Math.floor(ticks * 0.99)] * 1000,
    worstUs: sorted[ticks - 1] * 1000,
  };
}

export default async function timelineBench(): Promise<BenchResult[]> {
  measure(1); // warm-up
  const results: BenchResult[] = [];
  const means: number[] = [];
  for (const [label, hours] of [
    ["realistic (1 h)", 1],
    ["ten times larger (10 h)", 10],
  ] as const) {
    const m = measure(hours);
    means.push(m.meanUs);
    results.push(
      { name: `timeline ${label}: triggers`, value: m.triggers, unit: "triggers" },
      { name: `timeline ${label}: tick mean`, value: m.meanUs, unit: "µs" },
      { name: `timeline ${label}: tick p99`, value: m.p99Us, unit: "µs" },
      { name: `timeline ${label}: tick worst`, value: m.worstUs, unit: "µs" },
      {
        name: `timeline ${label}: mean share of the 100 ms period`,
        value: (m.meanUs / 1000 / TICK_MS) * 100,
        unit: "%",
      },
    );
  }
  // Flat: a workout ten times longer costs each tick about what the realistic one does.
  results.push({ name: "timeline tick mean, 10 h / 1 h", value: means[1] / means[0], unit: "ratio", goal: 1.5 });
  return results;
}
