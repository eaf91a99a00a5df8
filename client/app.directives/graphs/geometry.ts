// Geometry of the player's graphs as pure functions: the components only turn these numbers into SVG.
import { log } from "../../app/runtime/log";

/** The four profile numbers and their fixed colours. */
export const PROFILE_COLOURS = Object.freeze({
  ftp: "#3b82f6",
  map: "#facc15",
  ac: "#f97316",
  nm: "#ec4899",
});
export type ProfileNumber = keyof typeof PROFILE_COLOURS;

/** Left margin of the workout graph; the drawing width leaves this much on both sides. */
export const GRAPH_MARGIN_PX = 130;
/** A recorded line drops to the baseline across a gap longer than this. */
export const GAP_SECONDS = 10;
/** An FTP target at or below this fraction is drawn as recovery. */
export const RECOVERY_FRACTION = 0.6;
/** Points per kept chunk of a recorded line. */
export const SEGMENT_POINTS = 600;
/** The list outline spans two hours across. */
export const LIST_SPAN_SECONDS = 7200;
export const LIST_HEIGHT_UNITS = 20;
/** The timeline bar is full at 30 minutes. */
export const TIMELINE_FULL_SECONDS = 1800;

export interface TargetEntry {
  entry: number;
  exit: number;
  type: string;
  parameters?: Record<string, unknown> | null;
}

export interface RiderWatts {
  a20m: number;
  a5m: number;
  a1m: number;
  a5s: number;
}

export interface IntensityScales {
  p20m: number;
  p5m: number;
  p1m: number;
  p5s: number;
}

const num = (v: unknown): number => (typeof v === "number" ? v : NaN);
const finite = (v: number): boolean => Number.isFinite(v);
const param = (e: TargetEntry, key: string): Record<string, unknown> | undefined => {
  const p = e.parameters?.[key];
  return p !== null && typeof p === "object" ? (p as Record<string, unknown>) : undefined;
};
const paramValue = (e: TargetEntry, key: string): number => num(param(e, key)?.value);
const targets = (entries: readonly TargetEntry[]) => entries.filter((e) => e.type === "targets");

/** Peak power: NM targets do not count; raised to 1.2 × threshold, then to 1.2 × FTP watts. */
export function peakPower(entries: readonly TargetEntry[], watts: RiderWatts, threshold: number): number {
  let top = 0;
  for (const e of entries) {
    for (const [key, w] of [
      ["twentyMin", watts.a20m],
      ["map", watts.a5m],
      ["ac", watts.a1m],
    ] as const) {
      const t = paramValue(e, key) * w;
      if (t > top) top = t;
    }
  }
  let peak = 1.1 * top;
  if (peak < 1.2 * threshold) peak = 1.2 * threshold;
  if (peak < 1.2 * watts.a20m) peak = 1.2 * watts.a20m;
  return peak;
}

export function peakCadence(entries: readonly TargetEntry[]): number {
  let top = 0;
  for (const e of entries) {
    const v = paramValue(e, "rpm");
    if (v > top) top = v;
  }
  return 1.1 * top;
}

export interface Scales {
  power: number;
  cadence: number;
  heart: number;
}

/** Pixels per unit of each vertical scale, with fallbacks for a missing peak. */
export function verticalScales(y: number, peak: { power: number; cadence: number; heart: number }): Scales {
  const ok = (p: number) => finite(p) && p !== 0;
  return {
    power: ok(peak.power) ? y / peak.power : y / 150,
    cadence: ok(peak.cadence) ? y / peak.cadence : y / 100,
    heart: y / peak.heart,
  };
}

export interface Bar {
  x: number;
  width: number;
  height: number;
}
export type BarLayers = Record<"ftp" | "recovery" | "map" | "ac" | "nm", Bar[]>;
/** Drawing order of the bar layers. */
export const LAYER_ORDER = ["ftp", "recovery", "map", "ac", "nm"] as const;

const PROFILE_KEYS = [
  ["twentyMin", "ftp", "a20m", "p20m"],
  ["map", "map", "a5m", "p5m"],
  ["ac", "ac", "a1m", "p1m"],
  ["nm", "nm", "a5s", "p5s"],
] as const;

/** Entries of a sane width, in seconds; one of negative width is logged and skipped. */
function spans(entries: readonly TargetEntry[]): { e: TargetEntry; x: number; w: number }[] {
  const out: { e: TargetEntry; x: number; w: number }[] = [];
  for (const e of entries) {
    const w = (e.exit - e.entry) / 1000;
    if (w < 0) {
      log.info("Width < 0");
      continue;
    }
    out.push({ e, x: e.entry / 1000, w });
  }
  return out;
}

