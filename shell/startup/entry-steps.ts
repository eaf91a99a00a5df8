// Steps of the entry that talk to the shells around the page.
import { diagnostics } from "../logging/diagnostics";
import { logFailure, logRejection } from "../logging/failure";
import type { Logger } from "../logging/logger";
import { systemClock, type Clock } from "../../base/clock";
import { desktopHostInterface, phonePlugin, phoneShell } from "../../base/host/host-interfaces";
import { OrientationLock, PlatformHelper } from "../platform/platform-helper";
import { DeeplinkEvent } from "../routing/deeplink-event";
import { userAgentResult } from "../../base/user-agent";

export const SPLASH_HIDE_DELAY_MS = 1000;
export const SPLASH_FADE_OUT_MS = 1000;

/**
 * In a phone shell, a click on an element with a "_blank" target and an address opens the
 * address in the system's browser instead of the web view. Only the clicked element is tested.
 */
export function registerExternalLinkHandler(doc: Document = document): void {
  doc.addEventListener("click", (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const navigation = phonePlugin("PageNavigation");
    if (!navigation || typeof navigation.openInSystemBrowser !== "function") return;
    if (window.OS_PLATFORM === "web") return;
    const href = target.getAttribute("href");
    if (!href || target.getAttribute("target") !== "_blank") return;
    (navigation.openInSystemBrowser as (url: string) => unknown)(href);
    event.preventDefault();
  });
}

/** A small screen is locked to portrait at start; the lock only acts inside the phone shell. */
export function lockSmallScreenToPortrait(logger: Logger): void {
  if (PlatformHelper.isSmallScreen()) logRejection(logger, OrientationLock.lock("portrait"), "Locking to portrait");
}

/** On a phone, the splash screen starts to fade a second after the first render. */
export function scheduleSplashHide(logger: Logger, clock: Clock = systemClock): void {
  if (!PlatformHelper.isMobile()) return;
  clock.setTimeout(() => {
    const splash = phonePlugin("SplashScreen");
    if (typeof splash?.hide === "function") {
      void Promise.resolve(
        (splash.hide as (o: { fadeOutDuration: number }) => unknown)({ fadeOutDuration: SPLASH_FADE_OUT_MS }),
      ).catch(logFailure(logger, "Hiding the splash screen"));
    }
  }, SPLASH_HIDE_DELAY_MS);
}

/**
 * The page's deep-link connector (start-up makes one): each call re-sends deep links from the phone shell and the
 * desktop host as one in-page event; the first call then tells the desktop host the client is ready.
 */
export function deeplinkSourceConnector(logger: Logger): (target?: EventTarget) => void {
  let clientReadySent = false;
  return (target = window) => {
    clientReadySent = connectDeeplinkSources(target, clientReadySent, logger);
  };
}

/** Connects the deep-link sources; sends client-ready unless it was sent. True once it has been sent. */
function connectDeeplinkSources(target: EventTarget, clientReadySent: boolean, logger: Logger): boolean {
  if (PlatformHelper.isApp()) {
    const events = phonePlugin("AppEvents");
    logRejection(
      logger,
      Promise.resolve(
        events?.addListener?.("urlOpen", (data: { url?: unknown }) => {
          if (typeof data?.url === "string" && data.url !== "") target.dispatchEvent(new DeeplinkEvent(data.url));
        }),
      ),
      "Listening to the phone shell's deep links",
    );
  }
  const host = PlatformHelper.isDesktopHost() ? desktopHostInterface() : undefined;
  if (host) {
    // Deep links arrive for as long as the page runs.
    host.on("deeplink", (_event, url) => {
      if (typeof url === "string") target.dispatchEvent(new DeeplinkEvent(url));
    });
    if (!clientReadySent) {
      host.send("client-ready", {});
      return true;
    }
  }
  return clientReadySent;
}

/** Removes any offline page worker left registered. */
export async function unregisterPageWorkers(): Promise<void> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  try {
    // Waiting on `ready` would never settle on a page without a worker; list them instead.
    const registrations = await navigator.serviceWorker.getRegistrations();
    await Promise.all(registrations.map((r) => r.unregister()));
  } catch (error) {
    diagnostics.error(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Builds what the platform and the user-agent parser build on their first use (the locale data behind `Intl`,
 * which the message formatter's set-up asks for, and the parsed user agent), while the main interface's files
 * are still on their way and the page has nothing else to run, rather than during the first render.
 */
export function warmPlatformData(): void {
  try {
    Intl.NumberFormat.supportedLocalesOf("en");
    if (typeof navigator !== "undefined") userAgentResult(navigator.userAgent ?? "");
  } catch (error) {
    // Only the head start is lost: the same work runs again where it is needed, and fails there.
    diagnostics.error("Preparing the platform's data failed:", error instanceof Error ? error.message : error);
  }
}

/** A page outside both shells announces itself to the player client as "web". */
export function announceWebPlatform(): void {
  if (window.OS_PLATFORM) return;
  if (phoneShell() || desktopHostInterface()) return;
  window.OS_PLATFORM = "web";
}

export const APP_SHELL_VIEWPORT =
  "width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover";
const APP_SHELL_SELECTION_CSS =
  "*{-webkit-user-select:none;user-select:none}input,textarea,[contenteditable]{-webkit-user-select:text;user-select:text}";

/**
 * Inside the phone shell and the desktop host the page behaves as a native screen: a fixed viewport and no text
 * selection outside input fields. A plain browser keeps pinch-zoom and selection, which readers rely on.
 */
export function fixViewportInAppShells(doc: Document = document): void {
  if (!phoneShell() && !desktopHostInterface()) return;
  let viewport = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!viewport) {
    viewport = doc.createElement("meta");
    viewport.name = "viewport";
    doc.head.append(viewport);
  }
  viewport.content = APP_SHELL_VIEWPORT;
  const style = doc.createElement("style");
  style.dataset.appShell = "";
  style.textContent = APP_SHELL_SELECTION_CSS;
  doc.head.append(style);
}
