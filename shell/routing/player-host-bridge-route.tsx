// The one player host bridge under the router, and the player route that hands the window over.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useLocation, useParams } from "react-router";
import { MediaType } from "../../schema";
import { ContextFactory } from "../services/context-factory";
import { useLogger, useShellServices } from "../services/shell-services";
import { Routes } from "../navigation/routes";
import { RIDES_WAITING_EVENT } from "../../base/host/player-namespace";
import { isRecord } from "../../base/guards";
import { useOptionalCalendarUpdater } from "../../features/calendar/data/CalendarProvider";
import { useSnackbar, useStableNavigate } from "../../ui-kit";
import {
  MorvaneService,
  PLAYER_PARAM_NAMES,
  type CalendarUpdater,
  type PlayerHost,
  type PlayerState,
  type PlayerStateParams,
} from "../bridges/player-host-bridge";
import { logRejection } from "../logging/failure";

export interface Morvane {
  pushState(state: PlayerState | string, params: PlayerStateParams): void;
}

const [useMorvaneService, MorvaneSlot] = ContextFactory.create<Morvane>("Morvane", "No morvane provider instantiated.");

/** Creates the page's one bridge on its first render; later mounts reuse it as it is. */
export function MorvaneProvider({ calendar, children }: { calendar?: CalendarUpdater; children?: ReactNode }) {
  const logger = useLogger();
  const navigate = useStableNavigate();
  const { localDatabase, playerHost } = useShellServices();
  // The stack's calendar service, so that rides saved in the player refresh the calendar's days.
  const stackCalendar = useOptionalCalendarUpdater();
  const bridge = playerHost.bridgeOnce(() => {
    const { avSession, fullScreenPlugin } = playerHost.plugins;
    return new MorvaneService(
      playerHost,
      { push: (path) => playerHost.history.push(path) },
      avSession,
      fullScreenPlugin,
      localDatabase,
      calendar ?? stackCalendar,
    );
  });
  // The bridge outlives any one router: it navigates with the router mounted now.
  playerHost.history.push = (path) => logRejection(logger, navigate(path), "Navigating from the player");
  return <MorvaneSlot value={bridge}>{children}</MorvaneSlot>;
}

export function useMorvane(): Morvane {
  const service = useMorvaneService();
  return { pushState: (state, params) => service.pushState(state, params) };
}

/** What the rider reads when rides wait to be uploaded, and when they have gone. */
export function ridesWaitingText(count: number): string {
  return count === 1
    ? "A ride waits to be uploaded. It is kept on this device and goes as soon as the connection is back."
    : `${count} rides wait to be uploaded. They are kept on this device and go as soon as the connection is back.`;
}
/** What the rider reads when rides wait because the object back end ended the session and none could be had again. */
export function ridesWaitSignInText(count: number): string {
  return count === 1
    ? "A ride waits to be uploaded: your session has ended. It is kept on this device and goes once you sign in again."
    : `${count} rides wait to be uploaded: your session has ended. They are kept on this device and go once you sign in again.`;
}
export function ridesUploadedText(count: number): string {
  return count === 1 ? "The ride that waited is uploaded." : "The rides that waited are uploaded.";
}

/** Says when more rides wait to be uploaded than before, and when none waits any more. */
export function RidesWaitingNotice() {
  const snackbar = useSnackbar();
  const latest = useRef(snackbar);
  latest.current = snackbar;
  // What the rider was last told, for the page's life: a remount does not tell it again.
  const told = useShellServices().playerHost.ridesTold;
  useEffect(() => {
    const listener = (event: Event) => {
      // The count alone, or the count with why the rides wait.
      const detail = (event as CustomEvent<unknown>).detail;
      const count = isRecord(detail) ? detail.count : detail;
      const signIn = isRecord(detail) && detail.cause === "sign-in";
      if (typeof count !== "number" || !Number.isInteger(count) || count < 0) return;
      if (count > 0 && signIn && (!told.signIn || count > told.count))
        latest.current.showWarning({ message: ridesWaitSignInText(count) });
      else if (count > told.count) latest.current.showWarning({ message: ridesWaitingText(count) });
      else if (count === 0 && told.most > 0) latest.current.showSuccess({ message: ridesUploadedText(told.most) });
      told.most = count === 0 ? 0 : Math.max(told.most, count);
      told.count = count;
      told.signIn = count > 0 && signIn;
    };
    window.addEventListener(RIDES_WAITING_EVENT, listener);
    return () => window.removeEventListener(RIDES_WAITING_EVENT, listener);
  }, [told]);
  return null;
}

/** The state and parameters of a player route: query values lie over the path's id. */
export function playerTarget(
  id: string | undefined,
  type: string | undefined,
  search: string,
): { state: PlayerState; params: PlayerStateParams } {
  const record: Record<string, string | undefined> = { id };
  for (const [name, value] of new URLSearchParams(search.replace(/^\?/, ""))) record[name] = value;
  const params: PlayerStateParams = {};
  for (const name of PLAYER_PARAM_NAMES) if (record[name] !== undefined) params[name] = record[name];
  return { state: type === MediaType.SimpleWorkout ? "simple-video" : "cycling-video", params };
}

/**
 * True once per page, when the page was opened (loaded or reloaded) on the cycling player's route, or reloaded on
 * any player route: the workout the library hands over was never handed over on this page, so the player would ride
 * an empty one while an interrupted ride is recovered. The rider lands in the app instead. The page's opening
 * address is the signal; the browser's navigation entry (absent in some runs) only adds the reload of a video-led
 * player, which can otherwise load its workout by its id.
 */
function openedIntoPlayer(host: PlayerHost, pathname: string, state: PlayerState): boolean {
  const first = !host.playerRouteMounted;
  host.playerRouteMounted = true;
  if (!first) return false;
  if (host.openedAt === pathname && state === "cycling-video") return true;
  if (typeof performance === "undefined" || typeof performance.getEntriesByType !== "function") return false;
  const [entry] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
  if (entry?.type !== "reload" || !URL.canParse(entry.name)) return false;
  return new URL(entry.name).pathname === pathname;
}

/** The player route: hands the window to the client; it shows nothing (an empty, hidden screen mark). */
export function WorkoutPlayerRoute() {
  const logger = useLogger();
  const { id, type } = useParams();
  const { search, pathname } = useLocation();
  const { playerHost, errorContext } = useShellServices();
  const { state, params } = playerTarget(id, type, search);
  const [reloaded] = useState(() => openedIntoPlayer(playerHost, pathname, state));
  const navigate = useStableNavigate();
  const morvane = useMorvane();
  // The move is compared by its content: the same state and values push nothing again.
  const moveKey = JSON.stringify([state, params]);

  useEffect(() => {
    errorContext.setContextValue("workout_player", { id: params.id });
    return () => errorContext.setContextValue("workout_player");
  }, [errorContext, params.id]);

  useEffect(() => {
    if (reloaded) {
      logRejection(logger, navigate(Routes.CALENDAR, { replace: true }), "Leaving the reloaded player route");
      return;
    }
    const [nextState, nextParams] = JSON.parse(moveKey) as [string, PlayerStateParams];
    morvane.pushState(nextState, nextParams);
  }, [morvane, moveKey, reloaded, navigate, logger]);
  return <div data-screen="player" hidden />;
}
