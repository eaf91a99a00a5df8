// What the profile graph takes from its page and offers it back.
import type { Ref } from "react";
import type { TargetEntry, TickRow } from "./geometry";

export type GraphView = "power" | "cadence" | "heart";

/** The clock moves during a drag and once at its end. */
export interface GraphSynchronizer {
  seekInProgress(ms: number): void;
  seekComplete(ms: number): void;
}

/** What the page can ask of the graph. */
export interface WorkoutGraphHandle {
  seekDown(event: PointerLike): void;
  seekMove(event: PointerLike): void;
  seekUp(event?: PointerLike): void;
  hover(flag: boolean): void;
  showHistory(view: GraphView): boolean;
  getScale(): number;
  getCurrentPosition(): number;
}

/** The mouse or touch event fields the seek reads. */
export interface PointerLike {
  type: string;
  clientX?: number;
  touches?: ArrayLike<{ clientX: number }>;
  currentTarget?: EventTarget | null;
}

export interface WorkoutGraphProps {
  p20m: number;
  p5m: number;
  p1m: number;
  p5s: number;
  pth: number;
  a20m: number;
  a5m: number;
  a1m: number;
  a5s: number;
  peakheart: number;
  y: number;
  playhead: number;
  threshold: number;
  triggers: readonly TargetEntry[];
  selected: GraphView;
  playing: boolean;
  scaleInfo: { x_scale: number };
  ticks: readonly TickRow[];
  adjusted: boolean;
  /** The workout's duration in seconds, from the clock. */
  duration: number;
  /** The rider's threshold heart rate, for the zone bands. */
  lthr?: number | null;
  platform?: string;
  synchronizer: GraphSynchronizer;
  /** The window width the graph spans; follows the window when not given. */
  width?: number;
  ref?: Ref<WorkoutGraphHandle>;
}
