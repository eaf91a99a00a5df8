// A workout's profile in a card or dialog: the player's workout graph with its margins cut away,
// at rest at the start, as wide as its element.
import { useLayoutEffect, useRef, useState } from "react";
import { GRAPH_MARGIN_PX, workoutEnd, type TargetEntry } from "./geometry";
import { WorkoutGraph } from "./workout-graph";

/** Until the element reports a width (and where it never does), the graph is drawn this wide. */
export const PROFILE_GRAPH_FALLBACK_PX = 560;
/** A scale no workout reaches, so the graph always fits the workout to its width. */
const FIT_WHOLE_WORKOUT = Number.MAX_SAFE_INTEGER;
const AT_REST = { seekInProgress: () => undefined, seekComplete: () => undefined };

export interface ProfileGraphProps {
  triggers: readonly TargetEntry[];
  /** The rider's watts for FTP, MAP, AC and NM. */
  watts: { a20m: number; a5m: number; a1m: number; a5s: number };
  /** The intensity scale of each profile number (1 = 100 %). */
  scales: { p20m: number; p5m: number; p1m: number; p5s: number };
  height?: number;
}

function useElementWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(PROFILE_GRAPH_FALLBACK_PX);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const take = (w: number) => {
      if (w > 0) setWidth(Math.round(w));
    };
    take(element.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => take(entries[0]?.contentRect.width ?? 0));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

export function ProfileGraph({ triggers, watts, scales, height = 110 }: ProfileGraphProps) {
  const { ref, width } = useElementWidth();
  return (
    <div ref={ref} className="profile-graph" style={{ overflow: "hidden", width: "100%" }}>
      <div style={{ marginLeft: -GRAPH_MARGIN_PX }}>
        <WorkoutGraph
          {...watts}
          {...scales}
          pth={scales.p20m}
          peakheart={250}
          y={height}
          playhead={0}
          threshold={watts.a20m}
          triggers={triggers}
          selected="power"
          playing={false}
          scaleInfo={{ x_scale: FIT_WHOLE_WORKOUT }}
          ticks={[]}
          adjusted={false}
          duration={workoutEnd(triggers)}
          synchronizer={AT_REST}
          width={width + 2 * GRAPH_MARGIN_PX}
        />
      </div>
    </div>
  );
}
