// Platform and device information: which setting the page runs in (a plain browser,
// the desktop host or the phone shell), the platform value the back end is told, the small-screen
// rule, outside addresses, device facts and the installation id.
import { userAgentDevice, userAgentOs, userAgentResult } from "../../base/user-agent";
import { Platform } from "../../schema";
import { phonePlugin, phoneShell, DESKTOP_HOST_UA_TOKEN } from "../../base/host/host-interfaces";
import { LocalStore } from "../storage/local-store";
import {
  APP_INFO_PLUGIN,
  DEVICE_PLUGIN,
  desktopAppInfo,
  normaliseAppInformation,
  normaliseDeviceFacts,
  randomInstallationId,
  webAppInfo,
  webDeviceFacts,
  type AppInfoPlugin,
  type AppInformation,
  type DeviceFacts,
  type DeviceInfo,
  type DevicePlugin,
} from "./device-info";

export type { DeviceInfo } from "./device-info";
export { desktopAppInfo, webAppInfo } from "./device-info";

/** Pixels, in the web view's own unit: a screen whose larger available side is below this is small. */
export const SMALL_SCREEN_THRESHOLD = 1024;

export type RuntimeEnv = "mobile" | "desktop" | "web";

/** What the About dialog shows of the user agent. */
export interface UserAgentInfo {
  osInfo: string;
  architecture: string;
  model?: string;
  manufacturer?: string;
  installId: string;
}

function userAgent(): string {
  return typeof navigator === "undefined" ? "" : (navigator.userAgent ?? "");
}

/** The operating system's name as the user-agent parser gives it ("Windows", "Mac OS", "iOS", ...). */
function operatingSystem(): string | undefined {
  return userAgentOs(userAgent()).name;
}

/** Which shell the page runs in and how to reach outside the app. Static operations only. */
export class PlatformHelper {
  private constructor() {}

  static isDesktopHost(): boolean {
    return userAgent().includes(DESKTOP_HOST_UA_TOKEN);
  }

  /** Windows itself: a Windows phone is not. */
  static isWindows(): boolean {
    return operatingSystem() === "Windows";
  }

  /** macOS itself: an iPhone or iPad says "like Mac OS X" and is not. */
  static isMacOs(): boolean {
    return operatingSystem() === "Mac OS";
  }

  static isAndroid(): boolean {
    return phoneShell()?.platform === "android";
  }

  static isIos(): boolean {
    return phoneShell()?.platform === "ios";
  }

  static isMobile(): boolean {
    return PlatformHelper.isAndroid() || PlatformHelper.isIos();
  }

  /** The user agent describes a desktop-class browser: not a phone, tablet or other device. */
  static isWeb(): boolean {
    return userAgentDevice(userAgent()).type === undefined;
  }

  static isApp(): boolean {
    return PlatformHelper.isDesktopHost() || PlatformHelper.isMobile();
  }

  static isNativeShell(): boolean {
    return phoneShell()?.isNative === true;
  }

  static getRuntimeEnv(): RuntimeEnv {
    if (PlatformHelper.isMobile()) return "mobile";
    if (PlatformHelper.isDesktopHost()) return "desktop";
    return "web";
  }

  /** The larger of the screen's available height and width is below 1024. */
  static isSmallScreen(): boolean {
    if (typeof screen === "undefined") return false;
    return Math.max(screen.availHeight, screen.availWidth) < SMALL_SCREEN_THRESHOLD;
  }

  /** The `Platform` value the back end is told; "AppleTV" is never produced. */
  static platform(): Platform {
    if (!PlatformHelper.isApp()) return Platform.Web;
    const text = typeof navigator === "undefined" ? "" : (navigator.platform ?? "");
    if (PlatformHelper.isMobile()) {
      if (text === "MacIntel" || text === "iPad") return Platform.IPad;
      if (text === "iPhone") return Platform.IPhone;
      return Platform.Android;
    }
    return text.toLowerCase().includes("mac") ? Platform.Darwin : Platform.Win32;
  }

