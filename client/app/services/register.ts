// Registers the client's services of this build on their modules.
import { textOf } from "../../../base/guards";
import type { StateService, TransitionService } from "@uirouter/core";
import Parse from "parse";
import { createBtle, kavroBtleFactory, type AdapterFactory, type KavroBtle } from "../../mobile.services/btle";
import { convert, type Convert } from "../../app.services/device/convert";
import { DataCheck } from "../../app.services/device/data-check";
import { Devices } from "../../app.services/device/devices";
import { TargetPowerManager } from "../../app.services/device/target-power-manager";
import { isVirtualDevice, type VirtualDevice } from "../../app.services/device/types";
import { VirtualWatts } from "../../app.services/device/virtual-sensors";
import { DeviceStorage } from "../../mobile.services/device-storage";
import { PowerService, ScreenWakeMonitor } from "../../mobile.services/screen-wake";
import { BrowserService, type WindowService } from "../../web.services/browser";
import { DesktopBrowserService } from "../../narrative/desktop-browser";
import { createOpenExternal, type OpenExternal } from "../../web.services/open-external";
import { ApiService } from "../../app.services/api/api";
import { GraphQlService, graphQlEndpoint } from "../../app.services/api/graph-ql";
import { ParseService } from "../../app.services/api/parse";
import { RestService } from "../../app.services/api/rest";
import { CacheService } from "../../app.services/storage/cache";
import { DiskService } from "../../app.services/storage/disk";
import { ClientLocalStore } from "../../app.services/storage/local-store";
import { LocalDatabaseAdaptor } from "../../app.services/storage/store";
import { GenderService } from "../../app.services/users/gender";
import { UserSession } from "../../app.services/users/user-session";
import { UsersService } from "../../app.services/users/users";
import { heartRate, height, normalize, time, weight } from "../../app.services/calculations";
import { Expressions } from "../../app.services/expressions/expressions";
import { Tick, workoutTriggers } from "../../app.services/tick";
import { registerMediaServices } from "../../app.services/video/register-media";
import { registerWorkoutServices, routeExternalWorkoutService } from "../../app.services/workouts/register-workouts";
import { ConfigServer } from "../../app.services/options/config-server";
import { FeaturesService } from "../../app.services/options/features";
import { createDefaultRoute, type DefaultRoute, type WorkoutRouteRequest } from "../../app.services/default-route";
import { CLIENT_VERSION } from "../../app.services/api/graph-ql";
import { VirtualTrainers, WheelSizes } from "../../app.services/options/catalogue";
import { ApiCache } from "../../app.services/api/api-cache";
import {
  riderTypesCatalogue,
  riderWeaknessesCatalogue,
  type RiderCatalogue,
  type RiderWeakness,
} from "../../app.services/profile/rider-catalogues";
import {
  bindVirtualTrainerSettings,
  type VirtualDeviceSpec,
  type VirtualTrainerSettingsClass,
  type VirtualWattsDevice,
} from "../../app.services/options/virtual-trainer-settings";
import { loadSandbox, loadedSandbox } from "../../../sandbox";
import { ActivitiesService, RecoveryService } from "../../app.services/activities";
import { cyclingPlayerFactory, type CyclingPlayerFactory } from "../../app.services/player/index";
import { RideEntries } from "../video/cycling/ride-entry";
import { UserProfile } from "../../app.services/profile/rider-profile-rules";
import { publishedHostServices } from "../../app.services/storage/host-services";
import { RIDES_WAITING_EVENT } from "../host-services";
import type { MorvaneBridge } from "../application";
import { log } from "../codes";
import type { ClientGlobals } from "../config-check";
import { provideSdkEmitter } from "../platform/sdk-emitter";
import {
  ant,
  appsflyer,
  buildSupportEmail,
  crashReporter,
  devMenu,
  download,
  ipc,
  menuPopup,
  NarrativeWindow as NoOverlayWindow,
  stream,
  TitlebarService,
} from "../platform/stubs";
import { desktopHostInterface, type DesktopHostInterface } from "../../../base/host/host-interfaces";
import { NarrativeWindow, sendOverlayShortcut } from "../../narrative/narrative-window";
import { systemClock, type Clock } from "../runtime/clock";
import { EventBus } from "../runtime/event-bus";
import type { Injector, Module } from "../runtime/registry";
import { DebugTime } from "./debug-time";
import type { RouteExternalWorkout } from "./external-workout";
import { REFRESH_DEPENDENT_STATES, RefreshService, SyncWithKavro } from "./host-sync";
import { KeyboardService } from "./keyboard";
import { createLanguage, createLanguageConfig, type Language, type LanguageConfig } from "./language";
import { MenuService } from "./menu";
import { ModalService } from "./modal";
import { AccessMonitor, FeatureMonitor, SessionMonitor } from "./monitors";
import { $append, AdService, color, LoadingService, NoticeService, text, validate, ViewService } from "./view-services";

