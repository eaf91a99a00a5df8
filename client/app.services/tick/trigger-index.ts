// The timeline's entries by time, so that a tick looks only at the entries around the clock rather than at all.

/** What the index needs of an entry: it is active from `entry` to `exit`, both inclusive (ms). */
export interface TimedEntry {
  readonly entry: number;
  readonly exit: number;
}

/**
 * The entries active at a time, highest position in the list first. Built for a clock that moves forwards: each
 * call takes in the entries that started since the last and lets go of those that ended, so its cost follows the
 * entries around the clock, not the length of the workout. A time before the last one starts the walk afresh.
 */
export class TriggerIndex {
  /** Positions in the list, by entry time. */
  private readonly byEntry: Int32Array;
  /** Entries taken in so far: `byEntry[0 .. next)`. */
  private next = 0;
  /** Positions of the active entries, highest first. */
  private active: number[] = [];
  private last = -Infinity;

  constructor(private readonly entries: readonly TimedEntry[]) {
    const order = Array.from(entries.keys()).sort((a, b) => entries[a].entry - entries[b].entry || a - b);
    this.byEntry = Int32Array.from(order);
  }

  /** The positions of the entries active at `t`, highest first; valid until the next call. */
  activeAt(t: number): readonly number[] {
    if (!(t >= this.last)) {
      this.next = 0;
      this.active = [];
    }
    this.last = t;
    const { entries, byEntry } = this;
    let active = this.active;
    // Let go of entries that have ended.
    if (active.some((i) => entries[i].exit < t)) active = this.active = active.filter((i) => entries[i].exit >= t);
    for (; this.next < byEntry.length && entries[byEntry[this.next]].entry <= t; this.next++) {
      const position = byEntry[this.next];
      if (entries[position].exit < t) continue;
      let at = active.length;
      while (at > 0 && active[at - 1] < position) at--;
      active.splice(at, 0, position);
    }
    return active;
  }
}
