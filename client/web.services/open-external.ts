// Opens an outside address: on Android in the phone's browser, elsewhere through the page.
import { openInSystemBrowser } from "../app/platform/phone-shell";

export type OpenExternal = (url: string, target?: string) => void;

export function createOpenExternal(platform: () => string | undefined, open: (url: string, target: string) => unknown = (u, t) => window.open(u, t)): OpenExternal {
  return (url, target = "") => {
    if (platform() === "android") openInSystemBrowser(url);
    else open(url, target);
  };
}