/**
 * Merges this build's names into the registry's map, which is what gives i.get its result types.
 * It has no effect at run time: a name added here still needs a matching service call below.
 */
declare module "../runtime/registry" {
  interface ServiceMap {
    clock: Clock;
    /**
     * Shared by most services that raise or follow events. The timelines that recalculate
     * recovered rides get a bus of their own instead.
     */
    rootEvents: EventBus;
    languageConfig: LanguageConfig;
    language: Language;
    debugTime: DebugTime;
    modal: ModalService;
    notice: NoticeService;
    loading: LoadingService;
    keyboard: KeyboardService;
    menu: MenuService;
    view: ViewService;
    /**
     * Entries written with typeof are ready-made functions or objects handed out as they are,
     * while the class-typed ones are built by their factory.
     */
    $append: typeof $append;
    color: typeof color;
    text: typeof text;
    validate: typeof validate;
    ad: AdService;
    log: typeof log;
    titlebar: TitlebarService;
    crashReporter: typeof crashReporter;
    devMenu: typeof devMenu;
    ipc: IpcService;
    menuPopup: typeof menuPopup;
    NarrativeWindow: NarrativeWindowClass;
    appsflyer: typeof appsflyer;
    ant: typeof ant;
    openExternal: OpenExternal;
    supportEmail: { build(): string };
    screenWakeMonitor: ScreenWakeMonitor;
    power: PowerService;
    deviceStorage: DeviceStorage;
    /** The device layer's Bluetooth adapter, as the registered factory builds it. */
    btle: KavroBtle;
    /**
     * Typed by what both window services offer, since the host decides which class is built.
     */
    browser: WindowService;
    download: typeof download;
    stream: typeof stream;
    /** Ready-made when the client starts: the router's state service. */
    $state: StateService;
    /** Ready-made when the client starts: the router's transition service. */
    $transitions: TransitionService;
    localStore: ClientLocalStore;
    cache: CacheService;
    disk: DiskService;
    store: LocalDatabaseAdaptor;
    userSession: UserSession;
    gender: GenderService;
    users: UsersService;
    parse: ParseService;
    graphQl: GraphQlService;
    rest: RestService;
    api: ApiService;
    workoutTriggers: typeof workoutTriggers;
    tick: Tick;
    /** Needs the sandbox loaded first (`loadSandbox`), which the player awaits before a ride. */
    expressions: Expressions;
    heartRate: typeof heartRate;
    normalize: typeof normalize;
    time: typeof time;
    weight: typeof weight;
    height: typeof height;
    configServer: ConfigServer;
    /** Builds the device layer's Bluetooth adapter over the host's manager classes. */
    btleAdapterFactory: AdapterFactory<KavroBtle>;
    features: FeaturesService;
    defaultRoute: DefaultRoute;
    virtualTrainers: VirtualTrainers;
    apiCache: ApiCache;
    riderTypes: RiderCatalogue;
    riderWeaknesses: RiderCatalogue<RiderWeakness>;
    wheelSizes: WheelSizes;
    /** Completes once both catalogues are loaded. */
    VirtualTrainerSettings: Promise<VirtualTrainerSettingsClass<VirtualWattsDevice>>;
    /** The device layer: paired devices, roles, readings and trainer targets. */
    devices: Devices & { createVirtualDevice(spec: VirtualDeviceSpec): VirtualDevice };
    dataCheck: DataCheck;
    targetPowerManager: TargetPowerManager;
    convert: Convert;
    /** Opens the player or the workout page for a workout route request. */
    routeWorkout: (request: WorkoutRouteRequest) => void;
    activities: ActivitiesService;
    recovery: RecoveryService;
    userProfile: UserProfile;
    refresh: RefreshService;
    accessMonitor: AccessMonitor;
    sessionMonitor: SessionMonitor;
    /** Only while the feature switches are registered. */
    featureMonitor: FeatureMonitor | undefined;
    syncWithKAVRO: SyncWithKavro;
    /** Enters the player from a workout link the phone shell opened the app with. */
    routeExternalWorkout: RouteExternalWorkout;
    /** Builds one ride's cycling player for its screen. */
    cyclingPlayer: CyclingPlayerFactory;
    /** The ride screen's entries, so that a screen mounted again within one entry keeps its ride. */
    rideEntries: RideEntries;
  }
}

