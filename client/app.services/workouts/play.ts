// From a request to play a workout to a running player: the check that its video can play here and
// now, the player state by sport, the client's own workout links, and the links the phone shell opens.
import { isRecord, isString } from "../../../base/guards";
import { INTENSITY_PERCENT_MAX, INTENSITY_PERCENT_MIN, parseWorkoutLink } from "../../app/services/external-workout";
import type { UpdateScope } from "../../app/services/view-services";
import { isErrorResult } from "../api/error-result";
import type { Workout } from "./workouts";

export const DOWNLOADING_MESSAGE = "Cannot play while downloading.";
export const OFFLINE_MESSAGE = "Cannot play while offline.";
export const ENTER_FAILED_MESSAGE = "Could not enter workout.";
export const LINK_PREFIX = "grindmarch://workout/";
/** Sports that the cycling player plays; every other sport plays in the simple video player. */
export const CYCLING_PLAYER_SPORTS = ["Cycling", "Running", "Triathlon"] as const;
const INTENSITIES = ["master", "nm", "ac", "map", "ftp"] as const;
const TRAINER_SETTINGS = ["mode", "level"] as const;
/** Trainer modes the player knows, compared without case. */
export const TRAINER_MODES = ["erg", "level"] as const;
/** Resistance levels of the player's level table. */
const LEVEL = /^[0-9]$/;
const WORKOUT_ID = /^[A-Za-z0-9_-]+$/;

export type ValidationResult = { canPlay: true } | { canPlay: false; message: string };

export interface StateMover {
  go(state: string, params?: Record<string, unknown>): Promise<unknown>;
}

export interface Logger {
  write(entry: { action?: string; message?: string; extra?: Record<string, unknown> }): void;
}

/** The `objectId` of the workout's own video, else its clean video, else its video. */
export function videoIdOf(workout: Workout): string | undefined {
  for (const field of ["kavroVideo", "cleanVideo", "video"]) {
    const video = workout[field];
    if (isRecord(video) && isString(video.objectId) && video.objectId) return video.objectId;
  }
  return undefined;
}

export interface PlayValidatorDeps {
  localStore: { getVideo(id: string): { progress?: number; size?: number } | undefined };
  isOnline: () => boolean;
  state: StateMover;
  users: { getUser(): Record<string, unknown> };
  attribution: { logWorkoutStart(userId: unknown, keldoId: unknown, workoutId: unknown): void };
  notice: { warning(record: Record<string, unknown>): void };
  $append: <T>(scope: UpdateScope, fn: () => T) => T | undefined;
  log: Logger;
}

export class PlayValidator {
  constructor(private readonly deps: PlayValidatorDeps) {}

  async validate(workout: Workout): Promise<ValidationResult> {
    const videoId = videoIdOf(workout);
    const entry = videoId ? this.deps.localStore.getVideo(videoId) : undefined;
    const downloaded = entry !== undefined && entry.progress === entry.size;
    const downloading = entry !== undefined && entry.progress !== entry.size;
    const online = this.deps.isOnline();
    if (!downloading && (downloaded || online || !videoId)) return { canPlay: true };
    if (downloading) return { canPlay: false, message: DOWNLOADING_MESSAGE };
    if (!online) return { canPlay: false, message: OFFLINE_MESSAGE };
    return { canPlay: false, message: ENTER_FAILED_MESSAGE };
  }

  async goToPlayer(workout: Workout, scope: UpdateScope | undefined, params: Record<string, unknown> = {}) {
    const result = await this.validate(workout);
    if (!result.canPlay) {
      if (scope) this.deps.$append(scope, () => this.deps.notice.warning({ ...result }));
      return;
    }
    const cycling = (CYCLING_PLAYER_SPORTS as readonly unknown[]).includes(workout.sport);
    if (cycling) {
      const user = this.deps.users.getUser();
      this.deps.attribution.logWorkoutStart(user.objectId, user.keldoId, workout.objectId);
    }
    const state = cycling ? "cycling-video" : "simple-video";
    await this.deps.state.go(state, { id: workout.objectId, ...params }).catch((error: unknown) => {
      this.deps.log.write({ action: "goToPlayer", message: `The router refused ${state}.`, extra: { error } });
    });
  }
}

/** Rounds a per-cent value to at most two decimals, so 1.1 × 100 is written 110. */
const percentText = (percent: number): string => String(Math.round(percent * 100) / 100);

/**
 * The player options of a link or route request that the player accepts: intensities clamped to its
 * range, a known trainer mode and a level of its table; anything else is left out.
 */
export function checkedPlayerOptions(parameters: unknown): Record<string, string> {
  const options: Record<string, string> = {};
  if (!isRecord(parameters)) return options;
  for (const name of INTENSITIES) {
    const raw = parameters[name];
    if ((!isString(raw) || raw.trim() === "") && typeof raw !== "number") continue;
    const percent = Number(raw);
    if (!Number.isFinite(percent)) continue;
    options[name] = percentText(Math.min(INTENSITY_PERCENT_MAX, Math.max(INTENSITY_PERCENT_MIN, percent)));
  }
  const mode = parameters.mode;
  if (isString(mode) && (TRAINER_MODES as readonly string[]).includes(mode.toLowerCase())) options.mode = mode;
  const level = typeof parameters.level === "number" ? String(parameters.level) : parameters.level;
  if (isString(level) && LEVEL.test(level)) options.level = level;
  return options;
}

