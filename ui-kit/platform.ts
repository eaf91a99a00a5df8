// The browser's own device type; the host's answers (which shell, its plugins) come from `useUiKitHost`.
import { userAgentDevice } from "../base/user-agent";

/** The browser identifies itself as a phone or tablet. */
export function isMobileBrowser(): boolean {
  const type = userAgentDevice(typeof navigator === "undefined" ? "" : navigator.userAgent).type;
  return type === "mobile" || type === "tablet";
}
