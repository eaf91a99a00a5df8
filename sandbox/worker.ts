// The evaluator's worker (a Web Worker in the page, a worker thread in Node). It answers each request
// in turn; when the evaluator fails in itself it says so once and answers nothing more, and the
// page replaces it. A text that runs on past the page's patience is ended with the whole worker.
import variant from "@jitl/quickjs-wasmfile-release-sync";
import { newQuickJSWASMModuleFromVariant } from "quickjs-emscripten-core";
import { DEFAULT_SANDBOX_LIMITS } from "./limits";
import { Engine } from "./engine";
import type { MessagePort } from "node:worker_threads";
import type { Request, WorkerMessage } from "./protocol";

type Incoming = Request & { seq: number };

interface Port {
  post(message: WorkerMessage): void;
  listen(handler: (message: Incoming) => void): void;
}

async function port(): Promise<Port> {
  const scope = globalThis as unknown as {
    WorkerGlobalScope?: unknown;
    postMessage(message: unknown): void;
    addEventListener(type: "message", handler: (event: { data: Incoming }) => void): void;
  };
  if (typeof scope.WorkerGlobalScope !== "undefined") {
    return {
      post: (message) => scope.postMessage(message),
      listen: (handler) => scope.addEventListener("message", (event) => handler(event.data)),
    };
  }
  const threads = "node:worker_threads";
  const { parentPort } = (await import(/* @vite-ignore */ threads)) as { parentPort: MessagePort | null };
  if (!parentPort) throw new Error("The sandbox worker runs only as a worker");
  return {
    post: (message) => parentPort.postMessage(message),
    listen: (handler) => parentPort.on("message", handler),
  };
}

async function main(): Promise<void> {
  const channel = await port();
  const engine = new Engine(await newQuickJSWASMModuleFromVariant(variant));

  // The evaluator's first run costs far more than later ones; it is paid here, before the page
  // starts counting, so that a workout's first text is not cut off by its deadline.
  engine.handle({ op: "open", scope: 0, limits: { ...DEFAULT_SANDBOX_LIMITS, deadlineMs: Number.POSITIVE_INFINITY } });
  engine.handle({
    op: "evaluate",
    scope: 0,
    text: "[1, { a: 'b' }].map((x) => x)",
    globals: [["warm", { kind: "data", text: '{"up":true}' }]],
    fn: 0,
  });
  engine.handle({ op: "close", scope: 0 });

  let broken = false;
  channel.listen((message) => {
    if (broken) return;
    try {
      channel.post({ seq: message.seq, outcome: engine.handle(message) });
    } catch (error) {
      // Whatever failed here (its own stack, a fault, a runtime out of memory) leaves the module in
      // doubt: answer this request as failed and nothing after it.
      broken = true;
      const reason = error instanceof Error ? error.message : String(error);
      channel.post({
        seq: message.seq,
        outcome: { ok: false, error: `Sandbox failure: ${reason}`, overran: true },
        broken,
      });
    }
  });
  channel.post({ ready: true });
}

main().catch((error: unknown) => {
  // Rethrown so the worker fails as a whole: its host hears of it (the thread's error event, or the
  // page's start watchdog, since no ready message came) and starts another.
  throw error;
});
