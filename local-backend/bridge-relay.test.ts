// The desktop stand-in's bridge relay over the real simulator bridge process: lines both ways, the
// process ends with the page's connection, and only this server's own page may use it.
import type { ChildProcessWithoutNullStreams } from "node:child_process";
import { createServer, request, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createInterface } from "node:readline";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { decodeBridgeEvent, encodeBridgeCommand } from "../btle/bridge-protocol";
import {
  BRIDGE_RELAY_PATH,
  BRIDGE_SESSION_HEADER,
  createBridgeRelay,
  spawnSimulatorBridge,
  type BridgeRelay,
} from "./bridge-relay";

let server: Server;
let relay: BridgeRelay;
/**
 * Empty until the server listens, because the port is not known before; the relay therefore takes
 * a function and reads the value when it needs it.
 */
let origin = "";
/**
 * Keeps each started process so that a test can wait for its exit.
 */
const children: ChildProcessWithoutNullStreams[] = [];
const spawned = vi.fn();

beforeAll(async () => {
  relay = createBridgeRelay({
    origin: () => origin,
    log: () => undefined,
    spawn: () => {
      const child = spawnSimulatorBridge();
      children.push(child);
      spawned();
      return child;
    },
  });
  // `req.url` holds just the path and query, so URL needs a base; `pathname` then drops the query.
  server = createServer((req, res) => void relay.handle(req, res, new URL(req.url!, origin).pathname));
  // Port 0 lets the system pick a free port, which the next line reads back.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  relay.close();
  // `server.close` waits for open connections, and a session's answer stays open, so they are cut
  // first; otherwise this hook could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

interface Answer {
  status: number;
  headers: IncomingMessage["headers"];
  response: IncomingMessage;
}

/**
 * Resolves when the headers arrive, not at the end of the body, since a session's answer goes on
 * streaming. The caller must drain or destroy the response. The default `Origin` is evaluated at
 * each call, after `beforeAll` has set it.
 */
function post(path: string, body = "", headers: Record<string, string> = { Origin: origin }): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { method: "POST", headers }, (response) =>
      resolve({ status: response.statusCode!, headers: response.headers, response }),
    );
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * Reads the body to its end, which also lets the connection finish.
 */
async function drain(answer: Answer): Promise<string> {
  let text = "";
  for await (const chunk of answer.response) text += String(chunk);
  return text;
}

describe("a session", () => {
  test("runs the simulator bridge: commands in, event lines out, and it ends with the page's connection", async () => {
    const opened = await post(BRIDGE_RELAY_PATH);
    expect(opened.status).toBe(200);
    // Node lower-cases the names of incoming headers, so the constant has to be lowered for the
    // lookup.
    const id = String(opened.headers[BRIDGE_SESSION_HEADER.toLowerCase()]);
    // One iterator serves the whole test; a new one for each event could lose lines already read
    // from the stream.
    const lines = createInterface({ input: opened.response })[Symbol.asyncIterator]();
    const nextEvent = async () => {
      for (;;) {
        const { value, done } = await lines.next();
        if (done) throw new Error("the stream ended");
        // Blank lines are no events and are skipped; any other line that does not decode fails the
        // test.
        if (value.trim() === "") continue;
        const decoded = decodeBridgeEvent(value);
        if (!decoded.ok) throw new Error(`not an event line: ${value}`);
        return decoded.message;
      }
    };

    const sent = await post(`${BRIDGE_RELAY_PATH}/${id}`, encodeBridgeCommand("initialize", []));
    expect(sent.status).toBe(200);
    await drain(sent);
    expect(await nextEvent()).toMatchObject({ event: "state", args: ["poweredOn"] });
    // Two commands in one post reach the process in order.
    const scan = encodeBridgeCommand("stopScanning", []) + encodeBridgeCommand("startScan", ["1826"]);
    await drain(await post(`${BRIDGE_RELAY_PATH}/${id}`, scan));
    const discovery = await nextEvent();
    expect(discovery.event).toBe("discovery");
    expect(discovery.args[1]).toMatch(/Trainer/);

    const child = children.at(-1)!;
    // Listens before the connection is cut, or the exit could happen unnoticed and the wait would
    // never end.
    const exited = new Promise((resolve) => child.once("exit", resolve));
    opened.response.destroy();
    await exited;
    // Polled, because the session count need not drop at the very moment the process exits.
    await vi.waitFor(() => expect(relay.sessions).toBe(0));
    const late = await post(`${BRIDGE_RELAY_PATH}/${id}`, encodeBridgeCommand("initialize", []));
    expect(late.status).toBe(404);
    await drain(late);
  });

  test("takes whole command lines only", async () => {
    const opened = await post(BRIDGE_RELAY_PATH);
    const id = String(opened.headers[BRIDGE_SESSION_HEADER.toLowerCase()]);
    // Without the closing newline the command is incomplete, and the relay answers 400.
    const partial = await post(`${BRIDGE_RELAY_PATH}/${id}`, "initialize");
    expect(partial.status).toBe(400);
    await drain(partial);
    opened.response.destroy();
    await vi.waitFor(() => expect(relay.sessions).toBe(0));
  });
});

describe("refuses, starting nothing,", () => {
  // Each row holds a name, a request and the expected status. The requests are functions because
  // `origin` is still empty while the rows are built. Passing `{}` replaces the default headers
  // and so sends no `Origin`; the `Host` row changes just the header, and the connection still
  // reaches this server.
  const cases: [string, () => Promise<Answer>, number][] = [
    ["a page of another origin", () => post(BRIDGE_RELAY_PATH, "", { Origin: "http://evil.example" }), 403],
    ["a request without an origin", () => post(BRIDGE_RELAY_PATH, "", {}), 403],
    ["another host name", () => post(BRIDGE_RELAY_PATH, "", { Origin: origin, Host: "rebound.example" }), 403],
    [
      "a GET",
      () =>
        new Promise<Answer>((resolve, reject) =>
          request(`${origin}${BRIDGE_RELAY_PATH}`, { headers: { Origin: origin } }, (response) =>
            resolve({ status: response.statusCode!, headers: response.headers, response }),
          )
            .on("error", reject)
            .end(),
        ),
      405,
    ],
    ["an unknown session", () => post(`${BRIDGE_RELAY_PATH}/00000000-0000-0000-0000-000000000000`, "x\n"), 404],
    ["a session name that is a path", () => post(`${BRIDGE_RELAY_PATH}/../../etc/passwd`, "x\n"), 404],
  ];
  test.each(cases)("%s", async (_, ask, status) => {
    // The mock also counts the starts of earlier tests, so the check compares before and after
    // instead of expecting zero.
    const before = spawned.mock.calls.length;
    const answer = await ask();
    expect(answer.status).toBe(status);
    await drain(answer);
    expect(spawned.mock.calls.length).toBe(before);
  });
});
