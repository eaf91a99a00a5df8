// Addresses that opened the app, handed over by the phone shell, and links that open outside it.
import { log } from "./runtime/log";
import { isOpenableExternalUrl } from "../../ui-kit/controls/link-safety";
import { openInSystemBrowser, shellPlugin, ShellPlugins } from "./platform/phone-shell";

export const WORKOUT_LINK = "grindmarch://workout/";
export const ROUTE_WORKOUT_EVENT = "route-workout";

/** Raises "route-workout" with the whole address for a workout link; other addresses are ignored. */
export function handleOpenURL(url: string, target: EventTarget = window): void {
  if (typeof url === "string" && url.includes(WORKOUT_LINK))
    target.dispatchEvent(new CustomEvent(ROUTE_WORKOUT_EVENT, { detail: url }));
}

/**
 * A click on a link that itself opens a new window goes to the phone's browser, unless the page
 * already handled it. Only https addresses (http on this machine) leave the app; others open nowhere.
 */
export function openBlankLinksOutside(event: Event): void {
  if (event.defaultPrevented || !shellPlugin(ShellPlugins.PAGE_NAVIGATION)) return;
  const target = event.target;
  if (!(target instanceof HTMLAnchorElement) || target.getAttribute("target") !== "_blank" || !target.href) return;
  event.preventDefault();
  if (isOpenableExternalUrl(target.href)) openInSystemBrowser(target.href);
  else log.warn("An outside address that is not https was not opened.");
}
