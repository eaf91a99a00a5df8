// What one client can hold open on the local back end's HTTP server: a connection must send its first byte
// soon, a request its whole header and its whole body in time, each counted from when the connection was
// ready for it; and the server takes only so many connections, in all, per address and per neighbourhood.
import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from "node:http";
import { isIPv4, isIPv6, type Socket } from "node:net";
import { systemClock, type Clock, type TimerHandle } from "../base/clock";

export interface ConnectionLimits {
  /** Time an idle connection (a new one, or one between requests) is kept without a byte. */
  idleTimeoutMs: number;
  /** Time a request has to send its whole header, from when its connection was ready for it. */
  headersTimeoutMs: number;
  /** Time a request has to send its header and its body, from when its connection was ready for it. */
  requestTimeoutMs: number;
  /** How often the server's own checks look for requests past their time. */
  checkIntervalMs: number;
  /** Open connections the server keeps at most. */
  maxConnections: number;
  /** Open connections one client address keeps at most (the socket's peer: a proxy's header comes later). */
  maxConnectionsPerAddress: number;
  /** Open connections one neighbourhood of addresses (an IPv4 /24, an IPv6 /64) keeps at most. */
  maxConnectionsPerNeighbourhood: number;
}

/**
 * A browser opens about six connections per page and the app's largest request (a ride's samples) is sent in
 * well under a second here; a trickled header or body, or thousands of idle sockets, are cut off. One
 * neighbourhood may hold a quarter of the server, so three of them cannot shut out a fourth.
 */
export const CONNECTION_LIMITS: ConnectionLimits = Object.freeze({
  idleTimeoutMs: 5_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  checkIntervalMs: 1_000,
  maxConnections: 4_000,
  maxConnectionsPerAddress: 500,
  maxConnectionsPerNeighbourhood: 1_000,
});

/** The eight groups of an IPv6 address, written out. */
function ipv6Groups(address: string): string[] {
  const [head, tail] = address.split("::");
  const left = head ? head.split(":") : [];
  const right = tail ? tail.split(":") : [];
  const last = right.length > 0 ? right : left;
  // A trailing IPv4 part counts as two groups.
  if (last.length > 0 && isIPv4(last[last.length - 1]!)) {
    const octets = last.pop()!.split(".").map(Number);
    last.push(((octets[0]! << 8) | octets[1]!).toString(16), ((octets[2]! << 8) | octets[3]!).toString(16));
  }
  const missing = tail === undefined ? 0 : 8 - left.length - right.length;
  return [...left, ...Array<string>(missing).fill("0"), ...right].map((group) => group.toLowerCase().padStart(4, "0"));
}

/** The neighbourhood of an address: its IPv4 /24 (an IPv4 address in IPv6 form too), or its IPv6 /64. */
export function neighbourhoodOf(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address)?.[1];
  const v4 = mapped ?? (isIPv4(address) ? address : undefined);
  if (v4) return `${v4.split(".").slice(0, 3).join(".")}.0/24`;
  if (isIPv6(address)) return `${ipv6Groups(address.split("%")[0]!).slice(0, 4).join(":")}::/64`;
  return address;
}

interface Watch {
  /** The running deadline of the connection's current wait, if any. */
  timer?: TimerHandle;
  /** The request now being taken. */
  current?: IncomingMessage;
  /** When the connection became ready for its current request (monotonic milliseconds). */
  readyAt: number;
}

/** An HTTP server that applies `limits` to every connection; `clock` runs the server's own deadlines. */
export function createLimitedServer(
  limits: ConnectionLimits,
  listener: RequestListener,
  clock: Pick<Clock, "monotonic" | "setTimeout"> = systemClock,
): Server {
  const server = createServer(
    {
      // The server's own checks stay as a backstop; they count from a request's first byte, the deadlines below
      // from when the connection was ready for it, so a client cannot add a late first byte to either.
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
      keepAliveTimeout: limits.idleTimeoutMs,
    },
    listener,
  );
  // Past this the server closes new connections at once, before they cost a request.
  server.maxConnections = limits.maxConnections;
  const counts = new Map<string, number>();
  const watches = new WeakMap<Socket, Watch>();

  const cutOff = (socket: Socket, status: number | undefined) => {
    if (socket.destroyed) return;
    if (status && socket.writable) socket.end(`HTTP/1.1 ${status} Request Timeout\r\nConnection: close\r\n\r\n`);
    socket.destroy();
  };
  /** Deadlines of a connection waiting for its next request: its first byte, then its whole header. */
  const awaitRequest = (socket: Socket, watch: Watch) => {
    watch.timer?.cancel();
    watch.readyAt = clock.monotonic();
    const bytesAtReady = socket.bytesRead;
    watch.timer = clock.setTimeout(() => {
      // The last answer is still going out to a slow reader: the connection is not idle yet.
      if (socket.writableLength > 0 && socket.bytesRead === bytesAtReady) return awaitRequest(socket, watch);
      if (socket.bytesRead === bytesAtReady) return cutOff(socket, undefined);
      watch.timer = clock.setTimeout(
        () => cutOff(socket, 408),
        watch.readyAt + limits.headersTimeoutMs - clock.monotonic(),
      );
    }, limits.idleTimeoutMs);
  };

  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "unknown";
    const keys = [`address ${address}`, `neighbourhood ${neighbourhoodOf(address)}`];
    const caps = [limits.maxConnectionsPerAddress, limits.maxConnectionsPerNeighbourhood];
    if (keys.some((key, i) => (counts.get(key) ?? 0) + 1 > caps[i]!)) return void socket.destroy();
    for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
    const watch: Watch = { readyAt: 0 };
    watches.set(socket, watch);
    awaitRequest(socket, watch);
    socket.once("close", () => {
      watch.timer?.cancel();
      for (const key of keys) {
        const left = (counts.get(key) ?? 1) - 1;
        if (left > 0) counts.set(key, left);
        else counts.delete(key);
      }
    });
  });

  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    const watch = watches.get(socket);
    if (!watch) return;
    // The header is in; the body has what is left of the request's time.
    watch.timer?.cancel();
    watch.current = req;
    watch.timer = clock.setTimeout(
      () => {
        if (!req.complete) cutOff(socket, res.headersSent ? undefined : 408);
      },
      watch.readyAt + limits.requestTimeoutMs - clock.monotonic(),
    );
    res.once("finish", () => {
      if (!socket.destroyed && watch.current === req) awaitRequest(socket, watch);
    });
  });
  return server;
}
