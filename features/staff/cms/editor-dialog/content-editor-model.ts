// The content editor dialog's rules as plain functions: how typed fields are read, how choosing or
// syncing a workout changes the form, and how the list editors change it.
import type { ConvertedContent } from "../../../../api-client";
import { DateUtils } from "../../../common/calendar/date-utils";
import { hasRequiredFields, requiredContentFields } from "../data/content-fields";
import {
  contentToForm,
  defaultContentForm,
  withLookedUpStress,
  type ContentForm,
  type ContentListItem,
  type ListKind,
  type WorkoutTSSIFLookup,
} from "../form/content-form";
import type { ImageUploadOptions } from "../widgets/image-checks";

/** The largest order the back end stores (a signed 32-bit whole number). */
export const MAX_CONTENT_ORDER = 2147483647;

/** Both pictures of an item: 2 MiB at most, 640 x 640 pixels at most, PNG or JPEG. */
export const CONTENT_IMAGE_OPTIONS: ImageUploadOptions = Object.freeze({
  maxSizeBytes: 2097152,
  maxDimensions: { height: 640, width: 640 },
  allowedFormats: ["png", "jpeg"],
});

/** Uploaded pictures are stored under this prefix. */
export const CONTENT_IMAGE_PREFIX = "content";

export type ImageColumn = "posterImage" | "defaultImage";

/** A workout as the dialog's picker lists it. */
export interface WorkoutChoice {
  id: string;
  name?: string | null;
  durationSeconds?: number | null;
  metrics?: { tss?: number | null; intensityFactor?: number | null } | null;
}

/** The typed order when it is a base-10 whole number from 1 to the maximum; otherwise the previous one. */
export function readOrder(text: string, previous: number | null | undefined): number | null | undefined {
  if (!/^\s*[+-]?\d+/.test(text)) return previous;
  const order = Number.parseInt(text, 10);
  return order >= 1 && order <= MAX_CONTENT_ORDER ? order : previous;
}

/** Seconds of a masked "HH:MM:SS" text; a part that is no number counts 0. */
export const readDuration = (text: string) => DateUtils.convertToDuration(text);

/** The "99:99:99" mask over the digits typed so far; places not typed yet show "_". */
export function maskDuration(text: string): string {
  const digits = text.replace(/\D/g, "").slice(0, 6).padEnd(6, "_");
  return `${digits.slice(0, 2)}:${digits.slice(2, 4)}:${digits.slice(4, 6)}`;
}

/** A whole number typed in a figure field, or nothing when the text is none. */
export function readWholeNumber(text: string): number | undefined {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : undefined;
}

/** A decimal number typed in a figure field, or nothing when the text is none. */
export function readDecimal(text: string): number | undefined {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Save needs a channel, a media type and a category. */
export const canSave = (form: ContentForm) => hasRequiredFields(requiredContentFields, form);

/** The form after choosing `workout` (or clearing the choice): its length, id and stress figures. */
export function withWorkout(
  form: ContentForm,
  workout: WorkoutChoice | null | undefined,
  lookup: WorkoutTSSIFLookup | undefined,
): ContentForm {
  const { tss: _tss, intensityFactor: _if, ...rest } = form.metrics;
  const chosen = { ...rest } as ContentForm["metrics"];
  if (workout?.metrics?.tss !== undefined && workout.metrics.tss !== null) chosen.tss = workout.metrics.tss;
  if (workout?.metrics?.intensityFactor !== undefined && workout.metrics.intensityFactor !== null) {
    chosen.intensityFactor = workout.metrics.intensityFactor;
  }
  const metrics = workout?.id ? withLookedUpStress(chosen, workout.id, lookup) : chosen;
  const next: ContentForm = { ...form, workoutId: workout?.id ?? "", metrics };
  if (workout && workout.durationSeconds !== undefined && workout.durationSeconds !== null) {
    next.duration = workout.durationSeconds;
  } else {
    delete next.duration;
  }
  return next;
}

/** The form a sync gives: the converted record with the typed name and publish date, made a form afresh. */
export function syncedForm(
  form: ContentForm,
  converted: ConvertedContent,
  lookup: WorkoutTSSIFLookup | undefined,
): ContentForm {
  const record = { ...converted, name: form.name ?? "", publishInfo: { publishDate: form.publishDate } };
  return contentToForm(record as unknown as Parameters<typeof contentToForm>[0], lookup) ?? defaultContentForm();
}

/** The body of the form's Description entry, or empty text. */
export function descriptionBody(form: ContentForm): string {
  return form.descriptions.find((d) => d.title?.toLowerCase() === "description")?.body ?? "";
}

/** The alerts of the form's Description entry without absent entries. */
export function descriptionAlerts(form: ContentForm) {
  return (form.descriptions.find((d) => d.title?.toLowerCase() === "description")?.alerts ?? []).filter(
    (alert) => !!alert,
  );
}

export type ListChange =
  | { kind: "add"; item: ContentListItem }
  | { kind: "update"; previous: ContentListItem; item: ContentListItem }
  | { kind: "delete"; item: ContentListItem };

/** The form with one list changed; items are matched by identity and a missing list counts as empty. */
export function withListChange(form: ContentForm, list: ListKind, change: ListChange): ContentForm {
  const items = form[list] ?? [];
  const next =
    change.kind === "add"
      ? [...items, change.item]
      : change.kind === "update"
        ? items.map((item) => (item === change.previous ? change.item : item))
        : items.filter((item) => item !== change.item);
  return { ...form, [list]: next };
}
