// Bringing the card last clicked back into view when the rider returns to a card list: the click
// records the card's id in the history entry, and the next mount of the list scrolls to it.
import { logRejection } from "../../../shell/logging/failure";
import { useEffect, useMemo, type MouseEvent } from "react";
import { systemClock, type Clock } from "../../../base";
import { cardSelector } from "./library-rules";
import { useLogger } from "../../../shell/services/shell-services";

/** How often and how long the element wait looks for the card. */
export const ELEMENT_POLL_MS = 50;
export const ELEMENT_WAIT_MS = 300;

export const CFID_STATE = "cfid";

export interface ContentFocusProps {
  onClickCapture(event: MouseEvent): void;
  "data-cfid"?: string;
}

/** The scroll-restore handle of one card view. */
export interface ContentFocus {
  getProps(contentId?: string): ContentFocusProps;
}

/** The element of the selector; looked for at once, then every 50 ms until 300 ms have passed. */
export function waitForElement(selector: string, clock: Clock = systemClock): Promise<Element | undefined> {
  const started = clock.monotonic();
  return new Promise((resolve) => {
    const look = () => {
      const found = document.querySelector(selector);
      if (found) resolve(found);
      else if (clock.monotonic() - started > ELEMENT_WAIT_MS) resolve(undefined);
      else clock.setTimeout(look, ELEMENT_POLL_MS);
    };
    look();
  });
}

/** Scrolls the element of the selector into view; false when none turned up or it cannot scroll. */
export async function scrollToElement(
  selector: string,
  options: ScrollIntoViewOptions,
  clock: Clock = systemClock,
): Promise<boolean> {
  const element = await waitForElement(selector, clock);
  if (!element || typeof element.scrollIntoView !== "function") return false;
  element.scrollIntoView(options);
  return true;
}

function historyState(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return state !== null && typeof state === "object" ? (state as Record<string, unknown>) : {};
}

/** The content id the current history entry recorded, or nothing. */
export function recordedContentId(): string | undefined {
  const cfid = historyState()[CFID_STATE];
  return typeof cfid === "string" && cfid !== "" ? cfid : undefined;
}

/** Records clicked cards in the current history entry and, on mount, scrolls to the one recorded there. */
export function useScrollRestore(clock: Clock = systemClock): ContentFocus {
  const logger = useLogger();
  useEffect(() => {
    const cfid = recordedContentId();
    if (!cfid) return;
    // Not finding the card within the wait is an ordinary outcome: the list simply stays at its top.
    logRejection(
      logger,
      scrollToElement(cardSelector(cfid), { inline: "center", block: "center" }, clock),
      "Scrolling to the card",
    );
  }, [clock, logger]);

  return useMemo<ContentFocus>(
    () => ({
      getProps(contentId) {
        const onClickCapture = () => {
          if (!contentId) return;
          // The router keeps its own fields in the state; only `cfid` is added to them.
          window.history.replaceState({ ...historyState(), [CFID_STATE]: contentId }, "");
        };
        return contentId ? { onClickCapture, "data-cfid": contentId } : { onClickCapture };
      },
    }),
    [],
  );
}