  /** Opens an outside address: the phone shell's in-app browser, else a new browsing context named `target`. */
  static async openUrl(url: string, target = "_blank"): Promise<void> {
    const browser = phonePlugin("Browser");
    if (PlatformHelper.isMobile() && browser && typeof browser.open === "function") {
      await (browser.open as (o: { url: string }) => Promise<void>)({ url });
      return;
    }
    window.open(url, target);
  }

  /** The device and app facts. Failures of the phone shell's plugins reject it. */
  static async deviceInfo(): Promise<DeviceInfo> {
    const mobile = PlatformHelper.isMobile();
    let facts: DeviceFacts;
    let uuid: string;
    if (mobile) {
      const device = phonePlugin<DevicePlugin & Record<string, unknown>>(DEVICE_PLUGIN);
      if (!device || typeof device.getInfo !== "function" || typeof device.getId !== "function") {
        throw new Error(`The phone shell offers no ${DEVICE_PLUGIN} plugin.`);
      }
      facts = normaliseDeviceFacts(await device.getInfo());
      const id = await device.getId();
      uuid = id?.identifier ?? id?.uuid ?? "";
    } else {
      facts = webDeviceFacts();
      uuid = await PlatformHelper.getInstallationId();
    }
    let app: AppInformation;
    if (mobile) {
      const appInfo = phonePlugin<AppInfoPlugin & Record<string, unknown>>(APP_INFO_PLUGIN);
      if (!appInfo || typeof appInfo.getInfo !== "function")
        throw new Error(`The phone shell offers no ${APP_INFO_PLUGIN} plugin.`);
      app = normaliseAppInformation(await appInfo.getInfo());
    } else {
      app = PlatformHelper.isDesktopHost() ? desktopAppInfo : webAppInfo;
    }
    return {
      appBuild: app.build,
      appId: app.id,
      appName: app.name,
      appVersion: app.version,
      isVirtual: facts.isVirtual,
      manufacturer: facts.manufacturer,
      model: facts.model,
      operatingSystem: facts.operatingSystem,
      osVersion: facts.osVersion,
      platform: facts.platform,
      uuid,
    };
  }

  /**
   * The installation id: the stored one; else the phone's device identifier in the phone shell, or
   * 32 upper-case hex digits from the cryptographic random source elsewhere, stored under
   * `INSTALL_ID`. Calls made while the first is under way answer with the id that was stored first.
   */
  static async getInstallationId(): Promise<string> {
    const stored = LocalStore.get("INSTALL_ID");
    if (stored) return stored;
    let id = "";
    if (PlatformHelper.isMobile()) {
      id = (await PlatformHelper.deviceInfo()).uuid;
      // A call that overlapped this one may have stored its id while the phone answered.
      const meanwhile = LocalStore.get("INSTALL_ID");
      if (meanwhile) return meanwhile;
    }
    if (!id) id = randomInstallationId();
    LocalStore.set("INSTALL_ID", id);
    return id;
  }

  static async getUserAgentInfo(): Promise<UserAgentInfo> {
    const appVersion = typeof navigator === "undefined" ? "" : (navigator.appVersion ?? "");
    // The parser falls back to the page's own user agent for an empty text; an empty text parses to nothing here.
    const parsed = appVersion ? userAgentResult(appVersion) : undefined;
    const osInfo = parsed?.os.name && parsed.os.version ? `${parsed.os.name} ${parsed.os.version}` : "";
    const info: UserAgentInfo = {
      osInfo,
      architecture: parsed?.cpu.architecture ?? "",
      installId: await PlatformHelper.getInstallationId(),
    };
    if (PlatformHelper.isMobile()) {
      const device = await PlatformHelper.deviceInfo();
      info.model = device.model;
      info.manufacturer = device.manufacturer;
    }
    return info;
  }
}

/** Screen orientation lock; acts only inside the phone shell. */
export class OrientationLock {
  private constructor() {}

  static async lock(orientation?: string): Promise<void> {
    if (!PlatformHelper.isNativeShell()) return;
    try {
      const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await so.lock?.(orientation ?? so.type);
    } catch {
      // A refused lock changes nothing.
    }
  }

  static unlock(): void {
    if (!PlatformHelper.isNativeShell()) return;
    try {
      screen.orientation.unlock();
    } catch {
      // Nothing to release.
    }
  }
}
