// The library screens' rules as plain functions: which channels and content types the landing lists, how
// the route's query picks a drill-down, a channel's banner gradient, a card's figures, the filter chips'
// icon kinds and the sort menu's selection rules.
import { DateUtils } from "../../common/calendar/date-utils";
import type { WorkoutTSSIF } from "../../common/library/workout-metrics";
import {
  SortDirection,
  type Channel,
  type Content,
  type RootLibraryConfig,
  type SelectedFilters,
  type SelectedSort,
  type SortMenuConfig,
  type Sport,
} from "../../common/library/library-types";

const DAY_MS = 86_400_000;

/**
 * Whether the channel is inside its publish window at `now` (ms since the epoch). A channel without publish
 * information, or without a publish date, counts as published; one without an expiry date never expires.
 */
export function isChannelPublished(channel: Pick<Channel, "publishInfo">, now: number): boolean {
  const info = channel.publishInfo;
  if (!info) return true;
  const publish = info.publishDate ? Date.parse(info.publishDate) : Number.NEGATIVE_INFINITY;
  const expiry = info.expirationDate ? Date.parse(info.expirationDate) : now + DAY_MS;
  return publish < now && expiry > now;
}

export const LibraryVariant = { Channel: "channel", Content: "content" } as const;
export type LibraryVariant = (typeof LibraryVariant)[keyof typeof LibraryVariant];

const VARIANTS: ReadonlySet<string> = new Set(Object.values(LibraryVariant));

/** The drill-down a query asks for: `variant` and `key` each given once, `variant` one of the two kinds. */
export function readLibraryQuery(search: string): RootLibraryConfig | undefined {
  const query = new URLSearchParams(search);
  const variants = query.getAll("variant");
  const keys = query.getAll("key");
  if (variants.length !== 1 || keys.length !== 1 || !VARIANTS.has(variants[0])) return undefined;
  return { type: variants[0], key: keys[0] };
}

export interface ContentTypeCardData {
  id: string;
  title: string;
  image: string | undefined;
  workoutType: string;
}

const collator = new Intl.Collator();

/** The content types that have content, as landing cards sorted by title. */
export function contentTypeCards(sports: readonly Sport[], counts: Record<string, number>): ContentTypeCardData[] {
  return sports
    .filter((s): s is Sport & { workoutType: string } => !!s.workoutType && (counts[s.workoutType] ?? 0) > 0)
    .map((s) => ({ id: s.id, title: s.name ?? "", image: s.defaultImage ?? undefined, workoutType: s.workoutType }))
    .sort((a, b) => collator.compare(a.title, b.title));
}

/** The published channels that have content, in their configured order. */
export function landingChannels(channels: readonly Channel[], counts: Record<string, number>, now: number): Channel[] {
  return channels.filter((c) => (counts[c.id] ?? 0) > 0 && isChannelPublished(c, now));
}

/** By priority, lower first; equal priorities keep their order. An absent priority counts as 0. */
export function sortChannelsByPriority(channels: readonly Channel[]): Channel[] {
  return [...channels].sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
}

export interface ChannelGradient {
  color: string;
  stop: string;
}

export interface ChannelGradients {
  innerGradient: ChannelGradient;
  outerGradient: ChannelGradient;
}

export const DEFAULT_INNER_STOP = "25%";
export const DEFAULT_OUTER_STOP = "100%";

// The switch's values end up in a style rule: only plain colours and lengths pass, so no value can
// close the rule or load anything.
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,30}|(rgb|rgba|hsl|hsla)\([\d.,%\s/]+\))$/i;
const STOP = /^-?\d+(\.\d+)?(%|px|em|rem)?$/;

function gradientEntry(entry: unknown): ChannelGradients | undefined {
  if (entry === null || typeof entry !== "object") return undefined;
  const { inner, innerStop, outer, outerStop } = entry as Record<string, unknown>;
  const stop = (value: unknown, fallback: string) =>
    value === undefined || value === null ? fallback : typeof value === "string" && STOP.test(value) ? value : null;
  const innerAt = stop(innerStop, DEFAULT_INNER_STOP);
  const outerAt = stop(outerStop, DEFAULT_OUTER_STOP);
  if (typeof inner !== "string" || typeof outer !== "string" || !COLOUR.test(inner) || !COLOUR.test(outer))
    return undefined;
  if (innerAt === null || outerAt === null) return undefined;
  return { innerGradient: { color: inner, stop: innerAt }, outerGradient: { color: outer, stop: outerAt } };
}

/** The gradients of a channel from the switch's data: its own entry, else `default`, else none. */
export function channelGradients(config: unknown, channelId: string): ChannelGradients | undefined {
  if (config === null || typeof config !== "object" || Array.isArray(config)) return undefined;
  const record = config as Record<string, unknown>;
  if (Object.hasOwn(record, channelId)) return gradientEntry(record[channelId]);
  return Object.hasOwn(record, "default") ? gradientEntry(record.default) : undefined;
}

/** The banner's background; none unless both gradients are given. */
export function bannerBackground(inner?: ChannelGradient, outer?: ChannelGradient): string | undefined {
  if (!inner || !outer) return undefined;
  return `radial-gradient(50% 285.22% at 50% 50%, ${inner.color} ${inner.stop}, ${outer.color} ${outer.stop})`;
}

