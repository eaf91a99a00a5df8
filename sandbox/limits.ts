/** Longest time one entry into the evaluator (an evaluation, a call, a read) may run inside it. */
export const EVALUATION_DEADLINE_MS = 50;

/**
 * Time after which the page stops waiting for an entry and replaces the evaluator's worker. Long
 * built-in calls (a search in a huge string, a big number printed) never look at the deadline, so
 * only ending the worker bounds them.
 */
export const WORKER_KILL_MS = 100;

/** Time a new worker may take to load the evaluator before it counts as failed to start. */
export const WORKER_START_MS = 15_000;

/** Memory cap of one scope's runtime: every context, record and function of a ride together. */
export const MEMORY_LIMIT_BYTES = 32 * 1024 * 1024;

/**
 * Stack cap of one scope's runtime. The evaluator counts only its own stack, while each of its
 * frames also costs the host's native stack several times over. In a Chromium worker 24 KB already
 * let 700 nested lists exhaust the host's stack (the worker had to be replaced); at 16 KB nesting
 * stops at about 200 levels and recursion at about 90 calls, with a catchable "stack overflow".
 */
export const MAX_STACK_BYTES = 16 * 1024;

/**
 * Interrupt polls allowed in one entry whatever the clock says. QuickJS polls about every 10,000
 * bytecode steps (a fraction of a millisecond), so this only bites when the time source stands still.
 */
export const MAX_INTERRUPT_POLLS = 1000;

/** Longest text accepted; longer ones are refused before anything reads them. */
export const MAX_TEXT_CHARS = 64 * 1024;

/** Largest result, as boundary text, handed back to the page; copying more would stall it. */
export const MAX_RESULT_CHARS = 1024 * 1024;

export interface SandboxLimits {
  deadlineMs: number;
  memoryLimitBytes: number;
  maxStackBytes: number;
}

export const DEFAULT_SANDBOX_LIMITS: Readonly<SandboxLimits> = Object.freeze({
  deadlineMs: EVALUATION_DEADLINE_MS,
  memoryLimitBytes: MEMORY_LIMIT_BYTES,
  maxStackBytes: MAX_STACK_BYTES,
});
