import { whole } from "../../../metrics-lib/index";
import { systemClock, type Clock } from "../../app/runtime/clock";

/** Span of readings the smoothed power averages. */
export const SMOOTHING_WINDOW_MS = 3000;

/** The mean power of the last 3 seconds; missing readings (NaN) are left out of the mean. */
export class SmoothPower {
  private readings: { time: number; value: number }[] = [];
  private mean = NaN;

  constructor(private readonly clock: Clock = systemClock) {}

  update(_kind: unknown, value: number, timeMs: number = this.clock.now()): void {
    this.readings.push({ time: timeMs, value });
    this.readings = this.readings.filter((r) => r.time > timeMs - SMOOTHING_WINDOW_MS);
    let sum = 0;
    let count = 0;
    for (const r of this.readings) {
      if (typeof r.value === "number" && !Number.isNaN(r.value)) {
        sum += r.value;
        count++;
      }
    }
    this.mean = count > 0 ? sum / count : NaN;
  }

  get(): number {
    return whole(this.mean);
  }
}