/**
 * Read from the window on each call and possibly undefined. Services that take this function
 * handle a missing platform themselves; platformName below is for those that need a string.
 */
const platform = () => window.OS_PLATFORM;
const platformName = () => window.OS_PLATFORM ?? "";
/**
 * One typed view of the window for the configuration globals. Where a factory wraps it in a
 * function the value is read at each use; where it is called directly the value is fixed when the
 * service is built.
 */
const page = () => window as unknown as ClientGlobals & { APP_VERSION?: unknown; app?: { morvane?: MorvaneBridge } };

/** The host's messaging for the shortcut notice: in the desktop host the mini view's notices go to the overlay window. */
export function ipcService(host: DesktopHostInterface | undefined = desktopHostInterface()): IpcService {
  // Without a desktop host the plain object is returned, whose shortcut call accepts a record and
  // does nothing with it. Leaving the argument out and passing undefined both lead to the host
  // lookup.
  if (!host) return ipc;
  // Only the shortcut notice is replaced. The spread comes first so that the override wins, and
  // menu keeps the behaviour it has elsewhere.
  return { ...ipc, hiddenWindowShortcut: (record) => sendOverlayShortcut(host, record) };
}

export interface IpcService {
  menu(): void;
  hiddenWindowShortcut(record: Record<string, unknown>): void;
}

/** The common services, on the module `services`. */
/** What the player asks of the overlay window, whichever host it runs in. */
export type NarrativeWindowClass = new (
  fontSize: unknown,
) => Pick<NarrativeWindow, "open" | "setFontSize" | "setStory" | "setHistory" | "setWhips" | "send" | "close">;

/** Only the desktop host can make the overlay window; elsewhere the overlay does nothing. */
export function narrativeWindowClass(
  host: DesktopHostInterface | undefined = desktopHostInterface(),
): NarrativeWindowClass {
  // Returns a constructor, because the caller picks the font size and makes the window itself.
  // Both classes must therefore cover the members named in NarrativeWindowClass.
  return host ? NarrativeWindow : NoOverlayWindow;
}

/** The desktop host sizes the player's window itself; elsewhere the page's own full screen serves. */
export function windowService(
  events: EventBus,
  host: DesktopHostInterface | undefined = desktopHostInterface(),
): WindowService {
  // Only the desktop variant receives the event bus; the page's own service works without it.
  return host ? new DesktopBrowserService(host, events) : new BrowserService();
}

