// The profile graph under the cycling player's video: targets, recorded lines, playhead and drag-to-seek.
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from "react";
import { heartRate } from "../../app.services/calculations/heart-rate";
import {
  cadenceSteps,
  chooseScale,
  currentInterval,
  GRAPH_MARGIN_PX,
  heartBands,
  intervals,
  LAYER_ORDER,
  peakCadence,
  peakPower,
  placePlayhead,
  pointsText,
  powerBars,
  PROFILE_COLOURS,
  RecordedLines,
  seekPosition,
  verticalScales,
  workoutEnd,
  type SeriesName,
  type TargetEntry,
  type TickRow,
} from "./geometry";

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

const PHONE_PLATFORMS = new Set(["android", "iPhone", "iPad"]);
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

function useWindowWidth(given: number | undefined): number {
  const [width, setWidth] = useState(() => given ?? window.innerWidth);
  useEffect(() => {
    if (given !== undefined) return setWidth(given);
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, [given]);
  return width;
}

export function WorkoutGraph(props: WorkoutGraphProps) {
  const { y, playhead, playing, triggers, selected, duration, synchronizer } = props;
  const phone = PHONE_PLATFORMS.has(props.platform ?? "");
  const width = useWindowWidth(props.width);
  const drawingWidth = Math.max(0, width - 2 * GRAPH_MARGIN_PX);
  const [hovered, setHovered] = useState(false);
  const drag = useRef<{ active: boolean; ms: number | null }>({ active: false, ms: null });
  const svg = useRef<SVGSVGElement>(null);

  // Scales and layers depend on the intensity and the rider, never on the tick.
  const watts = useWattsOnceSet(props);
  const scales = useMemo(
    () =>
      verticalScales(y, {
        power: peakPower(triggers, watts, props.threshold),
        cadence: peakCadence(triggers),
        heart: props.peakheart,
      }),
    // The peak is fixed when the graph is made: later threshold changes move only the threshold line.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [y, triggers, watts, props.peakheart],
  );
  const { p20m, p5m, p1m, p5s, pth, adjusted } = props;
  const layers = useMemo(
    () => powerBars(triggers, watts, { p20m, p5m, p1m, p5s }, scales.power),
    // `pth` and `adjusted` ask for a rebuild although the bars do not read them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [triggers, watts, scales, p20m, p5m, p1m, p5s, pth, adjusted],
  );
  const steps = useMemo(() => pointsText(cadenceSteps(triggers, y, scales.cadence).flat()), [triggers, y, scales]);
  const bands = useMemo(
    () => heartBands(triggers, y, scales.heart, props.lthr, heartRate.toRange),
    [triggers, y, scales, props.lthr],
  );
  const spans = useMemo(() => intervals(triggers), [triggers]);
  const end = workoutEnd(triggers);
  const thresholdY = props.threshold ? y - props.threshold * scales.power : 0;

  const xScale = props.scaleInfo.x_scale;
  const lines = useMemo(() => new RecordedLines(y, scales, xScale), [y, scales, xScale]);
  lines.update(props.ticks);

  const scale = chooseScale({ xScale, playing, hovered, drawingWidth, duration });
  const { position, shift } = placePlayhead(playhead, duration, scale, drawingWidth);
  const layerX = GRAPH_MARGIN_PX + (hovered ? 0 : shift);
  const playheadX = GRAPH_MARGIN_PX + position;
  const live = playing && !hovered;
  const interval = currentInterval(spans, playhead);

  const pointerX = (event: PointerLike): number | null => {
    if (event.type.startsWith("touch")) return event.touches?.[0]?.clientX ?? null;
    const left = svg.current?.getBoundingClientRect().left ?? 0;
    return event.clientX === undefined ? null : event.clientX - left;
  };
  const ignored = (event: PointerLike) => phone && event.type.startsWith("mouse");
  const take = (event: PointerLike) => {
    const x = pointerX(event);
    if (x === null) return;
    const ms = seekPosition(x, scale, duration);
    drag.current.ms = ms;
    synchronizer.seekInProgress(ms);
  };
  const handle: WorkoutGraphHandle = {
    seekDown(event) {
      if (playing || ignored(event)) return;
      drag.current = { active: true, ms: null };
      take(event);
    },
    seekMove(event) {
      if (!drag.current.active || playing || ignored(event)) return;
      take(event);
    },
    seekUp(event) {
      if (event && ignored(event)) return;
      const { active, ms } = drag.current;
      drag.current = { active: false, ms: null };
      if (active && ms !== null) synchronizer.seekComplete(ms);
    },
    hover(flag) {
      if (!phone) setHovered(flag);
    },
    showHistory: (view) => view === selected && playing && !hovered,
    getScale: () => scale,
    getCurrentPosition: () => position,
  };
  useImperativeHandle(props.ref, () => handle);

  const series = VIEW_SERIES[selected];
  const recordedX = playheadX - lines.width;
  return (
    <svg
      ref={svg}
      role="img"
      aria-label={`Workout graph, ${selected}`}
      width={width}
      height={y}
      viewBox={`0 0 ${width} ${y}`}
      style={{ display: "block", touchAction: "none", userSelect: "none" }}
      onMouseDown={(e) => handle.seekDown(e)}
      onMouseMove={(e) => handle.seekMove(e)}
      onMouseUp={(e) => handle.seekUp(e)}
      onMouseEnter={() => handle.hover(true)}
      onMouseLeave={() => {
        handle.seekUp();
        handle.hover(false);
      }}
      onTouchStart={(e) => handle.seekDown(e)}
      onTouchMove={(e) => handle.seekMove(e)}
      onTouchEnd={(e) => handle.seekUp(e)}
    >
      <g transform={`translate(${layerX} 0) scale(${scale} 1)`} data-testid="graph-targets">
        {live && interval.exit > interval.entry ? (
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
                {layers[layer].map((b, i) => (
                  <rect key={i} x={b.x} width={b.width} y={y - b.height} height={b.height} />
                ))}
              </g>
            ))
          : null}
        {selected === "cadence" && end > 0 ? (
          <polyline
            points={steps}
            fill="none"
            stroke="#34d399"
            strokeWidth={2}
            vectorEffect="non-scaling-stroke"
            data-testid="graph-cadence"
          />
        ) : null}
        {selected === "heart"
          ? bands.map((b, i) => (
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
      {selected === "power" && thresholdY ? (
        <line
          x1={0}
          x2={width}
          y1={thresholdY}
          y2={thresholdY}
          stroke="#e2e8f0"
          strokeDasharray="4 4"
          data-testid="graph-threshold"
        />
      ) : null}
      {live ? (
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
      ) : null}
      {!playing ? (
        <>
          <rect x={0} width={playheadX} y={0} height={y} fill="rgba(15,23,42,0.45)" data-testid="graph-shade" />
          <circle cx={playheadX} cy={y / 2} r={6} fill="#f8fafc" data-testid="graph-seek-marker" />
        </>
      ) : null}
      <line x1={playheadX} x2={playheadX} y1={0} y2={y} stroke="#f8fafc" strokeWidth={2} data-testid="graph-playhead" />
    </svg>
  );
}

/**
 * The rider's watts as the layers use them: taken when the graph is made and again once FTP watts
 * are first set, then held, so the scale does not jump while a ride plays.
 */
function useWattsOnceSet(props: Pick<WorkoutGraphProps, "a20m" | "a5m" | "a1m" | "a5s">) {
  const { a20m, a5m, a1m, a5s } = props;
  const [held, setHeld] = useState(() => ({ a20m, a5m, a1m, a5s }));
  if (!held.a20m && a20m) setHeld({ a20m, a5m, a1m, a5s });
  return held;
}
