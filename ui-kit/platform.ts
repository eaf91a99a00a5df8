// The platform queries the design system reads, in one place. The host's answers come from the shell
// (see host.ts); only the browser's own device type is read here.
import UAParser from "ua-parser-js";
import { uiKitHost, type RuntimeEnv } from "./host";

export const uiPlatform = {
  isApp: (): boolean => uiKitHost().isApp(),
  isDesktopShell: (): boolean => uiKitHost().isDesktopShell(),
  isPhoneShell: (): boolean => uiKitHost().isPhoneShell(),
  isAndroid: (): boolean => uiKitHost().isAndroid(),
  isWindows: (): boolean => uiKitHost().isWindows(),
  getRuntimeEnv: (): RuntimeEnv => uiKitHost().getRuntimeEnv(),
  phonePlugin: (name: string) => uiKitHost().phonePlugin(name),
  /** The browser identifies itself as a phone or tablet. */
  isMobileBrowser: (): boolean => {
    const type = new UAParser(typeof navigator === "undefined" ? "" : navigator.userAgent).getDevice().type;
    return type === "mobile" || type === "tablet";
  },
};
