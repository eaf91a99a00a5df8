// The desktop form of the window-size service: each request is a size sent to the host on "browser".
import { desktopHostInterface, type DesktopHostInterface } from "../../base/host/host-interfaces";
import type { EventBus } from "../app/runtime/event-bus";
import type { WindowService, WindowSize } from "../web.services/browser";

declare module "../app/runtime/event-bus" {
  interface RootEvents {
    "browser-full": unknown;
    "browser-normal": unknown;
  }
}

export type { WindowSize };
type BrowserRequest = WindowSize | "hide-menu" | "show-menu" | "minimize";

/** The host's small window is a strip this high. */
export const SMALL_WINDOW_HEIGHT_PX = 200;

type Host = Pick<DesktopHostInterface, "send" | "on" | "removeListener">;

/**
 * The recorded state follows what was asked of the host, not what the host confirmed;
 * isSmallScreen replaces it with a measurement of the window. Without a host the requests go
 * nowhere, yet the toggles still change the state.
 */
export class DesktopBrowserService implements WindowService {
  state: WindowSize | undefined;

  constructor(
    private readonly host: Host | undefined = desktopHostInterface(),
    private readonly events: EventBus,
    private readonly win: Window | undefined = globalThis.window,
  ) {}

  /**
   * The callback is used only on the way out of full screen, and only with a host; it runs when
   * the host reports completion.
   */
  toggleFullScreen(callback?: () => void): WindowSize {
    if (this.state === "fullscreen") {
      if (callback && this.host) {
        const host = this.host;
        const once = () => {
          // Removed before the callback runs, so it fires for one completion only.
          host.removeListener("fs-size-complete", once);
          callback();
        };
        // Registered before the request is sent, so the completion cannot arrive unheard.
        host.on("fs-size-complete", once);
      }
      this.request("normal");
      this.state = "normal";
      this.events.emit("browser-normal");
      return "normal";
    }
    this.request("fullscreen");
    this.state = "fullscreen";
    this.events.emit("browser-full");
    return "fullscreen";
  }

  toggleMinScreen(): WindowSize | undefined {
    if (this.state === "small") {
      this.request("normal");
      this.events.emit("browser-normal");
      this.state = "normal";
    } else {
      this.request("small");
      this.state = "small";
    }
    return this.state;
  }

  exitMinScreen(): WindowSize | undefined {
    if (this.state === "small") {
      this.request("normal");
      this.state = "normal";
    }
    return this.state;
  }

  isFullScreen(): boolean {
    return this.state === "fullscreen";
  }

  /**
   * Returns the measured size rather than a yes or no, and stores it, which decides what the next
   * toggle does.
   */
  isSmallScreen(): WindowSize {
    const { win } = this;
    if (!win) return (this.state = "normal");
    // Without a fullscreen element, a window as large as the screen counts too, such as 1920 by
    // 1080 on a 1920 by 1080 screen.
    const full =
      win.document.fullscreenElement !== null && win.document.fullscreenElement !== undefined
        ? true
        : win.innerWidth === win.screen.width && win.innerHeight === win.screen.height;
    // The strip's height is tested first, so a body 200 pixels high is "small" even if the window
    // also counts as full.
    const size: WindowSize =
      win.document.body.clientHeight === SMALL_WINDOW_HEIGHT_PX ? "small" : full ? "fullscreen" : "normal";
    this.state = size;
    return size;
  }

  makeSmall(): void {
    this.request("small");
  }
  makeNormal(): void {
    this.request("normal");
  }
  hideMenu(): void {
    this.request("hide-menu");
  }
  showMenu(): void {
    this.request("show-menu");
  }
  minimize(): void {
    this.request("minimize");
  }

  /**
   * The wrappers keep the event's payload from the handlers, and both subscriptions get the same
   * scope.
   */
  subscribeFullScreen(scope: AbortSignal | undefined, onFull: () => void, onNormal: () => void) {
    return {
      full: this.events.on("browser-full", () => onFull(), scope),
      normal: this.events.on("browser-normal", () => onNormal(), scope),
    };
  }

  isIOS(): boolean {
    return false;
  }
  isEmbeddedIOS(): boolean {
    return false;
  }

  private request(size: BrowserRequest): void {
    this.host?.send("browser", { size });
  }
}
