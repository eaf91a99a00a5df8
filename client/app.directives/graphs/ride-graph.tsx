// One reading of a ride over its whole length, as a filled line stretched to its element.
import { useMemo } from "react";
import { pointsText } from "./geometry";
import { rideLine, type RideField } from "./ride-lines";
import type { TickRow } from "./geometry";

/** The drawing's own units; the element stretches them to its size. */
const BOX_WIDTH = 1000;
const BOX_HEIGHT = 100;

export interface RideGraphProps {
  rows: readonly TickRow[];
  field: RideField;
  /** Names the picture for assistive technology. */
  label: string;
  colour: string;
  height?: number;
}

export function RideGraph({ rows, field, label, colour, height = 72 }: RideGraphProps) {
  const line = useMemo(() => rideLine(rows, field, BOX_WIDTH, BOX_HEIGHT), [rows, field]);
  if (!line.points.length) return null;
  const points = pointsText(line.points);
  // The outline leaves out the first and last baseline points, so the area's sides are not stroked.
  const outline = pointsText(line.points.slice(2, -2));
  return (
    <svg
      role="img"
      aria-label={label}
      className={`ride-graph ride-graph-${field}`}
      width="100%"
      height={height}
      viewBox={`0 0 ${BOX_WIDTH} ${BOX_HEIGHT}`}
      preserveAspectRatio="none"
      style={{ display: "block" }}
    >
      <line
        x1={0}
        x2={BOX_WIDTH}
        y1={BOX_HEIGHT}
        y2={BOX_HEIGHT}
        stroke="rgba(255,255,255,0.25)"
        vectorEffect="non-scaling-stroke"
      />
      <polygon points={points} fill={colour} fillOpacity={0.25} />
      <polyline points={outline} fill="none" stroke={colour} strokeWidth={1.5} vectorEffect="non-scaling-stroke" />
    </svg>
  );
}
