// The shortcut notice: a short text, icon, key list or intensity line that fades after a moment.
// In the small window mode the record goes to the overlay window instead.
import { useEffect, useState } from "react";
import { systemClock, type Clock, type TimerHandle } from "../../base/clock";
import { rootEvents, type EventBus } from "../app/runtime/event-bus";
import { shortcutDurationMs, shortcutView, type ShortcutView } from "./shortcut-view";

export interface ShortcutProps {
  /** The window host's hand-over of a record to the overlay window. */
  hiddenWindowShortcut: (record: Record<string, unknown>) => void;
  events?: EventBus;
  clock?: Clock;
}

export function Shortcut({ hiddenWindowShortcut, events = rootEvents, clock = systemClock }: ShortcutProps) {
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

/** What a shortcut view shows: its text, icon, intensity line or key list. */
export function ShortcutNotice({ view }: { view: ShortcutView }) {
  return (
    <div className={`shortcut shortcut-${view.kind}`} role="status" aria-live="polite">
      {view.kind === "text" && <span className="shortcut-text">{view.text}</span>}
      {view.kind === "icon" && <i className={view.icon} aria-hidden="true" />}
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
