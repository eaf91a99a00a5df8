// The player window's side of the overlay: asks the host to make, load and close it, and keeps its
// content in step. Nothing goes into the overlay before the host says it is ready; then the kept
// state is sent once, so the overlay starts from the player's present state however long that took.
import { desktopHostInterface, type DesktopHostInterface } from "../../base/host/host-interfaces";
import {
  OVERLAY_NAME,
  OVERLAY_PAGE,
  isReadyAnswer,
  type HiddenWindowRequest,
  type HistoryRecord,
  type NarrativeComponent,
  type StoryRecord,
} from "./protocol";

type Host = Pick<DesktopHostInterface, "send" | "on" | "removeListener">;

export class NarrativeWindow {
  private fontSize: unknown;
  private story: StoryRecord = {};
  private history: HistoryRecord | null = null;
  private whips: unknown[] | null = null;
  private isOpen = false;
  private readonly host: Host | undefined;
  private readonly onAnswer = (_event: unknown, answer: unknown) => {
    if (!isReadyAnswer(answer)) return;
    this.isOpen = true;
    this.send("story", this.story);
    this.send("history", this.history);
    this.send("whips", this.whips);
    this.send("", { font_size: this.fontSize });
  };

  constructor(fontSize: unknown, host: Host | undefined = desktopHostInterface()) {
    this.fontSize = fontSize;
    this.host = host;
    host?.on("hidden-window", this.onAnswer);
  }

  open(): void {
    this.request("create");
    this.request("load", OVERLAY_PAGE);
    this.request("setIgnoreMouseEvents", true);
    this.request("setAlwaysOnTop", true);
  }

  setFontSize(size: unknown): void {
    this.fontSize = size;
    this.send("", { font_size: size });
  }

  setStory(story: StoryRecord | null | undefined): void {
    this.story = story
      ? { text: story.text, style: story.style, sub_text: story.sub_text, sub_style: story.sub_style }
      : {};
    this.send("story", this.story);
  }

  setHistory(history: HistoryRecord | null | undefined): void {
    this.history = history ? { text: history.text, style: history.style, title: history.title } : null;
    this.send("history", this.history);
  }

  setWhips(whips: unknown[] | null | undefined): void {
    this.whips = whips ?? null;
    this.send("whips", this.whips);
  }

  send(component: NarrativeComponent, settings: unknown): void {
    if (!this.isOpen) return;
    this.request("message", { component, settings, font_size: this.fontSize });
  }

  close(): void {
    this.request("destroy");
    this.isOpen = false;
  }

  /** Stops listening for the host's answers. */
  dispose(): void {
    this.host?.removeListener("hidden-window", this.onAnswer);
  }

  private request(method: HiddenWindowRequest["method"], ...rest: unknown[]): void {
    const request: HiddenWindowRequest = { method, arguments: [OVERLAY_NAME, ...rest] };
    this.host?.send("hidden-window", request);
  }
}

/** Hands a shortcut record to the overlay window, which shows it as its own notice (the mini view's notices). */
export function sendOverlayShortcut(host: Pick<DesktopHostInterface, "send">, record: Record<string, unknown>): void {
  const request: HiddenWindowRequest = {
    method: "message",
    arguments: [OVERLAY_NAME, { component: "shortcut", settings: record, font_size: undefined }],
  };
  host.send("hidden-window", request);
}
