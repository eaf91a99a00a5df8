/*
 * Measures what workout-defined code costs when it runs in the sandbox over a three-hour ride. The
 * sandbox is loaded first and timed by itself, then one engine serves three parts in turn: a
 * per-row function called directly, the same function run through the workout metrics, and a
 * single formula evaluated again and again. The formula reads the `Power` metric that the second
 * part leaves behind, so the order matters. Work is queued to a worker, so each part waits for its
 * answers before its time is taken.
 */
import { CalculateDynamic, type DynamicRow } from "../client/app.services/calculations/index";
import { createExpressions } from "../client/app.services/expressions/index";
import { type SandboxFunction, loadSandbox } from "../sandbox/index";
import type { BenchResult } from "./types";

const RIDE_SECONDS = 3 * 3600;

/**
 * One row more than the ride has seconds, so both second 0 and second 10,800 are present. The
 * direct calls use the first 10,800 rows, the metrics pass uses them all.
 */
function makeRows(): DynamicRow[] {
  return Array.from({ length: RIDE_SECONDS + 1 }, (_, i) => ({
    ticks: i,
    workoutPosition: i * 1000,
    time: `${i}.000`,
    power: 180 + ((i * 37) % 120),
    heartRate: 130 + ((i * 13) % 40),
    cadence: 85 + (i % 10),
    speed: 200,
    targetPower: 200,
    trainerPower: 195,
    distanceSensorMeters: i * 8,
  }));
}

/**
 * Kept as text because the engine evaluates it; both passes share it, so their figures compare the
 * route and not the calculation.
 */
const PROCESS_TICK = `(inst, row) => {
  inst.seconds += 1;
  if (row.power > inst.threshold) inst.above += 1;
  inst.sum += row.power;
  inst.peak = Math.max(inst.peak, row.power);
}`;

export default async function expressionsBench(): Promise<BenchResult[]> {
  const loadStart = performance.now();
  await loadSandbox();
  const loadMs = performance.now() - loadStart;
  const rows = makeRows();
  const engine = await createExpressions({ log: () => undefined });

  // A yielded per-row function called directly with the instance record, one call per second of ride;
  // the calls go to the worker in order and the last answer ends the run.
  const fn = (await engine.evaluate(PROCESS_TICK)) as SandboxFunction;
  // Starts with the same values that the metric's `init` sets further down.
  const record = engine.newRecord({ seconds: 0, above: 0, sum: 0, peak: 0, threshold: 250 })!;
  const t0 = performance.now();
  const calls: Promise<unknown>[] = [];
  // Calls are not awaited one by one, so the per-call figure is a share of the whole batch, not
  // the delay of a single call.
  for (let i = 0; i < RIDE_SECONDS; i++) calls.push(fn.call(record, rows[i]));
  await Promise.all(calls);
  const callsMs = performance.now() - t0;
  // Each call adds one to `seconds`, so a total of 10,800 shows that none was lost.
  if ((await record.read())?.seconds !== RIDE_SECONDS) throw new Error("per-row function did not run on every row");
  await engine.endRide();

  // The same through the workout-defined metrics, with an aggregate beside it, fed as the player does.
  const dynamic = new CalculateDynamic(engine);
  dynamic.processVariableConfiguration([
    {
      custom: [
        {
          name: "Above",
          init: "(inst) => { inst.seconds = 0; inst.above = 0; inst.sum = 0; inst.peak = 0; inst.threshold = 250; }",
          processTick: PROCESS_TICK,
        },
      ],
      aggregates: [{ name: "Power", source: "power", bests: [60, 300, 1200] }],
    },
  ]);
  // Places every row in one interval spanning the ride, in milliseconds like `workoutPosition`.
  const lookUp = () => ({ section_name: "Main", interval_name: "Ride", entry: 0, exit: RIDE_SECONDS * 1000 });
  // Grows by a row each pass, so the metrics see the table as it stands at that moment of the
  // ride.
  const live: DynamicRow[] = [];
  const t1 = performance.now();
  for (const row of rows) {
    live.push(row);
    dynamic.handleNormalized(live, lookUp, () => []);
    engine.processVariables(dynamic.getValues());
  }
  // The loop only hands work over; without this wait and the read after it, the time could stop
  // before the worker had finished.
  await engine.settled();
  await engine.evaluate("Above.seconds");
  const rideMs = performance.now() - t1;

  // One fresh evaluation of a target formula against the full table.
  engine.processUser({ profiles: { riderProfile: { ftp: 250, map: 320, ac: 500, nm: 900, lthr: 170 } } });
  const evaluations = 500;
  const t2 = performance.now();
  // Each evaluation is awaited before the next, so the figure includes the full trip to the worker
  // and back.
  for (let i = 0; i < evaluations; i++) await engine.evaluate("round(User_20m * 1.05 * (Power.average > 0 ? 1 : 0.9))");
  const evalUs = ((performance.now() - t2) / evaluations) * 1000;
  await engine.endRide();

  return [
    { name: "sandbox first load", value: loadMs, unit: "ms" },
    { name: "3-hour ride: per-row function, all calls", value: callsMs, unit: "ms" },
    { name: "3-hour ride: per-row function, per call", value: (callsMs / RIDE_SECONDS) * 1000, unit: "µs" },
    { name: "3-hour ride: workout metrics with custom calculation", value: rideMs, unit: "ms" },
    { name: "3-hour ride: workout metrics per row", value: (rideMs / RIDE_SECONDS) * 1000, unit: "µs" },
    { name: "one fresh expression evaluation, answer included", value: evalUs, unit: "µs" },
  ];
}
