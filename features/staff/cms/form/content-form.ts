// The flat record the content editor edits, its defaults, the conversion from a stored content item
// and the record a save sends back.
import type { Content, ContentInput } from "../../../../api-client";
import type { LinkAction, LinkType, MediaType, MessageSeverity, UserRole } from "../../../../schema";
import type { WorkoutTSSIF } from "../../../common/library/workout-metrics";

export interface ContentRatings {
  ac: number;
  nm: number;
  map: number;
  ftp: number;
}

export interface ContentFormMetrics {
  ratings: Partial<ContentRatings> & Record<string, unknown>;
  tss?: number | null;
  intensityFactor?: number | null;
  if?: number | null;
  [field: string]: unknown;
}

export interface ContentFormAlert {
  severity?: MessageSeverity | string | null;
  message?: string | null;
  icon?: string | null;
  [field: string]: unknown;
}

export interface ContentFormDescription {
  title?: string | null;
  body?: string | null;
  alerts?: ContentFormAlert[];
}

export interface ContentLink {
  name: string;
  url: string;
  action: LinkAction | null;
}

export interface ContentListItem {
  type: LinkType | null;
  value: string;
  link?: ContentLink;
  [field: string]: unknown;
}

export const ListKind = { exercises: "exercises", intervals: "intervals" } as const;
export type ListKind = (typeof ListKind)[keyof typeof ListKind];

export interface ContentForm {
  name?: string | null;
  channel?: string | null;
  description?: null;
  descriptions: ContentFormDescription[];
  /** Whole seconds. */
  duration?: number | null;
  mediaType?: MediaType | null;
  workoutType?: string | null;
  level?: string | null;
  order?: number | null;
  category?: string | null;
  videoId?: string | null;
  workoutId?: string | null;
  /** A picked date, or the stored date-time text. */
  publishDate?: Date | string | null;
  expirationDate?: Date | string | null;
  posterImage?: string | null;
  defaultImage?: string | null;
  exercises: ContentListItem[];
  intervals: ContentListItem[];
  roles?: UserRole[] | null;
  /** Equipment ids. */
  equipment?: string[];
  tags?: string[] | null;
  intensity?: string | null;
  intervalDuration?: string | null;
  metrics: ContentFormMetrics;
}

/** The workout provider's TSS and IF lookup. */
export type WorkoutTSSIFLookup = (workoutId: string) => WorkoutTSSIF | undefined;

/** The moment the page (and with it the main interface) started; one value for the page's life. */
export function mainUiStartDate(): Date {
  return new Date(Math.round(performance.timeOrigin));
}

export function defaultContentMetrics(): ContentFormMetrics {
  return { ratings: { ac: 0, nm: 0, map: 0, ftp: 0 } };
}

/** A fresh copy each call, so no caller shares another's lists. */
export function defaultContentForm(): ContentForm {
  return {
    name: "",
    channel: "",
    descriptions: [],
    mediaType: "XqpWorkout",
    workoutType: null,
    level: "",
    order: 1,
    category: "",
    videoId: "",
    workoutId: "",
    publishDate: mainUiStartDate(),
    posterImage: "",
    defaultImage: "",
    exercises: [],
    intervals: [],
    tags: [],
    intensity: null,
    intervalDuration: null,
    metrics: defaultContentMetrics(),
  };
}

const isObject = (value: unknown): value is object => value !== null && typeof value === "object";

/**
 * A copy of `value` as a plain record without `key` at any depth. A list becomes a record under "0",
 * "1", ...; any other object (a date too) is copied by its own fields, so a date becomes {}. A falsy
 * value under `key` stays. The input is never changed.
 */
export function omitKeyDeep(value: unknown, key: string): Record<string, unknown> {
  const copy: Record<string, unknown> = isObject(value) ? { ...(value as Record<string, unknown>) } : {};
  const keys = Object.keys(copy);
  if (copy[key]) delete copy[key];
  for (const name of keys) {
    if (Object.hasOwn(copy, name) && isObject(copy[name])) copy[name] = omitKeyDeep(copy[name], key);
  }
  return copy;
}

/** The items of the first list of `content` titled exactly `title`. */
export function listItemsByTitle(title: string, content: Pick<Content, "lists"> | null | undefined) {
  return content?.lists?.find((list) => list?.title === title)?.items ?? undefined;
}

