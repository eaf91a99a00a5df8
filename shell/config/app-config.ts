import appVersion from "./app-version.json";
import { APP_CONFIG } from "../../base/config/build-config";
import type { AppConfig } from "../../base/config/app-config-record";

export type { AppConfig, SiteConfig } from "../../base/config/app-config-record";

export { APP_CONFIG, SITE_CONFIG } from "../../base/config/build-config";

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
