// One cycling player per entry into the screen's state. The screen may mount, unmount and mount
// again within one entry (React's development double mount), so the ride is made on the first hold
// and ended only when no hold is left once the current task is over.
import { ChangeSignal } from "../../../app.services/player/change-signal";
import type { CyclingVideoCtrl } from "../../../app.services/player/cycling-player";

export class RideEntry {
  ctrl: CyclingVideoCtrl | undefined;
  private holds = 0;
  private ended = false;
  private offCtrl: (() => void) | undefined;
  private readonly changes = new ChangeSignal("at-once");

  constructor(private readonly make: () => CyclingVideoCtrl) {}

  /** The screen mounted: the ride starts unless it already runs or has ended. */
  hold(): void {
    this.holds += 1;
    if (this.ctrl || this.ended) return;
    const ctrl = this.make();
    this.ctrl = ctrl;
    this.offCtrl = ctrl.subscribe(() => this.bump());
    this.bump();
  }

  /** The screen unmounted: the ride ends after this task unless the screen mounted again meanwhile. */
  release(): void {
    this.holds -= 1;
    queueMicrotask(() => {
      if (this.holds > 0 || this.ended || !this.ctrl) return;
      this.ended = true;
      this.offCtrl?.();
      const ctrl = this.ctrl;
      this.ctrl = undefined;
      ctrl.dispose();
    });
  }

  readonly subscribe = this.changes.subscribe;

  readonly getVersion = this.changes.getVersion;

  isEnded(): boolean {
    return this.ended;
  }

  private bump(): void {
    this.changes.changed();
  }
}

/** The client's entries into the ride's state, one per resolved record (each entry resolves anew). */
export class RideEntries {
  readonly #entries = new WeakMap<object, RideEntry>();

  /** The entry of one resolved state. */
  of(key: object, make: () => CyclingVideoCtrl): RideEntry {
    let entry = this.#entries.get(key);
    // An ended ride is never shown again: the same record entered anew makes a new ride.
    if (!entry || entry.isEnded()) {
      entry = new RideEntry(make);
      this.#entries.set(key, entry);
    }
    return entry;
  }
}
