// How long hostile expression texts hold the page's thread: evaluated on the page itself (as the
// sandbox did before it moved to a worker) and through the worker, whose watchdog ends it at the
// deadline. Also: 200 rides started and ended in one page leave the evaluator's memory flat.
import variant from "@jitl/quickjs-wasmfile-release-sync";
import { newQuickJSWASMModuleFromVariant } from "quickjs-emscripten-core";
import { CalculateDynamic, type DynamicRow } from "../client/app.services/calculations/index";
import { Expressions } from "../client/app.services/expressions/index";
import { Engine } from "../sandbox/engine";
import { DEFAULT_SANDBOX_LIMITS, Sandbox } from "../sandbox/index";
import type { BenchResult } from "./types";

/** The attack texts; the unit tests run the same kinds (sandbox/sandbox.test.ts). */
export const ATTACK_TEXTS: [name: string, text: string][] = [
  ["endless loop", "for (;;) {}"],
  ["indexOf of a long needle", "'a'.repeat(2**19).indexOf('a'.repeat(2**14)+'b')"],
  ["includes of a long needle", "'a'.repeat(2**18).includes('a'.repeat(2**13)+'b')"],
  ["700 nested lists", "[".repeat(700) + "]".repeat(700)],
  ["JSON.parse of 10000 [", "JSON.parse('['.repeat(10000))"],
  ["flat(Infinity), deep list", "let d = []; for (let i = 0; i < 1e5; i++) d = [d]; d.flat(Infinity)"],
  ["catastrophic regexp", "/(a+)+$/.test('a'.repeat(40)+'b')"],
  ["huge sort", "Array.from({ length: 1e6 }, (_, i) => String((i * 7919) % 1e6)).sort().length"],
  ["stringify, self-growing", "const o = { toJSON() { return [this, this, this] } }; JSON.stringify(o)"],
  ["stringify, shared-node tree", "let x = [1]; for (let i = 0; i < 22; i++) x = [x, x]; JSON.stringify(x).length"],
  ["replaceAll, large operand", "'a'.repeat(2**22).replaceAll('a', 'bb').length"],
  ["split, large operand", "'ab'.repeat(2**21).split('')"],
  ["endless generator", "function* g() { for (;;) yield 1 } Array.from(g())"],
  ["memory without end", "const a = []; for (;;) a.push('x'.repeat(1000) + a.length)"],
  ["huge number printed", "(7n ** 300000n).toString().length"],
  ["normalize, large operand", "'\\u00e9'.repeat(2**21).normalize('NFD').length"],
  ["join of a long list", "new Array(2**24).join('ab').length"],
];

/** In-page limits of the evaluator before the worker: the same deadline and cap, its old stack cap. */
const BEFORE_LIMITS = { ...DEFAULT_SANDBOX_LIMITS, maxStackBytes: 256 * 1024 };

/** How long one evaluation on the page's own thread blocks it; a host-stack failure costs a new module. */
async function stallOnPage(text: string): Promise<number> {
  const engine = new Engine(await newQuickJSWASMModuleFromVariant(variant));
  engine.handle({ op: "open", scope: 1, limits: BEFORE_LIMITS });
  engine.handle({ op: "evaluate", scope: 1, text: "[1].map((x) => x)", globals: [], fn: 1 });
  const started = performance.now();
  try {
    engine.handle({ op: "evaluate", scope: 1, text, globals: [], fn: 2 });
  } catch {
    // The module is lost; the time it took is what counts here.
  }
  return performance.now() - started;
}

/** The longest gap in a 1 ms heartbeat of the page's thread while the worker evaluates `text`. */
async function stallWithWorker(sandbox: Sandbox, text: string): Promise<{ stallMs: number; answerMs: number }> {
  const scope = sandbox.createScope();
  await scope.evaluate("1");
  let last = performance.now();
  let worst = 0;
  const beat = setInterval(() => {
    const now = performance.now();
    worst = Math.max(worst, now - last);
    last = now;
  }, 1);
  const started = performance.now();
  const outcome = await scope.evaluate(text);
  const answerMs = performance.now() - started;
  worst = Math.max(worst, performance.now() - last);
  clearInterval(beat);
  // The next ordinary evaluation must still work, or the figure means nothing.
  const after = await scope.evaluate("[1, 2].map((x) => x * 2).join()");
  scope.dispose();
  if (outcome.ok || !after.ok || after.value !== "2,4") throw new Error(`"${text.slice(0, 40)}" did not fail alone`);
  return { stallMs: worst, answerMs };
}

