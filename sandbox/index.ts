// The expression sandbox: outside ECMAScript texts run in QuickJS (WebAssembly), never in the page.
export { Sandbox, loadSandbox, loadedSandbox } from "./sandbox";
export {
  SandboxScope,
  SandboxFunction,
  SandboxRecord,
  SandboxScript,
  sandboxScript,
  type SandboxOutcome,
  type SandboxValue,
} from "./scope";
export {
  DEFAULT_SANDBOX_LIMITS,
  EVALUATION_DEADLINE_MS,
  MAX_STACK_BYTES,
  MEMORY_LIMIT_BYTES,
  type SandboxLimits,
} from "./limits";
