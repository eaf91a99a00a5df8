// The overlay window's small application: its receiver reports ready, then applies each message
// from the player's window; the page shows whips, history, story and the shortcut notice.
import { useEffect, useState } from "react";
import { systemClock, type Clock, type TimerHandle } from "../../base/clock";
import { desktopHostInterface, type DesktopHostInterface } from "../../base/host/host-interfaces";
import { EventBus } from "../app/runtime/event-bus";
import { captionStyle, sanitizeNarrative } from "../app.services/player/narrative";
import { ShortcutNotice } from "../app.directives/shortcut";
import { shortcutDurationMs, shortcutView, type ShortcutView } from "../app.directives/shortcut-view";
import { EMPTY_OVERLAY, applyMessage, fontClass, type OverlayState } from "./overlay-state";
import { isRecord } from "../../base/guards";
import { OVERLAY_NAME, type HiddenWindowRequest, type NarrativeMessage } from "./protocol";

export interface OverlayEvents {
  shortcut: Record<string, unknown>;
}

type Host = Pick<DesktopHostInterface, "send" | "on" | "removeListener">;

/** The overlay's receiver: says ready once, then hands each message to `apply`. Returns its stop. */
export function NarrativeAppCtrl(host: Host, apply: (message: NarrativeMessage) => void): () => void {
  const onMessage = (_event: unknown, message: unknown) => {
    if (isRecord(message) && typeof message.component === "string")
      apply({
        component: message.component,
        settings: (message.settings ?? null) as NarrativeMessage["settings"],
        font_size: message.font_size,
      });
  };
  host.on("message", onMessage);
  const ready: HiddenWindowRequest = { method: "ready", arguments: [OVERLAY_NAME] };
  host.send("hidden-window", ready);
  return () => host.removeListener("message", onMessage);
}

// Cleaned again on arrival: the overlay keeps only the formatting tags the player allows, whoever sent it.
const markup = (value: unknown) => ({ __html: sanitizeNarrative(value) });
const text = (value: unknown) => (typeof value === "string" || typeof value === "number" ? String(value) : "");

/** The overlay's own shortcut notice: the player's display rules, always in this window. */
export function NarrativeShortcut({ events, clock = systemClock }: { events: EventBus<OverlayEvents>; clock?: Clock }) {
  const [view, setView] = useState<ShortcutView>();
  useEffect(() => {
    const scope = new AbortController();
    let timer: TimerHandle | undefined;
    events.on(
      "shortcut",
      (record) => {
        const next = shortcutView(record);
        if (!next) return;
        timer?.cancel();
        setView(next);
        timer = clock.setTimeout(() => setView(undefined), shortcutDurationMs(next));
      },
      scope.signal,
    );
    return () => {
      scope.abort();
      timer?.cancel();
    };
  }, [events, clock]);
  return view ? <ShortcutNotice view={view} /> : null;
}

export function NarrativeOverlay({ host = desktopHostInterface(), clock }: { host?: Host; clock?: Clock }) {
  const [state, setState] = useState<OverlayState>(EMPTY_OVERLAY);
  const [events] = useState(() => new EventBus<OverlayEvents>());
  useEffect(() => {
    if (!host) return;
    // The kept state lives outside React's queue, so each message applies to the one before it.
    let current: OverlayState = EMPTY_OVERLAY;
    return NarrativeAppCtrl(host, (message) => {
      const applied = applyMessage(current, message);
      current = applied.state;
      setState(current);
      if (applied.shortcut) events.emit("shortcut", applied.shortcut);
    });
  }, [host, events]);

  const { story, history, whips } = state;
  // Colours only, as on the player's screen: a workout's style never loads a picture here.
  const hasBackground = isRecord(story.style) && story.style.has_background === true;
  const storyStyle = captionStyle(story.style, hasBackground);
  return (
    <main className={`narrative ${fontClass(state.font_size)}`} aria-label="Workout story">
      <ul className="whips" aria-label="Whips">
        {(whips ?? []).map((w, i) => {
          const entry = isRecord(w) ? w : {};
          const shown = isRecord(entry.text) ? text(entry.text.static) : "";
          return (
            <li key={i} style={captionStyle(entry.style)}>
              {shown}
            </li>
          );
        })}
      </ul>
      {history ? (
        <section className="history" aria-label="History">
          <h2 style={captionStyle(history.style)}>{text(history.title)}</h2>
          <pre dangerouslySetInnerHTML={markup(history.text)} />
        </section>
      ) : null}
      <section className={`story${hasBackground ? " story-background" : ""}`} aria-label="Story">
        <pre style={storyStyle} dangerouslySetInnerHTML={markup(story.text)} />
        {text(story.sub_text) ? (
          <p className="sub-text" style={captionStyle(story.sub_style)}>
            {text(story.sub_text)}
          </p>
        ) : null}
      </section>
      <NarrativeShortcut events={events} clock={clock} />
    </main>
  );
}
