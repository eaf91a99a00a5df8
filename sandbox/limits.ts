/** Longest time one entry into the sandbox (an evaluation, a call, a read) may run. */
export const EVALUATION_DEADLINE_MS = 50;

/** Memory cap of one scope's runtime: every context, record and function of a ride together. */
export const MEMORY_LIMIT_BYTES = 32 * 1024 * 1024;

/** Stack cap of one scope's runtime; deep recursion fails fast with a stack overflow. */
export const MAX_STACK_BYTES = 256 * 1024;

/**
 * Interrupt polls allowed in one entry whatever the clock says. QuickJS polls about every 10,000
 * bytecode steps (a fraction of a millisecond), so this only bites when the time source stands still.
 */
export const MAX_INTERRUPT_POLLS = 1000;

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
