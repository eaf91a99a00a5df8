// Device and app facts. In the phone shell they come from its "Device" and "AppInfo"
// plugins; elsewhere the device-information service answers from the web view.
import { userAgentResult } from "../../base/user-agent";
import { AppVersionInfo } from "../config/app-config";

/** What `PlatformHelper.deviceInfo()` gives. */
export interface DeviceInfo {
  appBuild: string;
  appId: string;
  appName: string;
  appVersion: string;
  isVirtual: boolean;
  manufacturer: string;
  model: string;
  operatingSystem: string;
  osVersion: string;
  platform: "ios" | "android" | "web";
  uuid: string;
}

/** The device-information service's facts. */
export interface DeviceFacts {
  model: string;
  manufacturer: string;
  operatingSystem: string;
  osVersion: string;
  platform: "ios" | "android" | "web";
  isVirtual: boolean;
}

export interface DeviceIdentifier {
  identifier: string;
}

/** The app information: the phone shell's "AppInfo" plugin answers this, the other settings hold it fixed. */
export interface AppInformation {
  build: string;
  id: string;
  name: string;
  version: string;
}

/** The phone shell's device-information plugin, registered as "Device". */
export interface DevicePlugin {
  getInfo(): Promise<Partial<DeviceFacts> & Record<string, unknown>>;
  getId(): Promise<{ identifier?: string; uuid?: string }>;
}

/** The phone shell's app-information plugin, registered as "AppInfo". */
export interface AppInfoPlugin {
  getInfo(): Promise<Partial<AppInformation>>;
}

export const DEVICE_PLUGIN = "Device";
export const APP_INFO_PLUGIN = "AppInfo";

/** The fixed text that names the desktop host in `desktopAppInfo`'s `build` and `id`. */
export const DESKTOP_APP_INFO_ID = "kavro-desktop";

export const webAppInfo: Readonly<AppInformation> = Object.freeze({
  build: "web",
  id: "web",
  name: "KAVRO",
  version: AppVersionInfo.version,
});

export const desktopAppInfo: Readonly<AppInformation> = Object.freeze({
  ...webAppInfo,
  build: DESKTOP_APP_INFO_ID,
  id: DESKTOP_APP_INFO_ID,
});

function text(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

/** The plugin's facts in the fields callers rely on; missing fields become empty texts. */
export function normaliseDeviceFacts(raw: Partial<DeviceFacts> & Record<string, unknown>): DeviceFacts {
  const platform = raw.platform === "ios" || raw.platform === "android" ? raw.platform : "web";
  return {
    model: text(raw.model),
    manufacturer: text(raw.manufacturer),
    operatingSystem: text(raw.operatingSystem),
    osVersion: text(raw.osVersion),
    platform,
    isVirtual: raw.isVirtual === true,
  };
}

export function normaliseAppInformation(raw: Partial<AppInformation> | undefined): AppInformation {
  return { build: text(raw?.build), id: text(raw?.id), name: text(raw?.name), version: text(raw?.version) };
}

/** The device-information service outside the phone shell: the web view's own facts. */
export function webDeviceFacts(
  userAgent: string = typeof navigator === "undefined" ? "" : navigator.userAgent,
): DeviceFacts {
  const parsed = userAgentResult(userAgent);
  const vendor = typeof navigator === "undefined" ? "" : (navigator.vendor ?? "");
  return {
    model: parsed.device.model ?? "",
    manufacturer: parsed.device.vendor ?? vendor,
    operatingSystem: (parsed.os.name ?? "unknown").toLowerCase(),
    osVersion: parsed.os.version ?? "",
    platform: "web",
    isVirtual: false,
  };
}

/** 16 bytes from the web view's cryptographic random source, two upper-case hex digits each. */
export function randomInstallationId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0"))
    .join("")
    .toUpperCase();
}
