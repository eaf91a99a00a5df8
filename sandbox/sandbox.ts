// The page's side of the sandbox: it hands requests to the evaluator's worker one at a time and ends
// the worker when an answer is late or the evaluator fails in itself. A new worker is started at
// once and the open scopes' functions and records are set up in it again, so only the text at
// fault fails; the page's own thread never runs outside code.
import { DEFAULT_SANDBOX_LIMITS, WORKER_KILL_MS, WORKER_START_MS, type SandboxLimits } from "./limits";
import type { spawnNodeWorker as SpawnNodeWorker } from "./node-worker";
import type { Outcome, Request, SandboxStats, WorkerMessage } from "./protocol";
import { SandboxScope, sendRequest } from "./scope";
import type { SpawnWorker, WorkerPort } from "./worker-port";

// Captured at load: the watchdog needs real time even while tests fake the page's timers.
const realPerformance = globalThis.performance;
const realNow = () => realPerformance.now();
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realClearTimeout = globalThis.clearTimeout.bind(globalThis);

export type { SpawnWorker, WorkerPort } from "./worker-port";

/** Workers in a row that failed before they were ready, after which the sandbox gives up. */
const MAX_FAILED_STARTS = 3;

interface Pending {
  seq: number;
  request: Request;
  resolve: (outcome: Outcome) => void;
}

/** What a scope needs set up again in a new worker: itself, then its live functions and records. */
interface Journal {
  open: Request;
  /** Each builds its request when needed: a record is set up from its latest copy. */
  entries: Map<number, () => Request>;
}

export interface SandboxOptions {
  /** Starts one worker; the default picks a Web Worker or a Node worker thread. */
  spawn?: SpawnWorker;
  /** How long an answer may take before the worker is replaced. */
  killAfterMs?: number;
  /**
   * Limits of the scopes this sandbox makes, over the defaults (a scope's own limits go over these).
   * Tests that are not about time give the deadline room, so a busy machine cannot fail them.
   */
  limits?: Partial<SandboxLimits>;
}

export class Sandbox {
  private readonly spawn: SpawnWorker;
  private readonly killAfterMs: number;
  private readonly scopeLimits: SandboxLimits;
  private worker: WorkerPort | undefined;
  private generation = 0;
  private ready = false;
  private failedStarts = 0;
  private seq = 0;
  private ids = 0;
  /** Requests in the order the worker answers them; the first `posted` were sent to the current worker. */
  private queue: Pending[] = [];
  private posted = 0;
  private headSince = 0;
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private readonly journals = new Map<number, Journal>();
  private readonly open = new Set<SandboxScope>();
  private readyWaiters: ((ok: boolean) => void)[] = [];
  /** Workers ended because an answer was late or the evaluator failed. */
  replacements = 0;
  /** Why the last worker failed to start, if one did. */
  startFailure: string | undefined;

  constructor(options: SandboxOptions = {}) {
    this.spawn = options.spawn ?? defaultSpawn;
    this.killAfterMs = options.killAfterMs ?? WORKER_KILL_MS;
    this.scopeLimits = { ...DEFAULT_SANDBOX_LIMITS, ...options.limits };
  }

