// When the parts the first screen does not draw are loaded: the player client and its back-end SDK, the
// GraphQL client and the crash reports. A slow phone's link carries the first screen first; what a visitor who
// has not signed in may never need waits until they have touched the page.
import { systemClock, type Clock } from "../../base/clock";

/** "now": right after the first render; "idle": once the page is idle after it; "interaction": at the first idle
 * moment after the rider's first touch, click or key. */
export type LoadMoment = "now" | "idle" | "interaction";

export interface LoadPlan {
  playerClient: LoadMoment;
  graphqlClient: LoadMoment;
  crashReports: LoadMoment;
}

export interface PageFacts {
  /** The page runs inside a desktop host or a phone shell, whose services the player client serves. */
  hostShell: boolean;
  /** A sign-in is stored: the player client recovers and syncs the rider's rides. */
  signedIn: boolean;
  /** The page opened on the player's own route. */
  onPlayerRoute: boolean;
}

/** Whether the page's address (its path, or the route after "#" with hash routes) lies under `prefix`. */
export function isUnder(place: { pathname: string; hash: string }, prefix: string): boolean {
  return place.pathname.startsWith(prefix) || place.hash.replace(/^#/, "").startsWith(prefix);
}

/** What loads when, from what the page knows at its first render. */
export function loadPlan(facts: PageFacts): LoadPlan {
  return {
    playerClient: facts.hostShell || facts.onPlayerRoute ? "now" : facts.signedIn ? "idle" : "interaction",
    graphqlClient: facts.signedIn || facts.onPlayerRoute ? "now" : "interaction",
    // Failures before then are kept and reported once the library is there (see crash-loader.ts).
    crashReports: facts.hostShell || facts.signedIn || facts.onPlayerRoute ? "idle" : "interaction",
  };
}

/** How long an idle moment is waited for before the work runs anyway. */
export const IDLE_TIMEOUT_MS = 2000;

/** The events that count as the rider's first interaction. */
export const INTERACTION_EVENTS = ["pointerdown", "keydown", "touchstart"] as const;

interface IdleWindow {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options?: EventListenerOptions): void;
}

/** Runs `work` in the page's next idle moment (or after a turn where the page cannot tell). */
export function atIdle(target: IdleWindow, work: () => void, clock: Clock = systemClock): void {
  if (typeof target.requestIdleCallback === "function") target.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
  else clock.setTimeout(work, 0);
}

/** Runs `work` once, at the first idle moment after the rider's first interaction with the page. */
export function afterFirstInteraction(target: IdleWindow, work: () => void, clock: Clock = systemClock): void {
  const options = { capture: true, passive: true };
  const once = () => {
    for (const type of INTERACTION_EVENTS) target.removeEventListener(type, once, options);
    atIdle(target, work, clock);
  };
  for (const type of INTERACTION_EVENTS) target.addEventListener(type, once, options);
}

/** Runs `work` at its moment. */
export function runAt(moment: LoadMoment, target: IdleWindow, work: () => void, clock: Clock = systemClock): void {
  if (moment === "now") work();
  else if (moment === "idle") atIdle(target, work, clock);
  else afterFirstInteraction(target, work, clock);
}
