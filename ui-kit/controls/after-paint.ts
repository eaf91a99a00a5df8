import { startTransition, useEffect, useState } from "react";
import { systemClock, type Clock, type TimerHandle } from "../../base/clock";

/**
 * Runs `work` once the page has painted its next frame (a task queued from the frame's callback runs after that
 * paint), so that work such as decoding a placeholder never holds back the paint of what the page has just drawn; the returned
 * function cancels it. Without frames, after a turn of the clock.
 */
export function afterNextPaint(work: () => void, clock: Clock = systemClock): () => void {
  let timer: TimerHandle | undefined;
  if (typeof globalThis.requestAnimationFrame !== "function") {
    timer = clock.setTimeout(work, 0);
    return () => timer?.cancel();
  }
  const frame = globalThis.requestAnimationFrame(() => {
    timer = clock.setTimeout(work, 0);
  });
  return () => {
    globalThis.cancelAnimationFrame(frame);
    timer?.cancel();
  };
}

/**
 * False for the first render, true once the page has painted it: what a screen shows below its first view can
 * wait a frame, so a slow phone paints the rest sooner. The second render is a transition.
 */
export function useAfterFirstPaint(clock: Clock = systemClock): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    return afterNextPaint(() => startTransition(() => setPainted(true)), clock);
  }, [painted, clock]);
  return painted;
}