  /** Resolves once a worker is ready; false when none could be started. */
  started(): Promise<boolean> {
    if (this.ready) return Promise.resolve(true);
    if (!this.worker) this.start();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** A new scope (one runtime in the worker) with the given limits; the owner disposes it when done. */
  createScope(limits: Partial<SandboxLimits> = {}): SandboxScope {
    const id = this.newId();
    const full = { ...this.scopeLimits, ...limits };
    const open: Request = { op: "open", scope: id, limits: full };
    this.journals.set(id, { open, entries: new Map() });
    sendRequest(this, open);
    const scope = new SandboxScope(this, id, () => {
      this.open.delete(scope);
      this.journals.delete(id);
      sendRequest(this, { op: "close", scope: id });
    });
    this.open.add(scope);
    return scope;
  }

  /** Scopes created and not yet disposed. */
  get openScopes(): number {
    return this.open.size;
  }

  /** Memory and handles held by the evaluator. */
  async stats(): Promise<SandboxStats | undefined> {
    const outcome = await this.request({ op: "stats" });
    return outcome.ok && "value" in outcome ? (outcome.value as SandboxStats) : undefined;
  }

  /** Ends the worker; requests still waiting fail. */
  dispose(): void {
    this.generation++;
    realClearTimeout(this.watchdog);
    this.worker?.terminate();
    this.worker = undefined;
    this.ready = false;
    this.failAll("Sandbox shut down");
  }

  /** @internal */
  newId(): number {
    return ++this.ids;
  }

  /** @internal Sends one request; the outcome always resolves, never rejects. */
  request(request: Request): Promise<Outcome> {
    return new Promise((resolve) => {
      const pending: Pending = { seq: ++this.seq, request, resolve };
      if (this.queue.length === 0) this.headSince = realNow();
      this.queue.push(pending);
      if (!this.worker) this.start();
      else if (this.ready) this.postFrom(this.queue.length - 1);
    });
  }

  /** @internal Keeps a function or record to set up again should the worker be replaced. */
  remember(scope: number, id: number, request: () => Request): void {
    this.journals.get(scope)?.entries.set(id, request);
  }

  /** @internal */
  forget(scope: number, id: number): void {
    this.journals.get(scope)?.entries.delete(id);
  }

  private start(): void {
    const generation = ++this.generation;
    this.ready = false;
    this.posted = 0;
    this.spawn().then(
      (worker) => {
        if (generation !== this.generation) return worker.terminate();
        this.worker = worker;
        worker.onMessage((message) => {
          if (generation === this.generation) this.receive(message);
        });
        worker.onFailure((reason) => {
          if (generation !== this.generation) return;
          if (this.ready) this.replace(`Sandbox failure: ${reason}`);
          else {
            worker.terminate();
            this.startFailed(reason);
          }
        });
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.startFailed(error instanceof Error ? error.message : String(error));
      },
    );
    // Marks the slot taken while the worker starts, so requests wait instead of starting another.
    this.worker ??= placeholder;
    const late = realSetTimeout(() => {
      if (generation !== this.generation || this.ready) return;
      this.generation++;
      this.worker?.terminate();
      this.startFailed("the worker did not start in time");
    }, WORKER_START_MS);
    unrefTimer(late);
  }

  private startFailed(reason: string): void {
    this.worker = undefined;
    this.startFailure = reason;
    this.failedStarts++;
    if (this.failedStarts >= MAX_FAILED_STARTS || this.queue.length === 0) {
      this.failAll(`Sandbox unavailable: ${reason}`);
      this.settleReady(false);
      return;
    }
    this.start();
  }

  private receive(message: WorkerMessage): void {
    if ("ready" in message) {
      this.ready = true;
      this.failedStarts = 0;
      this.headSince = realNow();
      this.settleReady(true);
      this.postFrom(0);
      return;
    }
    const index = this.queue.findIndex((p) => p.seq === message.seq);
    if (index < 0) return;
    // Answers come in order; anything before this one was lost with nothing to say.
    const [pending] = this.queue.splice(index, 1);
    this.posted -= 1;
    this.headSince = realNow();
    pending.resolve(message.outcome);
    if (message.broken) this.replace(undefined);
    else this.arm();
  }

  private postFrom(index: number): void {
    const worker = this.worker;
    if (!worker || worker === placeholder) return;
    for (let i = Math.max(index, this.posted); i < this.queue.length; i++) {
      const pending = this.queue[i];
      try {
        worker.post({ ...pending.request, seq: pending.seq });
      } catch (error) {
        // Data that cannot be copied to the worker fails this request alone.
        this.queue.splice(i, 1);
        i--;
        pending.resolve({
          ok: false,
          error: `Value cannot be passed: ${error instanceof Error ? error.message : String(error)}`,
          overran: false,
        });
        continue;
      }
      this.posted = i + 1;
    }
    this.arm();
  }

  private arm(): void {
    realClearTimeout(this.watchdog);
    this.watchdog = undefined;
    if (!this.ready || this.queue.length === 0) return;
    const head = this.queue[0].seq;
    const wait = Math.max(0, this.headSince + this.killAfterMs - realNow());
    this.watchdog = realSetTimeout(() => {
      if (!this.overdue(head)) return this.arm();
      // The page's own thread may have been busy past the deadline, with the answer waiting in
      // its queue: one more turn of the event loop lets it in before the worker is judged.
      this.watchdog = realSetTimeout(() => {
        this.watchdog = undefined;
        if (this.overdue(head)) this.replace("Deadline exceeded");
        else this.arm();
      }, 0);
      unrefTimer(this.watchdog);
    }, wait);
    unrefTimer(this.watchdog);
  }

  private overdue(head: number): boolean {
    return (
      this.ready &&
      this.queue.length > 0 &&
      this.queue[0].seq === head &&
      realNow() - this.headSince >= this.killAfterMs
    );
  }

  /**
   * Ends the worker: the request it was on fails with `headError` (when given), the rest wait for
   * the new worker, after the open scopes and what they keep are set up in it again.
   */
  private replace(headError: string | undefined): void {
    realClearTimeout(this.watchdog);
    this.watchdog = undefined;
    this.replacements++;
    const old = this.worker;
    this.worker = undefined;
    old?.terminate();
    if (headError !== undefined && this.queue.length > 0) {
      const head = this.queue.shift()!;
      head.resolve({ ok: false, error: headError, overran: true });
    }
    const replay: Pending[] = [];
    for (const journal of this.journals.values()) {
      replay.push({ seq: ++this.seq, request: journal.open, resolve: () => undefined });
      for (const [id, build] of journal.entries) {
        // What fails to come back (it overran this time) stays gone, so no replay can loop.
        const resolve = (outcome: Outcome) => {
          if (!outcome.ok) journal.entries.delete(id);
        };
        replay.push({ seq: ++this.seq, request: build(), resolve });
      }
    }
    this.queue = [...replay, ...this.queue.filter((p) => p.request.op !== "open")];
    this.start();
  }

  private failAll(error: string): void {
    const queue = this.queue;
    this.queue = [];
    this.posted = 0;
    for (const pending of queue) pending.resolve({ ok: false, error, overran: false });
  }

  private settleReady(ok: boolean): void {
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const resolve of waiters) resolve(ok);
  }
}