export function powerBars(
  entries: readonly TargetEntry[],
  watts: RiderWatts,
  intensity: IntensityScales,
  powerScale: number,
): BarLayers {
  const layers: BarLayers = { ftp: [], recovery: [], map: [], ac: [], nm: [] };
  for (const { e, x, w } of spans(targets(entries))) {
    for (const [key, layer, watt, scale] of PROFILE_KEYS) {
      if (!param(e, key)) continue;
      const value = paramValue(e, key);
      const height = value * watts[watt] * powerScale * intensity[scale];
      const into = layer === "ftp" && value <= RECOVERY_FRACTION ? "recovery" : layer;
      // A damaged target (negative, not a number) draws no bar.
      layers[into].push({ x, width: w, height: finite(height) && height > 0 ? height : 0 });
    }
  }
  return layers;
}

export type Point = readonly [number, number];

function rpmOf(e: TargetEntry): number {
  const rpm = param(e, "rpm");
  if (!rpm) return 0;
  if (rpm.type === "range") {
    const min = num(rpm.min);
    const max = num(rpm.max);
    const v = finite(min) && finite(max) ? (min + max) / 2 : finite(min) ? min : max;
    return finite(v) ? v : 0;
  }
  const v = num(rpm.value);
  return finite(v) ? v : 0;
}

/** The cadence step line: up to each entry's level, across, and back to the baseline at its exit. */
export function cadenceSteps(entries: readonly TargetEntry[], y: number, cadenceScale: number): Point[] {
  const points: Point[] = [[0, y]];
  for (const { e, x, w } of spans(targets(entries))) {
    const level = y - rpmOf(e) * cadenceScale;
    points.push([x, level], [x + w, level], [x + w, y]);
  }
  return points;
}

export interface Band {
  x: number;
  width: number;
  top: number;
  height: number;
  zone: number;
}

/** Heart-rate zone bands for the entries with a perceived-exertion target, from the entry's zone down to 1. */
export function heartBands(
  entries: readonly TargetEntry[],
  y: number,
  heartScale: number,
  lthr: number | null | undefined,
  toRange: (zone: number, lthr: number) => { min: number; max: number },
): Band[] {
  if (!lthr) return [];
  const bands: Band[] = [];
  for (const { e, x, w } of spans(targets(entries))) {
    if (!e.parameters || !Object.hasOwn(e.parameters, "rpe")) continue;
    const zone = paramValue(e, "hrZone");
    for (let z = finite(zone) ? Math.floor(zone) : 0; z >= 1; z--) {
      const { min, max } = toRange(z, lthr);
      bands.push({ x, width: w, top: y - max * heartScale, height: (max - min) * heartScale, zone: z });
    }
  }
  return bands;
}

export interface Interval {
  entry: number;
  exit: number;
}

export function intervals(entries: readonly TargetEntry[]): Interval[] {
  return entries
    .filter((e) => e.type === "interval" && e.exit > e.entry)
    .map((e) => ({ entry: e.entry / 1000, exit: e.exit / 1000 }));
}

export function workoutEnd(entries: readonly TargetEntry[]): number {
  return entries.length ? entries[entries.length - 1].exit / 1000 : 0;
}

/** The first interval holding the playhead, else the first, else an empty span. */
export function currentInterval(list: readonly Interval[], playhead: number): Interval {
  return list.find((i) => i.entry <= playhead && playhead <= i.exit) ?? list[0] ?? { entry: 0, exit: 0 };
}

// ---- recorded lines ----

export interface TickRow {
  time: number | string;
  power?: unknown;
  cadence?: unknown;
  heartRate?: unknown;
  targetPower?: unknown;
  targetCadence?: unknown;
  targetHeartRate?: unknown;
}

const ACTUAL = [
  ["power", "power"],
  ["cadence", "cadence"],
  ["heartRate", "heart"],
] as const;
const TARGET = [
  ["targetPower", "power"],
  ["targetCadence", "cadence"],
  ["targetHeartRate", "heart"],
] as const;
export type SeriesName = "power" | "cadence" | "heartRate" | "targetPower" | "targetCadence" | "targetHeartRate";

