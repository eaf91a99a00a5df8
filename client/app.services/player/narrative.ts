// Which story, history, music and footage captions a ride shows, the story's text from its
// expression, and the overlay window's copy. Texts come from the back end, so they are sanitised
// before they reach the page or the overlay.
import DOMPurify from "dompurify";
import { isRecord } from "../../../base/guards";

export type NarrativeChannel = "story" | "history" | "music" | "footage";
export const NARRATIVE_CHANNELS: readonly NarrativeChannel[] = Object.freeze(["story", "history", "music", "footage"]);

/** The formatting a story or history text may keep; nothing that runs or navigates. */
export const NARRATIVE_TAGS = Object.freeze(["b", "i", "em", "strong", "u", "br", "p", "span", "small", "sub", "sup"]);

/** Sanitised markup: the formatting tags alone, no attributes (so no handlers and no addresses). */
export function sanitizeNarrative(text: unknown): string {
  if (typeof text !== "string") return "";
  if (DOMPurify.isSupported) return DOMPurify.sanitize(text, { ALLOWED_TAGS: [...NARRATIVE_TAGS], ALLOWED_ATTR: [] });
  return filterTags(text);
}

/** A colour word, hex colour or rgb()/rgba(); nothing that can load or lay out anything. */
const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.]+%?\s*,\s*[\d.]+%?\s*,\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*)?\)|[a-z]+)$/i;

/**
 * A caption's style, colours only: styles come with the workout, so nothing else of them (a
 * background picture from an outside address, a position) reaches the page or the overlay.
 */
export function captionStyle(style: unknown, withBackground = true): { color?: string; background?: string } {
  if (!isRecord(style)) return {};
  const out: { color?: string; background?: string } = {};
  if (typeof style.color === "string" && COLOUR.test(style.color.trim())) out.color = style.color;
  if (withBackground && typeof style.background === "string" && COLOUR.test(style.background.trim()))
    out.background = style.background;
  return out;
}

/**
 * Without a DOM (Node): script and style blocks go whole, a formatting tag keeps its bare name
 * (no attributes), every other tag goes, and any "<" left over is written as text.
 */
function filterTags(text: string): string {
  return text
    .replace(/[\u0000\u0001]/g, "")
    .replace(/<(script|style)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi, "")
    .replace(/<(\/?)([a-z][a-z0-9]*)\b[^>]*>/gi, (_tag, slash: string, name: string) => {
      const lower = name.toLowerCase();
      return NARRATIVE_TAGS.includes(lower) ? `\u0000${slash}${lower}\u0001` : "";
    })
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/\u0000/g, "<")
    .replace(/\u0001/g, ">");
}

export interface NarrativeWindowSender {
  setStory(story: Record<string, unknown> | null): void;
  setHistory(history: Record<string, unknown> | null): void;
}

export interface NarrativeSettings {
  get(key: string): unknown;
  bind(key: string, callback: (value: unknown) => void): void;
}

export interface NarrativeExpressions {
  processExpression(text: unknown, origin?: string): unknown;
}

export interface CyclingVideoNarrativeOptions {
  settings: NarrativeSettings;
  screen_size: string;
  /** Marks sanitised markup as safe for the page's renderer. */
  trustAsHtml?: (html: string) => unknown;
  narrative_window: NarrativeWindowSender;
  expressions: NarrativeExpressions;
}

type Parameters = Record<string, unknown>;

export class CyclingVideoNarrative {
  private readonly channels: Record<NarrativeChannel, Parameters | undefined> = {
    story: undefined,
    history: undefined,
    music: undefined,
    footage: undefined,
  };
  story: Record<string, unknown> = {};
  history: Record<string, unknown> | null = null;
  music_info: { text: unknown; subText: unknown } | null = null;
  footage_info: { text: unknown; subText: unknown } | null = null;
  private screenSize: string;

  constructor(private readonly options: CyclingVideoNarrativeOptions) {
    this.screenSize = options.screen_size;
    for (const key of ["is_video_hidden", "storyline", "is_music_muted"])
      options.settings.bind(key, () => this.refresh());
  }

  handleTriggers(update: Record<string, unknown>): void {
    for (const channel of NARRATIVE_CHANNELS) {
      const entry = update[channel];
      this.channels[channel] = isRecord(entry) ? entry : undefined;
    }
    this.refresh();
  }

  setScreenSize(size: string): void {
    this.screenSize = size;
    this.refresh();
  }

  showItem(parameters: Parameters | undefined, channel: NarrativeChannel): boolean {
    if (!parameters) return false;
    const setting = (key: string) => Boolean(this.options.settings.get(key));
    const multimedia = parameters.source === "multimedia";
    const small = this.screenSize === "small";
    switch (channel) {
      case "story":
        return setting("storyline");
      case "history":
        return setting("storyline") && !(small && multimedia);
      default:
        if (channel === "music" && setting("is_music_muted")) return false;
        if (small && multimedia) return false;
        return !(setting("is_video_hidden") && multimedia);
    }
  }

  private trust(html: string): unknown {
    return this.options.trustAsHtml ? this.options.trustAsHtml(html) : html;
  }

  private storyText(text: unknown): string {
    if (!isRecord(text)) return sanitizeNarrative(text);
    const expression = isRecord(text.expression) ? text.expression : undefined;
    if (expression) {
      const { expressions } = this.options;
      const holds =
        expression.condition === undefined || Boolean(expressions.processExpression(expression.condition, "story"));
      if (holds) {
        const result = expressions.processExpression(expression.text, "story");
        if (result !== undefined && result !== null) return sanitizeNarrative(String(result));
      }
    }
    return sanitizeNarrative(text.static);
  }

  refresh(): void {
    const { narrative_window: window } = this.options;
    const story = this.channels.story;
    if (this.showItem(story, "story") && story) {
      const text = this.storyText(story.text);
      this.story = { text: this.trust(text), style: story.style, sub_text: story.subText, sub_style: story.sub_style };
      window.setStory({
        text,
        style: story.style,
        sub_text: sanitizeNarrative(story.subText),
        sub_style: story.sub_style,
      });
    } else {
      this.story = {};
      window.setStory(null);
    }
    const history = this.channels.history;
    if (this.showItem(history, "history") && history) {
      const text = sanitizeNarrative(isRecord(history.text) ? history.text.static : undefined);
      this.history = { text: this.trust(text), style: history.style, title: history.title };
      window.setHistory({ text, style: history.style, title: history.title });
    } else {
      this.history = null;
      window.setHistory(null);
    }
    const caption = (p: Parameters | undefined, channel: NarrativeChannel) =>
      this.showItem(p, channel) && p
        ? { text: isRecord(p.text) ? p.text.static : undefined, subText: p.subText }
        : null;
    this.music_info = caption(this.channels.music, "music");
    this.footage_info = caption(this.channels.footage, "footage");
  }
}
