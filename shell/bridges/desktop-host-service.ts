// The page's side of the conversation with the desktop host for the main interface:
// window controls, quitting, restarting, the rider's roles and the host's messages. Outside the
// desktop host every operation does nothing, except that `forceQuit` still tells the rider and ends.
import type { HostToPageChannel, PageToHostChannel } from "../../base/host/desktop-channels";
import {
  desktopHostInterface,
  type DesktopHostInterface,
  type HostMessageHandler,
} from "../../base/host/host-interfaces";

/** The sentence `forceQuit` adds after the message, following a blank line. */
export const FORCE_QUIT_SUFFIX = "The application will now close.";

export class DesktopHostService {
  /** True when the page's global object carries a process description of kind "renderer". */
  readonly isDesktopRenderer: boolean;
  private readonly host: DesktopHostInterface | undefined;

  constructor() {
    this.isDesktopRenderer = typeof window !== "undefined" && window.process?.type === "renderer";
    this.host = this.isDesktopRenderer ? desktopHostInterface() : undefined;
  }

  /** The system's last resort: a blocking message, then the app quits and the page ends. */
  forceQuit(message: string): void {
    const text = `${message}\n\n${FORCE_QUIT_SUFFIX}`;
    if (this.host) {
      this.host.remote.showMessageBox(text);
      this.quitApp();
    } else if (typeof window !== "undefined" && typeof window.alert === "function") {
      window.alert(text);
    }
    endPage(text);
  }

  quitApp(): void {
    this.host?.remote.quitApp();
  }

  closeApp(): void {
    this.host?.remote.closeWindow();
  }

  minimizeApp(): void {
    this.host?.remote.minimizeWindow();
  }

  maximizeApp(): void {
    this.host?.remote.maximizeWindow();
  }

  sendRolesToHost(roles: readonly string[]): void {
    this.send("roles", { roles: [...roles] });
  }

  popSystemMenu(): void {
    this.send("menu-pop");
  }

  toggleWindowSize(): void {
    this.send("toggle-size");
  }

  resetApp(): void {
    this.send("restart-app", {});
  }

  /** Subscribes to a host-to-page channel; the handler receives the host's event and the message's arguments. */
  addListener(channel: HostToPageChannel, handler: HostMessageHandler): void {
    this.host?.on(channel, handler);
  }

  removeListener(channel: HostToPageChannel, handler: HostMessageHandler): void {
    this.host?.removeListener(channel, handler);
  }

  /** The host interface is already behind the channel allow-list. */
  private send(channel: PageToHostChannel, ...args: unknown[]): void {
    this.host?.send(channel, ...args);
  }
}

/** Ends the page: closes the window and, where the web view refuses, leaves only the message. */
function endPage(text: string): void {
  if (typeof window === "undefined") return;
  try {
    window.close();
  } catch {
    // A window the script did not open may refuse to close.
  }
  if (typeof document !== "undefined" && document.body) {
    const p = document.createElement("p");
    p.setAttribute("role", "alert");
    p.textContent = text;
    document.body.replaceChildren(p);
  }
}
