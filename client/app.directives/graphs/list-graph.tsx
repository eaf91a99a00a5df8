// A workout's targets in outline for workout lists: two hours across, stretched to the element.
import { useMemo } from "react";
import {
  LIST_HEIGHT_UNITS,
  LIST_SPAN_SECONDS,
  listGeometry,
  listHidden,
  pointsText,
  PROFILE_COLOURS,
  type OutlineEntry,
  type TargetEntry,
} from "./geometry";

/**
 * `y` sets only the element's height; the bars are computed in fixed units and stretched by the
 * view box.
 */
export interface ListGraphProps {
  y: number;
  a20m?: unknown;
  a5m?: unknown;
  a1m?: unknown;
  a5s?: unknown;
  threshold?: number | null;
  triggers?: readonly OutlineEntry[] | null;
  normalized?: readonly TargetEntry[] | null;
  sport?: string | null;
  /** The rider's default FTP, used when no threshold is given. */
  defaultFtp: () => number;
}

/**
 * The hooks run before the sport check, since React needs the same hooks in the same order on each
 * render, even when nothing is drawn.
 */
export function ListGraph(props: ListGraphProps) {
  const { y, a20m, a5m, a1m, a5s, threshold, triggers, normalized, sport, defaultFtp } = props;
  // `y` is left out of the dependencies because a new height only restretches the drawing.
  // `defaultFtp` is compared by identity, so an inline function would rebuild the geometry on each
  // render.
  const geometry = useMemo(
    () =>
      listGeometry({
        y: LIST_HEIGHT_UNITS,
        watts: { a20m, a5m, a1m, a5s },
        threshold: threshold ?? defaultFtp(),
        normalized,
        triggers,
      }),
    [a20m, a5m, a1m, a5s, threshold, defaultFtp, normalized, triggers],
  );
  if (listHidden(sport)) return null;
  return (
    <svg
      role="img"
      aria-label="Workout outline"
      width="100%"
      height={y}
      viewBox={`0 0 ${LIST_SPAN_SECONDS} ${LIST_HEIGHT_UNITS}`}
      preserveAspectRatio="none"
      style={{ display: "block" }}
    >
      {geometry.bars.map(({ layer, bar }, i) => (
        <rect
          key={i}
          x={bar.x}
          width={bar.width}
          y={LIST_HEIGHT_UNITS - bar.height}
          height={bar.height}
          fill={PROFILE_COLOURS[layer]}
        />
      ))}
      {geometry.steps ? (
        <polyline
          points={pointsText(geometry.steps.flat())}
          fill="none"
          stroke={PROFILE_COLOURS.ftp}
          strokeWidth={1}
          vectorEffect="non-scaling-stroke"
        />
      ) : null}
    </svg>
  );
}
