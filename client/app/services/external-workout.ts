// Workout links the phone shell opens the app with ("grindmarch://workout/<id>/player?ftp=95..."):
// read into a route request. The registered reader, with the rider checks and the workout page, is
// the catalogue's (`app.services/workouts/play.ts`); `createRouteExternalWorkout` here is the bare form.
import { log } from "../runtime/log";

/** The player options a link may carry, in the order links write them. */
export const LINK_OPTIONS = ["master", "nm", "ac", "map", "ftp", "mode", "level"] as const;
const INTENSITY_OPTIONS = new Set(["master", "nm", "ac", "map", "ftp"]);

/** The intensities the player accepts, in per cent; a link's value is clamped into this range. */
export const INTENSITY_PERCENT_MIN = 10;
export const INTENSITY_PERCENT_MAX = 500;

// A workout id is a plain back-end id; anything else could name another route.
const WORKOUT_ID = /^[A-Za-z0-9_-]+$/;

export interface WorkoutRouteRequest {
  id: string;
  target?: string;
  /** The link's query: each name's decoded value, a list for a repeated name. */
  parameters: Record<string, string | string[]>;
}

export type ParsedWorkoutLink = { ok: true; request: WorkoutRouteRequest } | { ok: false; reason: string };

function readQuery(query: string): Record<string, string | string[]> {
  const parameters: Record<string, string | string[]> = {};
  for (const [name, value] of new URLSearchParams(query)) {
    const earlier = parameters[name];
    if (earlier === undefined) parameters[name] = value;
    else parameters[name] = [...(Array.isArray(earlier) ? earlier : [earlier]), value];
  }
  return parameters;
}

/** Splits a link into the workout id, the target and the query; a link of fewer than four pieces is refused. */
export function parseWorkoutLink(link: string): ParsedWorkoutLink {
  if (typeof link !== "string") return { ok: false, reason: "a workout link is text" };
  const [path, query] = link.split("?");
  const pieces = path!.split("/");
  if (pieces.length < 4) return { ok: false, reason: "a workout link names a workout" };
  const id = pieces[3]!;
  if (!WORKOUT_ID.test(id)) return { ok: false, reason: "a workout id is letters, digits, - and _" };
  return {
    ok: true,
    request: {
      id,
      ...(pieces.length > 4 ? { target: pieces[4] } : {}),
      parameters: query === undefined ? {} : readQuery(query),
    },
  };
}

/** The player's options from a request: single values only, intensities as whole per cent within range. */
export function playerOptions(parameters: WorkoutRouteRequest["parameters"]): Record<string, string> {
  const options: Record<string, string> = {};
  for (const name of LINK_OPTIONS) {
    const value = parameters[name];
    if (typeof value !== "string" || value === "") continue;
    if (!INTENSITY_OPTIONS.has(name)) {
      options[name] = value;
      continue;
    }
    const percent = Number(value);
    if (!Number.isFinite(percent)) continue;
    options[name] = String(Math.round(Math.min(INTENSITY_PERCENT_MAX, Math.max(INTENSITY_PERCENT_MIN, percent))));
  }
  return options;
}

export interface PlayerStateMover {
  go(state: string, params: Record<string, string>): Promise<unknown>;
}

export type RouteExternalWorkout = (link: string) => void;

/** Reads a workout link and enters the player with the workout and the link's options. */
export function createRouteExternalWorkout(state: PlayerStateMover): RouteExternalWorkout {
  return (link) => {
    const parsed = parseWorkoutLink(link);
    if (!parsed.ok) {
      log.write({ action: "routeExternalWorkout", message: `Workout link ignored: ${parsed.reason}.` });
      return;
    }
    const { id, target, parameters } = parsed.request;
    if (target !== "player") return;
    state.go("cycling-video", { ...playerOptions(parameters), id }).catch((error: unknown) => {
      log.write({ action: "routeExternalWorkout", message: "The player refused the workout link.", extra: { error } });
    });
  };
}
