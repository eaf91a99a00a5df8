import { Platform } from "../schema/enums";
import { phonePlugin, phoneShell } from "../bridges/host-interfaces";

/** The desktop host names itself in its renderer's user agent with this token. */
export const DESKTOP_HOST_UA_TOKEN = "KavroDesktop/";

export const SMALL_SCREEN_THRESHOLD = 1024;

/** Which shell the page runs in and how to reach outside the app. */
export class PlatformHelper {
  private static userAgent(): string {
    return typeof navigator === "undefined" ? "" : navigator.userAgent ?? "";
  }

  static isDesktopHost(): boolean {
    return PlatformHelper.userAgent().includes(DESKTOP_HOST_UA_TOKEN);
  }

  static isWindows(): boolean {
    return /Windows/i.test(PlatformHelper.userAgent());
  }

  static isMacOs(): boolean {
    return /Mac OS X|Macintosh/i.test(PlatformHelper.userAgent());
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

  static isApp(): boolean {
    return PlatformHelper.isDesktopHost() || PlatformHelper.isMobile();
  }

  static isNativeShell(): boolean {
    return phoneShell()?.isNative === true;
  }

  static getRuntimeEnv(): "mobile" | "desktop" | "web" {
    if (PlatformHelper.isMobile()) return "mobile";
    if (PlatformHelper.isDesktopHost()) return "desktop";
    return "web";
  }

  static isSmallScreen(): boolean {
    if (typeof screen === "undefined") return false;
    return Math.max(screen.availHeight, screen.availWidth) < SMALL_SCREEN_THRESHOLD;
  }

  static platform(): Platform {
    if (!PlatformHelper.isApp()) return Platform.Web;
    const text = typeof navigator === "undefined" ? "" : navigator.platform ?? "";
    if (PlatformHelper.isMobile()) {
      if (text === "MacIntel" || text === "iPad") return Platform.IPad;
      if (text === "iPhone") return Platform.IPhone;
      return Platform.Android;
    }
    return text.toLowerCase().includes("mac") ? Platform.Darwin : Platform.Win32;
  }

  static async openUrl(url: string, target = "_blank"): Promise<void> {
    const browser = phonePlugin("Browser");
    if (PlatformHelper.isMobile() && browser && typeof browser.open === "function") {
      await (browser.open as (o: { url: string }) => Promise<void>)({ url });
      return;
    }
    window.open(url, target);
  }
}

/** Screen orientation lock; acts only inside the phone shell. */
export class OrientationLock {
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
