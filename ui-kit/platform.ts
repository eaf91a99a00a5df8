// The browser's own device type; the host's answers (which shell, its plugins) come from `useUiKitHost`.
import UAParser from "ua-parser-js";

/** The browser identifies itself as a phone or tablet. */
export function isMobileBrowser(): boolean {
  const type = new UAParser(typeof navigator === "undefined" ? "" : navigator.userAgent).getDevice().type;
  return type === "mobile" || type === "tablet";
}
