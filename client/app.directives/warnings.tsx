// The stack of live warnings of a player screen, fed by the root event "warning".
import { useEffect, useMemo, useState } from "react";
import { systemClock, type Clock } from "../../base/clock";
import type { EventBus } from "../app/runtime/event-bus";
import type { OpenExternal } from "../web.services/open-external";
import { AttentionIcon, ATTENTION_YELLOW, BatteryIcon, BATTERY_RED } from "./icons";
import { isWebAddress } from "./safe-link";
import { WarningStack, type StoredWarning } from "./warning-stack";

export interface WarningsProps {
  openExternal: OpenExternal;
  events: EventBus;
  /**
   * A replacement clock must keep its identity between renders, because a new one builds a new,
   * empty stack.
   */
  clock?: Clock;
}

export function Warnings({ openExternal, events, clock = systemClock }: WarningsProps) {
  const [shown, setShown] = useState<readonly StoredWarning[]>([]);
  // The stack owns the warnings and React only mirrors its shown list through `setShown`. Each
  // rebuild passes a new array, so a repeat that changes a stored warning in place still causes a
  // render.
  const stack = useMemo(() => new WarningStack(clock, setShown), [clock]);

  useEffect(() => {
    const scope = new AbortController();
    events.on("warning", (event) => stack.receive(event), scope.signal);
    // The subscription ends first, then the stack is emptied. Disposing also cancels the waiting
    // "time" timers, which would otherwise set state after the component is gone.
    return () => {
      scope.abort();
      stack.dispose();
    };
  }, [events, stack]);

  const learn = (warning: StoredWarning) => {
    // The stack already filters links when it stores them; the check here is repeated at the
    // moment of opening and narrows the optional link to a string.
    if (isWebAddress(warning.link)) openExternal(warning.link, "_blank");
  };

  // With nothing to show, no empty list is left for screen readers to announce.
  if (shown.length === 0) return null;
  return (
    <ul className="warnings" aria-label="Warnings" style={{ listStyle: "none", margin: 0, padding: 0 }}>
      {shown.map((warning) => (
        <li
          key={`${warning.type}/${warning.id}`}
          className={`warning warning-${warning.type}`}
          role="alert"
          style={{ display: "flex", gap: 12, alignItems: "flex-start", padding: "8px 12px" }}
        >
          {warning.type === "battery" ? (
            <BatteryIcon colour={BATTERY_RED} />
          ) : (
            <AttentionIcon colour={ATTENTION_YELLOW} />
          )}
          <div style={{ flex: 1, minWidth: 0 }}>
            {warning.title && <strong className="warning-title">{warning.title}</strong>}
            {warning.message && <p className="warning-message">{warning.message}</p>}
            <div className="warning-buttons" style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
              {warning.link && (
                <button type="button" onClick={() => learn(warning)}>
                  Learn more
                </button>
              )}
              {warning.fn && warning.fn_text && (
                <button type="button" onClick={() => stack.fn(warning)}>
                  {warning.fn_text}
                </button>
              )}
              <button type="button" onClick={() => stack.dismiss(warning)}>
                Dismiss
              </button>
            </div>
          </div>
        </li>
      ))}
    </ul>
  );
}
