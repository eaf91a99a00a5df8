// Value displays of the player's screens: device metrics, segment bars, the upcoming target, workout
// intensity, the rider-type badge, the workout icon and an inline video.
import { useState, type ReactNode } from "react";
import { ClientImage } from "../app/client-image";
import { imageSource } from "../app/router/image-sources";
import { workoutIconPath, type IconWorkout } from "./workout-icon";

export function DeviceMetric({
  label,
  output,
  icon,
}: {
  label: string;
  output?: number | string | null;
  icon?: ReactNode;
}) {
  // The explicit test for 0 keeps a real zero reading visible as "0". Null, undefined, NaN and an
  // empty string give "--" instead.
  const shown = output || output === 0 ? String(output) : "--";
  // The dimmed look follows the text and not the prop, so a caller that passes "--" itself gets
  // the same muted tile.
  const dim = shown === "--";
  return (
    <div
      className={`device-metric${dim ? " device-metric-dim" : ""}`}
      // A tile without a reading is told apart by its muted value, not by fading: its label stays legible.
      style={{ display: "inline-flex", gap: 4, alignItems: "baseline" }}
    >
      {icon}
      <span className="device-metric-value">{shown}</span>
      <span className="device-metric-label">{label}</span>
    </div>
  );
}

/** Lit segments of a five-step bar: above 0, at least 2, 3 and 4, and exactly 5. */
export function litSegments(value: number | null | undefined): boolean[] {
  // Null, undefined, NaN, infinities and values that are not numbers count as 0, which lights
  // nothing.
  const v = typeof value === "number" && Number.isFinite(value) ? value : 0;
  // The first test is above 0 and not at least 1, so 0.5 already lights one segment. A value of 3
  // gives true, true, true, false, false.
  return [v > 0, v >= 2, v >= 3, v >= 4, v === 5];
}

/**
 * The five bars grow by 3 px each, from 6 to 18. The image role makes assistive technology read
 * them as one picture, named for instance "Signal: 3 of 5", where the 3 is counted from the lit
 * segments and not taken from the raw value.
 */
function SegmentBars({ value, name }: { value?: number | null; name: string }) {
  const lit = litSegments(value);
  return (
    <div
      className="segments"
      role="img"
      aria-label={`${name}: ${lit.filter(Boolean).length} of 5`}
      style={{ display: "flex", gap: 2 }}
    >
      {lit.map((on, i) => (
        <span
          key={i}
          className={on ? "segment segment-on" : "segment"}
          style={{ width: 6, height: 6 + 3 * i, background: on ? "currentColor" : "rgba(255,255,255,0.25)" }}
        />
      ))}
    </div>
  );
}

/**
 * The label is both the visible text and the spoken name of the bars. A missing range still draws
 * five unlit segments.
 */
export function XqpMetric({ label, range }: { label: string; range?: number | null }) {
  return (
    <div className="xqp-metric">
      <span className="xqp-metric-label">{label}</span>
      <SegmentBars value={range} name={label} />
    </div>
  );
}

/** A device's signal bars, 1 to 5. */
export function Rssi({ bars }: { bars?: number | null }) {
  return <SegmentBars value={bars} name="Signal" />;
}

/**
 * Upper end of the level scale; the class names for the mark run from target-level-0 to
 * target-level-10, so a stylesheet has to cover eleven steps.
 */
export const TARGET_LEVELS = 10;

export function Target({ direction, target, level }: { direction?: string; target?: string; level?: number }) {
  // Rounds first and then clamps, so the class name always holds a whole step: 7.4 gives 7, 12
  // gives 10, and -3 gives 0. Without a numeric level there is no mark, while level 0 still draws
  // one, because the render tests against undefined.
  const mark = typeof level === "number" ? Math.min(TARGET_LEVELS, Math.max(0, Math.round(level))) : undefined;
  return (
    <div className={`target target-${direction ?? "none"}`}>
      <span className="target-text">{target}</span>
      {mark !== undefined && <span className={`target-level target-level-${mark}`} aria-label={`Level ${mark}`} />}
    </div>
  );
}

