import type { AppConfig, SiteConfig } from "../base/config/app-config-record";

declare global {
  /** Filled in by the build. */
  const __APP_CONFIG__: AppConfig;
  const __SITE_CONFIG__: SiteConfig;

  interface Window {
    /** The build configuration, published for the player client before its code loads. */
    APP_CONFIG?: AppConfig;
    /** Page-wide platform name of the player client. */
    OS_PLATFORM?: string;
  }
}

export {};
