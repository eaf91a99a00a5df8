// Runs one bench module in this process and writes its figures as JSON to the file named second, so that what
// one bench changes in its process (a build's NODE_ENV, globals of a DOM) never reaches the next.
import { writeFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import type { Benchmark } from "./types";

const [file, out] = process.argv.slice(2);
const mod = (await import(pathToFileURL(file).href)) as { default: Benchmark };
writeFileSync(out, JSON.stringify(await mod.default()));
// Servers or workers a bench forgot would keep the process alive; its figures are written.
process.exit(0);
