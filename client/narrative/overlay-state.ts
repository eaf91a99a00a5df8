// How the overlay applies a message from the player's window to what it shows.
import { isRecord } from "../../base/guards";
import { type HistoryRecord, type NarrativeMessage, type StoryRecord } from "./protocol";

export interface OverlayState {
  story: StoryRecord;
  history: HistoryRecord | null;
  whips: unknown[] | null;
  font_size: unknown;
}

export const EMPTY_OVERLAY: OverlayState = Object.freeze({
  story: {},
  history: null,
  whips: null,
  font_size: undefined,
});

/** What a message changes, and a "shortcut" record to show, if it carries one. */
export function applyMessage(
  state: OverlayState,
  message: NarrativeMessage,
): { state: OverlayState; shortcut?: Record<string, unknown> } {
  const { component, settings } = message;
  if (settings === null || settings === undefined) {
    if (component === "story") return { state: { ...state, story: {} } };
    if (component === "history") return { state: { ...state, history: null } };
    return { state };
  }
  let next = state;
  let shortcut: Record<string, unknown> | undefined;
  const fields = isRecord(settings) ? settings : {};
  if (component === "story")
    next = {
      ...next,
      story: { text: fields.text, style: fields.style, sub_text: fields.sub_text, sub_style: fields.sub_style },
    };
  else if (component === "history")
    next = { ...next, history: { text: fields.text, style: fields.style, title: fields.title } };
  else if (component === "whips") next = { ...next, whips: Array.isArray(settings) ? settings : [] };
  else if (component === "shortcut" && isRecord(settings)) shortcut = settings;
  if (isRecord(settings) && settings.font_size !== undefined) next = { ...next, font_size: settings.font_size };
  return { state: next, shortcut };
}

/** Medium text for 1, large for 2, the default size otherwise. */
export function fontClass(size: unknown): string {
  return size === 1 ? "font-medium" : size === 2 ? "font-large" : "font-default";
}
