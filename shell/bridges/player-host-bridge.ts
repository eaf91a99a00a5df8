// The main interface's side of the player client: publishes what the client needs, starts it once
// on `main-view`, keeps it fresh, hands it the window for a ride and takes the window back.
import { logFailure, logRejection } from "../logging/failure";
import { systemClock, type Clock, type TimerHandle } from "../../base/clock";
import type { LocalDatabaseService } from "../database/local-database-service";
import { AppVersionInfo } from "../config/app-config";
import { OrientationLock, PlatformHelper } from "../platform/platform-helper";
import { Routes } from "../navigation/routes";
import { CLIENT_NAMESPACE, HOST_SERVICES_SLOT } from "../../base/host/player-namespace";
import { phonePlugin } from "../../base/host/host-interfaces";
import { CalendarUpdateType } from "../../schema";
import { Logger } from "../logging/logger";

export const MORVANE_MODULE = "grindmarch";
export const PLAYER_STATES = ["cycling-video", "simple-video"] as const;
export const HAND_BACK_STATES = ["passport.activities", "workouts.workout"] as const;
export const REFRESH_PERIOD_MS = 300000;
export const CALENDAR_REFRESH_DELAY_MS = 5000;
export const BODY_CLASSES = ["morvane", "video"] as const;
export const PRODUCT_NAME = "KAVRO";
export const AV_SESSION_PLUGIN = "AVSession";
export const FULL_SCREEN_PLUGIN = "FullScreenPlugin";

export type PlayerState = (typeof PLAYER_STATES)[number];

/** The player's state parameters, texts from the player route; any may be absent. */
export interface PlayerStateParams {
  id?: string;
  ftp?: string;
  ac?: string;
  map?: string;
  nm?: string;
  master?: string;
  mode?: string;
  level?: string;
}

export const PLAYER_PARAM_NAMES = ["id", "ftp", "ac", "map", "nm", "master", "mode", "level"] as const;

export { CalendarUpdateType };

export interface CalendarUpdater {
  updateCalendar(type: number, dates: readonly Date[]): void;
}

export interface HostServices {
  localDatabase: LocalDatabaseService;
  refreshCalendarDates?: (dates: readonly Date[]) => void;
}

export interface AvSessionPlugin {
  startAudioSession(): unknown;
  stopAudioSession(): unknown;
}

export interface FullScreenPlugin {
  goFullscreen(): unknown;
  reset(): unknown;
}

export interface HostHistory {
  push(path: string): void;
}

/** What the bridge uses of the client's state router. */
interface ClientTransition {
  to(): { name?: string };
}
interface ClientStartup {
  transitions: { onBefore(criteria: object, hook: (transition: ClientTransition) => void): unknown };
  state: { go(state: string, params?: object): Promise<unknown> };
}
interface ClientBridge {
  login(): void;
  logout(): void;
  recover(): void;
  refresh(): void;
}
export interface PlayerClientApp {
  readonly name: string;
  run(block: (services: ClientStartup) => void): unknown;
  start(element: Element): void;
  isStartedOn(element: Element): boolean;
  morvane?: ClientBridge;
}

interface BridgeWindow {
  app?: PlayerClientApp;
  APP_VERSION?: string;
  PRODUCT_NAME?: string;
  [CLIENT_NAMESPACE]?: Record<string, unknown>;
}

function page(): BridgeWindow {
  return window as unknown as BridgeWindow;
}

/**
 * Asks the player's router for a move. Its answer is not needed: the router hands a failed move to its own error
 * handler, which logs it, before the answer fails, and a move a later one supersedes is no failure at all.
 */
function movePlayer(stateService: ClientStartup["state"], state: string, params: PlayerStateParams): void {
  stateService.go(state, params).catch(() => {
    // Logged by the router's error handler, or superseded: nothing more to report here.
  });
}

/** The writes of the rider's enciphered copies, which the client reads when it starts, signs in and rides. */
export interface StoredRider {
  /** Settles once every copy asked for so far is written (or its failure logged); never fails. */
  copiesStored(): Promise<void>;
}

export interface PlayerHostOptions {
  /** The client module started on `main-view`. */
  moduleName?: string;
  /** The user service, whose pending copies of the rider are waited for; without it nothing is waited for. */
  storedRider?: StoredRider;
  /** The phone plugins the bridge needs, by name; looked up in the phone shell by default. */
  plugins?: { avSession?: AvSessionPlugin; fullScreenPlugin?: FullScreenPlugin };
  /** The bridge's timers (the client start, the refresh loop, the calendar refresh). */
  clock?: Clock;
  /** Where failures nobody waits for go; the page's logger (a test's host may keep its own). */
  logger?: Logger;
}