function rows(count: number): DynamicRow[] {
  return Array.from({ length: count }, (_, i) => ({ ticks: i, workoutPosition: i * 1000 + 500, power: 150 + i }));
}

/** One short ride through the workout metrics and the expression engine, ended as the player ends it. */
async function ride(engine: Expressions): Promise<void> {
  const dynamic = new CalculateDynamic(engine, () => undefined);
  dynamic.processVariableConfiguration([
    {
      custom: [
        {
          name: "Tamper",
          init: "(inst) => { inst.n = 0; Array.prototype.map = () => 'tampered'; }",
          processTick: "(inst, row) => { inst.n += 1; inst.last = row.power; }",
        },
      ],
      aggregates: [{ name: "Power", source: "power", bests: [5] }],
    },
  ]);
  dynamic.processUserUpdates([{ update: "() => ({ ftp: round(Power.average) })" }]);
  const lookUp = () => ({ section_name: "Main", interval_name: "Ride", entry: 0, exit: 60000 });
  const live = rows(30);
  dynamic.handleNormalized(live, lookUp, () => []);
  engine.processVariables(dynamic.getValues());
  engine.processExpression("Tamper.n + Power.count");
  await engine.settled();
  const result = await dynamic.finalize();
  if (typeof result.userUpdates?.ftp !== "number") throw new Error("ride did not finish its expressions");
  dynamic.dispose();
  await engine.endRide();
}

export default async function sandboxBench(): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  const sandbox = new Sandbox();
  if (!(await sandbox.started())) throw new Error(`sandbox did not start: ${sandbox.startFailure}`);

  let worstBefore = 0;
  let worstAfter = 0;
  let worstAnswer = 0;
  for (const [name, text] of ATTACK_TEXTS) {
    const before = await stallOnPage(text);
    const after = await stallWithWorker(sandbox, text);
    worstBefore = Math.max(worstBefore, before);
    worstAfter = Math.max(worstAfter, after.stallMs);
    worstAnswer = Math.max(worstAnswer, after.answerMs);
    results.push(
      { name: `${name}: page stall, on the page`, value: before, unit: "ms" },
      { name: `${name}: page stall, in the worker`, value: after.stallMs, unit: "ms" },
      { name: `${name}: answer from the worker`, value: after.answerMs, unit: "ms" },
    );
  }
  results.push(
    { name: "worst page stall, evaluated on the page", value: worstBefore, unit: "ms" },
    { name: "worst page stall, evaluated in the worker", value: worstAfter, unit: "ms" },
    { name: "worst time to the failed answer, worker", value: worstAnswer, unit: "ms" },
    { name: "workers replaced during the attacks", value: sandbox.replacements, unit: "" },
  );

  // A text refused after it overran answers without entering the evaluator.
  const scope = sandbox.createScope();
  await scope.evaluate("for (;;) {}");
  const refusedStart = performance.now();
  for (let i = 0; i < 100; i++) await scope.evaluate("for (;;) {} // again");
  results.push({ name: "refused text, answer", value: ((performance.now() - refusedStart) / 100) * 1000, unit: "µs" });
  scope.dispose();

  // 200 rides in one page.
  const engine = new Expressions({ sandbox, log: () => undefined });
  const heapAfter: Record<number, number> = {};
  for (let n = 1; n <= 200; n++) {
    await ride(engine);
    if (n === 10 || n === 200) heapAfter[n] = (await sandbox.stats())?.heapBytes ?? NaN;
  }
  const stats = await sandbox.stats();
  results.push(
    { name: "200 rides: evaluator memory after ride 10", value: heapAfter[10] / 2 ** 20, unit: "MiB" },
    { name: "200 rides: evaluator memory after ride 200", value: heapAfter[200] / 2 ** 20, unit: "MiB" },
    { name: "200 rides: scopes left open", value: stats?.scopes ?? NaN, unit: "" },
    { name: "200 rides: functions and records left", value: stats?.handles ?? NaN, unit: "" },
    { name: "200 rides: contexts left", value: stats?.contexts ?? NaN, unit: "" },
  );
  sandbox.dispose();
  return results;
}