export interface LinkItem {
  workoutId?: unknown;
  intensity?: Partial<Record<(typeof INTENSITIES)[number], unknown>>;
  trainerSetting?: Partial<Record<(typeof TRAINER_SETTINGS)[number], unknown>>;
}

const isZeroOrEmpty = (value: unknown) => value === undefined || value === null || value === "" || Number(value) === 0;

/** The client's own link for playing the item's workout with its intensities and trainer setting. */
export function workoutLink(item: LinkItem | null | undefined): string | undefined {
  const id = item?.workoutId;
  if (!isString(id) || !WORKOUT_ID.test(id)) return undefined;
  let link = `${LINK_PREFIX}${id}/player?`;
  for (const name of INTENSITIES) {
    const value = item?.intensity?.[name];
    if (isZeroOrEmpty(value)) continue;
    const fraction = Number(value);
    if (!Number.isFinite(fraction)) continue;
    link += `${name}=${percentText(fraction * 100)}&`;
  }
  for (const name of TRAINER_SETTINGS) {
    const value = item?.trainerSetting?.[name];
    if (isZeroOrEmpty(value)) continue;
    link += `${name}=${encodeURIComponent(String(value))}&`;
  }
  if (link.endsWith("?")) link = link.slice(0, -1);
  if (link.endsWith("&")) link = link.slice(0, -1);
  return link;
}

export interface WorkoutSource {
  getById(id: string, videoId?: string): Promise<Workout | { error: unknown } | undefined>;
}

/** The workout, or nothing when the back end has none or could not give it. */
async function fetchWorkout(workouts: WorkoutSource, id: string): Promise<Workout | undefined> {
  // A failed read is "no workout": the link or request leads nowhere, as for an unknown id.
  const workout = await workouts.getById(id).catch(() => undefined);
  return workout && !isErrorResult(workout) ? (workout as Workout) : undefined;
}

/** The root view's scope: changes show at once. */
export const ROOT_SCOPE: UpdateScope = { update: (fn) => fn() };

/** A request to play a workout or open its page; every field is checked before it is used. */
export interface RouteRequest {
  id?: unknown;
  target?: unknown;
  parameters?: unknown;
}

export type RouteWorkout = (request: RouteRequest) => void;

export function createRouteWorkout(deps: {
  workouts: WorkoutSource;
  playValidator: Pick<PlayValidator, "goToPlayer">;
  state: StateMover;
  log: Logger;
}): RouteWorkout {
  return (request) => {
    (async () => {
      if (!isRecord(request) || !isString(request.id) || !WORKOUT_ID.test(request.id)) return;
      const workout = await fetchWorkout(deps.workouts, request.id);
      if (!workout) return;
      if (request.target === "player") {
        await deps.playValidator.goToPlayer(workout, ROOT_SCOPE, checkedPlayerOptions(request.parameters));
        return;
      }
      await deps.state
        .go("workouts.workout", { sport: String(workout.sport ?? "").toLowerCase(), id: request.id })
        .catch((error: unknown) =>
          deps.log.write({ action: "routeWorkout", message: "No workout page.", extra: { error } }),
        );
    })().catch((error: unknown) =>
      deps.log.write({ action: "routeWorkout", message: "Routing failed.", extra: { error } }),
    );
  };
}

export type RouteExternalWorkout = (link: string) => void;

export interface ExternalWorkoutUsers {
  getUserId(): string | undefined;
  getUser(id: string): Record<string, unknown>;
  isActiveUser(id: string): boolean;
  swapUsers(user: Record<string, unknown>): Promise<unknown>;
  clearSession(user: Record<string, unknown>): void;
}

/**
 * Reads a workout link the phone shell opened, makes sure the rider who was signed in when the
 * client started is signed in again, and routes the request. The link names no rider: the switch
 * uses that rider's own stored record and its tokens only.
 */
export function createRouteExternalWorkout(deps: {
  workouts: WorkoutSource;
  users: ExternalWorkoutUsers;
  routeWorkout: () => RouteWorkout;
  state: StateMover;
  log: Logger;
}): RouteExternalWorkout {
  const riderId = deps.users.getUserId();
  const go = (state: string, params: Record<string, unknown>) =>
    deps.state.go(state, params).catch((error: unknown) => {
      deps.log.write({ action: "routeExternalWorkout", message: `The router refused ${state}.`, extra: { error } });
    });
  return (link) => {
    const parsed = parseWorkoutLink(link);
    if (!parsed.ok) {
      deps.log.write({ action: "routeExternalWorkout", message: `Workout link ignored: ${parsed.reason}.` });
      return;
    }
    const request = parsed.request;
    (async () => {
      const workout = await fetchWorkout(deps.workouts, request.id);
      if (!workout || !isString(workout.sport) || !workout.sport) return;
      const sport = workout.sport.toLowerCase();
      if (riderId && deps.users.isActiveUser(riderId)) {
        const rider = deps.users.getUser(riderId);
        const answer = await deps.users.swapUsers(rider).catch((error: unknown) => error);
        if (isRecord(answer) && answer.sessionExpired) {
          deps.users.clearSession(rider);
          await go("users.login", {
            name: rider.fullName,
            id: rider.objectId,
            path: "workouts.workout",
            sport,
            route_path: request,
          });
          return;
        }
        deps.routeWorkout()(request);
        return;
      }
      await go("users.all", { auto: false, path: "workouts.workout", sport, route_path: request });
    })().catch((error: unknown) =>
      deps.log.write({ action: "routeExternalWorkout", message: "Routing failed.", extra: { error } }),
    );
  };
}
