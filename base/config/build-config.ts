// This build's configuration record, as the build wrote it into the bundle: the main interface and the player
// client read the same object.
import type { AppConfig, SiteConfig } from "./app-config-record";

/** Read as a plain object, never written. */
export const APP_CONFIG: AppConfig = __APP_CONFIG__;

/** The web site's address and paths, as the build wrote them. */
export const SITE_CONFIG: SiteConfig = __SITE_CONFIG__;
