// Starts and pauses the cycling player from the rider's pedalling: every taking-part sensor at zero
// for three readings pauses, the first movement starts again; a manual pause or start is not undone at once.

export type MotionRole = "power" | "cadence" | "speed";

const ROLES: readonly MotionRole[] = ["power", "cadence", "speed"];

/** Readings in a row at zero, counted for every taking-part role, that mean the rider has stopped. */
export const STOPPED_AFTER_ZERO_READINGS = 3;

export const VIRTUAL_SPEED = "VIRTUAL_SPEED";
export const VIRTUAL_WATTS = "VIRTUAL_WATTS";

/** The player's screen state: what is started and paused. */
export interface AutoStartPauseTarget {
  play(): void;
  pause(): void;
}

/** The player's device selection: a device id (or nothing) per role, and a watch on every change. */
export interface WatchedSelection {
  readonly selected: Readonly<Partial<Record<string, string | null | undefined>>>;
  /** Calls back on every change of any role; may return the function that ends the watch. */
  watchAll(callback: () => void): (() => void) | void;
}

export class AutoStartPause {
  /** Roles that take part, with whether their latest reading was not zero. */
  private readonly takingPart = new Map<MotionRole, boolean>();
  /** Kept when a role stops taking part. */
  private readonly zeroCounts = new Map<MotionRole, number>();
  private masterSwitch = false;
  private pausingAllowed = true;
  private playing = false;
  private waitingForZero = false;
  private waitingForValue = false;
  private anyNonZeroSeen = false;
  private readonly unwatch: (() => void) | void;

  constructor(
    private readonly target: AutoStartPauseTarget,
    private readonly devices: WatchedSelection,
  ) {
    this.unwatch = devices.watchAll(() => this.workOutRoles());
    this.workOutRoles();
  }

  /** Ends the watch on the device selection (the ride is over). */
  dispose(): void {
    this.unwatch?.();
  }

  play(): void {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  setAutoStartPauseEnabled(flag: boolean): void {
    this.masterSwitch = Boolean(flag);
  }
  setAutoPauseEnabled(flag: boolean): void {
    this.pausingAllowed = Boolean(flag);
  }
  /** After a manual pause: no automatic start until every reading has gone to zero. */
  waitForZero(): void {
    this.waitingForZero = true;
  }
  /** After a manual start: no automatic pause until some reading is not zero. */
  waitForValue(): void {
    this.waitingForValue = true;
  }
  enabled(): boolean {
    return this.takingPart.size > 0 && this.masterSwitch;
  }

  update(role: MotionRole, nonZero: boolean): void {
    if (nonZero) this.anyNonZeroSeen = true;
    if (!this.enabled() || !this.anyNonZeroSeen || !this.takingPart.has(role)) return;
    this.takingPart.set(role, nonZero);
    // Every call counts once for each role whose latest reading is zero, not only for the one reporting.
    for (const [each, moving] of this.takingPart)
      this.zeroCounts.set(each, moving ? 0 : (this.zeroCounts.get(each) ?? 0) + 1);
    const stopped = [...this.takingPart.keys()].every(
      (each) => (this.zeroCounts.get(each) ?? 0) >= STOPPED_AFTER_ZERO_READINGS,
    );
    if (stopped) {
      this.waitingForZero = false;
      if (this.playing && !this.waitingForValue && this.pausingAllowed) this.target.pause();
    } else {
      this.waitingForValue = false;
      if (!this.playing && !this.waitingForZero) this.target.play();
    }
  }

  private workOutRoles(): void {
    const selected = this.devices.selected;
    const has = (role: MotionRole) => typeof selected[role] === "string" && selected[role] !== "";
    const virtual = selected.speed === VIRTUAL_SPEED || selected.power === VIRTUAL_WATTS;
    for (const role of ROLES) {
      const takes = has(role) && !(role === "speed" && virtual);
      if (takes && !this.takingPart.has(role)) this.takingPart.set(role, false);
      if (!takes) this.takingPart.delete(role);
    }
  }
}