const isMissingOrZero = (value: unknown) => value === undefined || value === null || value === 0;

/** `tss` and `intensityFactor` from the lookup when either is missing or 0; both absent when it answers nothing. */
export function withLookedUpStress(
  metrics: ContentFormMetrics,
  workoutId: string | null | undefined,
  lookup: WorkoutTSSIFLookup | undefined,
): ContentFormMetrics {
  if (!lookup || !workoutId || !(isMissingOrZero(metrics.tss) || isMissingOrZero(metrics.intensityFactor))) {
    return metrics;
  }
  const { tss: _tss, intensityFactor: _if, ...rest } = metrics;
  const found = lookup(workoutId);
  return found ? { ...rest, tss: found.TSS, intensityFactor: found.IF } : rest;
}

type ContentSource = Partial<Omit<Content, "__typename">>;

/** The editor's form for a content item, or nothing without one (the caller then takes the defaults). */
export function contentToForm(
  content: ContentSource | null | undefined,
  lookup?: WorkoutTSSIFLookup,
): ContentForm | undefined {
  if (!content) return undefined;
  const items = (title: string) =>
    (listItemsByTitle(title, content as Pick<Content, "lists">) ?? []).map(
      (item) => omitKeyDeep(item, "__typename") as unknown as ContentListItem,
    );
  const base = content.metrics
    ? (omitKeyDeep(content.metrics, "__typename") as unknown as ContentFormMetrics)
    : defaultContentMetrics();
  const metrics = withLookedUpStress(base, content.workoutId, lookup);
  const descriptions = (content.descriptions ?? [])
    .filter((entry) => entry !== null && entry !== undefined)
    .map((entry) => ({
      title: entry.title,
      body: entry.body,
      alerts: (entry.alerts ?? [])
        .filter((alert) => alert !== null && alert !== undefined)
        .map((alert) => omitKeyDeep(alert, "__typename") as ContentFormAlert),
    }));
  return {
    name: content.name,
    channel: content.channel,
    duration: content.duration,
    mediaType: content.mediaType,
    workoutType: content.workoutType,
    level: content.level,
    order: content.order,
    category: content.category,
    videoId: content.videoId,
    workoutId: content.workoutId,
    posterImage: content.posterImage,
    defaultImage: content.defaultImage,
    roles: content.roles,
    tags: content.tags,
    intensity: content.intensity,
    intervalDuration: content.intervalDuration,
    description: null,
    descriptions,
    exercises: items("Exercises"),
    intervals: items("Intervals"),
    metrics,
    publishDate: content.publishInfo?.publishDate,
    expirationDate: content.publishInfo?.expirationDate,
    equipment: (content.equipment ?? []).map((entry) => entry.id),
  };
}

const DESCRIPTION_TITLE = "Description";

/** True for the entry the editor edits: titled "Description" in any letter case. */
export function isDescriptionEntry(entry: ContentFormDescription | null | undefined): boolean {
  return typeof entry?.title === "string" && entry.title.toLowerCase() === DESCRIPTION_TITLE.toLowerCase();
}

const toIsoText = (value: Date | string | null | undefined) => (value instanceof Date ? value.toISOString() : value);

/**
 * The record a save sends: the form with its Description entries replaced by one, placed last,
 * holding the edited markdown and the alerts without their row ids. A picked date goes as ISO 8601 UTC text.
 */
export function formToContentInput(
  form: ContentForm,
  descriptionMarkdown: string,
  alerts: ReadonlyArray<Record<string, unknown>>,
): ContentInput {
  const others = form.descriptions.filter((entry) => !isDescriptionEntry(entry));
  const description = {
    title: DESCRIPTION_TITLE,
    body: descriptionMarkdown,
    alerts: alerts.map((alert) => omitKeyDeep(alert, "id")),
  };
  const record: ContentForm = { ...form, descriptions: [...others, description] };
  if (Object.hasOwn(form, "publishDate")) record.publishDate = toIsoText(form.publishDate);
  if (Object.hasOwn(form, "expirationDate")) record.expirationDate = toIsoText(form.expirationDate);
  return record as unknown as ContentInput;
}
