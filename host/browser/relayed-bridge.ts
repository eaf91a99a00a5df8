// The desktop stand-in's bridge-process transport: the page cannot start a process, so the local back
// end runs the simulator's bridge for it (local-backend/bridge-relay.ts). Commands go out as the bridge's
// own lines, posted in order; its output lines come back in one streamed answer and become plugin events.
import { decodeBridgeEvent, encodeBridgeCommand, type BtleBridgeCommandName } from "../../btle/bridge-protocol";
import { BridgeCommandPlugin } from "../../btle/bridge-plugin";
import type { BtlePlugin, BtlePluginEvent } from "../../btle/plugin";
import { BtleState } from "../../btle/records";

/** The relay's address on the page's own origin, and the answer header naming the session. */
export const BRIDGE_RELAY_PATH = "/__host/bridge";
export const BRIDGE_SESSION_HEADER = "X-Bridge-Session";

export type RelayLogger = (message: string, ...details: unknown[]) => void;

export class RelayedBridge extends BridgeCommandPlugin implements BtlePlugin {
  readonly identifier = "WindowsBtle";
  readonly #abort = new AbortController();
  readonly #log: RelayLogger;
  /** Each post waits for the one before it, so the bridge reads commands in the order they were given. */
  #sending: Promise<string | undefined> = Promise.resolve(undefined);
  #opened = false;

  constructor(log: RelayLogger = (message, ...details) => console.error(message, ...details)) {
    super();
    this.#log = log;
  }

  initialize(): void {
    if (this.#opened) return;
    this.#opened = true;
    this.#sending = this.#open();
    this.#send("initialize");
  }

  /** Ends the session: the relay ends the bridge process with it. */
  dispose(): void {
    this.#abort.abort();
  }

  /** Opens the session and starts reading its lines; resolves with the session's name once the answer has begun. */
  async #open(): Promise<string | undefined> {
    try {
      const response = await fetch(BRIDGE_RELAY_PATH, { method: "POST", signal: this.#abort.signal });
      const session = response.headers.get(BRIDGE_SESSION_HEADER);
      if (!response.ok || !response.body || !session) throw new Error(`The bridge relay answered ${response.status}.`);
      this.#read(response.body).catch((err: unknown) => this.#log("The bridge relay's stream failed", err));
      return session;
    } catch (err) {
      if (!this.#abort.signal.aborted) {
        this.#log("Spawn error", err);
        this.emit("state", BtleState.poweredOff);
      }
      return undefined;
    }
  }

  async #read(body: ReadableStream<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    let pending = "";
    try {
      for await (const chunk of body as unknown as AsyncIterable<Uint8Array>) {
        pending += decoder.decode(chunk, { stream: true });
        const lines = pending.split("\n");
        pending = lines.pop() ?? "";
        for (const line of lines) this.#dispatch(line);
      }
    } catch (err) {
      if (!this.#abort.signal.aborted) this.#log("The bridge relay's stream failed", err);
    }
    // The process ended with the stream, and with it the radio.
    if (!this.#abort.signal.aborted) {
      this.#log("Handling app exit.");
      this.emit("state", BtleState.poweredOff);
    }
  }

  #send(name: BtleBridgeCommandName, args: readonly (string | undefined)[] = []): void {
    let line: string;
    try {
      line = encodeBridgeCommand(name, args);
    } catch (err) {
      this.#log("Issue sending message:", name, err);
      return;
    }
    const previous = this.#sending;
    this.#sending = previous.then(async (session) => {
      if (!session) {
        this.#log("Issue sending message:", name);
        return session;
      }
      try {
        const answer = await fetch(`${BRIDGE_RELAY_PATH}/${session}`, {
          method: "POST",
          body: line,
          signal: this.#abort.signal,
        });
        if (!answer.ok) this.#log("Issue sending message:", name, answer.status);
      } catch (err) {
        if (!this.#abort.signal.aborted) this.#log("Issue sending message:", name, err);
      }
      return session;
    });
  }

  #dispatch(line: string): void {
    if (line.trim() === "") return;
    const result = decodeBridgeEvent(line);
    if (!result.ok) {
      this.#log("Malformed message", line.length > 200 ? line.slice(0, 200) + "…" : line);
      return;
    }
    this.emit(result.message.event, ...result.message.args);
  }

  protected handlerFailed(event: BtlePluginEvent, error: unknown): void {
    this.#log("Event handler failed", event, error);
  }

  protected sendCommand(name: BtleBridgeCommandName, args: readonly (string | undefined)[] = []): void {
    this.#send(name, args);
  }
}