interface Series {
  points: number[];
  /** Where the closing points of an area start; they are replaced on the next batch. */
  open: number;
  lastX: number;
  lastTime: number;
}

/**
 * The recorded lines, grown batch by batch: each call appends only the new rows, so the cost of one
 * update does not grow with the length of the ride. Points are kept as flat x, y pairs.
 */
export class RecordedLines {
  readonly series: Record<SeriesName, Series>;
  private consumed = 0;
  private chunks: Partial<Record<SeriesName, { sealed: string[]; upTo: number }>> = {};
  width = 0;
  latestTime = 0;

  constructor(
    private readonly y: number,
    private readonly scales: Scales,
    private readonly xScale: number,
  ) {
    const empty = (): Series => ({ points: [], open: 0, lastX: 0, lastTime: NaN });
    this.series = {
      power: empty(),
      cadence: empty(),
      heartRate: empty(),
      targetPower: empty(),
      targetCadence: empty(),
      targetHeartRate: empty(),
    };
  }

  /** Appends the rows after the ones already taken. A shorter list (a new ride) starts over. */
  update(rows: readonly TickRow[]): void {
    if (rows.length < this.consumed) this.reset();
    const y = this.y;
    for (const name of TARGET) this.reopen(this.series[name[0]]);
    for (let i = this.consumed; i < rows.length; i++) {
      const row = rows[i];
      const time = Number(row.time);
      if (!finite(time)) continue;
      const x = Math.round(time * this.xScale * 1000) / 1000;
      for (const [field, scale] of ACTUAL) {
        const v = row[field];
        if (typeof v !== "number" || !finite(v)) continue;
        const s = this.series[field];
        if (!s.points.length) s.points.push(x, y);
        else if (time - s.lastTime > GAP_SECONDS) s.points.push(s.lastX, y, x, y);
        s.points.push(x, y - v * this.scales[scale]);
        s.lastX = x;
        s.lastTime = time;
      }
      for (const [field, scale] of TARGET) {
        if (!Object.hasOwn(row, field)) continue;
        const raw = row[field];
        const v = typeof raw === "number" && finite(raw) ? raw : 0;
        const s = this.series[field];
        if (!s.points.length) s.points.push(x, y);
        s.points.push(x, y - v * this.scales[scale]);
        s.lastX = x;
        s.lastTime = time;
      }
      this.latestTime = time;
    }
    this.consumed = rows.length;
    this.width = this.latestTime * this.xScale;
    // Close every target series down to the baseline at the latest time, so it reads as an area.
    const closeX = Math.round(this.width * 1000) / 1000;
    for (const [field] of TARGET) {
      const s = this.series[field];
      s.open = s.points.length;
      if (s.points.length) s.points.push(closeX, y);
    }
  }

  /**
   * The series as SVG point lists: finished chunks are built once and kept, only the last chunk is
   * rebuilt, so a long ride costs no more per update than a short one. A target series comes as
   * areas, each chunk closed down to the baseline.
   */
  segments(name: SeriesName): string[] {
    const s = this.series[name];
    const area = name.startsWith("target");
    const stable = area ? s.open : s.points.length;
    const cache = (this.chunks[name] ??= { sealed: [], upTo: 0 });
    const size = SEGMENT_POINTS * 2;
    while (stable - cache.upTo > size) {
      const slice = s.points.slice(cache.upTo, cache.upTo + size + 2);
      cache.sealed.push(area ? this.closed(slice) : pointsText(slice));
      cache.upTo += size;
    }
    const tail = s.points.slice(cache.upTo);
    if (tail.length < 4) return cache.sealed;
    return [...cache.sealed, area ? this.closed(tail) : pointsText(tail)];
  }

  private closed(flat: number[]): string {
    const last = flat[flat.length - 2];
    return `${pointsText(flat)} ${last},${this.y} ${flat[0]},${this.y}`;
  }

  private reopen(s: Series): void {
    s.points.length = s.open;
  }

  private reset(): void {
    this.consumed = 0;
    this.width = 0;
    this.latestTime = 0;
    this.chunks = {};
    for (const s of Object.values(this.series)) {
      s.points = [];
      s.open = 0;
      s.lastX = 0;
      s.lastTime = NaN;
    }
  }
}

/** Flat x, y pairs as an SVG points list. */
export function pointsText(flat: readonly number[]): string {
  const parts: string[] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) parts.push(`${flat[i]},${flat[i + 1]}`);
  return parts.join(" ");
}

// ---- view placement ----

