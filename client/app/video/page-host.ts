// What start-up put on the page about the host and the app, as the players' device details publish it.
import { CLIENT_VERSION } from "../../app.services/api/graph-ql";
import type { PublishedHost } from "../../app.services/device/device-details";

type PageGlobals = {
  OS_PLATFORM?: string;
  OS_RELEASE?: unknown;
  APP_VERSION?: unknown;
  PRODUCT_NAME?: unknown;
  BUILD_NUMBER?: unknown;
  DEVICE_DETAIL?: unknown;
};
const page = () => window as unknown as PageGlobals;

/** The host's platform as the page has it now. */
export const pagePlatform = (): string | undefined => page().OS_PLATFORM;

/** The host and app description, read from the page when called. */
export function pageHost(): PublishedHost {
  const globals = page();
  return {
    deviceDetails: globals.DEVICE_DETAIL,
    platform: globals.OS_PLATFORM,
    platformRelease: globals.OS_RELEASE,
    appVersion: globals.APP_VERSION,
    productName: globals.PRODUCT_NAME,
    buildNumber: globals.BUILD_NUMBER,
    clientVersion: CLIENT_VERSION,
  };
}
