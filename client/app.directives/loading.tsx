// The loading overlay, fed by the loading service through the root event "loading".
import { useEffect, useState } from "react";
import type { EventBus } from "../app/runtime/event-bus";
import { CrankPicture } from "./icons";
import { isLoadingOn, LOADING_OFF, receiveLoading, type LoadingState } from "./loading-state";
import { say, type Texts } from "./texts";

/**
 * Each "loading" record goes through receiveLoading, and the overlay is drawn while the resulting
 * state holds a key.
 */
export function Loading({ texts, events }: { texts: Texts; events: EventBus }) {
  const [state, setState] = useState<LoadingState>(LOADING_OFF);
  const loadingText = say(texts, "loading", "loading");

  // Subscribes again when the bus or the fallback text changes; the abort on cleanup ends the old
  // subscription, while the state in useState carries over.
  useEffect(() => {
    const scope = new AbortController();
    // The updater form applies each record to the latest state, so records arriving before a
    // redraw all count.
    events.on("loading", (record) => setState((s) => receiveLoading(s, record, loadingText)), scope.signal);
    return () => scope.abort();
  }, [events, loadingText]);

  if (!isLoadingOn(state)) return null;
  // Without a mask, pointer events pass through to the page below.
  return (
    <div
      className={`loading-overlay${state.mask ? " loading-mask" : ""}`}
      role="status"
      aria-live="polite"
      style={{
        position: "absolute",
        inset: state.mask ? 0 : undefined,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        background: state.mask ? "rgba(0, 0, 0, 0.7)" : undefined,
        color: "#fff",
        pointerEvents: state.mask ? "auto" : "none",
      }}
    >
      <CrankPicture size={48} />
      <span className="loading-message">{state.message}</span>
    </div>
  );
}
