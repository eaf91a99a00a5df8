// The notice bar, fed by the notice service through the root event "notice".
import { useCallback, useEffect, useState } from "react";
import type { EventBus } from "../app/runtime/event-bus";
import type { OpenExternal } from "../web.services/open-external";
import { AttentionIcon, CloseMark } from "./icons";
import {
  closeNotice,
  locationChanging,
  NOTICE_OFF,
  NOTICE_STYLES,
  openFull,
  receiveNotice,
  type NoticeState,
} from "./notice-state";
import { say, type Texts } from "./texts";

export interface NoticeProps {
  texts: Texts;
  /** The root flag `view`: "video" while a player screen is open. */
  view: () => string | undefined;
  /** Calls the handler whenever the page location starts to change; returns the unsubscribe function. */
  subscribeLocationStart?: (handler: () => void) => () => void;
  openExternal?: OpenExternal;
  events: EventBus;
}

/**
 * The bar keeps no rules of its own: each event turns the current NoticeState into the next
 * through the functions of notice-state, and the markup is drawn from the result.
 */
export function Notice({ texts, view, subscribeLocationStart, openExternal, events }: NoticeProps) {
  const [state, setState] = useState<NoticeState>(NOTICE_OFF);

  useEffect(() => {
    const scope = new AbortController();
    // The updater form hands over the newest state, so two notices arriving before a render still
    // build on each other and a held record is not lost. `view` is called when the update is
    // worked out, so it gives the flag of that moment and not the one at subscription.
    events.on("notice", (record) => setState((s) => receiveNotice(s, record, view())), scope.signal);
    // An update notice that came during "video" sits in `held` with the bar unchanged; the first
    // location start with another view moves it to "top", or to "full" if its record has
    // `is_full`.
    const off = subscribeLocationStart?.(() => setState((s) => locationChanging(s, view())));
    return () => {
      scope.abort();
      off?.();
    };
  }, [events, view, subscribeLocationStart]);

  // closeNotice fits the updater's shape, so it is passed as it is; it keeps a held record, which
  // can therefore still show after the bar in front of it was closed.
  const close = useCallback(() => setState(closeNotice), []);
  const { bar, notice } = state;
  // This return has to stay below the hooks, which must run in the same order on each render. With
  // only a held record the bar is "off" and nothing is drawn.
  if (bar === "off" || !notice) return null;

  const style = NOTICE_STYLES[notice.type];
  // The word "close" becomes the bar's own close here; a function is called as given, and the bar
  // then stays until something else closes it.
  const second = notice.fn_2 === "close" ? close : notice.fn_2;
  const hasAction = Boolean(notice.fn_1 || second);
  return (
    <div
      className={`notice notice-${notice.type} notice-${bar}`}
      role="status"
      style={{ color: style.colour, display: "flex", gap: 8, alignItems: "flex-start", padding: "8px 12px" }}
    >
      <AttentionIcon />
      <div style={{ flex: 1, minWidth: 0 }}>
        <p className="notice-line" style={{ margin: 0 }}>
          <strong>{say(texts, style.prefix, style.prefix)}:</strong> {notice.message}{" "}
          {bar !== "full" && (hasAction || notice.full) && (
            <button type="button" className="notice-more" onClick={() => setState(openFull)}>
              {hasAction ? "Action Needed" : "Learn More"}
            </button>
          )}
        </p>
        {bar === "full" && notice.full && <p className="notice-full">{notice.full}</p>}
        {bar === "full" && notice.path && openExternal && (
          <button type="button" className="notice-path" onClick={() => openExternal(notice.path!, "_blank")}>
            Learn More
          </button>
        )}
        {(notice.fn_1 || second) && (
          <div className="notice-buttons" style={{ display: "flex", gap: 8 }}>
            {notice.fn_1 && (
              <button type="button" onClick={() => notice.fn_1?.()}>
                {notice.fn_1_text}
              </button>
            )}
            {second && (
              <button type="button" onClick={() => second()}>
                {notice.fn_2_text}
              </button>
            )}
          </div>
        )}
      </div>
      <button type="button" className="notice-close" aria-label="Close notice" onClick={close}>
        <CloseMark size={16} />
      </button>
    </div>
  );
}