/**
 * Fractions, with 1 standing for 100 percent. The master is used only for those of the other four
 * that are absent or come out as 0.
 */
export interface IntensityRecord {
  master?: number;
  nm?: number;
  ac?: number;
  map?: number;
  ftp?: number;
}

/** Whole percentages of the four numbers; a missing or zero one takes the master percentage. */
export function intensityPercents(intensity: IntensityRecord | undefined): Record<"nm" | "ac" | "map" | "ftp", number> {
  // Turns a fraction into a whole percentage, 0.857 into 86, and gives 0 for whatever is not a
  // finite number.
  const pct = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? Math.round(v * 100) : 0);
  const master = pct(intensity?.master);
  // Uses || because 0 must fall through to the master too, which ?? would not do. With master 0.9
  // and ftp 1.05 the result is 90, 90, 90 and 105.
  const pick = (v: unknown) => pct(v) || master;
  return { nm: pick(intensity?.nm), ac: pick(intensity?.ac), map: pick(intensity?.map), ftp: pick(intensity?.ftp) };
}

/**
 * The order here is the order on screen. FTP has no colour of its own, so it inherits the
 * surrounding text colour.
 */
const INTENSITY_LABELS = [
  ["nm", "NM", "#ff4fa3"],
  ["ac", "AC", "#ff8a1f"],
  ["map", "MAP", "#f5c400"],
  ["ftp", "FTP", undefined],
] as const;

export function WorkoutIntensity({ intensity }: { intensity?: IntensityRecord }) {
  const values = intensityPercents(intensity);
  return (
    <dl className="workout-intensity" style={{ display: "flex", gap: 12, margin: 0 }}>
      {INTENSITY_LABELS.map(([field, label, colour]) => (
        <div key={field} style={{ color: colour }}>
          <dt>{label}</dt>
          <dd style={{ margin: 0 }}>{values[field]}%</dd>
        </div>
      ))}
    </dl>
  );
}

export const WREATH_PICTURE = "./img/badges/wreath.svg";

/**
 * The wreath fills the 96 px box, and the rider's picture sits centred over it, 20 percent in from
 * each side and 60 percent wide. It comes later in the markup so that it paints on top. Without a
 * path the wreath stands alone.
 */
export function Badge({ path }: { path?: string }) {
  return (
    <div className="badge" style={{ position: "relative", width: 96, height: 96 }}>
      <ClientImage src={WREATH_PICTURE} alt="" style={{ position: "absolute", inset: 0, width: "100%" }} />
      {path && <ClientImage src={path} alt="Rider type" style={{ position: "absolute", inset: "20%", width: "60%" }} />}
    </div>
  );
}

export function WorkoutIcon(props: { path?: string; workout?: IconWorkout; list?: boolean; novid?: boolean }) {
  const src = workoutIconPath(props.path, props.workout, props.list, props.novid);
  return <ClientImage className="workout-icon" src={src} alt="Workout" />;
}

/** The cover with a play mark; a click plays the video in place, without a download option. */
export function InlineVideo({ cover, video }: { cover?: string; video?: string }) {
  // Goes from false to true once; the cover comes back only when the component is mounted anew.
  const [playing, setPlaying] = useState(false);
  // Both are needed: a click without a video address leaves the cover in place, and the player
  // appears as soon as an address arrives.
  if (playing && video)
    return (
      <video
        className="inline-video"
        src={imageSource(video)}
        controls
        autoPlay
        controlsList="nodownload"
        style={{ width: "100%" }}
      />
    );
  return (
    <button type="button" className="inline-video-cover" aria-label="Play video" onClick={() => setPlaying(true)}>
      <ClientImage src={cover} alt="" style={{ width: "100%" }} />
      <span className="inline-video-play" aria-hidden="true">
        ▶
      </span>
    </button>
  );
}
