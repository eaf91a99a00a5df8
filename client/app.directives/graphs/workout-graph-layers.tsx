// The profile graph's drawn parts: the target layers of the selected view, the threshold line, the ride
// recorded up to the playhead, and the shade and seek marker of a paused ride.
import { LAYER_ORDER, PROFILE_COLOURS, type Interval, type RecordedLines, type SeriesName } from "./geometry";
import type { TargetLayers } from "./use-workout-graph";
import type { GraphView } from "./workout-graph-types";

const ZONE_FILLS = ["#94a3b8", "#60a5fa", "#34d399", "#fbbf24", "#f87171"];
const BAR_FILL: Record<(typeof LAYER_ORDER)[number], string> = {
  ftp: PROFILE_COLOURS.ftp,
  recovery: "#93c5fd",
  map: PROFILE_COLOURS.map,
  ac: PROFILE_COLOURS.ac,
  nm: PROFILE_COLOURS.nm,
};
const VIEW_SERIES: Record<GraphView, { actual: SeriesName; target: SeriesName; colour: string }> = {
  power: { actual: "power", target: "targetPower", colour: "#ffffff" },
  cadence: { actual: "cadence", target: "targetCadence", colour: "#a7f3d0" },
  heart: { actual: "heartRate", target: "targetHeartRate", colour: "#fecaca" },
};

/** The workout's targets in seconds, shifted and scaled as one group; the current interval lit while live. */
export function TargetLayerGroup({
  targets,
  selected,
  y,
  layerX,
  scale,
  interval,
}: {
  targets: TargetLayers;
  selected: GraphView;
  y: number;
  layerX: number;
  scale: number;
  /** The interval to light, when the ride plays and the pointer is not over the graph. */
  interval: Interval | undefined;
}) {
  return (
    <g transform={`translate(${layerX} 0) scale(${scale} 1)`} data-testid="graph-targets">
      {interval && interval.exit > interval.entry ? (
        <rect
          x={interval.entry}
          width={interval.exit - interval.entry}
          y={0}
          height={y}
          fill="rgba(255,255,255,0.12)"
          data-testid="graph-interval"
        />
      ) : null}
      {selected === "power"
        ? LAYER_ORDER.map((layer) => (
            <g key={layer} fill={BAR_FILL[layer]} data-layer={layer}>
              {targets.bars[layer].map((b, i) => (
                <rect key={i} x={b.x} width={b.width} y={y - b.height} height={b.height} />
              ))}
            </g>
          ))
        : null}
      {selected === "cadence" && targets.end > 0 ? (
        <polyline
          points={targets.steps}
          fill="none"
          stroke="#34d399"
          strokeWidth={2}
          vectorEffect="non-scaling-stroke"
          data-testid="graph-cadence"
        />
      ) : null}
      {selected === "heart"
        ? targets.bands.map((b, i) => (
            <rect
              key={i}
              className={`zone${b.zone}`}
              x={b.x}
              width={b.width}
              y={b.top}
              height={b.height}
              fill={ZONE_FILLS[b.zone - 1]}
              opacity={0.7}
            />
          ))
        : null}
    </g>
  );
}

export function ThresholdLine({ width, at }: { width: number; at: number }) {
  return (
    <line x1={0} x2={width} y1={at} y2={at} stroke="#e2e8f0" strokeDasharray="4 4" data-testid="graph-threshold" />
  );
}

/** The past masked, and the selected view's target area and actual line ending on the playhead. */
export function RecordedRide({
  lines,
  selected,
  y,
  playheadX,
  recordedX,
}: {
  lines: RecordedLines;
  selected: GraphView;
  y: number;
  playheadX: number;
  recordedX: number;
}) {
  const series = VIEW_SERIES[selected];
  return (
    <>
      <rect x={0} width={playheadX} y={0} height={y} fill="rgba(15,23,42,0.75)" data-testid="graph-mask" />
      <g transform={`translate(${recordedX} 0)`} data-testid="graph-recorded">
        {lines.segments(series.target).map((pts, i) => (
          <polygon key={`t${i}`} points={pts} fill="rgba(148,163,184,0.45)" />
        ))}
        {lines.segments(series.actual).map((pts, i) => (
          <polyline key={`a${i}`} points={pts} fill="none" stroke={series.colour} strokeWidth={1.5} />
        ))}
      </g>
    </>
  );
}

export function PausedShade({ y, playheadX }: { y: number; playheadX: number }) {
  return (
    <>
      <rect x={0} width={playheadX} y={0} height={y} fill="rgba(15,23,42,0.45)" data-testid="graph-shade" />
      <circle cx={playheadX} cy={y / 2} r={6} fill="#f8fafc" data-testid="graph-seek-marker" />
    </>
  );
}
