// `npm run bench`: runs every bench/*.bench.ts (or those named on the command line), each in a process of its own,
// and prints their figures, with the goal and the figure's ratio to it where a figure has one.
import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { BenchResult } from "./types";

const dir = fileURLToPath(new URL("./", import.meta.url));
const root = fileURLToPath(new URL("../", import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

const format = (value: number) => String(Number(value.toPrecision(6)));

/** One figure's line: name, value and unit, then the goal, the ratio and whether it holds. */
function resultLine(r: BenchResult): string {
  const line = `  ${r.name.padEnd(60)} ${format(r.value).padStart(14)} ${r.unit}`;
  if (r.goal === undefined) return line;
  const ratio = r.value / r.goal;
  return `${line.padEnd(90)} goal ≤ ${format(r.goal)} ${r.unit}, ratio ${ratio.toFixed(2)} ${ratio <= 1 ? "met" : "MISSED"}`;
}

mkdirSync(`${dir}results`, { recursive: true });
const all: Record<string, BenchResult[]> = {};
let failed = false;
for (const file of files) {
  const started = performance.now();
  const out = `${dir}results/.${file}.json`;
  rmSync(out, { force: true });
  // The memory benches take the heap after a full collection.
  const child = spawnSync(
    process.execPath,
    ["--expose-gc", "--import", "tsx", `${dir}run-one.ts`, `${dir}${file}`, out],
    { stdio: "inherit", env: process.env, cwd: root },
  );
  if (child.status !== 0) {
    failed = true;
    console.error(`\n${file} failed (exit ${child.status ?? child.signal})`);
    continue;
  }
  const results = JSON.parse(readFileSync(out, "utf8")) as BenchResult[];
  rmSync(out, { force: true });
  all[file] = results;
  console.log(`\n${file} (${((performance.now() - started) / 1000).toFixed(1)} s)`);
  for (const r of results) console.log(resultLine(r));
}
writeFileSync(`${dir}results/latest.json`, JSON.stringify({ at: new Date().toISOString(), results: all }, null, 2));
process.exit(failed ? 1 : 0);
