// The main interface's side of the player client: publishes what the client needs, starts it once
// on `main-view`, keeps it fresh, hands it the window for a ride and takes the window back.
import { diagnostics } from "../logging/diagnostics";
import { systemClock, type Clock, type TimerHandle } from "../../base/clock";
import type { LocalDatabaseService } from "../database/local-database-service";
import { AppVersionInfo } from "../config/app-config";
import { OrientationLock, PlatformHelper } from "../platform/platform-helper";
import { Routes } from "../navigation/routes";
import { CLIENT_NAMESPACE, HOST_SERVICES_SLOT } from "../../base/host/player-namespace";
import { phonePlugin } from "../../base/host/host-interfaces";
import { CalendarUpdateType } from "../../schema";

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

export class MorvaneService {
  /** The client module started on `main-view`; set during set-up. */
  static moduleName: string | undefined;
  /** The phone plugins, registered by name during set-up. */
  static plugins: { avSession?: AvSessionPlugin; fullScreenPlugin?: FullScreenPlugin } = {};
  private static bootstrapping = false;
  /** The bridge's timers (the client start, the refresh loop, the calendar refresh). */
  static clock: Clock = systemClock;
  private static refreshTimer: TimerHandle | undefined;
  /** The bridge of this page, once the first render has built it. */
  private static current: MorvaneService | undefined;
  private attached = false;

  isInPlayer: boolean;
  private stateService?: ClientStartup["state"];
  /** A move asked for before the client started; made as soon as it has. */
  private pendingMove?: { state: string; params: PlayerStateParams };
  readonly hostServices: HostServices;

  constructor(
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
        MorvaneService.clock.setTimeout(
          () => calendar.updateCalendar(CalendarUpdateType.Dates, list),
          CALENDAR_REFRESH_DELAY_MS,
        );
      };
    }
    MorvaneService.current = this;
    this.attachClient();
    if (PlatformHelper.isAndroid()) {
      const events = phonePlugin("AppEvents");
      void Promise.resolve(
        events?.addListener?.("appStateChange", (state: { isActive?: boolean }) => void this.resetFullScreen(state)),
      ).catch(() => undefined);
    }
  }

  /**
   * The player client's code loads after the first render, so the bridge may exist before it: the start-up
   * calls this once the code is there, and the bridge then hands over its host services and starts the client.
   */
  static clientLoaded(): void {
    MorvaneService.current?.attachClient();
  }

  private attachClient(): void {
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
      if (pending) void state.go(pending.state, pending.params).catch(() => undefined);
    });
    const namespace = scope[CLIENT_NAMESPACE];
    if (namespace) namespace[HOST_SERVICES_SLOT] = this.hostServices;
    MorvaneService.bootstrap();
  }

  static inWorkoutPlayer(state: string | undefined): boolean {
    return (PLAYER_STATES as readonly (string | undefined)[]).includes(state);
  }

  /** Starts the client on `main-view` once per page, in a later turn; then recovers and starts the refresh loop. */
  static bootstrap(): void {
    const element = document.getElementById("main-view");
    const app = page().app;
    if (!element || !app || app.isStartedOn(element) || MorvaneService.bootstrapping) return;
    if (MorvaneService.moduleName && app.name !== MorvaneService.moduleName) return;
    MorvaneService.bootstrapping = true;
    const start = () =>
      MorvaneService.clock.setTimeout(() => {
        app.start(element);
        MorvaneService.recover();
        MorvaneService.startRefreshLoop();
      }, 0);
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
    else start();
  }

  static login(): void {
    page().app?.morvane?.login();
  }
  static logout(): void {
    page().app?.morvane?.logout();
  }
  static recover(): void {
    page().app?.morvane?.recover();
  }

  static startRefreshLoop(): void {
    const tick = () => page().app?.morvane?.refresh();
    tick();
    if (MorvaneService.refreshTimer === undefined)
      MorvaneService.refreshTimer = MorvaneService.clock.setInterval(tick, REFRESH_PERIOD_MS);
  }

  static updateOrientation(state: string | undefined): void {
    if (MorvaneService.inWorkoutPlayer(state)) void OrientationLock.lock("landscape");
    else if (PlatformHelper.isSmallScreen()) void OrientationLock.lock("portrait");
    else OrientationLock.unlock();
  }

  pushState(state: PlayerState | string, params: PlayerStateParams): void {
    const root = document.getElementById("root");
    const mainView = document.getElementById("main-view");
    if (root) root.style.display = "none";
    if (mainView) mainView.style.display = "block";
    this.isInPlayer = true;
    document.body.classList.add(...BODY_CLASSES);
    if (this.stateService) void this.stateService.go(state, params).catch(() => undefined);
    else this.pendingMove = { state, params };
  }

  triggerStateChange(transition: ClientTransition): void {
    const state = transition.to().name;
    // A device step that fails must not keep the window from being handed back.
    for (const step of [
      () => this.updateStatusbarsAndNavigation(state),
      () => this.manageAudioSession(state),
      () => MorvaneService.updateOrientation(state),
    ]) {
      try {
        step();
      } catch (error) {
        diagnostics.error(
          "A device step of the player's state change failed:",
          error instanceof Error ? error.message : error,
        );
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

  /** Back to a fresh page (tests only). */
  static resetForTests(): void {
    MorvaneService.current = undefined;
    MorvaneService.bootstrapping = false;
    MorvaneService.refreshTimer?.cancel();
    MorvaneService.refreshTimer = undefined;
  }
}

/** Set-up: names the client module the bridge starts and registers the phone plugins it needs. */
export function setUpMorvane(moduleName = MORVANE_MODULE): void {
  MorvaneService.moduleName = moduleName;
  MorvaneService.plugins = {
    avSession: phonePlugin(AV_SESSION_PLUGIN) as AvSessionPlugin | undefined,
    fullScreenPlugin: phonePlugin(FULL_SCREEN_PLUGIN) as FullScreenPlugin | undefined,
  };
}
