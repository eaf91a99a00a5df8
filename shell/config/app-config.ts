import appVersion from "./app-version.json";
import type { AppConfig, SiteConfig } from "./app-config-record";

export type { AppConfig, SiteConfig } from "./app-config-record";

/** This build's configuration record; read as a plain object, never written. */
export const APP_CONFIG: AppConfig = __APP_CONFIG__;

export const SITE_CONFIG: SiteConfig = __SITE_CONFIG__;

export interface AppVersionInfo {
  name: string;
  version: string;
}

export const AppVersionInfo: AppVersionInfo = appVersion;

/** Staging and local back ends draw some marks in warning orange. */
export function isStagingEnvironment(config: Pick<AppConfig, "API_SERVER_URL"> = APP_CONFIG): boolean {
  const url = config.API_SERVER_URL ?? "";
  return url.includes("staging") || url.includes("localhost");
}
