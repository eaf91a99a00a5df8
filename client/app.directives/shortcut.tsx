// The shortcut notice: a short text, icon, key list or intensity line that fades after a moment.
// In the small window mode the record goes to the overlay window instead.
import { useEffect, useState } from "react";
import { systemClock, type Clock, type TimerHandle } from "../../base/clock";
import type { EventBus } from "../app/runtime/event-bus";
import { SOUND_OFF_ICON, SOUND_ON_ICON } from "../app.services/player/player-keys";
import { shortcutDurationMs, shortcutView, type ShortcutView } from "./shortcut-view";

export interface ShortcutProps {
  /** The window host's hand-over of a record to the overlay window. */
  hiddenWindowShortcut: (record: Record<string, unknown>) => void;
  events: EventBus;
  clock?: Clock;
}

export function Shortcut({ hiddenWindowShortcut, events, clock = systemClock }: ShortcutProps) {
  const [view, setView] = useState<ShortcutView>();

  useEffect(() => {
    const scope = new AbortController();
    let timer: TimerHandle | undefined;
    events.on(
      "shortcut",
      (record) => {
        if (!record) return;
        if (record.screen_size === "small") {
          hiddenWindowShortcut(record);
          return;
        }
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
  }, [events, clock, hiddenWindowShortcut]);

  return view ? <ShortcutNotice view={view} /> : null;
}

/** The icons a shortcut record names (icon-font class names), drawn as our own pictures with their meaning. */
const SHORTCUT_ICONS: Readonly<Record<string, { label: string; muted: boolean }>> = Object.freeze({
  [SOUND_ON_ICON]: { label: "Sound on", muted: false },
  [SOUND_OFF_ICON]: { label: "Sound off", muted: true },
});

function ShortcutIcon({ name }: { name: string }) {
  const icon = Object.hasOwn(SHORTCUT_ICONS, name) ? SHORTCUT_ICONS[name] : undefined;
  // A name without a picture shows nothing rather than an empty box.
  if (!icon) return null;
  return (
    <svg className="shortcut-icon" role="img" aria-label={icon.label} viewBox="0 0 24 24" width="48" height="48">
      <path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor" />
      {icon.muted ? (
        <path d="M16 9l5 6M21 9l-5 6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" fill="none" />
      ) : (
        <path
          d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
          fill="none"
        />
      )}
    </svg>
  );
}

/** What a shortcut view shows: its text, icon, intensity line or key list. */
export function ShortcutNotice({ view }: { view: ShortcutView }) {
  return (
    <div className={`shortcut shortcut-${view.kind}`} role="status" aria-live="polite">
      {view.kind === "text" && <span className="shortcut-text">{view.text}</span>}
      {view.kind === "icon" && <ShortcutIcon name={view.icon} />}
      {view.kind === "power" &&
        view.values.map((v) => (
          <span key={v.field} style={{ color: v.colour, marginRight: 8 }}>
            {v.value}%
          </span>
        ))}
      {view.kind === "keys" && (
        <>
          <strong>Keyboard Shortcuts</strong>
          <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {view.keys.map((k) => (
              <li key={`${k.combo_key ?? ""}${k.key}`}>
                {k.key_description} {k.combo_key ? `${k.combo_key} ` : ""}
                {k.key}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
