// When the parts the first screen does not draw are loaded: the player client and its back-end SDK, the
// GraphQL client and the crash reports. A slow phone's link carries the first screen first; what a visitor who
// has not signed in may never need waits until they have touched the page.
import { systemClock, type Clock } from "../../base/clock";
import { firstScreenPreloads } from "./signed-in-preload";

/** "now": right after the first render; "idle": once the page has loaded, the files preloaded for its first screen
 * are in (so the rest never shares the link with them), the page is idle and, for a signed-in rider, the first
 * screen's answers are in; "interaction": at the first such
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
  document?: { readyState: DocumentReadyState } & Pick<Document, "querySelectorAll">;
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options?: EventListenerOptions): void;
}

/**
 * Runs `work` in the page's next idle moment once it has loaded and its first screen's preloaded files are in
 * (or after a turn where the page cannot tell when it is idle), and then once `answers` has settled: the
 * answers the first screen draws from, which an idle main thread does not mean have arrived.
 */
export function atIdle(
  target: IdleWindow,
  work: () => void,
  clock: Clock = systemClock,
  answers?: () => Promise<void>,
): void {
  // The wait only settles; were it to fail, the work would run all the same.
  const run = answers ? () => void answers().then(work, work) : work;
  const whenIdle = () => {
    if (typeof target.requestIdleCallback === "function") target.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    else clock.setTimeout(run, 0);
  };
  const doc = target.document;
  // The wait only settles; were it to fail, the work would run all the same.
  const afterPreloads = () => {
    firstScreenPreloads(doc).then(whenIdle, whenIdle);
  };
  if (!doc) whenIdle();
  else if (doc.readyState !== "complete") target.addEventListener("load", afterPreloads, { once: true });
  else afterPreloads();
}

/** Runs `work` once, at the first idle moment after the rider's first interaction with the page. */
export function afterFirstInteraction(
  target: IdleWindow,
  work: () => void,
  clock: Clock = systemClock,
  answers?: () => Promise<void>,
): void {
  const options = { capture: true, passive: true };
  const once = () => {
    for (const type of INTERACTION_EVENTS) target.removeEventListener(type, once, options);
    atIdle(target, work, clock, answers);
  };
  for (const type of INTERACTION_EVENTS) target.addEventListener(type, once, options);
}

/** Runs `work` at its moment; a later moment also waits for `answers` (see `atIdle`). */
export function runAt(
  moment: LoadMoment,
  target: IdleWindow,
  work: () => void,
  clock: Clock = systemClock,
  answers?: () => Promise<void>,
): void {
  if (moment === "now") work();
  else if (moment === "idle") atIdle(target, work, clock, answers);
  else afterFirstInteraction(target, work, clock, answers);
}
