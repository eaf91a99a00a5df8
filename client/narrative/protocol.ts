// The records the player's window, the overlay window and the desktop host exchange about the overlay.
import { isRecord } from "../../base/guards";

export const OVERLAY_NAME = "narrative";
/** The overlay page, relative to the application's page folder. */
export const OVERLAY_PAGE = "narrative/narrative-kavro.html";

export type HiddenWindowMethod =
  "create" | "load" | "setIgnoreMouseEvents" | "setAlwaysOnTop" | "message" | "destroy" | "ready";

export interface HiddenWindowRequest {
  method: HiddenWindowMethod;
  arguments: [typeof OVERLAY_NAME, ...unknown[]];
}

export type NarrativeComponent = "story" | "history" | "whips" | "shortcut" | "";

export interface NarrativeMessage {
  component: string;
  settings: Record<string, unknown> | unknown[] | null;
  font_size: unknown;
}

export interface StoryRecord {
  text?: unknown;
  style?: unknown;
  sub_text?: unknown;
  sub_style?: unknown;
}

export interface HistoryRecord {
  text?: unknown;
  style?: unknown;
  title?: unknown;
}

/** A host answer naming the overlay that is ready. */
export function isReadyAnswer(value: unknown): boolean {
  return isRecord(value) && value.name === OVERLAY_NAME;
}