export function registerCommonServices(services: Module): void {
  // Each factory runs when its service is first asked for, so a service may name one registered
  // further down or by another function. The menu, for example, needs browser, which
  // registerBuildServices adds; both registrations must be done before the menu is requested.
  services
    .service("clock", () => systemClock)
    // The client's one root bus, made with its registry.
    .service("rootEvents", () => new EventBus())
    .service("languageConfig", (i) => createLanguageConfig(i.get("localStore"), () => window.location.reload()))
    .service("language", (i) => createLanguage(i.get("languageConfig")))
    .service("debugTime", (i) => new DebugTime(i.get("rootEvents")))
    .service("modal", (i) => new ModalService(i.get("rootEvents")))
    .service("notice", (i) => new NoticeService(i.get("rootEvents")))
    .service("loading", (i) => new LoadingService(i.get("rootEvents")))
    .service("keyboard", () => new KeyboardService(platform, window))
    .service("menu", (i) => new MenuService(i.get("browser"), i.get("titlebar"), platform))
    .service("view", () => new ViewService())
    .service("$append", () => $append)
    .service("color", () => color)
    .service("text", () => text)
    .service("validate", () => validate)
    .service("ad", (i) => new AdService(() => i.get("configServer").getAdInfo()))
    .service("log", () => log)
    .service("titlebar", (i) => new TitlebarService(i.get("rootEvents")))
    .service("crashReporter", () => crashReporter)
    .service("devMenu", () => devMenu)
    .service("ipc", () => ipcService())
    .service("menuPopup", () => menuPopup)
    .service("NarrativeWindow", () => narrativeWindowClass())
    .service("appsflyer", () => appsflyer)
    .service("openExternal", () => createOpenExternal(platform))
    .service("supportEmail", (i) => {
      // The rider's details are read once, when this service is first requested, and every build
      // call returns that same text.
      const user = i.get("users").getUser();
      const body = buildSupportEmail({
        fullName: textOf(user.fullName),
        username: textOf(user.username),
        email: textOf(user.email),
      });
      return { build: () => body };
    });
  // The groups share one module and merely divide the list by subject. Those defined in this file
  // only register factories and request nothing yet, so their order among themselves does not
  // matter.
  registerStorageServices(services);
  registerBackEndServices(services);
  registerUserServices(services);
  registerRideServices(services);
  registerActivityServices(services);
  registerHostBridgeServices(services);
  registerOptionServices(services);
  registerDeviceServices(services);
  registerMediaServices(services);
  registerWorkoutServices(services);
}

/** The device layer, its data checks and Bluetooth adapter, and the target power manager. */
function registerDeviceServices(services: Module): void {
  services
    .service("btleAdapterFactory", () => kavroBtleFactory)
    .service("dataCheck", (i) => new DataCheck(i.get("log")))
    .service("convert", () => convert)
    .service("devices", (i) => {
      // Taken once so that the device layer and each virtual trainer it creates measure time by
      // the same clock.
      const clock = i.get("clock");
      const devices = new Devices({
        users: i.get("users"),
        localStore: i.get("localStore"),
        // Passed as a function, so the Bluetooth adapter is not built together with the device
        // layer but when that layer first asks for it. The adapter itself is registered in
        // registerBuildServices.
        btle: () => i.get("btle"),
        ant: i.get("ant"),
        dataCheck: i.get("dataCheck"),
        log: i.get("log"),
        events: i.get("rootEvents"),
        notice: i.get("notice"),
        clock,
        platform,
        // Read at the moment of asking, like the platform, and left untyped because the page may
        // not define it.
        osRelease: () => (window as { OS_RELEASE?: unknown }).OS_RELEASE,
      });
      // Adds the maker to the Devices instance itself, so callers get one object with both, as the
      // ServiceMap entry promises. The maker only builds a device; adding it to the device layer
      // is a separate addVirtualDevice call. A spec without manufacturer or model yields empty
      // strings for them.
      return Object.assign(devices, {
        createVirtualDevice: (spec: VirtualDeviceSpec) =>
          new VirtualWatts(
            spec.manufacturer ?? "",
            spec.model ?? "",
            spec.id,
            spec.setting,
            spec.wheelSize,
            spec.weightKg,
            spec.gender,
            spec.height,
            { clock },
          ),
      });
    })
    .service("targetPowerManager", (i) => new TargetPowerManager({ devices: i.get("devices"), clock: i.get("clock") }));
}

