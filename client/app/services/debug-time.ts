// The time scale of simulated workout time: 1 unless a debugging tool changes it.
import type { EventBus } from "../runtime/event-bus";

export const TIMESCALE_EVENT = "debug-time-timescale";

declare module "../runtime/event-bus" {
  interface RootEvents {
    "debug-time-timescale": number;
  }
}

export type TimeScaleListener = (event: string, scale: number) => void;

export class DebugTime {
  private scale = 1;

  constructor(private readonly events: EventBus) {}

  setTimeScale(scale: number): void {
    this.scale = scale;
    this.events.emit(TIMESCALE_EVENT, scale);
  }

  getTimeScale(): number {
    return this.scale;
  }

  /** The listener hears every change; a screen's signal removes it when the screen ends. */
  subscribeTimeScale(scope: AbortSignal | undefined, listener: TimeScaleListener): () => void {
    return this.events.on(TIMESCALE_EVENT, (scale) => listener(TIMESCALE_EVENT, scale), scope);
  }
}
