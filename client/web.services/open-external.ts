// Opens an outside address: on Android in the phone's browser, elsewhere through the page.
// Only https addresses (or http on this machine, the local back end) are opened; callers hand
// in addresses that come from the back end.
import { log } from "../app/runtime/log";
import { isOpenableExternalUrl } from "../../ui-kit/controls/link-safety";
import { openInSystemBrowser } from "../app/platform/phone-shell";

export type OpenExternal = (url: string, target?: string) => void;

export function createOpenExternal(
  platform: () => string | undefined,
  open: (url: string, target: string) => unknown = (u, t) => window.open(u, t),
): OpenExternal {
  return (url, target = "") => {
    if (!isOpenableExternalUrl(url)) {
      log.warn("An outside address that is not https was not opened.");
      return;
    }
    if (platform() === "android") openInSystemBrowser(url);
    else open(url, target);
  };
}
