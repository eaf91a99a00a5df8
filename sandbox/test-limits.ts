// For tests that run texts in the sandbox but are not about its deadline: the deadline and the
// worker's watchdog get room, so a test's outcome never depends on how busy the machine is. Runaway
// texts still stop, at the interrupt poll cap.
import type { SandboxOptions } from "./sandbox";

export const RELAXED_SANDBOX: SandboxOptions = Object.freeze({
  killAfterMs: 10_000,
  limits: { deadlineMs: 5_000 },
});