/** The server configuration, the feature switches and the route after sign-in. */
function registerOptionServices(services: Module): void {
  // These services lean on the API facade and the local store. Where a dependency is wrapped in a
  // function here, it is fetched at the time of the call and not when the service is built.
  services
    .service("configServer", (i) => new ConfigServer({ api: i.get("api"), localStore: i.get("localStore") }))
    .service(
      "features",
      (i) =>
        new FeaturesService({
          api: i.get("api"),
          localStore: i.get("localStore"),
          events: i.get("rootEvents"),
          clock: i.get("clock"),
          platform: platformName,
          version: CLIENT_VERSION,
          // The optional steps let this answer undefined where there is no navigator or no service
          // worker support. The controller is read anew each time because a worker can take over
          // the page after start.
          cacheWorker: () => globalThis.navigator?.serviceWorker?.controller,
          // Asked at call time, since a session can begin or end while the service lives.
          hasSession: () => i.get("parse").hasSession(),
        }),
    )
    .service("defaultRoute", (i) =>
      createDefaultRoute({
        users: i.get("users"),
        features: i.get("features"),
        state: i.get("$state"),
        sessionMonitor: i.get("sessionMonitor"),
        // The has check keeps the default route usable in a registry without routeWorkout: the
        // request is then dropped and undefined comes back.
        routeWorkout: (request) => (i.has("routeWorkout") ? i.get("routeWorkout")(request) : undefined),
      }),
    )
    .service(
      "virtualTrainers",
      (i) => new VirtualTrainers({ api: i.get("api"), store: i.get("store"), log: i.get("log") }),
    )
    .service(
      "apiCache",
      (i) =>
        new ApiCache({
          users: i.get("users"),
          graphQl: i.get("graphQl"),
          events: i.get("rootEvents"),
          clock: i.get("clock"),
          log: i.get("log"),
          databaseName: textOf((page().APP_CONFIG as { DATABASE_NAME?: unknown } | undefined)?.DATABASE_NAME),
        }),
    )
    .service("riderTypes", (i) => riderTypesCatalogue({ api: i.get("api"), localStore: i.get("localStore") }))
    .service("riderWeaknesses", (i) => riderWeaknessesCatalogue({ api: i.get("api"), localStore: i.get("localStore") }))
    .service("wheelSizes", (i) => new WheelSizes({ api: i.get("api"), store: i.get("store"), log: i.get("log") }))
    .service("VirtualTrainerSettings", async (i) => {
      // Both catalogues are requested before either is awaited, so they load side by side. The
      // service's value is the promise, so consumers must await it, and a failure to load either
      // catalogue rejects it.
      const [trainers, sizes] = await Promise.all([
        i.get("virtualTrainers").getVirtualTrainers(),
        i.get("wheelSizes").getWheelSizes(),
      ]);
      // Without a device service the choice is still kept; no device is connected.
      const devices = () => (i.has("devices") ? i.get("devices") : undefined);
      // The devices object passed here is a thin forwarder. It looks the device layer up on each
      // call, so binding the settings does not build that layer.
      return bindVirtualTrainerSettings<VirtualWattsDevice>(trainers, sizes, {
        users: i.get("users"),
        devices: {
          // With no device layer the optional call does nothing, and the rider's choice of wheel
          // is still kept by the settings.
          setWheelSize: (mm) => devices()?.setWheelSize(mm),
          // A spec stands for the device only where no device layer runs, so there is nothing to add it to.
          addVirtualDevice: (device) => {
            if (isVirtualDevice(device)) devices()?.addVirtualDevice(device);
          },
        },
        // With a device layer this yields a real virtual trainer; without one the spec itself is
        // returned, and the isVirtualDevice test above then keeps it from being added.
        makeDevice: (spec) => devices()?.createVirtualDevice(spec) ?? spec,
      });
    });
}

/** Samples files of the local back end come over plain http; only its loopback address is trusted so. */
function loopbackOrigins(address: string): string[] {
  // The URL constructor throws on text it cannot parse, so an empty or malformed address ends here
  // with an empty list.
  if (!URL.canParse(address)) return [];
  const url = new URL(address);
  return ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname) ? [url.origin] : [];
}

