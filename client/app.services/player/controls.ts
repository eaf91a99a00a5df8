// The cycling player's small controls: the trainer's resistance levels, the trainer target taken from
// a link, the once-a-second re-send of a changed target, mouse hiding and the keyboard shortcut table.
import type { Clock, TimerHandle } from "../../app/runtime/clock";

/** The trainer's resistance levels, by the digit key that picks them. */
export const LEVELS = Object.freeze(["0.5", "1", "1.5", "2", "2.5", "3", "3.5", "4", "4.5", "5"]);
/** The level a link asks for when its level is not one of the ten. */
export const FALLBACK_LEVEL = "2";
export const ERG = "erg";

/** Re-sends of the ERG target after an intensity change are at least this far apart. */
export const SET_POWER_THROTTLE_MS = 1000;
/** The mouse hides after this long without movement while a ride plays. */
export const MOUSE_HIDE_MS = 3000;

/** The setting `target` that a link's `mode` and `level` ask for; nothing leaves it as it is. */
export function targetFromParams(mode: unknown, level: unknown): string | undefined {
  if (typeof mode !== "string") return undefined;
  const lower = mode.toLowerCase();
  if (lower === ERG) return ERG;
  if (lower !== "level" || level === undefined || level === null) return undefined;
  const match = /^\s*(-?\d+)/.exec(String(level));
  const index = match ? Number(match[1]) : NaN;
  return index >= 0 && index <= 9 ? LEVELS[index] : FALLBACK_LEVEL;
}

/**
 * Calls at most once per period: the first call at once, the last call of a burst when the period has
 * passed since the one before. Cancel releases the timer.
 */
export class Throttle {
  private lastAt: number | undefined;
  private timer: TimerHandle | undefined;
  private pending = false;

  constructor(
    private readonly clock: Clock,
    private readonly periodMs: number,
    private readonly run: () => void,
  ) {}

  call(): void {
    const now = this.clock.monotonic();
    if (this.timer) {
      this.pending = true;
      return;
    }
    if (this.lastAt === undefined || now - this.lastAt >= this.periodMs) {
      this.fire();
      return;
    }
    this.pending = true;
    this.schedule(this.periodMs - (now - this.lastAt));
  }

  private schedule(ms: number): void {
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      if (!this.pending) return;
      this.pending = false;
      this.fire();
    }, ms);
  }

  private fire(): void {
    this.lastAt = this.clock.monotonic();
    this.run();
    // A call during the period that follows waits for its end.
    this.schedule(this.periodMs);
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.pending = false;
  }
}

/** Shows the mouse on every movement; while playing, hides it after `MOUSE_HIDE_MS` of stillness. */
export class MouseHider {
  private timer: TimerHandle | undefined;
  hidden = false;

  constructor(
    private readonly clock: Clock,
    private readonly playing: () => boolean,
    private readonly onChange: (hidden: boolean) => void = () => undefined,
  ) {}

  moved(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.set(false);
    if (!this.playing()) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      if (this.playing()) this.set(true);
    }, MOUSE_HIDE_MS);
  }

  private set(hidden: boolean): void {
    if (this.hidden === hidden) return;
    this.hidden = hidden;
    this.onChange(hidden);
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}
