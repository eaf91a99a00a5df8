// The desktop stand-in's Bluetooth bridge, relayed to its page: the page opens a session, and the
// back end runs the simulator's bridge process for it, streams the process's output lines back in the
// answer and writes the command lines the page posts to the process's input. The process ends when
// the page's answer closes. Only the fixed simulator runs; what the page sends is only ever its input.
import { spawn as nodeSpawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import { randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { fileURLToPath } from "node:url";
import { BodyTooLarge, readRawBody, sendJson } from "./object-backend-http";
import { BRIDGE_RELAY_PATH, BRIDGE_SESSION_HEADER } from "../host/browser/relayed-bridge";

export { BRIDGE_RELAY_PATH, BRIDGE_SESSION_HEADER };
/** Sessions running at once; a page holds one. */
export const MAX_BRIDGE_SESSIONS = 4;
const MAX_COMMAND_BODY_BYTES = 64 * 1024;

const SIMULATOR = fileURLToPath(new URL("../host/simulator/bridge-process.ts", import.meta.url));

/** The one process the relay runs: the simulator's bridge with a trainer and a heart-rate strap. */
export const SIMULATOR_BRIDGE = {
  command: process.execPath,
  args: ["--import", "tsx", SIMULATOR, "--devices", "trainer,heartRate"],
} as const;

export type SpawnSimulator = () => ChildProcessWithoutNullStreams;

export const spawnSimulatorBridge: SpawnSimulator = () =>
  nodeSpawn(SIMULATOR_BRIDGE.command, [...SIMULATOR_BRIDGE.args], { stdio: ["pipe", "pipe", "pipe"], shell: false });

export interface BridgeRelayOptions {
  /** This server's own origin: only its page may open or drive a session. */
  origin: () => string;
  spawn?: SpawnSimulator;
  log?: (message: string, error?: unknown) => void;
}

export interface BridgeRelay {
  handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void>;
  /** Sessions running now. */
  readonly sessions: number;
  close(): void;
}

export function createBridgeRelay(options: BridgeRelayOptions): BridgeRelay {
  const spawn = options.spawn ?? spawnSimulatorBridge;
  const log = options.log ?? ((message, error) => console.error(message, error ?? ""));
  const sessions = new Map<string, ChildProcessWithoutNullStreams>();

  // A page of this server sends its origin on every POST and names this host; anything else is refused.
  const fromOwnPage = (req: IncomingMessage): boolean => {
    const origin = options.origin();
    return req.headers.origin === origin && req.headers.host === new URL(origin).host;
  };

  function open(req: IncomingMessage, res: ServerResponse): void {
    if (sessions.size >= MAX_BRIDGE_SESSIONS) return sendJson(res, 429, { error: "too many bridge sessions" });
    let child: ChildProcessWithoutNullStreams;
    try {
      child = spawn();
    } catch (error) {
      log("The bridge process could not start", error);
      return sendJson(res, 500, { error: "the bridge process could not start" });
    }
    const id = randomUUID();
    sessions.set(id, child);
    const end = () => {
      if (sessions.get(id) !== child) return;
      sessions.delete(id);
      if (child.exitCode === null && child.signalCode === null) child.kill();
      if (!res.writableEnded) res.end();
    };
    child.on("error", (error) => {
      log("The bridge process failed", error);
      end();
    });
    child.on("close", end);
    // A write after the process ended fails on the stream; the session ends with the process anyway.
    child.stdin.on("error", (error) => log("The bridge process's input failed", error));
    child.stderr.on("data", () => undefined);
    res.on("close", end);
    res.writeHead(200, {
      "Content-Type": "text/plain; charset=utf-8",
      "Cache-Control": "no-store",
      "X-Content-Type-Options": "nosniff",
      [BRIDGE_SESSION_HEADER]: id,
    });
    res.flushHeaders();
    child.stdout.pipe(res);
  }

  async function command(req: IncomingMessage, res: ServerResponse, id: string): Promise<void> {
    const child = sessions.get(id);
    if (!child) return sendJson(res, 404, { error: "no such bridge session" });
    let body: Buffer;
    try {
      body = await readRawBody(req, MAX_COMMAND_BODY_BYTES);
    } catch (error) {
      if (error instanceof BodyTooLarge)
        return sendJson(res, 413, { error: "body too large" }, { Connection: "close" });
      throw error;
    }
    const text = body.toString("utf8");
    // Whole lines only: a command never runs into the next one.
    if (text !== "" && !text.endsWith("\n")) return sendJson(res, 400, { error: "commands are whole lines" });
    if (!child.stdin.writable) return sendJson(res, 410, { error: "the bridge process has ended" });
    child.stdin.write(text);
    sendJson(res, 200, { ok: true });
  }

  return {
    async handle(req, res, path) {
      if (req.method !== "POST") return sendJson(res, 405, { error: "POST only" }, { Allow: "POST" });
      if (!fromOwnPage(req)) return sendJson(res, 403, { error: "only this machine's page may use the bridge" });
      if (path === BRIDGE_RELAY_PATH) return open(req, res);
      const id = path.slice(BRIDGE_RELAY_PATH.length + 1);
      if (!/^[0-9a-f-]{36}$/.test(id)) return sendJson(res, 404, { error: "not found" });
      return command(req, res, id);
    },
    get sessions() {
      return sessions.size;
    },
    close() {
      for (const child of sessions.values()) child.kill();
      sessions.clear();
    },
  };
}

export const isBridgeRelayPath = (path: string): boolean =>
  path === BRIDGE_RELAY_PATH || path.startsWith(`${BRIDGE_RELAY_PATH}/`);
