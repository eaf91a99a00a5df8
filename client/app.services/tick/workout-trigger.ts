import { isRecord } from "../../../base/guards";
import { TriggerType } from "../../../metrics-lib/index";

export type TriggerParameters = Record<string, unknown>;

export const UPCOMING_TARGET = "upcomingTarget";

/** How trigger texts and colours are turned into what the screens show. */
export interface TriggerDecor {
  getForLocale(map: Record<string, unknown>): unknown;
  toRGBA(colour: unknown): string | undefined;
}

/** A colour of four numbers 0..1 as "rgba(r,g,b,a)", channels times 255 cut to whole numbers. */
export function toRGBA(colour: unknown): string | undefined {
  if (!Array.isArray(colour) || colour.length < 4 || !colour.slice(0, 4).every((c) => Number.isFinite(c)))
    return undefined;
  const [r, g, b, a] = colour as number[];
  return `rgba(${Math.trunc(r * 255)},${Math.trunc(g * 255)},${Math.trunc(b * 255)},${a})`;
}

function alphaOf(colour: unknown): number {
  return (colour as number[])[3];
}

/** Localised texts and style records, written onto a copy of the stored parameters. */
function decorate(p: TriggerParameters, decor: TriggerDecor): void {
  if (isRecord(p.text)) {
    const text: Record<string, unknown> = { ...p.text };
    if (isRecord(text.expression)) {
      const expression = { ...text.expression };
      if (isRecord(expression.text)) expression.text = decor.getForLocale(expression.text);
      text.expression = expression;
    }
    text.static = decor.getForLocale(text);
    p.text = text;
  }
  for (const key of ["subText", "title"]) if (isRecord(p[key])) p[key] = decor.getForLocale(p[key]);

  const style = p.style as Record<string, unknown>;
  const subStyle = p.sub_style as Record<string, unknown>;
  for (const key of ["textBackgroundColor", "titleBackgroundColor"]) {
    const rgba = decor.toRGBA(p[key]);
    if (rgba === undefined) continue;
    style.background = rgba;
    style.has_background = alphaOf(p[key]) !== 0;
  }
  for (const key of ["textColor", "titleColor"]) {
    const rgba = decor.toRGBA(p[key]);
    if (rgba !== undefined) style.color = rgba;
  }
  const subBackground = decor.toRGBA(p.subTextBackgroundColor);
  if (subBackground !== undefined) subStyle.background = subBackground;
  const subColor = decor.toRGBA(p.subTextColor);
  if (subColor !== undefined) subStyle.color = subColor;
}

/** One timeline entry as played, active from `entry` to `exit` inclusive (ms). */
export class WorkoutTrigger {
  /** Sound effects: true once reported active and found active again. */
  executed = false;
  spatial_type: unknown;
  readonly parameters: TriggerParameters;
  readonly labels: readonly string[] | undefined;

  constructor(
    readonly entry: number,
    readonly exit: number,
    readonly type: string,
    parameters: unknown,
    source: string,
    labels: unknown,
    decor: TriggerDecor,
  ) {
    const p: TriggerParameters = isRecord(parameters) ? { ...parameters } : {};
    p.style = {};
    p.sub_style = {};
    p.source = source;
    p.labels = labels;
    decorate(p, decor);
    this.parameters = p;
    this.labels = Array.isArray(labels) ? labels.filter((l): l is string => typeof l === "string") : undefined;
  }

  isActive(t: number): boolean {
    return this.entry <= t && t <= this.exit;
  }

  isWhip(): boolean {
    return this.type === TriggerType.Whip;
  }

  isOneShot(): boolean {
    return this.type === TriggerType.SoundEffect;
  }
}

/** The trigger of a whole track, with its index among the workout's intervals. */
export class IntervalTrigger extends WorkoutTrigger {
  constructor(
    entry: number,
    exit: number,
    type: string,
    parameters: unknown,
    positionType: unknown,
    intervalIndex: number,
    decor: TriggerDecor,
  ) {
    super(entry, exit, type, parameters, "none", undefined, decor);
    this.spatial_type = positionType;
    this.parameters.interval_index = intervalIndex;
    this.parameters.interval_exit = exit;
  }
}

/** One second of the countdown before a change of target. */
export class UpcomingTargetTrigger extends WorkoutTrigger {
  constructor(entry: number, targetParameters: unknown, level: number, source: string, decor: TriggerDecor) {
    const copy: TriggerParameters = isRecord(targetParameters) ? structuredClone(targetParameters) : {};
    copy.level = level;
    super(entry, entry + 1000, UPCOMING_TARGET, copy, source, undefined, decor);
  }
}

/** The active whips, at most one per `weight`. */
export class WhipSet {
  private readonly byWeight = new Map<unknown, WorkoutTrigger>();

  /** Adds or replaces the whip of its weight; true when that changed anything. */
  put(whip: WorkoutTrigger): boolean {
    const weight = whip.parameters.weight;
    if (this.byWeight.get(weight) === whip) return false;
    this.byWeight.set(weight, whip);
    return true;
  }

  /** Drops whips no longer active at t; true when any was dropped. */
  dropInactive(t: number): boolean {
    let dropped = false;
    for (const [weight, whip] of this.byWeight) {
      if (!whip.isActive(t)) {
        this.byWeight.delete(weight);
        dropped = true;
      }
    }
    return dropped;
  }

  parameters(): TriggerParameters[] {
    return [...this.byWeight.values()].map((whip) => whip.parameters);
  }
}
