// What one client can hold open on the local back end's HTTP server: a request must send its header
// and its whole body in time, and the server takes only so many connections, in all and per address.
import { createServer, type RequestListener, type Server } from "node:http";
import type { Socket } from "node:net";
import { systemClock } from "../base/clock";

export interface ConnectionLimits {
  /** Time a request has to send its whole header, and a new connection its first byte. */
  headersTimeoutMs: number;
  /** Time a request has to send its header and its body. */
  requestTimeoutMs: number;
  /** How often the server looks for requests past their time. */
  checkIntervalMs: number;
  /** Open connections the server keeps at most. */
  maxConnections: number;
  /** Open connections one client address keeps at most (the socket's peer: a proxy's header comes later). */
  maxConnectionsPerAddress: number;
}

/**
 * A browser opens about six connections per page and the app's largest request (a ride's samples) is sent in
 * well under a second here; a trickled header or body, or thousands of idle sockets, are cut off.
 */
export const CONNECTION_LIMITS: ConnectionLimits = Object.freeze({
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  checkIntervalMs: 1_000,
  maxConnections: 4_000,
  maxConnectionsPerAddress: 500,
});

/** An HTTP server that applies `limits` to every connection. */
export function createLimitedServer(limits: ConnectionLimits, listener: RequestListener): Server {
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
    listener,
  );
  // Past this the server closes new connections at once, before they cost a request.
  server.maxConnections = limits.maxConnections;
  const perAddress = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "unknown";
    const open = (perAddress.get(address) ?? 0) + 1;
    if (open > limits.maxConnectionsPerAddress) return void socket.destroy();
    perAddress.set(address, open);
    // The server's own header time-out starts with the first byte; a connection that never sends one ends here.
    const silent = systemClock.setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, limits.headersTimeoutMs);
    socket.once("close", () => {
      silent.cancel();
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
  return server;
}
