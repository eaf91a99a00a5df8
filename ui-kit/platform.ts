// The platform queries the design system reads, in one place.
import UAParser from "ua-parser-js";
import { PlatformHelper } from "../shell/platform/platform-helper";

export const uiPlatform = {
  isApp: (): boolean => PlatformHelper.isApp(),
  isDesktopShell: (): boolean => PlatformHelper.isDesktopHost(),
  isPhoneShell: (): boolean => PlatformHelper.isNativeShell(),
  isAndroid: (): boolean => PlatformHelper.isAndroid(),
  isWindows: (): boolean => PlatformHelper.isWindows(),
  getRuntimeEnv: (): "mobile" | "desktop" | "web" => PlatformHelper.getRuntimeEnv(),
  /** The browser identifies itself as a phone or tablet. */
  isMobileBrowser: (): boolean => {
    const type = new UAParser(typeof navigator === "undefined" ? "" : navigator.userAgent).getDevice().type;
    return type === "mobile" || type === "tablet";
  },
};
