// The simulator's face for unit tests: a transport that records every call, can be handed events
// directly (`emit`), and optionally runs a simulator core (on the test's clock) behind it.
import { SimulatorPlugin } from "./plugin";

export interface FakeCall {
  op: string;
  args: unknown[];
}

export class FakeBtlePlugin extends SimulatorPlugin {
  readonly calls: FakeCall[] = [];

  /** The argument lists of every call of one operation, in order. */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  protected override recordCall(op: string, args: unknown[]): void {
    this.calls.push({ op, args });
  }
}
