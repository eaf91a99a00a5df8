// What a client holding connections open can cost: trickled or silent requests are cut off, and the server
// takes only so many connections per address and in all. Raw sockets, so nothing pools or retries.
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { ConnectionLimits } from "./connection-limits";
import { startLocalBackend, type LocalBackend } from "./server";

/** Short, so a cut-off comes soon; the tests wait for the close itself, never for a time. */
const LIMITS: ConnectionLimits = {
  idleTimeoutMs: 500,
  headersTimeoutMs: 1000,
  requestTimeoutMs: 2000,
  checkIntervalMs: 50,
  maxConnections: 4,
  maxConnectionsPerAddress: 2,
  maxConnectionsPerNeighbourhood: 4,
};
/** Starting the object back end's database takes a while on a busy machine. */
const START_PATIENCE_MS = 120_000;
let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend({ testMode: true, connectionLimits: LIMITS });
}, START_PATIENCE_MS);
afterAll(() => backend.close(), START_PATIENCE_MS);

interface Connection {
  socket: Socket;
  /** Everything the server sent, once it has closed the connection. */
  closed: Promise<string>;
}

/** A connection from one of the loopback addresses, so each test is a client of its own. */
function open(from: string): Promise<Connection> {
  const { port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: "127.0.0.1", port: Number(port), localAddress: from });
    let received = "";
    socket.on("data", (chunk: Buffer) => (received += chunk.toString("latin1")));
    const closed = new Promise<string>((done) => socket.once("close", () => done(received)));
    socket.once("error", reject);
    socket.once("connect", () => resolve({ socket, closed }));
  });
}

/** Writes `text`, then a byte of `trickle` every few milliseconds until the server closes. */
async function trickled(from: string, text: string, trickle: string): Promise<string> {
  const { socket, closed } = await open(from);
  socket.write(text);
  const timer = setInterval(() => socket.writable && socket.write(trickle), 20);
  try {
    return await closed;
  } finally {
    clearInterval(timer);
  }
}

test("a header trickled line by line is cut off with 408", async () => {
  const answer = await trickled("127.0.0.2", "GET /health HTTP/1.1\r\nHost: x\r\n", "X-Slow: 1\r\n");
  expect(answer).toMatch(/^HTTP\/1\.1 408 /);
});

test("a body trickled byte by byte is cut off with 408", async () => {
  const head =
    "POST /account/applogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n";
  const answer = await trickled("127.0.0.3", head, "x");
  expect(answer).toMatch(/^HTTP\/1\.1 408 /);
});

test("a connection that never sends a byte is closed", async () => {
  expect(await (await open("127.0.0.4")).closed).toBe("");
});

test("connections past the cap of one address, or of the server, are closed without an answer", async () => {
  const inject = await open("127.0.0.1");
  const injection = JSON.stringify({ target: "rest:GET /demo/held", kind: "hang" });
  inject.socket.write(
    `POST /__control/inject HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${injection.length}\r\n\r\n${injection}`,
  );
  expect(await inject.closed).toMatch(/^HTTP\/1\.1 200 /);

  // Requests the back end holds open: each keeps its connection.
  const held: Connection[] = [];
  const hold = async (from: string) => {
    const connection = await open(from);
    connection.socket.write("GET /demo/held HTTP/1.1\r\nHost: x\r\n\r\n");
    held.push(connection);
  };
  try {
    await hold("127.0.0.5");
    await hold("127.0.0.5");
    expect(await (await open("127.0.0.5")).closed).toBe("");
    await hold("127.0.0.6");
    await hold("127.0.0.7");
    // A fresh address is refused only because the server is full.
    expect(await (await open("127.0.0.8")).closed).toBe("");
  } finally {
    for (const { socket } of held) socket.destroy();
  }
});