/** The zoomed scale while playing unhovered; otherwise the fit scale when it is the smaller. */
export function chooseScale(options: {
  xScale: number;
  playing: boolean;
  hovered: boolean;
  drawingWidth: number;
  duration: number;
}): number {
  const { xScale, playing, hovered, drawingWidth, duration } = options;
  if (playing && !hovered) return xScale;
  const fit = duration > 0 ? drawingWidth / duration : Infinity;
  return fit < xScale ? fit : xScale;
}

/** Where the playhead stands and how far the target layers move left so the future scrolls towards it. */
export function placePlayhead(playhead: number, duration: number, scale: number, drawingWidth: number) {
  if (duration * scale > drawingWidth && duration > 0) {
    const at = drawingWidth * (playhead / duration);
    return { position: Math.round(at), shift: Math.round(at - playhead * scale) };
  }
  return { position: Math.round(playhead * scale), shift: 0 };
}

/** A press or drag on the workout graph as a clock position in milliseconds, clamped to the workout. */
export function seekPosition(pointerX: number, scale: number, durationSeconds: number): number {
  let seconds = (pointerX - GRAPH_MARGIN_PX) / scale;
  if (!(seconds > 0)) seconds = 0;
  const ms = seconds * 1000;
  const end = durationSeconds * 1000;
  return ms > end ? end : ms;
}

/** A press on the seek bar as a percentage of the video. */
export function seekPercent(pointerX: number, width: number): number {
  return width > 0 ? (pointerX / width) * 100 : 0;
}

export function seekProgress(percent: unknown, width: number): number {
  return typeof percent === "number" && finite(percent) ? (width * percent) / 100 : 0;
}

// ---- list and timeline ----

const NO_OUTLINE = new Set(["Yoga", "Mental", "Strength"]);

export function listHidden(sport: string | undefined | null): boolean {
  return !sport || NO_OUTLINE.has(sport);
}

export interface OutlineEntry {
  start: number;
  ftp: number;
}

export interface ListGeometry {
  bars: { layer: ProfileNumber; bar: Bar }[];
  steps: Point[] | null;
}

/** The list outline in drawing units: 7200 across, `y` high (then stretched to the element). */
export function listGeometry(options: {
  y: number;
  watts: Partial<Record<keyof RiderWatts, unknown>>;
  threshold: number;
  normalized?: readonly TargetEntry[] | null;
  triggers?: readonly OutlineEntry[] | null;
}): ListGeometry {
  const w = (v: unknown) => (typeof v === "number" && finite(v) ? v : 0);
  const watts: RiderWatts = {
    a20m: w(options.watts.a20m),
    a5m: w(options.watts.a5m),
    a1m: w(options.watts.a1m),
    a5s: w(options.watts.a5s),
  };
  const { y, threshold } = options;
  const normalized = options.normalized ?? [];
  const peak = peakPower(normalized, watts, threshold);
  const scale = peak ? y / peak : 0;
  if (normalized.length) {
    const bars: ListGeometry["bars"] = [];
    for (const { e, x, w: width } of spans(targets(normalized))) {
      for (const [key, layer, watt] of PROFILE_KEYS) {
        if (!param(e, key)) continue;
        const h = paramValue(e, key) * (watts[watt] || 100) * scale;
        bars.push({ layer, bar: { x, width, height: finite(h) && h > 0 ? h : 0 } });
      }
    }
    return { bars, steps: null };
  }
  const list = options.triggers ?? [];
  if (!list.length) return { bars: [], steps: null };
  const round4 = (v: number) => Math.round(v * 10000) / 10000;
  const steps: Point[] = [[0, y]];
  list.forEach((t, i) => {
    const h = round4(y - t.ftp * threshold * scale);
    steps.push([t.start, h]);
    const next = list[i + 1];
    if (next) steps.push([next.start, h]);
  });
  steps.push([list[list.length - 1].start, y]);
  return { bars: [], steps };
}

const NO_TIMELINE = new Set(["Running", "Triathlon"]);

export function timelineHidden(sport: string | undefined | null, show: unknown): boolean {
  if (sport && NO_TIMELINE.has(sport)) return true;
  return sport === "Cycling" && !show;
}

/** The filled share of the timeline bar, in percent of its width. */
export function timelinePercent(duration: unknown): number {
  return typeof duration === "number" && finite(duration) ? (duration / TIMELINE_FULL_SECONDS) * 100 : 0;
}
