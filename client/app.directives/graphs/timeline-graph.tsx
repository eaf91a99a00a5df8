// A bar whose length shows a duration: 30 minutes fill it.
import { timelineHidden, timelinePercent } from "./geometry";

export interface TimelineGraphProps {
  line?: number;
  length?: number | string;
  duration: unknown;
  sport?: string | null;
  show?: unknown;
  /** A red, green, blue triple. */
  color?: readonly [number, number, number];
}

/**
 * The line runs at half the height with a stroke as thick as `line`, so it fills the element: for
 * 2, it is centred on 1 and covers 0 to 2. Without a `color` it takes the surrounding text colour.
 */
export function TimelineGraph({ line = 2, length = 1, duration, sport, show, color }: TimelineGraphProps) {
  if (timelineHidden(sport, show)) return null;
  const stroke = color ? `rgb(${color[0]}, ${color[1]}, ${color[2]})` : "currentColor";
  // A percentage lets the bar follow any `length`: 900 s gives 50%, half the width.
  const percent = timelinePercent(duration);
  return (
    <svg role="img" aria-label="Duration" width={length} height={line} style={{ display: "block" }}>
      <line x1={0} x2={`${percent}%`} y1={line / 2} y2={line / 2} stroke={stroke} strokeWidth={line} />
    </svg>
  );
}
