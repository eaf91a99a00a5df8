// The profile graph's state: its width, the scales and target layers (made when the intensity or the
// rider changes, never on a tick), the recorded lines, the playhead's place and the drag-to-seek handle.
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type RefObject } from "react";
import { heartRate } from "../../app.services/calculations/heart-rate";
import {
  cadenceSteps,
  chooseScale,
  currentInterval,
  GRAPH_MARGIN_PX,
  heartBands,
  intervals,
  peakCadence,
  peakPower,
  placePlayhead,
  pointsText,
  powerBars,
  RecordedLines,
  seekPosition,
  verticalScales,
  workoutEnd,
} from "./geometry";
import type {
  GraphSynchronizer,
  GraphView,
  PointerLike,
  WorkoutGraphHandle,
  WorkoutGraphProps,
} from "./workout-graph-types";

const PHONE_PLATFORMS = new Set(["android", "iPhone", "iPad"]);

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

/** The vertical scales and what the three views draw of the workout's targets. */
function useTargetLayers(props: WorkoutGraphProps) {
  const { y, triggers } = props;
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
  const bars = useMemo(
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
  return {
    scales,
    bars,
    steps,
    bands,
    spans,
    end: workoutEnd(triggers),
    thresholdY: props.threshold ? y - props.threshold * scales.power : 0,
  };
}

export type TargetLayers = ReturnType<typeof useTargetLayers>;

interface SeekOptions {
  svg: RefObject<SVGSVGElement | null>;
  phone: boolean;
  playing: boolean;
  hovered: boolean;
  setHovered(flag: boolean): void;
  selected: GraphView;
  scale: number;
  position: number;
  duration: number;
  synchronizer: GraphSynchronizer;
}

/** Dragging seeks only while paused; phone platforms ignore the mouse and take touch. */
function useSeekHandle(options: SeekOptions): WorkoutGraphHandle {
  const { svg, phone, playing, hovered, setHovered, selected, scale, position, duration, synchronizer } = options;
  const drag = useRef<{ active: boolean; ms: number | null }>({ active: false, ms: null });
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
  return {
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
}

export function useWorkoutGraph(props: WorkoutGraphProps) {
  const { y, playhead, playing, duration } = props;
  const width = useWindowWidth(props.width);
  const drawingWidth = Math.max(0, width - 2 * GRAPH_MARGIN_PX);
  const [hovered, setHovered] = useState(false);
  const svg = useRef<SVGSVGElement>(null);
  const targets = useTargetLayers(props);

  const xScale = props.scaleInfo.x_scale;
  const lines = useMemo(() => new RecordedLines(y, targets.scales, xScale), [y, targets.scales, xScale]);
  lines.update(props.ticks);

  const scale = chooseScale({ xScale, playing, hovered, drawingWidth, duration });
  const { position, shift } = placePlayhead(playhead, duration, scale, drawingWidth);
  const handle = useSeekHandle({
    svg,
    phone: PHONE_PLATFORMS.has(props.platform ?? ""),
    playing,
    hovered,
    setHovered,
    selected: props.selected,
    scale,
    position,
    duration,
    synchronizer: props.synchronizer,
  });
  useImperativeHandle(props.ref, () => handle);

  const playheadX = GRAPH_MARGIN_PX + position;
  return {
    svg,
    handle,
    width,
    targets,
    lines,
    scale,
    layerX: GRAPH_MARGIN_PX + (hovered ? 0 : shift),
    playheadX,
    recordedX: playheadX - lines.width,
    live: playing && !hovered,
    interval: currentInterval(targets.spans, playhead),
  };
}
