// The shell controller of the client's page frame: menus, crash-recovery prompts and sign-out.
import type { StateService, TransitionService } from "@uirouter/core";
import type { Injector, ServiceName } from "./runtime/registry";
import { log } from "./runtime/log";
import type { ModalService } from "./services/modal";
import type { TitlebarService } from "./platform/stubs";

/** An interrupted ride as the activity store reports it. */
export interface RecoverableActivity {
  id: string;
  name?: string;
  /**
   * Passes through new Date in promptRecovery, so a number counts as milliseconds since the epoch.
   */
  startTime: number | string | Date;
  durationSeconds?: number;
}

/**
 * The part of the activity store that AppCtrl uses. The two claim methods are optional: without
 * them no ride is skipped and a delete answer goes ahead at once.
 */
export interface ActivityRecovery {
  subscribeRecovery(
    scope: AbortSignal | undefined,
    callback: (activities: readonly RecoverableActivity[]) => void,
  ): () => void;
  recover(activity: RecoverableActivity): Promise<void>;
  delete(id: string): Promise<void>;
  processRecovery(): Promise<void>;
  /** Takes a ride for this path of recovery; false when another path has it. */
  claimRecovery?(id: string): boolean;
  /** Whether another path of recovery has taken the ride. */
  isRecoveryClaimed?(id: string): boolean;
}

export interface FeatureFlags {
  subscribe(user: unknown, scope: AbortSignal | undefined, handler: () => void): () => void;
  forceRefresh(user: unknown): Promise<unknown>;
  isAdmin(): boolean;
  hasCustomWorkouts(): boolean;
  isEmbassy(): boolean;
  hasAccount(): boolean;
  hasCalendar(): boolean;
  hasTrainingPlans(): boolean;
}

/**
 * Compared exactly, case included; a missing platform is looked up as an empty string and matches
 * none.
 */
const MOBILE = ["android", "iPhone", "iPad"];

/**
 * Holds the flags the page frame shows and wires them to services at construction. Services other
 * than modal are checked with has first, so a missing one leaves its defaults in place. Modal is
 * fetched when a ride needs a prompt, not before. The scope signal is handed to each service
 * subscription and also ends the transition hook.
 */
export class AppCtrl {
  is_menu_on = false;
  is_header_profile_menu_on = false;
  is_header_menu_on = false;
  is_header_account_menu_on = false;
  is_admin_menu = false;
  is_custom_workouts_menu = false;
  is_embassy_menu = false;
  has_calendar = false;
  has_account = false;
  has_training_plans = false;
  showing_titlebar = false;
  is_side_menu_on = false;
  header_on = false;
  user: unknown;
  readonly platform = window.OS_PLATFORM;
  readonly server_url = (window as { SERVER_URL?: unknown }).SERVER_URL;
  readonly mobile_platform = MOBILE.includes(window.OS_PLATFORM ?? "");
  readonly lan: unknown;

  constructor(
    private readonly injector: Injector,
    private readonly state: StateService,
    transitions: TransitionService,
    private readonly scope?: AbortSignal,
  ) {
    this.lan = injector.has("language") ? injector.get("language") : undefined;
    const titlebar = injector.has("titlebar") ? (injector.get("titlebar") as TitlebarService) : undefined;
    // The subscription below changes the flag when a callback runs, so the present state is read
    // here first.
    this.showing_titlebar = titlebar?.showing() ?? false;
    if (injector.has("crashReporter")) injector.get("crashReporter").start();
    titlebar?.subscribeShowing(
      scope,
      () => void (this.showing_titlebar = true),
      () => void (this.showing_titlebar = false),
    );
    const users = injector.has("users") ? injector.get("users") : undefined;
    // Must be set before the features subscription, which receives this user.
    this.user = users?.getUser();
    const features = this.optional<FeatureFlags>("features");
    features?.subscribe(this.user, scope, () => this.applyFeatures(features));
    const recovery = this.optional<ActivityRecovery>("activities");
    // promptRecovery shifts entries off its list, so it gets a copy and the store's readonly array
    // stays intact.
    recovery?.subscribeRecovery(scope, (list) => this.promptRecovery(recovery, [...list]));
    // On a user change both calls start without waiting for each other; a rejection goes to
    // log.failure and does not stop the other.
    users?.subscribe(scope, (user) => {
      this.user = user;
      recovery?.processRecovery().catch(log.failure("Looking for rides to recover"));
      features?.forceRefresh(user).catch(log.failure("Refreshing the features"));
    });
    // closeMenus returns nothing, so the hook neither cancels nor redirects the transition.
    const offStart = transitions.onStart({}, () => this.closeMenus());
    scope?.addEventListener("abort", () => void offStart(), { once: true });
  }

