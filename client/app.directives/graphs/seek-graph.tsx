// The seek bar of the simple video player: a track, the progress, and drag-to-seek by percentage.
import { useEffect, useRef, useState } from "react";
import { seekPercent, seekProgress } from "./geometry";

/**
 * `percent` is the video's current position and is drawn whenever no drag is under way.
 */
export interface SeekGraphProps {
  percent: number;
  /** Seeks the video to a percentage once a drag ends. */
  synchronizer: { seekPercentage(percent: number): void };
  platform?: string;
}

/**
 * On these platforms mouse press, move and release are ignored, so seeking there comes from touch.
 */
const PHONE_PLATFORMS = new Set(["android", "iPhone", "iPad"]);
const TRACK_Y = 20;

export function SeekGraph({ percent, synchronizer, platform }: SeekGraphProps) {
  const phone = PHONE_PLATFORMS.has(platform ?? "");
  const box = useRef<SVGSVGElement>(null);
  // The progress line needs its length in pixels, so the width is measured after mounting and
  // again on window resize.
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState<number | null>(null);
  // Holds the same value as `dragging`, but a ref can be read at once, so a release sees the
  // latest position even before React has rendered the last move.
  const taken = useRef<number | null>(null);

  useEffect(() => {
    const measure = () => setWidth(box.current?.getBoundingClientRect().width ?? 0);
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);

  // The rectangle is read afresh for each pointer event, so a scrolled or moved bar still gives
  // the right offset.
  const at = (clientX: number | undefined): number | null => {
    if (clientX === undefined) return null;
    const rect = box.current?.getBoundingClientRect();
    return seekPercent(clientX - (rect?.left ?? 0), rect?.width ?? 0);
  };
  const down = (clientX: number | undefined) => {
    taken.current = at(clientX);
    setDragging(taken.current);
  };
  const move = (clientX: number | undefined) => {
    // Moves without a press are dropped here, so hovering does not seek.
    if (dragging === null) return;
    taken.current = at(clientX);
    setDragging(taken.current);
  };
  const up = () => {
    const value = taken.current;
    // Cleared before the seek is reported, so a mouse leave following the release finds null and
    // does not seek a second time.
    taken.current = null;
    setDragging(null);
    if (value !== null) synchronizer.seekPercentage(value);
  };

  // `??` keeps a dragged position of 0, where `||` would jump back to the playing position.
  const shown = dragging ?? percent;
  return (
    <svg
      ref={box}
      role="slider"
      aria-label="Video position"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Number.isFinite(shown) ? Math.round(shown) : 0}
      width="100%"
      height={TRACK_Y * 2}
      style={{ display: "block", touchAction: "none" }}
      onMouseDown={(e) => !phone && down(e.clientX)}
      onMouseMove={(e) => !phone && move(e.clientX)}
      onMouseUp={() => !phone && up()}
      onMouseLeave={() => taken.current !== null && up()}
      onTouchStart={(e) => down(e.touches[0]?.clientX)}
      onTouchMove={(e) => move(e.touches[0]?.clientX)}
      onTouchEnd={() => up()}
    >
      <line x1={0} x2={width} y1={TRACK_Y} y2={TRACK_Y} stroke="rgba(255,255,255,0.35)" strokeWidth={4} />
      <line
        x1={0}
        x2={seekProgress(shown, width)}
        y1={TRACK_Y}
        y2={TRACK_Y}
        stroke="#f97316"
        strokeWidth={4}
        data-testid="seek-progress"
      />
    </svg>
  );
}
