import { Calculate, type CalculatorSample, type RideActivityFields } from "../client/app.services/calculations/index";
import { calculateStats, type StatsSample } from "../metrics-lib/index";
import type { BenchResult } from "./types";

const RIDE_SECONDS = 3 * 3600;
const SAMPLES_PER_SECOND = 4;
const FTP = 250;

/** Deterministic ride: intervals over an endurance base with sensor noise. */
function makeRide(): CalculatorSample[] {
  let seed = 12345;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648 - 0.5;
  };
  const samples: CalculatorSample[] = [];
  const start = Date.UTC(2024, 0, 1, 7);
  for (let i = 0; i < RIDE_SECONDS * SAMPLES_PER_SECOND; i++) {
    const time = i / SAMPLES_PER_SECOND;
    const hard = Math.floor(time / 300) % 4 === 3;
    const dropout = i % 997 === 0;
    samples.push({
      time,
      videoTimestamp: time,
      intervalId: Math.floor(time / 300),
      timeOfDayTimestamp: start + time * 1000,
      workoutPosition: time * 1000,
      power: dropout ? undefined : Math.max(0, (hard ? 320 : 190) + 40 * noise()),
      heartRate: (hard ? 165 : 140) + 6 * noise(),
      cadence: 88 + 8 * noise(),
      speed: 200 + 20 * noise(),
      targetPower: hard ? 320 : 190,
      targetCadence: "85-95",
      grade: 0,
    });
  }
  return samples;
}

export default async function metricsBench(): Promise<BenchResult[]> {
  const samples = makeRide();
  const calculator = new Calculate(FTP, 75, 1.8, "male", { objectId: "bench" });
  const perHourMs: number[] = [];
  const perHour = 3600 * SAMPLES_PER_SECOND;

  const t0 = performance.now();
  let hourStart = t0;
  for (let i = 0; i < samples.length; i++) {
    calculator.addTick(samples[i]);
    calculator.getStats(false, false);
    if ((i + 1) % perHour === 0) {
      const now = performance.now();
      perHourMs.push(now - hourStart);
      hourStart = now;
    }
  }
  const liveMs = performance.now() - t0;

  const record: RideActivityFields = {};
  const t1 = performance.now();
  calculator.makeUpdate(record, true, false);
  const finalMs = performance.now() - t1;

  const rows: StatsSample[] = calculator.getNormalized().map((row) => ({
    time: row.ticks,
    power: row.power,
    heartRate: row.heartRate,
    cadence: row.cadence,
    speed: row.speed,
  }));
  const t2 = performance.now();
  await calculateStats(rows, RIDE_SECONDS, FTP);
  const libraryMs = performance.now() - t2;

  const usPerSample = (ms: number) => (ms * 1000) / perHour;
  return [
    { name: "ride calculator: samples absorbed (3 h at 4 per second)", value: samples.length, unit: "samples" },
    {
      name: "ride calculator: addTick + getStats per sample, whole ride",
      value: (liveMs * 1000) / samples.length,
      unit: "µs",
    },
    { name: "ride calculator: per sample, hour 1", value: usPerSample(perHourMs[0]), unit: "µs" },
    { name: "ride calculator: per sample, hour 2", value: usPerSample(perHourMs[1]), unit: "µs" },
    { name: "ride calculator: per sample, hour 3", value: usPerSample(perHourMs[2]), unit: "µs" },
    { name: "ride calculator: hour 3 cost / hour 1 cost", value: perHourMs[2] / perHourMs[0], unit: "ratio" },
    { name: "ride calculator: whole ride, live", value: liveMs, unit: "ms" },
    { name: "ride calculator: final summary with reset (makeUpdate)", value: finalMs, unit: "ms" },
    { name: "library: calculateStats over the 3 h of rows", value: libraryMs, unit: "ms" },
  ];
}