/**
 * The page's side of the player host bridge, made once by the composition root: the client module it starts, the
 * phone plugins, the start and refresh of the client, and the one bridge the first router builds (it outlives any
 * one router, so a remount finds it as it was).
 */
export class PlayerHost {
  readonly moduleName: string;
  readonly plugins: { avSession?: AvSessionPlugin; fullScreenPlugin?: FullScreenPlugin };
  readonly clock: Clock;
  readonly logger: Logger;
  /** The navigation of the router mounted now. */
  readonly history: HostHistory = { push: () => undefined };
  /** What the rider was last told of rides waiting to be uploaded: a remount does not tell it again. */
  readonly ridesTold: { count: number; most: number; signIn?: boolean } = { count: 0, most: 0 };
  /** Whether the player route has mounted on this page yet. */
  playerRouteMounted = false;
  /**
   * The address the page was opened at (a load or reload), read when the page's services are made: a player
   * route at this address was not reached through the app, so nothing was handed over to play.
   */
  readonly openedAt: string | undefined = globalThis.location?.pathname;
  private bootstrapping = false;
  private refreshTimer: TimerHandle | undefined;
  private bridge: MorvaneService | undefined;
  private readonly storedRider: StoredRider | undefined;

  constructor({
    moduleName = MORVANE_MODULE,
    storedRider,
    plugins = {
      avSession: phonePlugin(AV_SESSION_PLUGIN) as AvSessionPlugin | undefined,
      fullScreenPlugin: phonePlugin(FULL_SCREEN_PLUGIN) as FullScreenPlugin | undefined,
    },
    clock = systemClock,
    logger = new Logger(),
  }: PlayerHostOptions = {}) {
    this.logger = logger;
    this.moduleName = moduleName;
    this.plugins = plugins;
    this.clock = clock;
    this.storedRider = storedRider;
  }

  /**
   * Runs `step` once the rider's enciphered copies asked for so far are written, so the client never reads an
   * older rider than the main interface set (and its own copy, written at its sign-in, is not overwritten by an
   * older one); at once when there is nothing to wait for. Steps asked for in a row run in that order.
   */
  afterRiderStored(step: () => void, what: string): void {
    if (this.storedRider) logRejection(this.logger, this.storedRider.copiesStored().then(step), what);
    else step();
  }

  /** The page's one bridge: made by `make` the first time, the same one afterwards. */
  bridgeOnce(make: () => MorvaneService): MorvaneService {
    this.bridge ??= make();
    return this.bridge;
  }

  /** The bridge of this page, once the first render has built it. */
  attach(bridge: MorvaneService): void {
    this.bridge = bridge;
  }

  /**
   * The player client's code loads after the first render, so the bridge may exist before it: the start-up
   * calls this once the code is there, and the bridge then hands over its host services and starts the client.
   */
  clientLoaded(): void {
    this.bridge?.attachClient();
  }

  /** Starts the client on `main-view` once per page, in a later turn; then recovers and starts the refresh loop. */
  bootstrap(): void {
    const element = document.getElementById("main-view");
    const app = page().app;
    if (!element || !app || app.isStartedOn(element) || this.bootstrapping) return;
    if (this.moduleName && app.name !== this.moduleName) return;
    this.bootstrapping = true;
    const start = () =>
      this.clock.setTimeout(
        () =>
          this.afterRiderStored(() => {
            app.start(element);
            // The copies were just waited for.
            app.morvane?.recover();
            this.startRefreshLoop();
          }, "Starting the player client"),
        0,
      );
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
    else start();
  }

  /** The client signs in the stored rider once the copies are written; `recover` asked for after it follows it. */
  login(): void {
    this.afterRiderStored(() => page().app?.morvane?.login(), "The player client's login");
  }
  /** Whether the player client's code is on the page (it loads after the first render, and may fail to). */
  hasClient(): boolean {
    return Boolean(page().app?.morvane);
  }

  /** At once: the client's sign-out reads the stored token, which the sign-out removes right after. */
  logout(): void {
    page().app?.morvane?.logout();
  }
  recover(): void {
    this.afterRiderStored(() => page().app?.morvane?.recover(), "The player client's recover");
  }

  startRefreshLoop(): void {
    const tick = () => page().app?.morvane?.refresh();
    tick();
    this.refreshTimer ??= this.clock.setInterval(tick, REFRESH_PERIOD_MS);
  }

  /** Stops the refresh loop (a page that ends, or a test). */
  dispose(): void {
    this.refreshTimer?.cancel();
    this.refreshTimer = undefined;
  }
}

export class MorvaneService {
  private attached = false;

  isInPlayer: boolean;
  private stateService?: ClientStartup["state"];
  /** A move asked for before the client started; made as soon as it has. */
  private pendingMove?: { state: string; params: PlayerStateParams };
  readonly hostServices: HostServices;

