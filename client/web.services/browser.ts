// Window services of the web view: full screen on the client's element, platform checks by user agent.
// The contract every host's form keeps is `WindowService`; the desktop form sizes the host's window.
import { log } from "../app/runtime/log";

export type FullScreenState = "normal" | "fullscreen";
export type WindowSize = FullScreenState | "small";

/** The window-size service `browser`, the same operations on every host. */
export interface WindowService {
  /** The kept size; the desktop form has none until its first request. */
  readonly state: WindowSize | undefined;
  /** The web form waits for the page; the desktop form answers at once with the new size. */
  toggleFullScreen(callback?: () => void): Promise<void> | WindowSize;
  toggleMinScreen(): WindowSize | undefined;
  exitMinScreen(): WindowSize | undefined;
  isFullScreen(): boolean;
  /** False on the web; the desktop form reads the window and answers with its size word. */
  isSmallScreen(): false | WindowSize;
  isIOS(): boolean;
  isEmbeddedIOS(): boolean;
  makeSmall(): void;
  makeNormal(): void;
  hideMenu(): void;
  showMenu(): void;
  minimize(): void;
  subscribeFullScreen(scope?: AbortSignal, onFull?: () => void, onNormal?: () => void): void;
}

/** True only in the small window mode, whichever form answers. */
export const isSmallWindow = (browser: Pick<WindowService, "isSmallScreen"> | undefined): boolean =>
  browser?.isSmallScreen() === "small";

export class BrowserService implements WindowService {
  state: FullScreenState = "normal";
  private readonly element: Element | null;

  constructor(private readonly doc: Document = document) {
    this.element = doc.getElementById("main-view");
  }

  async toggleFullScreen(): Promise<void> {
    if (this.state === "fullscreen") {
      try {
        await this.doc.exitFullscreen();
        this.state = "normal";
      } catch (error) {
        log.error("Full screen could not be changed:", error);
      }
      return;
    }
    try {
      await this.element?.requestFullscreen();
    } catch (error) {
      log.error("Full screen could not be changed:", error);
    }
    this.state = "fullscreen";
  }

  isIOS(): boolean {
    return /iPad|iPhone|iPod/.test(navigator.userAgent) && !("MSStream" in window);
  }
  isEmbeddedIOS(): boolean {
    return navigator.userAgent.includes("TheGrindmarch");
  }
  isFullScreen(): boolean {
    return false;
  }
  isSmallScreen(): false {
    return false;
  }
  toggleMinScreen(): WindowSize | undefined {
    return undefined;
  }
  exitMinScreen(): WindowSize | undefined {
    return undefined;
  }
  makeSmall(): void {}
  makeNormal(): void {}
  hideMenu(): void {}
  showMenu(): void {}
  minimize(): void {}
  /** Follows the page's own full-screen changes (the rider's Escape too) until `scope` ends. */
  subscribeFullScreen(scope?: AbortSignal, onFull?: () => void, onNormal?: () => void): void {
    if (scope?.aborted) return;
    this.doc.addEventListener(
      "fullscreenchange",
      () => {
        const full = this.doc.fullscreenElement !== null && this.doc.fullscreenElement !== undefined;
        this.state = full ? "fullscreen" : "normal";
        (full ? onFull : onNormal)?.();
      },
      { signal: scope },
    );
  }
}
