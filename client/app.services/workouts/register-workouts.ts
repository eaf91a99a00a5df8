// Registers the workout catalogue, its equipment and workout types, play validation and the
// routing of workout requests and links, and the services around them: outside-service
// connections, training plans, achievements and the activity view conversion.
import { textOf } from "../../../base/guards";
import type { Injector, Module } from "../../app/runtime/registry";
import { AchievementsService } from "../achievements/achievements";
import { normalize } from "../calculations";
import { IntegrationConnection, SharingConnection } from "../connections/connections";
import { createActivityConvert, type ActivityConvert } from "../conversion/activity-convert";
import { TrainingPlans } from "../plans/training-plans";
import {
  createRouteExternalWorkout,
  createRouteWorkout,
  PlayValidator,
  workoutLink,
  type RouteExternalWorkout,
} from "./play";
import { EquipmentService, WorkoutTypesService } from "./record-catalogue";
import { WorkoutsService } from "./workouts";
import { log } from "../../app/runtime/log";

/**
 * Interface merging adds these names to the registry's own `ServiceMap`. `workoutLink` takes its
 * type from the function itself, so a changed signature shows up here without an edit.
 */
declare module "../../app/runtime/registry" {
  interface ServiceMap {
    workouts: WorkoutsService;
    equipment: EquipmentService;
    workoutTypes: WorkoutTypesService;
    playValidator: PlayValidator;
    workoutLink: typeof workoutLink;
    integrationConnection: IntegrationConnection;
    sharingConnection: SharingConnection;
    trainingPlans: TrainingPlans;
    activityConvert: ActivityConvert;
    achievements: AchievementsService;
  }
}

/**
 * A function, not a constant, so the globals are read at the moment of use and a value set after
 * registration still counts. The fields are optional: outside a browser there may be no
 * `location`.
 */
const page = () => globalThis as { OS_PLATFORM?: string; SERVER_URL?: unknown; location?: Location };
/**
 * A missing `navigator` or `onLine` counts as online; a reported false stays false, because `??`
 * replaces null and undefined alone.
 */
const isOnline = () => globalThis.navigator?.onLine ?? true;

/** Images of the local back end come over plain http; only its loopback address is trusted so. */
function loopbackOrigins(): string[] {
  const address = textOf((globalThis as { PARSE_SERVER_URL?: unknown }).PARSE_SERVER_URL) ?? "";
  // `new URL` throws on text it cannot parse, so this check has to come first; an unusable address
  // then yields an empty list and image prefetch stays limited to https.
  if (!URL.canParse(address)) return [];
  const url = new URL(address);
  // The origin is scheme, host and port without the path, and `imagesOf` compares whole origins:
  // with the back end on port 9, a plain http image on port 10 of the same host is not let
  // through. `hostname` keeps the brackets of an IPv6 address, hence the form `[::1]`.
  return ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname) ? [url.origin] : [];
}

/**
 * The factories take their dependencies from the injector by name, so renaming a service means
 * changing its registration, its `i.get` calls and its `ServiceMap` entry together.
 */
export function registerWorkoutServices(services: Module): void {
  services
    .service(
      "integrationConnection",
      (i) =>
        new IntegrationConnection({
          localStore: i.get("localStore"),
          users: i.get("users"),
          events: i.get("rootEvents"),
        }),
    )
    .service(
      "sharingConnection",
      (i) =>
        new SharingConnection({
          graphQl: i.get("graphQl"),
          users: i.get("users"),
          events: i.get("rootEvents"),
          platform: () => page().OS_PLATFORM,
          serverUrl: () => textOf(page().SERVER_URL),
          openExternal: i.get("openExternal"),
          navigate: (url) => page().location?.assign(url),
          log: i.get("log"),
        }),
    )
    .service("trainingPlans", (i) => new TrainingPlans({ graphQl: i.get("graphQl") }))
    .service(
      "achievements",
      (i) =>
        new AchievementsService({
          api: i.get("api"),
          store: i.get("store"),
          activities: i.get("activities"),
          users: i.get("users"),
          events: i.get("rootEvents"),
        }),
    )
    .service("activityConvert", (i) => createActivityConvert({ localStore: i.get("localStore"), log: i.get("log") }))
    .service("equipment", (i) => new EquipmentService({ api: i.get("api"), store: i.get("store") }))
    .service("workoutTypes", (i) => new WorkoutTypesService({ api: i.get("api"), store: i.get("store") }))
    .service("workouts", (i) => {
      const workouts = new WorkoutsService({
        api: i.get("api"),
        graphQl: i.get("graphQl"),
        store: i.get("store"),
        users: i.get("users"),
        activities: i.get("activities"),
        events: i.get("rootEvents"),
        cache: i.get("cache"),
        equipment: i.get("equipment"),
        workoutTypes: i.get("workoutTypes"),
        normalize,
        // This and the next dependency are handed over as functions, so they are looked up when
        // `getStrengthAndWeaknessWorkouts` runs and not while this service is being built.
        profile: () => i.get("userProfile"),
        riderWeaknesses: () => i.get("riderWeaknesses"),
        trustedOrigins: loopbackOrigins,
        log: i.get("log"),
      });
      // The service lives as long as the client, and so does this subscription.
      i.get("refresh").subscribe(undefined, () => {
        // Forced, because an unforced call for the same rider reuses the last load without asking
        // the back end. Nobody awaits the promise here, so the `catch` keeps a failure from
        // becoming an unhandled rejection.
        workouts.get(true).catch(log.failure("Refreshing the workouts"));
      });
      return workouts;
    })
    .service(
      "playValidator",
      (i) =>
        new PlayValidator({
          localStore: i.get("localStore"),
          isOnline,
          state: i.get("$state"),
          users: { getUser: () => i.get("users").getUser() },
          attribution: i.get("appsflyer"),
          notice: i.get("notice"),
          $append: i.get("$append"),
          log: i.get("log"),
        }),
    )
    .service("workoutLink", () => workoutLink)
    .service("routeWorkout", (i) =>
      createRouteWorkout({
        workouts: i.get("workouts"),
        playValidator: i.get("playValidator"),
        state: i.get("$state"),
        log: i.get("log"),
      }),
    );
}

/** The reader of workout links the phone shell opens the app with. */
export function routeExternalWorkoutService(i: Injector): RouteExternalWorkout {
  return createRouteExternalWorkout({
    workouts: i.get("workouts"),
    users: i.get("users"),
    // Looked up on call, so building the link reader does not yet ask the injector for
    // `routeWorkout` and what it depends on.
    routeWorkout: () => i.get("routeWorkout"),
    state: i.get("$state"),
    log: i.get("log"),
  });
}