/** The activity store, the recalculation of recovered rides and the rider profile rules. */
function registerActivityServices(services: Module): void {
  services
    .service("activities", (i) => {
      // Held in a variable because the back end's answer signal has to be connected to it before
      // it is handed out.
      const activities = new ActivitiesService({
        store: i.get("store"),
        api: i.get("api"),
        users: i.get("users"),
        events: i.get("rootEvents"),
        log: i.get("log"),
        refresh: i.get("refresh"),
        hostServices: publishedHostServices,
        // The address is read again on each call, and a missing one becomes the empty string,
        // which yields no origins.
        trustedOrigins: () => loopbackOrigins(textOf(page().PARSE_SERVER_URL) ?? ""),
        // Deferred, so creating the activity store does not also create the recovery service.
        recovery: () => i.get("recovery"),
        // A ride counts as running while the router's current state is one of the listed names. A
        // state without a name is looked up as the empty string.
        isRiding: () => REFRESH_DEPENDENT_STATES.includes(i.get("$state").current.name ?? ""),
        clock: i.get("clock"),
        // The session question, the probe and the renewal below all fetch their service when
        // called, so they work with the state of that moment.
        hasSession: () => i.get("parse").hasSession(),
        network: window,
        // Dispatching is synchronous, so listeners on the window have run before this returns. The
        // count and its cause travel in the event's detail; void drops the boolean that
        // dispatchEvent gives back.
        ridesWaiting: (count, cause) =>
          void window.dispatchEvent(new CustomEvent(RIDES_WAITING_EVENT, { detail: { count, cause } })),
        probe: () => i.get("parse").answers(),
        // The token is taken from the current rider at the time of renewal, so one stored after
        // this service was built is the one used.
        renewSession: () => i.get("api").renewSession(textOf(i.get("users").getUser().jwtToken)),
      });
      // The back end answering any call again starts the pass that waits for it (the client lives as long as the page).
      i.get("parse").whenAnswered(() => activities.sync.backendAnswered());
      // Handed out only after the signal is connected, so whoever receives the store gets it
      // already listening for the back end.
      return activities;
    })
    .service(
      "recovery",
      (i) =>
        new RecoveryService({
          store: i.get("store"),
          // Engines of its own: a ride playing at the same time keeps the player's.
          createTimeline: () =>
            new Tick({
              clock: i.get("clock"),
              bus: new EventBus(),
              // A replay in the background: what its timeline would tell a rider goes to the log, never over the app.
              notices: {
                // A record without a message is logged as empty text; without the fallback String
                // would write the word undefined.
                warning: (record) =>
                  i.get("log").write({ action: "RECOVERY_TIMELINE", message: String(record.message ?? "") }),
              },
              // The language is looked up on each call. Unlike the player's tick, this timeline is
              // given no time scale from debugTime, and its private bus keeps its events off
              // rootEvents.
              getForLocale: (map) => i.get("language").getForLocale(map),
              toRGBA: (colour) => i.get("color").toRGBA(colour),
              workoutTriggers: i.get("workoutTriggers"),
            }),
          // Waits for the sandbox itself, so a recalculation can run even if no player has loaded
          // it yet. The expressions service instead throws when the sandbox is not there.
          createExpressions: async () => {
            const users = i.get("users");
            const expressions = new Expressions({
              sandbox: await loadSandbox(),
              clock: i.get("clock"),
              getForLocale: (map) => i.get("language").getForLocale(map),
            });
            // This engine is built without the users service and the root bus, so the rider's data
            // is put in by hand: first the user, then the profile.
            expressions.processUser(users.getUser());
            // Awaited so that the caller never receives an engine whose profile is still being
            // processed; a failure here rejects the whole creation.
            await expressions.processProfile(users);
            return expressions;
          },
        }),
    )
    .service(
      "userProfile",
      (i) => new UserProfile({ localStore: i.get("localStore"), activities: i.get("activities") }),
    );
}

/** The refresh signal, the route monitors and the host bridge, which publishes `morvane` on `app`. */
function registerHostBridgeServices(services: Module): void {
  // Returns a function and not a rider, so a monitor sees whoever is current when it calls. The
  // feature monitor calls it at each matching transition, the access monitor once, when it
  // subscribes.
  const currentUser = (i: Injector) => () => i.get("users").getUser();
  // Gives undefined where the switches are not registered. The access monitor accepts that and
  // merely keeps no map, while the feature monitor cannot work without them.
  const features = (i: Injector) => (i.has("features") ? i.get("features") : undefined);
  services
    .service("refresh", (i) => new RefreshService(i.get("rootEvents")))
    .service("routeExternalWorkout", routeExternalWorkoutService)
    .service("accessMonitor", (i) => new AccessMonitor(i.get("$transitions"), features(i), currentUser(i)))
    .service("featureMonitor", (i) => {
      // Without switches the service's value is undefined, which its ServiceMap type states, so
      // users of featureMonitor must allow for it.
      const switches = features(i);
      return switches ? new FeatureMonitor(i.get("$transitions"), switches, currentUser(i)) : undefined;
    })
    .service(
      "sessionMonitor",
      (i) =>
        new SessionMonitor({
          // Asked when the rider is sent back after a sign-in. The monitor takes a missing address
          // as the empty string and then opens no web path.
          serverUrl: () => textOf(page().SERVER_URL),
          openExternal: i.get("openExternal"),
          api: i.get("api"),
          modal: i.get("modal"),
          state: i.get("$state"),
          users: i.get("users"),
          session: i.get("userSession"),
        }),
    )
    .service("syncWithKAVRO", (i) => {
      // Kept in a variable because publishing is a separate step after construction.
      const sync = new SyncWithKavro({
        localStore: i.get("localStore"),
        users: i.get("users"),
        events: i.get("rootEvents"),
        state: i.get("$state"),
        // Looked up when called and only if registered, so the bridge can be built without the
        // activity store.
        activityStore: () => (i.has("activities") ? i.get("activities") : undefined),
        askToSignInAgain: () => i.get("api").askToSignInAgain(),
        hasSession: () => i.get("parse").hasSession(),
      });
      // Creating this service has a side effect on the page: the bridge appears on app only from
      // here on. Start-up therefore has to request the service even if nothing else uses its
      // value.
      sync.publish(page().app);
      return sync;
    });
}

