// The forms of what the desktop host and the phone shell put on the page; the allow-list
// (desktop-channels.ts) and the page's look-ups (host-interfaces.ts) both take them from here.

/** A host-to-page message handler: the host's event, then the message's arguments. */
export type HostMessageHandler = (event: unknown, ...args: unknown[]) => void;

/** The desktop host's renderer-side messaging and remote access to its main process. */
export interface DesktopHostInterface {
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, handler: HostMessageHandler): void;
  removeListener(channel: string, handler: HostMessageHandler): void;
  /** The Bluetooth package as the host's renderer loads it, with the bridge-process transport. */
  bluetooth?: DesktopBluetooth;
  remote: {
    quitApp(): void;
    closeWindow(): void;
    minimizeWindow(): void;
    maximizeWindow(): void;
    showMessageBox(message: string): void;
  };
}

/** The desktop host's Bluetooth manager class, its state table and its transport class. */
export interface DesktopBluetooth {
  BtleManager: new (platform: unknown) => unknown;
  BtleState: Record<string, unknown>;
  BTPlugin: new () => unknown;
}

/** A plugin of the phone shell: named operations and event listeners. */
export interface PhoneShellPlugin {
  [operation: string]: unknown;
  // Each event's payload is the plugin's own; every listener names the shape it takes.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  addListener?: (event: string, handler: (data: any) => void) => { remove(): void } | Promise<{ remove(): void }>;
}

/** The phone shell's native container. */
export interface PhoneShellInterface {
  isNative: boolean;
  /** "ios", "android" or "web". */
  platform: "ios" | "android" | "web";
  plugins: Record<string, PhoneShellPlugin | undefined>;
}

/** A radio lent to the page where no shell brings one (the stand-ins' sensor simulator in this build). */
export interface PageBluetooth {
  BTPlugin: new () => unknown;
}
