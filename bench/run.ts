// `npm run bench`: runs every bench/*.bench.ts (or those named on the command line) and prints their figures.
import { readdirSync, mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Benchmark, BenchResult } from "./types";

const dir = fileURLToPath(new URL("./", import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

const all: Record<string, BenchResult[]> = {};
let failed = false;
for (const file of files) {
  const started = performance.now();
  try {
    const mod = (await import(pathToFileURL(dir + file).href)) as { default: Benchmark };
    const results = await mod.default();
    all[file] = results;
    console.log(`\n${file} (${((performance.now() - started) / 1000).toFixed(1)} s)`);
    for (const r of results)
      console.log(`  ${r.name.padEnd(48)} ${String(Number(r.value.toPrecision(6))).padStart(14)} ${r.unit}`);
  } catch (error) {
    failed = true;
    console.error(`\n${file} failed:`, error);
  }
}
mkdirSync(`${dir}results`, { recursive: true });
writeFileSync(`${dir}results/latest.json`, JSON.stringify({ at: new Date().toISOString(), results: all }, null, 2));
process.exit(failed ? 1 : 0);