/**
 * Exported so that callers can recognise this failure by its text.
 */
export const SANDBOX_NOT_LOADED = "The expression sandbox is not loaded yet.";

/** The workout timeline, the expression engine and the small calculations of a ride. */
function registerRideServices(services: Module): void {
  // The calculations and workoutTriggers are handed out as they are. The tick, the expression
  // engine, the player factory and the ride entries are made by their factories.
  services
    .service("workoutTriggers", () => workoutTriggers)
    .service(
      "tick",
      (i) =>
        new Tick({
          clock: i.get("clock"),
          bus: i.get("rootEvents"),
          notices: { warning: (record) => i.get("notice").warning({ ...record }) },
          // Language and colour are looked up on each call instead of when the timeline is built,
          // so building it does not create them.
          getForLocale: (map) => i.get("language").getForLocale(map),
          toRGBA: (colour) => i.get("color").toRGBA(colour),
          // Asked for repeatedly and not copied, so a change of the debug scale can reach a
          // timeline that already exists.
          getTimeScale: () => i.get("debugTime").getTimeScale(),
          workoutTriggers: i.get("workoutTriggers"),
        }),
    )
    .service("expressions", (i) => {
      // A factory has to hand over its value at once, so it can only take a sandbox that has
      // already loaded and cannot wait for one.
      const sandbox = loadedSandbox();
      // A failed request leaves nothing behind: once loadSandbox has completed, asking for
      // expressions again builds the engine.
      if (!sandbox) throw new Error(SANDBOX_NOT_LOADED);
      // The player's engine gets the users service and the root bus, unlike the one made for
      // recovered rides, which is filled by hand.
      return new Expressions({
        sandbox,
        users: i.get("users"),
        bus: i.get("rootEvents"),
        clock: i.get("clock"),
        getForLocale: (map) => i.get("language").getForLocale(map),
      });
    })
    .service("cyclingPlayer", (i) => cyclingPlayerFactory(i))
    .service("rideEntries", () => new RideEntries())
    .service("heartRate", () => heartRate)
    .service("normalize", () => normalize)
    .service("time", () => time)
    .service("weight", () => weight)
    .service("height", () => height);
}

/** The enciphered store, the URL cache, disk space and the local database adaptor. */
function registerStorageServices(services: Module): void {
  // These sit near the bottom of the dependencies: they need at most the bus, the log or the local
  // store. The back-end and account services can therefore build on them without a circle.
  services
    .service("localStore", (i) => new ClientLocalStore({ events: i.get("rootEvents") }))
    .service("cache", () => new CacheService())
    // No free-space query in this build: the drive reports 0 bytes free.
    .service(
      "disk",
      (i) => new DiskService({ platform: platformName, freeBytes: async () => 0, videos: i.get("localStore") }),
    )
    .service("store", (i) => new LocalDatabaseAdaptor({ log: i.get("log") }));
}

