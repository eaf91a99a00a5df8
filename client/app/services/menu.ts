// The player's menu and screen-size toggles, installed on the player's view state.
import type { NarrativeWindow } from "../platform/stubs";
import type { TitlebarService } from "../platform/stubs";
import type { WindowSize } from "../../web.services/browser";

export interface PlayerMenuScope {
  is_menu_on: boolean;
  is_device_menu: boolean;
  is_virtual_menu: boolean;
  screen_size?: string;
  signal?: AbortSignal;
  /** Shows a change made outside the screen's own handlers. */
  update?(fn: () => void): void;
}

export interface PlayerMenu {
  toggleMenu(): void;
  toggleDeviceMenu(): void;
  toggleVirtualMenu(): void;
  closeDeviceMenu(): void;
  toggleFullScreen(after?: () => void): Promise<void>;
  toggleMinScreen(): Promise<void>;
}

/** What the menu asks of the window service (`WindowService`): the size words it answers with. */
type Browser = {
  exitMinScreen(): string | undefined;
  toggleMinScreen(): string | undefined;
  toggleFullScreen(): Promise<void> | WindowSize;
  state?: string;
};

const KEEP_OPEN = ["controls", "grm-settings", "notice", "learn"];

export class MenuService {
  constructor(
    private readonly browser: Browser,
    private readonly titlebar: Pick<TitlebarService, "show" | "hide">,
    private readonly platform: () => string | undefined,
    private readonly doc: Document = document,
  ) {}

  menu(scope: PlayerMenuScope, narrativeWindow: Pick<NarrativeWindow, "open" | "close">): PlayerMenu {
    const { browser, titlebar } = this;
    const sizeAfterFullScreen = () => (browser.state === "fullscreen" ? "fullscreen" : "normal");
    const ops: PlayerMenu = {
      toggleMenu() {
        scope.is_menu_on = !scope.is_menu_on;
        scope.screen_size = browser.exitMinScreen();
        narrativeWindow.close();
        if (scope.screen_size !== "fullscreen" && scope.is_menu_on) titlebar.show();
      },
      toggleDeviceMenu() {
        scope.is_device_menu = !scope.is_device_menu;
        scope.is_virtual_menu = false;
      },
      toggleVirtualMenu() {
        scope.is_virtual_menu = !scope.is_virtual_menu;
        scope.is_device_menu = false;
      },
      closeDeviceMenu() {
        scope.is_device_menu = false;
        scope.is_virtual_menu = false;
      },
      async toggleFullScreen(after) {
        narrativeWindow.close();
        scope.screen_size = browser.exitMinScreen();
        await browser.toggleFullScreen();
        scope.screen_size = sizeAfterFullScreen();
        if (scope.screen_size === "fullscreen") titlebar.hide();
        else titlebar.show();
        after?.();
      },
      toggleMinScreen: async () => {
        if (scope.screen_size === "fullscreen") {
          await ops.toggleFullScreen();
          if (scope.screen_size !== "fullscreen") await ops.toggleMinScreen();
          return;
        }
        scope.screen_size = browser.toggleMinScreen();
        if (scope.screen_size === "small") {
          scope.is_menu_on = false;
          titlebar.hide();
          narrativeWindow.open();
          this.doc.body.classList.add("mini");
        } else {
          titlebar.show();
          narrativeWindow.close();
          this.doc.body.classList.remove("mini");
        }
      },
    };
    const platform = this.platform();
    if (platform !== "iPhone" && platform !== "iPad") {
      const onClick = (event: Event) => {
        for (let el = event.target instanceof Element ? event.target : null; el; el = el.parentElement) {
          const name = typeof el.className === "string" ? el.className : "";
          if (KEEP_OPEN.some((part) => name.includes(part))) return;
        }
        const close = () => void (scope.is_menu_on = false);
        if (scope.update) scope.update(close);
        else close();
      };
      this.doc.addEventListener("click", onClick);
      scope.signal?.addEventListener("abort", () => this.doc.removeEventListener("click", onClick), { once: true });
    }
    return ops;
  }
}
