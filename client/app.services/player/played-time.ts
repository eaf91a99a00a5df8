// The ride's played time: the spans between play and pause on the monotonic clock, stretched by the
// debug time scale, and the wall-clock time of the last pause, which ends the ride's record.
import type { Clock } from "../../app/runtime/clock";

export class PlayedTime {
  private readonly segments: number[] = [];
  private segmentStart = 0;
  /** The clock's time of the last pause; the ride's start until the first. */
  lastPauseAt: number;

  constructor(
    private readonly clock: Pick<Clock, "monotonic" | "now">,
    private readonly debugTime: { getTimeScale(): number } | undefined,
    startedAt: number,
  ) {
    this.lastPauseAt = startedAt;
  }

  start(): void {
    this.segmentStart = this.clock.monotonic();
  }

  stop(): void {
    this.segments.push((this.clock.monotonic() - this.segmentStart) * this.timeScale());
    this.lastPauseAt = this.clock.now();
  }

  /** The played time, with the running span when playing. */
  elapsedMs(playing: boolean): number {
    let sum = 0;
    for (const s of this.segments) sum += s;
    if (playing) sum += (this.clock.monotonic() - this.segmentStart) * this.timeScale();
    return sum;
  }

  /** The played time of the ended spans only. */
  endedSpansMs(): number {
    return this.segments.reduce((a, b) => a + b, 0);
  }

  private timeScale(): number {
    const scale = this.debugTime?.getTimeScale() ?? 1;
    return Number.isFinite(scale) && scale > 0 ? scale : 1;
  }
}