export interface CardMetric {
  label: string;
  value: string;
}

type Figure = "duration" | "tss" | "if";

/** The figures a card shows, by workout type, in order. */
export const CARD_FIGURES: Readonly<Record<string, readonly Figure[]>> = Object.freeze({
  Cycling: ["duration", "tss", "if"],
  Running: ["duration"],
  Yoga: ["duration"],
  MentalTraining: ["duration"],
  Strength: ["duration"],
  Swimming: ["duration"],
});

export const FIGURE_LABEL_IDS: Readonly<Record<Figure, string>> = Object.freeze({
  duration: "metrics.duration",
  tss: "metrics.tss",
  if: "metrics.if",
});

export const NO_FIGURE = "-";

function shown(value: unknown): string {
  if (value === undefined || value === null || value === "" || value === 0) return NO_FIGURE;
  return String(value);
}

/**
 * A card's figures. A computed TSS or IF that is not zero stands in for the item's own value, but only
 * when the item carries a metrics record.
 */
export function generateCardMetrics(
  item: Pick<Content, "workoutType" | "duration" | "metrics">,
  computed: WorkoutTSSIF | undefined,
  label: (messageId: string) => string,
): CardMetric[] {
  const type = item.workoutType ?? "";
  const figures = Object.hasOwn(CARD_FIGURES, type) ? CARD_FIGURES[type] : [];
  const metrics = item.metrics;
  let tss: unknown = metrics?.tss;
  let intensity: unknown = metrics?.if;
  if (computed && metrics) {
    if (computed.TSS !== 0) tss = computed.TSS;
    if (computed.IF !== 0) intensity = computed.IF;
  }
  return figures.map((figure) => {
    let value: string;
    if (figure === "duration") {
      const seconds = item.duration;
      value =
        typeof seconds === "number" && seconds !== 0
          ? shown(DateUtils.formatDurationFromSeconds(seconds, "short"))
          : NO_FIGURE;
    } else value = shown(figure === "tss" ? tss : intensity);
    return { label: label(FIGURE_LABEL_IDS[figure]), value };
  });
}

export type ChipIconKind = "avatar" | "xqp" | "svg" | "none";

/** The first that applies: a picture address, a power-profile type, an icon element. */
export function chipIconKind(chip: { iconUrl?: string | null; xqpType?: string | null; icon?: unknown }): ChipIconKind {
  if (chip.iconUrl) return "avatar";
  if (chip.xqpType) return "xqp";
  if (chip.icon) return "svg";
  return "none";
}

/** Whether any option of the group is chosen. */
export function groupHasSelection(selected: SelectedFilters, groupId: string): boolean {
  const group = Object.hasOwn(selected, groupId) ? selected[groupId] : undefined;
  return !!group && Object.values(group).some(Boolean);
}

/** Whether any option of any group is chosen. */
export function anySelection(selected: SelectedFilters): boolean {
  return Object.keys(selected).some((groupId) => groupHasSelection(selected, groupId));
}

/** The selection after choosing a sort option; nothing when it is the option already chosen. */
export function chooseSortOption(
  selected: SelectedSort | undefined,
  option: { id: string; field: string },
): SelectedSort | undefined {
  if (option.id === selected?.id) return undefined;
  return { id: option.id, field: option.field, direction: selected?.direction ?? SortDirection.Ascending };
}

/** The selection after choosing a direction; nothing when it is the direction already chosen. */
export function chooseSortDirection(
  selected: SelectedSort | undefined,
  direction: SortDirection,
): SelectedSort | undefined {
  if (direction === selected?.direction) return undefined;
  return selected ? { ...selected, direction } : { id: "", field: "", direction };
}

export interface SortMenuItem {
  id: string;
  label: string;
  selected: boolean;
  onSelect(): void;
}

/** The sort menu's two groups: the options, then the directions; both empty without a configuration. */
export function buildSortMenuItems(
  config: SortMenuConfig | undefined,
  selected: SelectedSort | undefined,
  setSelected: (next: SelectedSort) => void,
): [SortMenuItem[], SortMenuItem[]] {
  if (!config) return [[], []];
  const apply = (next: SelectedSort | undefined) => {
    if (next) setSelected(next);
  };
  return [
    config.options.map((option) => ({
      id: option.id,
      label: option.label ?? option.id,
      selected: option.id === selected?.id,
      onSelect: () => apply(chooseSortOption(selected, option)),
    })),
    config.directions.map((direction) => ({
      id: direction,
      label: direction,
      selected: direction === selected?.direction,
      onSelect: () => apply(chooseSortDirection(selected, direction)),
    })),
  ];
}

/** CSS.escape where the page has it; otherwise the escapes a quoted attribute value needs. */
function escapeForSelector(text: string): string {
  const css = (globalThis as { CSS?: { escape?: (value: string) => string } }).CSS;
  if (css?.escape) return css.escape(text);
  return text.replace(/["\\]/g, "\\$&").replace(/\n/g, "\\a ");
}

/** The selector of the card (or its placeholder) of exactly this content id: "12" never finds "123". */
export function cardSelector(contentId: string): string {
  return `[data-cfid="${escapeForSelector(contentId)}"]`;
}
