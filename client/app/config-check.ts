// Checks made while the player client's code loads, before anything else runs.

const SUFFIX = " - Morvane client will fail without it.";
const REQUIRED_KEYS = ["SERVER_URL", "PARSE_SERVER_URL", "API_SERVER_URL"] as const;

export interface ClientGlobals {
  APP_CONFIG?: Record<string, unknown>;
  KELDO_URL?: unknown;
  BUILD_NUMBER?: unknown;
  PARSE_SERVER_URL?: unknown;
  SERVER_URL?: unknown;
  DEPLOY_SERVER_URL?: unknown;
  DEVICE_DETAIL?: Record<string, unknown>;
}

/**
 * Fails unless the page-global record is there and holds the back-end addresses (an empty or null
 * value counts as present; only an absent key fails); then sets the globals the client reads.
 */
export function checkAppConfig(scope: ClientGlobals): void {
  const config = scope.APP_CONFIG;
  if (!config) throw new Error(`APP_CONFIG is missing from window${SUFFIX}`);
  for (const key of REQUIRED_KEYS) {
    if (config[key] === undefined) {
      throw new Error(`${key} is missing from the config${SUFFIX}`);
    }
  }
  scope.DEVICE_DETAIL = {};
  scope.KELDO_URL = config.KELDO_URL;
  scope.BUILD_NUMBER = config.BUILD_NUMBER;
  scope.PARSE_SERVER_URL = config.PARSE_SERVER_URL;
  scope.DEPLOY_SERVER_URL = config.API_SERVER_URL;
  scope.SERVER_URL = config.SERVER_URL;
}

/** The page-wide platform name: kept when already set, else derived from the device's platform text. */
export function resolveOsPlatform(current: string | undefined, devicePlatform: string | undefined): string {
  if (current) return current;
  if (devicePlatform === "MacIntel") return "iPad";
  if (devicePlatform === "iPhone" || devicePlatform === "iPad") return devicePlatform;
  return "android";
}
