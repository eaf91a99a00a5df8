// Stands between the player and the device layer for ERG targets: each new target goes out at once,
// and with power match on the watts sent are corrected by the offset learned from the rider's own
// power meter, at most once per throttle interval.
import type { Clock } from "../../app/runtime/clock";
import { PowerMatchCurve } from "../calculations/power-match";

/** Shortest gap between two corrections sent to the trainer. */
export const TARGET_THROTTLE_MS = 2500;

export interface TargetPowerDeps {
  devices: { setPower(watts: number): void };
  clock: Clock;
}

export interface TargetScope {
  trainerTargetPower?: number;
}

export class TargetPowerManager {
  readonly #deps: TargetPowerDeps;
  #target = 0;
  #curve: PowerMatchCurve | undefined;
  /** Monotonic time of the last send that passed the throttle; none yet. */
  #lastSentAt: number | undefined;
  #scope: TargetScope | undefined;

  constructor(deps: TargetPowerDeps) {
    this.#deps = deps;
  }

  setTargetPower(watts: number): void {
    const sent = watts - this.trainerOffset(watts);
    this.#target = watts;
    this.#sendNow(sent);
    this.#curve?.setCurrentTarget(watts);
  }

  enablePowerMatch(on: boolean): void {
    if (on !== this.getPowerMatchEnabled()) {
      if (on) {
        this.#curve = new PowerMatchCurve();
        this.#curve.setCurrentTarget(this.#target);
      } else this.#curve = undefined;
    }
    this.#sendNow(this.#target - this.trainerOffset(this.#target));
  }

  addValue(kind: "device" | "trainer", watts: number): void {
    const curve = this.#curve;
    if (!curve) return;
    const before = this.getCurrentOffset();
    curve.addValue(kind, watts);
    const after = this.getCurrentOffset();
    if (after === before) return;
    const sent = this.#target - after;
    if (this.#throttleOpen()) this.#deliver(sent);
    this.#write(sent);
  }

  /** The learned offset for a target, rounded down; 0 while power match is off. */
  trainerOffset(watts: number): number {
    return this.#curve ? Math.floor(this.#curve.trainerOffset(watts)) : 0;
  }

  getCurrentOffset(): number {
    return this.trainerOffset(this.#target);
  }

  getPowerMatchEnabled(): boolean {
    return this.#curve !== undefined;
  }

  addScope(scope: TargetScope): void {
    this.#scope = scope;
  }

  /** A reset throttle: the send always goes out at once. */
  #sendNow(sent: number): void {
    this.#deliver(sent);
    this.#write(sent);
  }

  #throttleOpen(): boolean {
    return this.#lastSentAt === undefined || this.#deps.clock.monotonic() - this.#lastSentAt >= TARGET_THROTTLE_MS;
  }

  #deliver(sent: number): void {
    this.#lastSentAt = this.#deps.clock.monotonic();
    this.#deps.devices.setPower(sent);
  }

  #write(sent: number): void {
    if (this.#scope) this.#scope.trainerTargetPower = sent;
  }
}
