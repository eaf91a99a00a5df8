// What the cycling player's state resolves before its screen shows, and the ride the screen makes
// with its own collaborators over the client's services.
import { loadSandbox } from "../../../../sandbox";
import { DeviceDetails, VIRTUAL_SPEED_ID, VirtualSpeed } from "../../../app.services/device/index";
import type {
  VirtualTrainerSettingsClass,
  VirtualWattsDevice,
} from "../../../app.services/options/virtual-trainer-settings";
import {
  resolveCyclingVideo,
  type CyclingVideoCtrl,
  type CyclingVideoResolved,
  type PlayerStateParams,
  type PlayerUser,
  type PlayerWorkout,
} from "../../../app.services/player/index";
import { PlaybackStats } from "../../../app.services/video/playback-stats";
import { codes } from "../../codes";
import { pageHost, pagePlatform } from "../page-host";
import type { Injector } from "../../runtime/registry";

export type CyclingScreenResolved = CyclingVideoResolved<
  VirtualTrainerSettingsClass<VirtualWattsDevice> | undefined
> & {
  /** Why the ride cannot start (the sandbox or the hand-over failed); the screen shows it instead of a ride. */
  startFailure?: string;
};

/** The virtual speed sensor's maker and name, as the device lists show them. */
export const VIRTUAL_SPEED_MAKER = "Keldo Fitness";
export const VIRTUAL_SPEED_NAME = "Virtual Speed";

const NO_VIDEO = Object.freeze({ playbackType: "failed", url: null });

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The state's resolve: the loading overlay's "video" entry goes on while the expression sandbox
 * loads and the hand-over is read; the player ends it once its video start is settled, and a
 * failure here ends it at once and is logged, and the state opens with the failure for the screen to
 * show. Settings for virtual watts that cannot load leave the ride without them.
 */
export async function resolveCyclingScreen(i: Injector): Promise<CyclingScreenResolved> {
  const loading = i.get("loading");
  const log = i.get("log");
  loading.on({ key: "video" });
  try {
    await loadSandbox();
    return await resolveCyclingVideo({
      VirtualTrainerSettings: i.get("VirtualTrainerSettings").catch((error: unknown) => {
        log.write({ code: codes.UA1018, message: message(error) });
        return undefined;
      }),
      videoContent: i.get("videoContent"),
      sound: i.get("sound"),
      log,
    });
  } catch (error) {
    loading.off({ key: "video" });
    log.write({ code: codes.UA1018, message: message(error) });
    return { VirtualTrainers: undefined, workout: null, videoUrl: NO_VIDEO, startFailure: message(error) };
  }
}

const finite = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n);

/** Makes the ride of one entry: the screen's own router adapter, overlay window, device details and sensors. */
export function createRide(i: Injector, resolved: CyclingScreenResolved, params: PlayerStateParams): CyclingVideoCtrl {
  const log = i.get("log");
  const users = i.get("users");
  const state = i.get("$state");
  const clock = i.get("clock");
  const preferences = users.getPreferences();
  const Overlay = i.get("NarrativeWindow");
  // The device details read the ride's roles, which exist once the ride is made.
  const made: { ride?: CyclingVideoCtrl } = {};
  const model = {
    get selected_control() {
      return made.ride?.roles.selected.control ?? null;
    },
    get selected_power() {
      return made.ride?.roles.selected.power ?? null;
    },
    get selected_cadence() {
      return made.ride?.roles.selected.cadence ?? null;
    },
    get selected_heart() {
      return made.ride?.roles.selected.heart ?? null;
    },
    get selected_speed() {
      return made.ride?.roles.selected.speed ?? null;
    },
    get selected_tilt() {
      return made.ride?.roles.selected.tilt ?? null;
    },
    get paired() {
      return made.ride?.roles.paired ?? [];
    },
  };
  const user = (users.getUser() ?? {}) as PlayerUser;
  const deviceDetails = new DeviceDetails(user, model, (key) => made.ride?.settings.get(key), pageHost());
  const VirtualTrainers = resolved.VirtualTrainers;
  const ride = i.get("cyclingPlayer")(
    { workout: resolved.workout ?? ({} as PlayerWorkout), videoUrl: resolved.videoUrl, params },
    {
      router: {
        go: (name, values) =>
          void state
            .go(name, values)
            .catch((error: unknown) => log.write({ code: codes.UA1018, message: message(error) })),
      },
      synchronizer: i.get("synchronizer"),
      narrativeWindow: new Overlay(preferences.font_size ?? 1),
      video: i.get("video"),
      sound: i.get("sound"),
      power: i.get("power"),
      deviceDetails,
      createVirtualSpeed: (rider) =>
        new VirtualSpeed(
          VIRTUAL_SPEED_MAKER,
          VIRTUAL_SPEED_NAME,
          VIRTUAL_SPEED_ID,
          rider.weightKg,
          rider.gender,
          finite(rider.heightCm) ? rider.heightCm / 100 : undefined,
          { clock },
        ),
      createPlaybackStats: (address) => new PlaybackStats(address),
      virtualTrainerSettings: VirtualTrainers ? new VirtualTrainers() : undefined,
      platform: pagePlatform,
      timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
      windowWidth: () => window.innerWidth,
    },
  );
  made.ride = ride;
  return ride;
}
