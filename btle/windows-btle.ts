// The desktop transport: runs the bridge process, writes one command line per request to its input,
// turns its output lines into plugin events, and restarts it with a growing back-off when it ends.
// Node-only (child processes); the browser parts of the package never import this module.
import { spawn as nodeSpawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import { dirname, join, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { createInterface } from "node:readline";
import { decodeBridgeEvent, encodeBridgeCommand, type BtleBridgeCommandName } from "./bridge-protocol";
import type { TimerHandle } from "./clock";
import { resolveContext, type BtleContext, type BtleOptions } from "./context";
import { BridgeCommandPlugin } from "./bridge-plugin";
import type { BtlePlugin, BtlePluginEvent } from "./plugin";
import { BtleState, ConnectionState } from "./records";

export const BRIDGE_EXECUTABLE = "WindowsBtle.exe";
export const RESTART_BASE_MS = 1000;
export const RESTART_MAX_EXPONENT = 12;

// Read once, when this module loads.
const DEBUG_SWITCH = typeof process !== "undefined" && process.env?.DEBUG_WINDOWS_BLUETOOTH === "true";

/** A bridge to run as it stands (a stand-in, or a host that names its own); a host setting, never outside input. */
export interface BridgeCommand {
  command: string;
  args?: readonly string[];
}

/** Where the desktop host installed the Bluetooth package, as the host reports it. */
export interface BridgeLocation {
  installPath: string;
  /** The package's folder inside the install path. */
  packageDir: string;
  /** The host's packed application archive folder and the unpacked copy installed beside it. */
  archive?: { packed: string; unpacked: string };
}

/** The bridge run when the host gives no install path: the `dist` folder beside this code's folder. */
export const FALLBACK_BRIDGE_PATH = join(dirname(fileURLToPath(import.meta.url)), "..", "dist", BRIDGE_EXECUTABLE);

export type SpawnBridge = (command: string, args: readonly string[]) => ChildProcessWithoutNullStreams;

export interface WindowsBtleOptions extends BtleOptions {
  /** Runs this command instead of the installed bridge. */
  bridge?: BridgeCommand;
  /** The host's install location, read at each start; throwing (no host) falls back to `FALLBACK_BRIDGE_PATH`. */
  location?: () => BridgeLocation;
  /** Overrides the debug switch read from the environment. */
  debug?: boolean;
  /** Starts the process; tests may pass a stand-in. */
  spawn?: SpawnBridge;
}

const defaultSpawn: SpawnBridge = (command, args) =>
  nodeSpawn(command, [...args], { stdio: ["pipe", "pipe", "pipe"], shell: false, windowsHide: true });

/**
 * The bridge inside an installed host: `<installPath>/<packageDir>/dist/WindowsBtle.exe`. When the
 * path runs through the host's packed archive folder, the unpacked copy beside it is used instead.
 */
export function bridgeExecutablePath(
  installPath: string,
  packageDir: string,
  archive?: { packed: string; unpacked: string },
): string {
  const parts = join(installPath, packageDir, "dist", BRIDGE_EXECUTABLE).split(sep);
  if (archive) {
    const index = parts.indexOf(archive.packed);
    if (index >= 0) parts[index] = archive.unpacked;
  }
  return parts.join(sep);
}

interface BridgeRun {
  child: ChildProcessWithoutNullStreams | undefined;
  exited: boolean;
  /** Devices this process reported connected and not yet disconnected. */
  connected: Set<string>;
}

export class WindowsBtle extends BridgeCommandPlugin implements BtlePlugin {
  readonly identifier = "WindowsBtle";
  readonly #context: BtleContext;
  readonly #bridge: BridgeCommand | undefined;
  readonly #location: (() => BridgeLocation) | undefined;
  readonly #debug: boolean;
  readonly #spawn: SpawnBridge;
  #run: BridgeRun | undefined;
  #exitCount = 0;
  #restart: TimerHandle | undefined;
  #closed = false;

  constructor(options: WindowsBtleOptions) {
    super();
    this.#context = resolveContext(options);
    this.#bridge = options.bridge;
    this.#location = options.location;
    this.#debug = options.debug ?? DEBUG_SWITCH;
    this.#spawn = options.spawn ?? defaultSpawn;
    this.#context.logger.log("Device debug enabled: ", this.#debug);
  }

  /** How many times the bridge process has ended. */
  get exitCount(): number {
    return this.#exitCount;
  }

  /** The running bridge process's id, if one runs. */
  get pid(): number | undefined {
    return this.#run && !this.#run.exited ? this.#run.child?.pid : undefined;
  }

  initialize(): void {
    this.#start();
  }

  /** Ends the bridge process for good: no restart follows. */
  dispose(): void {
    this.#closed = true;
    this.#restart?.cancel();
    const run = this.#run;
    if (run && !run.exited) {
      run.exited = true;
      run.child?.kill();
    }
  }

  #start(): void {
    if (this.#closed) return;
    const { logger } = this.#context;
    const run: BridgeRun = { child: undefined, exited: false, connected: new Set() };
    this.#run = run;
    let bridge: BridgeCommand;
    try {
      bridge = this.#installedBridge();
    } catch (err) {
      logger.error("Spawn error", err);
      bridge = { command: FALLBACK_BRIDGE_PATH };
    }
    try {
      run.child = this.#spawn(bridge.command, bridge.args ?? []);
    } catch (err) {
      logger.error("Spawn error", err);
      // Reported on the clock: nothing is delivered inside the call that started the process.
      this.#context.clock.setTimeout(() => this.#handleExit(run), 0);
      return;
    }
    const child = run.child;
    // These listeners belong to this run's process and its streams, and go with them when it ends.
    child.on("error", (err) => {
      logger.error("Bridge process error", err);
      this.#handleExit(run);
    });
    child.on("close", () => this.#handleExit(run));
    // A write to a process that just ended fails later, on the stream; that must not bring the page down.
    child.stdin.on("error", (err) => logger.error("Issue sending message:", err));
    createInterface({ input: child.stdout }).on("line", (line) => {
      if (this.#run === run && !run.exited) this.#dispatch(run, line);
    });
    createInterface({ input: child.stderr }).on("line", (line) => logger.log("Device Debug: " + line));
    if (this.#debug) this.#send("enableDebugLogging");
    this.#send("initialize");
  }

  /** The command given, else the executable inside the host's installed package, run with no arguments. */
  #installedBridge(): BridgeCommand {
    if (this.#bridge) return this.#bridge;
    if (!this.#location) throw new Error("The host gives no install path for the bridge.");
    const { installPath, packageDir, archive } = this.#location();
    return { command: bridgeExecutablePath(installPath, packageDir, archive) };
  }

  // A failed start can be reported as an error and as a close: the run's first report counts.
  #handleExit(run: BridgeRun): void {
    if (run.exited) return;
    run.exited = true;
    if (run.child && run.child.exitCode === null && run.child.signalCode === null) run.child.kill();
    if (this.#closed) return;
    this.#context.logger.log("Handling app exit.");
    this.emit("state", BtleState.poweredOff);
    // The links died with the process, and no process is left to report it.
    for (const id of run.connected) this.emit("connection", id, ConnectionState.disconnected, "");
    this.#exitCount += 1;
    const delay = RESTART_BASE_MS * 2 ** Math.min(this.#exitCount, RESTART_MAX_EXPONENT);
    this.#restart = this.#context.clock.setTimeout(() => this.#start(), delay);
  }

  #send(name: BtleBridgeCommandName, args: readonly (string | undefined)[] = []): void {
    const { logger } = this.#context;
    let line: string;
    try {
      line = encodeBridgeCommand(name, args);
    } catch (err) {
      logger.error("Issue sending message:", name, err);
      return;
    }
    const run = this.#run;
    if (!run?.child || run.exited || !run.child.stdin.writable) {
      logger.error("Issue sending message:", name);
      return;
    }
    try {
      run.child.stdin.write(line);
    } catch (err) {
      logger.error("Issue sending message:", name, err);
    }
  }

  #dispatch(run: BridgeRun, line: string): void {
    if (line.trim() === "") return;
    const { logger } = this.#context;
    const result = decodeBridgeEvent(line);
    if (!result.ok) {
      if (result.reason === "unsupported") logger.warn("Unsupported message", result.values);
      else logger.warn("Malformed message", result.detail, line.length > 200 ? line.slice(0, 200) + "…" : line);
      return;
    }
    const { message } = result;
    if (message.event === "connection") {
      const [id, state] = message.args;
      if (state === ConnectionState.connected) run.connected.add(id);
      else run.connected.delete(id);
    }
    this.emit(message.event, ...message.args);
  }

  protected handlerFailed(event: BtlePluginEvent, error: unknown): void {
    this.#context.logger.error("Event handler failed", event, error);
  }

  protected sendCommand(name: BtleBridgeCommandName, args: readonly (string | undefined)[] = []): void {
    this.#send(name, args);
  }
}
