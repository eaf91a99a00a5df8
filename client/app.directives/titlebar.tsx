// The window's own title bar on Windows desktops: menu, minimise, full screen and close.
import { useEffect, useState } from "react";
import type { EventBus } from "../app/runtime/event-bus";
import { log } from "../app/runtime/log";
import type { WindowSize } from "../web.services/browser";
import { CloseMark } from "./icons";

declare module "../app/runtime/event-bus" {
  // Merged into the bus's own event map, which lets `events.on("titlebar", …)` below be typed. The
  // `string` in the union admits other actions, so the handler has to tolerate them.
  interface RootEvents {
    /** Shows or hides the desktop title bar. */
    titlebar: { action?: "show" | "hide" | string };
  }
}

export interface TitlebarProps {
  platform: string | undefined;
  menuPopup: () => void;
  /**
   * toggleFullScreen may answer with a promise or a plain size. The button wraps the answer in
   * Promise.resolve so that `catch` exists in both cases and a rejection is logged.
   */
  browser: { minimize(): void; toggleFullScreen(): Promise<void> | WindowSize };
  /** Closes the current window through the desktop host. */
  closeWindow: () => void;
  events: EventBus;
}

export function Titlebar({ platform, menuPopup, browser, closeWindow, events }: TitlebarProps) {
  // The bar starts shown, so a desktop window has its buttons without waiting for an event.
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const scope = new AbortController();
    events.on(
      "titlebar",
      (event) => {
        // A missing event or an unknown action matches neither test and leaves the bar as it is.
        if (event?.action === "hide") setShown(false);
        if (event?.action === "show") setShown(true);
      },
      scope.signal,
    );
    return () => scope.abort();
  }, [events]);
  // Stands after the hooks, which must run on every platform; an undefined platform also draws
  // nothing. While hidden the component stays subscribed, so a later "show" brings the bar back.
  if (platform !== "win32" || !shown) return null;
  return (
    <header className="titlebar" style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
      <button type="button" aria-label="Menu" onClick={() => menuPopup()}>
        ☰
      </button>
      <span style={{ display: "flex", gap: 4 }}>
        <button type="button" aria-label="Minimise" onClick={() => browser.minimize()}>
          –
        </button>
        <button
          type="button"
          aria-label="Full screen"
          onClick={() => void Promise.resolve(browser.toggleFullScreen()).catch(log.failure("Full screen"))}
        >
          ▢
        </button>
        <button type="button" aria-label="Close window" onClick={() => closeWindow()}>
          <CloseMark size={14} />
        </button>
      </span>
    </header>
  );
}