/** The object back end, GraphQL and REST adaptors and the facade over them. */
function registerBackEndServices(services: Module): void {
  // The dependencies run one way while the services are built: api needs parse, graphQl and rest,
  // and users in turn needs api. A call in the other direction has to be deferred, as in
  // onSessionDiscarded.
  services
    .service("parse", (i) => {
      // Runs before the SDK is handed to ParseService, so the service has the emitter in place
      // from its construction.
      provideSdkEmitter(Parse);
      // The server address and key are read once, here. The page's configuration must be set
      // before parse is first requested; rest, in contrast, reads its addresses at each use.
      return new ParseService({
        serverUrl: textOf(page().PARSE_SERVER_URL),
        applicationKey: textOf(page().APP_CONFIG?.PARSE_SERVER_KEY),
        language: i.get("language"),
        sdk: Parse,
        // After this service exists: the facade is built over it. Only a signed-in rider needs a session.
        onSessionDiscarded: () =>
          void Promise.resolve()
            .then(() => {
              // The restoring promise is returned so that its failure reaches the catch below, as
              // does an error thrown while fetching the services. With no user id the chain ends
              // with nothing done.
              if (i.get("users").getUserId()) return i.get("api").restoreSession(i.get("localStore").getKavroToken());
            })
            .catch((error: unknown) =>
              log.error("Restoring the session failed:", error instanceof Error ? error.message : error),
            ),
      });
    })
    .service(
      "graphQl",
      (i) =>
        new GraphQlService({
          endpoint: graphQlEndpoint(page().DEPLOY_SERVER_URL, {
            API_SERVER_URL: textOf(page().APP_CONFIG?.API_SERVER_URL),
          }),
          store: i.get("localStore"),
          platform: platformName,
        }),
    )
    .service(
      "rest",
      () => new RestService({ serverUrl: () => textOf(page().SERVER_URL), keldoUrl: () => textOf(page().KELDO_URL) }),
    )
    .service(
      "api",
      (i) =>
        new ApiService({
          parse: i.get("parse"),
          graphQl: i.get("graphQl"),
          rest: i.get("rest"),
          events: i.get("rootEvents"),
          log: i.get("log"),
          localStore: i.get("localStore"),
          loading: i.get("loading"),
          platform: platformName,
          // A function, so the version is read from the page when needed and not when the facade
          // is built.
          appVersion: () => textOf(page().APP_VERSION),
        }),
    );
}

/** The rider's session check, the gender choices and the account service. */
function registerUserServices(services: Module): void {
  // The users service and the session monitor receive the same userSession instance, so both judge
  // a rider's session by the same rules.
  services
    .service("userSession", () => new UserSession({ platform: platformName }))
    .service("gender", () => new GenderService())
    .service(
      "users",
      (i) =>
        new UsersService({
          api: i.get("api"),
          localStore: i.get("localStore"),
          store: i.get("store"),
          session: i.get("userSession"),
          platform: platformName,
          events: i.get("rootEvents"),
          log: i.get("log"),
          crashReporter: i.get("crashReporter"),
          attribution: i.get("appsflyer"),
          onboarding: {
            // Anything but a plain true, undefined included, counts as no onboarding. The switches
            // are fetched when asked, so creating the account service does not create them.
            hasOnboarding: () => i.get("features").hasOnboarding() === true,
            // Likewise deferred until onboarding really begins.
            beginOnboarding: () => i.get("graphQl").beginOnboarding(),
          },
        }),
    );
}

/** The services only this build has: the phone-shell device services and the web window services. */
export function registerBuildServices(services: Module, app: Module): void {
  // The window services go on the app module and the device services on the common one. Requests
  // made through the injector, such as the menu's for browser, name no module.
  app.service("browser", (i) => windowService(i.get("rootEvents")));
  // These complete what registerCommonServices leaves open: the device layer asks for btle and ant
  // by name, so this function has to run before devices is used. The platform given to the
  // Bluetooth adapter is read once, when the adapter is built.
  services
    .service("btle", (i) =>
      createBtle(
        i.get("btleAdapterFactory"),
        platform(),
        // The desktop host's package, else (left out) the phone shell's plugin.
        desktopHostInterface()?.bluetooth,
      ),
    )
    .service("screenWakeMonitor", () => new ScreenWakeMonitor())
    .service("power", (i) => new PowerService(i.get("screenWakeMonitor")))
    .service("ant", () => ant)
    .service("deviceStorage", () => new DeviceStorage());
  // Both are ready-made values, so their factories just return them.
  app.service("download", () => download).service("stream", () => stream);
}