/** Stands in for the worker while it starts. */
const placeholder: WorkerPort = {
  post: () => undefined,
  onMessage: () => undefined,
  onFailure: () => undefined,
  terminate: () => undefined,
};

function unrefTimer(handle: unknown): void {
  // In Node a pending watchdog must not keep the process alive.
  (handle as { unref?: () => void } | undefined)?.unref?.();
}

const isNode = typeof process !== "undefined" && typeof process.versions?.node === "string";

async function defaultSpawn(): Promise<WorkerPort> {
  if (isNode) {
    const path = "./node-worker.ts";
    const { spawnNodeWorker } = (await import(/* @vite-ignore */ path)) as { spawnNodeWorker: typeof SpawnNodeWorker };
    return spawnNodeWorker();
  }
  const worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
  return {
    post: (message) => worker.postMessage(message),
    onMessage: (handler) =>
      worker.addEventListener("message", (event: MessageEvent<WorkerMessage>) => handler(event.data)),
    onFailure: (handler) => {
      worker.addEventListener("error", (event) => {
        event.preventDefault();
        handler(event.message || "worker error");
      });
      worker.addEventListener("messageerror", () => handler("message error"));
    },
    terminate: () => worker.terminate(),
  };
}

// The page's one evaluator, shared by the main interface's onboarding and the player client, which have no
// composition root in common.
// eslint-disable-next-line no-restricted-syntax
let loading: Promise<Sandbox> | undefined;
// eslint-disable-next-line no-restricted-syntax
let loaded: Sandbox | undefined;

/** Starts the page's evaluator once; later calls share it. */
export function loadSandbox(): Promise<Sandbox> {
  loading ??= (async () => {
    const sandbox = new Sandbox();
    if (!(await sandbox.started())) {
      loading = undefined;
      throw new Error(`The expression sandbox could not start: ${sandbox.startFailure ?? "no worker"}`);
    }
    return (loaded = sandbox);
  })();
  return loading;
}

/** The sandbox once `loadSandbox` has resolved, else nothing. */
export function loadedSandbox(): Sandbox | undefined {
  return loaded;
}
