// Window services of the web view: full screen on the client's element, platform checks by user agent.
import { log } from "../app/runtime/log";

export type FullScreenState = "normal" | "fullscreen";

export class BrowserService {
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
  isSmallScreen(): boolean {
    return false;
  }
  toggleMinScreen(): string | undefined {
    return undefined;
  }
  exitMinScreen(): string | undefined {
    return undefined;
  }
  makeSmall(): void {}
  makeNormal(): void {}
  hideMenu(): void {}
  showMenu(): void {}
  subscribeFullScreen(): void {}
}
