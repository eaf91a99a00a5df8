// The platform queries the design system reads, in one place.
import { PlatformHelper } from "../shell/platform/platform-helper";

export const uiPlatform = {
  isApp: (): boolean => PlatformHelper.isApp(),
  isDesktopShell: (): boolean => PlatformHelper.isDesktopHost(),
  isPhoneShell: (): boolean => PlatformHelper.isNativeShell(),
  isAndroid: (): boolean => PlatformHelper.isAndroid(),
  isWindows: (): boolean => PlatformHelper.isWindows(),
  getRuntimeEnv: (): "mobile" | "desktop" | "web" => PlatformHelper.getRuntimeEnv(),
};
