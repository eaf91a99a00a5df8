// The profile graph under the cycling player's video: targets, recorded lines, playhead and drag-to-seek.
import { useWorkoutGraph } from "./use-workout-graph";
import { PausedShade, RecordedRide, TargetLayerGroup, ThresholdLine } from "./workout-graph-layers";
import type { WorkoutGraphProps } from "./workout-graph-types";

export type {
  GraphSynchronizer,
  GraphView,
  PointerLike,
  WorkoutGraphHandle,
  WorkoutGraphProps,
} from "./workout-graph-types";

/**
 * Takes geometry, layers and the pointer handle from one useWorkoutGraph call, so targets,
 * recorded lines and playhead share the same scale. SVG paints later children over earlier ones,
 * so the order matters: targets at the bottom, then the threshold and recorded lines, then the
 * shade shown while not playing, and the playhead on top.
 */
export function WorkoutGraph(props: WorkoutGraphProps) {
  const { y, playing, selected } = props;
  const graph = useWorkoutGraph(props);
  const { handle, width, playheadX } = graph;
  return (
    <svg
      ref={graph.svg}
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
        // Calls the same seekUp as a release, because a mouse-up outside the svg does not reach
        // its onMouseUp handler. There is no release event to hand over here, which seekUp's
        // optional parameter permits.
        handle.seekUp();
        handle.hover(false);
      }}
      onTouchStart={(e) => handle.seekDown(e)}
      onTouchMove={(e) => handle.seekMove(e)}
      onTouchEnd={(e) => handle.seekUp(e)}
    >
      <TargetLayerGroup
        targets={graph.targets}
        selected={selected}
        y={y}
        layerX={graph.layerX}
        scale={graph.scale}
        interval={graph.live ? graph.interval : undefined}
      />
      {selected === "power" && graph.targets.thresholdY ? (
        <ThresholdLine width={width} at={graph.targets.thresholdY} />
      ) : null}
      {graph.live ? (
        <RecordedRide lines={graph.lines} selected={selected} y={y} playheadX={playheadX} recordedX={graph.recordedX} />
      ) : null}
      {!playing ? <PausedShade y={y} playheadX={playheadX} /> : null}
      <line x1={playheadX} x2={playheadX} y1={0} y2={y} stroke="#f8fafc" strokeWidth={2} data-testid="graph-playhead" />
    </svg>
  );
}
