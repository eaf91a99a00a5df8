// The build configuration record's form. Shared by the build (which fills it) and the app (which reads it).
import defaults from "./app-config.default.json";

export interface AppConfig {
  API_SERVER_URL: string;
  BUG_REPORT_BASE_URL: string;
  CODE_BLACKLIST: string[];
  DATABASE_NAME: string;
  DEV_TOOLS_ON_START: boolean;
  DEV_TOOLS: boolean;
  LOGENTRIES_DEV_TOKEN: string;
  LOGZIO_KEY: string;
  PARSE_SERVER_KEY: string;
  PARSE_SERVER_URL: string;
  PRERELEASE_FEATURE: boolean;
  SENTRY_DSN: string;
  SENTRY_SERVER: string;
  SERVER_URL: string;
  SERVICE_KEY: string;
  SIGNING_CERT_LOCAL_PATH: string;
  SPACES_ACCESS_KEY_ID: string;
  SPACES_ACCESS_KEY: string;
  SUPPORT_DOWNLOAD: boolean;
  KVR_ENV: number;
  LOG_SERVER_KEY: string;
  LOG_SERVER_URL: string;
  COOKIE_NOTICE_SCRIPT_ID: string;
  /** The phone app's store page, offered after sign-up on the web; empty hides the link. */
  APP_STORE_URL: string;
  /** The outside page about a fitness test's warning flags; empty hides the link. */
  XQP_WARNING_FLAG_URL: string;
  USE_HASH_ROUTES: boolean;
  ORIENTATION_SUPPORT: boolean;
  INTERNAL_BTLE: boolean;
  BUILD_NUMBER: string;
  COMMIT_ID: string;
  COMMIT_TIME: string;
  GIT_BRANCH: string;
  NODE_ENV: string;
  /** Read by some parts, absent from the default record. */
  KELDO_URL?: string;
  PR_NUMBER?: string;
  OVERRIDE_MAP_TOKEN?: string;
  /** The recording library's application token: a deployment setting, given only to a build that has one. */
  VOND_APP_TOKEN?: string;
}

/** Build settings beside the record: the outside web site the `ExternalLinks` pages live on. */
export interface SiteConfig {
  WEBSITE_URL: string;
  APP_DOWNLOAD_PATH: string;
  /** The library tag of the full fitness test that the plan pages recommend. */
  FITNESS_TEST_TAG: string;
}

export const DEFAULT_APP_CONFIG: AppConfig = defaults as AppConfig;

/** Every key the record must hold, in the record's order. */
export const APP_CONFIG_KEYS = Object.keys(defaults) as (keyof AppConfig)[];

/** Keys whose value is a secret: empty in the repository, filled only from the environment. */
export const SECRET_KEYS: readonly (keyof AppConfig)[] = [
  "LOGENTRIES_DEV_TOKEN",
  "LOGZIO_KEY",
  "PARSE_SERVER_KEY",
  "SENTRY_DSN",
  "SENTRY_SERVER",
  "SERVICE_KEY",
  "SPACES_ACCESS_KEY_ID",
  "SPACES_ACCESS_KEY",
  "LOG_SERVER_KEY",
];

/**
 * Keys some part of the app reads. Only these go into a build with the values it was given; every other
 * key keeps its checked-in value, so a secret handed to the build that nothing reads never reaches the
 * browser. The record keeps its full form either way.
 */
export const KEYS_THE_APP_READS: readonly (keyof AppConfig)[] = [
  "API_SERVER_URL",
  "BUG_REPORT_BASE_URL",
  "DATABASE_NAME",
  "PARSE_SERVER_KEY",
  "PARSE_SERVER_URL",
  "SENTRY_DSN",
  "SERVER_URL",
  "SERVICE_KEY",
  "SUPPORT_DOWNLOAD",
  "KVR_ENV",
  "APP_STORE_URL",
  "XQP_WARNING_FLAG_URL",
  "LOG_SERVER_KEY",
  "LOG_SERVER_URL",
  "USE_HASH_ROUTES",
  "BUILD_NUMBER",
  "COMMIT_ID",
  "COMMIT_TIME",
  "GIT_BRANCH",
  "KELDO_URL",
  "PR_NUMBER",
  "OVERRIDE_MAP_TOKEN",
  "VOND_APP_TOKEN",
];

/** The record as a build ships it: read keys as given, every other key at its checked-in value. */
export function bundledAppConfig(record: AppConfig): AppConfig {
  const bundled: Record<string, unknown> = { ...DEFAULT_APP_CONFIG };
  for (const key of KEYS_THE_APP_READS) {
    if (Object.hasOwn(record, key) && record[key] !== undefined) bundled[key] = record[key];
  }
  return bundled as unknown as AppConfig;
}

/** Addresses without which the app cannot talk to its back end. */
export const REQUIRED_ADDRESS_KEYS = ["SERVER_URL", "PARSE_SERVER_URL", "API_SERVER_URL"] as const;

/** Keys the record lacks (absent, or of the wrong kind of value), in the record's order. */
export function missingAppConfigKeys(record: unknown): string[] {
  if (record === null || typeof record !== "object") return [...APP_CONFIG_KEYS];
  const r = record as Record<string, unknown>;
  return APP_CONFIG_KEYS.filter((key) => {
    const expected = DEFAULT_APP_CONFIG[key];
    const value = r[key];
    if (value === undefined || value === null) return true;
    if (Array.isArray(expected)) return !Array.isArray(value);
    return typeof value !== typeof expected;
  });
}

export class AppConfigError extends Error {
  constructor(
    readonly key: string,
    detail: string,
  ) {
    super(`Build configuration: ${key} ${detail}`);
    this.name = "AppConfigError";
  }
}

/** Fails with a message naming the first key the record lacks or leaves empty where a value is required. */
export function assertAppConfig(record: unknown): asserts record is AppConfig {
  const missing = missingAppConfigKeys(record);
  if (missing.length > 0) throw new AppConfigError(missing[0], "is missing from the record.");
  const r = record as AppConfig;
  for (const key of REQUIRED_ADDRESS_KEYS) {
    if (!r[key]) throw new AppConfigError(key, "is empty; the app needs this address.");
  }
}
