// Test-mode control of the local back end: injected failures and delays, and the call log.

/** `graphql:<operationName>` or `rest:<METHOD> <path>`. */
export type ControlTarget = string;

export interface Injection {
  target: ControlTarget;
  /**
   * "error": answer a failure; "delay": answer late; "hang": never answer; "stall" (demo files only): send the
   * headers and the first `afterBytes` bytes, then nothing more.
   */
  kind: "error" | "delay" | "hang" | "stall";
  afterBytes?: number;
  delayMs?: number;
  /** HTTP status for a REST failure, or for a GraphQL failure at the transport (default: a GraphQL error). */
  status?: number;
  message?: string;
  /** How many calls it applies to; absent means until reset. */
  times?: number;
}

export interface CallRecord {
  at: string;
  target: ControlTarget;
  authorization?: string;
  variables?: unknown;
  body?: unknown;
}

export class ControlState {
  private injections: Injection[] = [];
  calls: CallRecord[] = [];

  reset(): void {
    this.injections = [];
    this.calls = [];
  }

  inject(injection: Injection): void {
    if (!injection || typeof injection.target !== "string") throw new Error("an injection needs a target");
    if (!["error", "delay", "hang", "stall"].includes(injection.kind))
      throw new Error(`unknown injection kind ${String(injection.kind)}`);
    this.injections.push({ ...injection });
  }

  record(call: Omit<CallRecord, "at">): void {
    this.calls.push({ at: new Date().toISOString(), ...call });
  }

  /** The injection that applies to this call, used up by one. */
  take(target: ControlTarget): Injection | undefined {
    const index = this.injections.findIndex((i) => i.target === target);
    if (index < 0) return undefined;
    const injection = this.injections[index];
    if (injection.times !== undefined) {
      injection.times -= 1;
      if (injection.times <= 0) this.injections.splice(index, 1);
    }
    return injection;
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Never settles: a request that the back end leaves hanging. */
export function hang(): Promise<never> {
  return new Promise<never>(() => undefined);
}
