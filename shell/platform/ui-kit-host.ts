// The design system's questions about the host, answered from the platform helper and the build configuration.
import type { UiKitHost } from "../../ui-kit";
import { phonePlugin } from "../../base/host/host-interfaces";
import { isStagingEnvironment } from "../config/app-config";
import { PlatformHelper } from "./platform-helper";

export const shellUiKitHost: UiKitHost = Object.freeze({
  isApp: () => PlatformHelper.isApp(),
  isDesktopShell: () => PlatformHelper.isDesktopHost(),
  isPhoneShell: () => PlatformHelper.isNativeShell(),
  isAndroid: () => PlatformHelper.isAndroid(),
  isWindows: () => PlatformHelper.isWindows(),
  getRuntimeEnv: () => PlatformHelper.getRuntimeEnv(),
  phonePlugin: (name: string) => phonePlugin(name),
  isStagingEnvironment: () => isStagingEnvironment(),
});
