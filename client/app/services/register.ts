// Registers the client's services of this build on their modules.
import { createBtle, type AdapterFactory } from "../../mobile.services/btle";
import { DeviceStorage } from "../../mobile.services/device-storage";
import { PowerService, ScreenWakeMonitor } from "../../mobile.services/screen-wake";
import { BrowserService } from "../../web.services/browser";
import { createOpenExternal, type OpenExternal } from "../../web.services/open-external";
import { log } from "../codes";
import { ant, appsflyer, buildSupportEmail, crashReporter, devMenu, download, ipc, menuPopup, NarrativeWindow, stream, TitlebarService } from "../platform/stubs";
import { systemClock, type Clock } from "../runtime/clock";
import { rootEvents, type EventBus } from "../runtime/event-bus";
import type { Module } from "../runtime/registry";
import { DebugTime } from "./debug-time";
import { KeyboardService } from "./keyboard";
import { createLanguage, createLanguageConfig, type Language, type LanguageConfig, type LanguageStore } from "./language";
import { MenuService } from "./menu";
import { ModalService } from "./modal";
import { $append, AdService, color, LoadingService, NoticeService, text, validate, ViewService, type AdRecord } from "./view-services";

declare module "../runtime/registry" {
  interface ServiceMap {
    clock: Clock;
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
    $append: typeof $append;
    color: typeof color;
    text: typeof text;
    validate: typeof validate;
    ad: AdService;
    log: typeof log;
    titlebar: TitlebarService;
    crashReporter: typeof crashReporter;
    devMenu: typeof devMenu;
    ipc: typeof ipc;
    menuPopup: typeof menuPopup;
    NarrativeWindow: typeof NarrativeWindow;
    appsflyer: typeof appsflyer;
    ant: typeof ant;
    openExternal: OpenExternal;
    supportEmail: { build(): string };
    screenWakeMonitor: ScreenWakeMonitor;
    power: PowerService;
    deviceStorage: DeviceStorage;
    btle: unknown;
    browser: BrowserService;
    download: typeof download;
    stream: typeof stream;
    /** Registered by later work: the enciphered store's locale entry. */
    localStore: Partial<LanguageStore>;
    /** Registered by later work: the banner values of the server configuration. */
    configServer: { getAdInfo(): Promise<AdRecord> };
    /** Registered by later work: builds the device layer's Bluetooth adapter. */
    btleAdapterFactory: AdapterFactory<unknown>;
    users: { getCurrent?(): { fullName?: string; username?: string; email?: string } | undefined };
  }
}

const platform = () => window.OS_PLATFORM;

/** The common services, on the module `services`. */
export function registerCommonServices(services: Module): void {
  services
    .service("clock", () => systemClock)
    .service("rootEvents", () => rootEvents)
    .service("languageConfig", (i) => {
      const store = i.has("localStore") ? i.get("localStore") : undefined;
      const languageStore: LanguageStore | undefined =
        store?.getLanguage && store.selectLanguage ? { getLanguage: () => store.getLanguage!(), selectLanguage: (l) => store.selectLanguage!(l) } : undefined;
      return createLanguageConfig(languageStore, () => window.location.reload());
    })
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
    .service("ipc", () => ipc)
    .service("menuPopup", () => menuPopup)
    .service("NarrativeWindow", () => NarrativeWindow)
    .service("appsflyer", () => appsflyer)
    .service("openExternal", () => createOpenExternal(platform))
    .service("supportEmail", (i) => {
      const body = buildSupportEmail(i.has("users") ? i.get("users").getCurrent?.() : undefined);
      return { build: () => body };
    });
}

/** The services only this build has: the phone-shell device services and the web window services. */
export function registerBuildServices(services: Module, app: Module): void {
  app.service("browser", () => new BrowserService());
  services
    .service("btle", (i) => createBtle(i.get("btleAdapterFactory"), platform()))
    .service("screenWakeMonitor", () => new ScreenWakeMonitor())
    .service("power", (i) => new PowerService(i.get("screenWakeMonitor")))
    .service("ant", () => ant)
    .service("deviceStorage", () => new DeviceStorage());
  app.service("download", () => download).service("stream", () => stream);
}