  private optional<T>(name: ServiceName): T | undefined {
    return this.injector.has(name) ? (this.injector.get(name) as unknown as T) : undefined;
  }

  /**
   * Runs on each notice from the features service. Until the first one, the access flags keep
   * their false defaults.
   */
  private applyFeatures(features: FeatureFlags): void {
    if (this.injector.has("log")) this.injector.get("log").configure();
    if (this.injector.has("devMenu")) this.injector.get("devMenu").configure();
    this.is_admin_menu = features.isAdmin();
    this.is_custom_workouts_menu = features.hasCustomWorkouts();
    this.is_embassy_menu = features.isEmbassy();
    this.has_calendar = features.hasCalendar();
    this.has_account = features.hasAccount();
    this.has_training_plans = features.hasTrainingPlans();
  }

  /** One prompt at a time, in list order; either answer moves on to the next. */
  promptRecovery(recovery: ActivityRecovery, list: RecoverableActivity[], now: () => number = Date.now): void {
    // Shifting consumes the list that the answers share, so the next call starts at the following
    // ride.
    let activity = list.shift();
    // A ride another path recovers is not asked about: one path recovers a ride, once.
    while (activity && recovery.isRecoveryClaimed?.(activity.id)) activity = list.shift();
    // An empty list, or one whose remaining rides are all claimed, ends the chain here without a
    // prompt.
    if (!activity) return;
    const modal = this.injector.get("modal") as ModalService;
    const start = new Date(activity.startTime).getTime();
    // Missing name and duration become an empty string and 0. timeSince is in whole seconds,
    // rounded: a start of 40,000 with the clock at 95,400 gives 55.4, so 55.
    const summary = {
      name: activity.name ?? "",
      startTime: activity.startTime,
      timeSince: Math.round((now() - start) / 1000),
      duration: activity.durationSeconds ?? 0,
    };
    const next = () => this.promptRecovery(recovery, list, now);
    // Both answers read id, so they may run only after recover has returned it; the modal must not
    // call them while opening.
    const id = modal.recover(
      summary,
      () => {
        // This prompt closes before next opens another, and next does not wait for the recovery to
        // finish.
        modal.close(id);
        recovery.recover(activity).catch(log.failure("Recovering the ride"));
        next();
      },
      () => {
        modal.close(id);
        // Only an explicit false keeps the ride: true, or the undefined from a store without
        // claimRecovery, leads to the delete. The following ride is prompted in either case.
        if (recovery.claimRecovery?.(activity.id) !== false)
          recovery.delete(activity.id).catch(log.failure("Deleting the ride"));
        next();
      },
    );
  }

  /**
   * Either flag leads to the profile page; a missing profile, or one with neither flag, leads to
   * profile-unset.
   */
  goToPassport(profile: { has_xqp_test?: boolean; has_xqp?: boolean } | undefined): void {
    void this.state
      .go(profile?.has_xqp_test || profile?.has_xqp ? "passport.profile" : "passport.profile-unset")
      // A refused transition is reported by the router's own error handler.
      .catch(() => undefined);
  }

  toggleMenu(): void {
    this.is_menu_on = !this.is_menu_on;
  }
  /**
   * The header and profile menus exclude each other: toggling one always turns the other off, even
   * when the toggle closes it.
   */
  toggleHeaderProfileMenu(): void {
    this.is_header_profile_menu_on = !this.is_header_profile_menu_on;
    this.is_header_menu_on = false;
  }
  toggleHeaderMenu(): void {
    this.is_header_menu_on = !this.is_header_menu_on;
    this.is_header_profile_menu_on = false;
  }
  toggleAccountMenu(): void {
    this.is_header_account_menu_on = !this.is_header_account_menu_on;
  }
  toggleSideMenu(): void {
    this.is_side_menu_on = !this.is_side_menu_on;
  }
  hideHeaderMenu(): void {
    this.is_header_menu_on = false;
  }
  hideHeaderProfileMenu(): void {
    this.is_header_profile_menu_on = false;
  }

  /**
   * Signs out before leaving the page. If the users service rejects, the rejection reaches the
   * caller and the move to users.all is not made.
   */
  async logout(): Promise<void> {
    if (this.injector.has("users")) await this.injector.get("users").logout();
    // A refused transition is reported by the router's own error handler; the sign-out is done.
    await this.state.go("users.all").catch(() => undefined);
  }

  quit(): void {
    window.close();
  }

  /**
   * Runs at the start of each route transition. It clears what is open but leaves showing_titlebar
   * and the access flags from applyFeatures alone.
   */
  closeMenus(): void {
    this.header_on = false;
    this.is_side_menu_on = false;
    this.is_menu_on = false;
    this.is_header_menu_on = false;
    this.is_header_profile_menu_on = false;
    this.is_header_account_menu_on = false;
  }
}
