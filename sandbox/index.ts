// The expression sandbox: outside ECMAScript texts run in QuickJS (WebAssembly) inside a worker,
// never on the page's own thread.
export { Sandbox, loadSandbox, loadedSandbox, type SandboxOptions, type SpawnWorker, type WorkerPort } from "./sandbox";
export {
  SandboxScope,
  SandboxFunction,
  SandboxRecord,
  SandboxScript,
  sandboxScript,
  type EvaluateOptions,
  type SandboxOutcome,
  type SandboxValue,
} from "./scope";
export type { SandboxStats } from "./protocol";
export {
  DEFAULT_SANDBOX_LIMITS,
  EVALUATION_DEADLINE_MS,
  MAX_STACK_BYTES,
  MAX_TEXT_CHARS,
  MEMORY_LIMIT_BYTES,
  WORKER_KILL_MS,
  type SandboxLimits,
} from "./limits";
