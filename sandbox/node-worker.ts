// The evaluator's worker as a Node worker thread, for tests, benchmarks and scripts.
import { createRequire } from "node:module";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import type { WorkerMessage } from "./protocol";
import type { WorkerPort } from "./worker-port";

/**
 * This module as a file address. A DOM test environment gives modules an http address of their
 * path under the project root instead; the root is the working folder there.
 */
function here(): string {
  if (import.meta.url.startsWith("file:")) return import.meta.url;
  return pathToFileURL(join(process.cwd(), new URL(import.meta.url).pathname)).href;
}

export function spawnNodeWorker(): Promise<WorkerPort> {
  // The worker's entry is TypeScript; tsx compiles it, as it does for the scripts. A worker's
  // `--import` comes too late for its own entry, so a small first script registers tsx.
  // The ESM form of its API sits beside the CommonJS one that `require.resolve` finds.
  const api = createRequire(here())
    .resolve("tsx/esm/api")
    .replace(/\.cjs$/, ".mjs");
  const entry = new URL("./worker.ts", here()).href;
  const boot = `import(${JSON.stringify(pathToFileURL(api).href)})
    .then((api) => { api.register(); return import(${JSON.stringify(entry)}); });`;
  const worker = new Worker(boot, { eval: true });
  worker.unref();
  return Promise.resolve({
    post: (message) => worker.postMessage(message),
    onMessage: (handler) => worker.on("message", (message: WorkerMessage) => handler(message)),
    // The worker's listeners end with the worker, which `terminate` ends.
    onFailure: (handler) => {
      worker.on("error", (error) => handler(error.message));
      worker.on("exit", (code) => handler(`worker ended (${code})`));
    },
    // A thread that fails to end is reported by its own "error" and "exit" events above.
    terminate: () => {
      worker.terminate().catch(() => undefined);
    },
  });
}
