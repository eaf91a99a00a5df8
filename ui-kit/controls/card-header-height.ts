// The height of a card's picture header, from the card's measured width.
import { useEffect, useState, type RefObject } from "react";
import { systemClock, type TimerHandle } from "../../base/clock";

export const CARD_PICTURE_RATIO = 0.5625;
export const CARD_HEADER_MEASURE_INTERVAL = 200;

/** A 16:9 height for the observed width of the element; nothing before the first measurement. */
export function useCardHeaderHeight(contentRef: RefObject<Element | null>): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  // The effect depends on the ref object, not on the element in it, so the element must be
  // attached when the effect runs; otherwise nothing is observed.
  useEffect(() => {
    const target = contentRef.current;
    if (!target || typeof ResizeObserver === "undefined") return;
    let last = 0;
    let pending: number | undefined;
    let timer: TimerHandle | undefined;
    const deliver = (w: number) => {
      last = systemClock.now();
      setWidth(w);
    };
    const observer = new ResizeObserver((entries) => {
      const w = entries[entries.length - 1]?.contentRect.width;
      if (w === undefined) return;
      // A measurement 50 ms after the last delivery waits 150 ms more; one after 200 ms or later
      // goes through at once unless a timer is still outstanding.
      const wait = CARD_HEADER_MEASURE_INTERVAL - (systemClock.now() - last);
      if (wait <= 0 && timer === undefined) {
        deliver(w);
        return;
      }
      pending = w;
      // A running timer is kept, so a stream of changes cannot postpone delivery; only the width
      // it will deliver is replaced.
      timer ??= systemClock.setTimeout(
        () => {
          timer = undefined;
          if (pending !== undefined) deliver(pending);
          pending = undefined;
        },
        Math.max(wait, 0),
      );
    });
    observer.observe(target);
    return () => {
      observer.disconnect();
      timer?.cancel();
    };
  }, [contentRef]);
  return width === undefined ? undefined : width * CARD_PICTURE_RATIO;
}