  constructor(
    private readonly host: PlayerHost,
    private readonly history: HostHistory,
    private readonly avSession: AvSessionPlugin | undefined,
    private readonly fullScreenPlugin: FullScreenPlugin | undefined,
    localDatabase: LocalDatabaseService,
    calendar?: CalendarUpdater,
  ) {
    this.isInPlayer = false;
    const scope = page();
    scope.APP_VERSION = AppVersionInfo.version;
    scope.PRODUCT_NAME = PRODUCT_NAME;
    this.hostServices = { localDatabase };
    if (calendar) {
      this.hostServices.refreshCalendarDates = (dates) => {
        const list = [...dates];
        this.host.clock.setTimeout(
          () => calendar.updateCalendar(CalendarUpdateType.Dates, list),
          CALENDAR_REFRESH_DELAY_MS,
        );
      };
    }
    host.attach(this);
    this.attachClient();
    if (PlatformHelper.isAndroid()) {
      const events = phonePlugin("AppEvents");
      void Promise.resolve(
        events?.addListener?.("appStateChange", (state: { isActive?: boolean }) =>
          logRejection(this.host.logger, this.resetFullScreen(state), "Resetting the full screen"),
        ),
      ).catch(logFailure(host.logger, "Adding the app-state listener"));
    }
  }

  /** Hands the host services to the loaded client and has the host start it; once. */
  attachClient(): void {
    const scope = page();
    if (this.attached || !scope.app) return;
    this.attached = true;
    scope.app.run(({ transitions, state }) => {
      transitions.onBefore({}, (transition) => {
        this.triggerStateChange(transition);
      });
      this.stateService = state;
      const pending = this.pendingMove;
      this.pendingMove = undefined;
      if (pending) movePlayer(state, pending.state, pending.params);
    });
    const namespace = scope[CLIENT_NAMESPACE];
    if (namespace) namespace[HOST_SERVICES_SLOT] = this.hostServices;
    this.host.bootstrap();
  }

  static inWorkoutPlayer(state: string | undefined): boolean {
    return (PLAYER_STATES as readonly (string | undefined)[]).includes(state);
  }

  static updateOrientation(state: string | undefined, logger: Logger): void {
    if (MorvaneService.inWorkoutPlayer(state))
      logRejection(logger, OrientationLock.lock("landscape"), "Locking to landscape");
    else if (PlatformHelper.isSmallScreen())
      logRejection(logger, OrientationLock.lock("portrait"), "Locking to portrait");
    else OrientationLock.unlock();
  }

  pushState(state: PlayerState | string, params: PlayerStateParams): void {
    const root = document.getElementById("root");
    const mainView = document.getElementById("main-view");
    if (root) root.style.display = "none";
    if (mainView) mainView.style.display = "block";
    this.isInPlayer = true;
    document.body.classList.add(...BODY_CLASSES);
    const stateService = this.stateService;
    if (!stateService) {
      this.pendingMove = { state, params };
      return;
    }
    // The player reads the rider's copy as it opens.
    this.host.afterRiderStored(() => movePlayer(stateService, state, params), "Handing the window to the player");
  }

  triggerStateChange(transition: ClientTransition): void {
    const state = transition.to().name;
    // A device step that fails must not keep the window from being handed back.
    for (const step of [
      () => this.updateStatusbarsAndNavigation(state),
      () => this.manageAudioSession(state),
      () => MorvaneService.updateOrientation(state, this.host.logger),
    ]) {
      try {
        step();
      } catch (error) {
        logFailure(this.host.logger, "A device step of the player's state change")(error);
      }
    }
    if ((HAND_BACK_STATES as readonly (string | undefined)[]).includes(state)) {
      const root = document.getElementById("root");
      const mainView = document.getElementById("main-view");
      root?.style.removeProperty("display");
      if (mainView) mainView.style.display = "none";
      this.isInPlayer = false;
      document.body.classList.remove(...BODY_CLASSES);
      this.history.push(Routes.CALENDAR);
    }
  }

  updateStatusbarsAndNavigation(state: string | undefined): void {
    if (!PlatformHelper.isAndroid() || !this.fullScreenPlugin) return;
    if (MorvaneService.inWorkoutPlayer(state)) void this.fullScreenPlugin.goFullscreen();
    else void this.fullScreenPlugin.reset();
  }

  manageAudioSession(state: string | undefined): void {
    if (!PlatformHelper.isIos() || !this.avSession) return;
    if (MorvaneService.inWorkoutPlayer(state)) void this.avSession.startAudioSession();
    else void this.avSession.stopAudioSession();
  }

  async resetFullScreen(appState: { isActive?: boolean } | undefined): Promise<void> {
    if (!appState?.isActive || !this.isInPlayer || !this.fullScreenPlugin) return;
    await this.fullScreenPlugin.reset();
    await this.fullScreenPlugin.goFullscreen();
  }
}
