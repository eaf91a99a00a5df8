// The server's own deadlines on a hand-moved clock: each runs from when the connection was ready for the
// request, whatever the client sends late; and the cap per neighbourhood of addresses.
import type { IncomingMessage, Server } from "node:http";
import { connect, type AddressInfo, type Socket } from "node:net";
import { afterEach, describe, expect, test } from "vitest";
import type { TimerHandle } from "../base/clock";
import { CONNECTION_LIMITS, createLimitedServer, neighbourhoodOf, type ConnectionLimits } from "./connection-limits";

/** A clock whose timers run only when a test moves it. */
function handClock() {
  let at = 0;
  let timers: Array<{ due: number; run: () => void; live: boolean }> = [];
  return {
    monotonic: () => at,
    setTimeout(run: () => void, ms: number): TimerHandle {
      // The due time is absolute and never in the past: a timer set with a negative delay falls
      // due now, so a `moveTo` in progress still runs it.
      const timer = { due: at + Math.max(0, ms), run, live: true };
      timers.push(timer);
      return { cancel: () => void (timer.live = false) };
    },
    /** Moves to `ms` after the start, running each timer due on the way in order. */
    moveTo(ms: number) {
      // The search starts afresh after each run, since a callback may set a timer that is itself
      // due by `ms`. For a connection that has begun its header, `moveTo(10_000)` from 0 runs the
      // idle check at 5,000, and the header deadline set there for 10,000 runs in the same call.
      for (;;) {
        const next = timers.filter((t) => t.live && t.due <= ms).sort((x, y) => x.due - y.due)[0];
        if (!next) break;
        // The clock stands at the timer's own due time while it runs, so a callback that reads
        // `monotonic` to work out a remaining time does not see the target of the move.
        at = next.due;
        next.live = false;
        next.run();
        timers = timers.filter((t) => t.live);
      }
      at = ms;
    },
  };
}

let server: Server | undefined;
afterEach(() => {
  server?.closeAllConnections();
  server?.close();
  server = undefined;
});

/** Waits until `check` holds, looking again on each turn of the event loop (a few thousand turns at most). */
async function until(check: () => boolean): Promise<void> {
  // Real turns let socket events arrive while the hand clock stands still, so waiting here uses up
  // none of a deadline.
  for (let i = 0; i < 5000 && !check(); i += 1) await new Promise((resolve) => setImmediate(resolve));
  if (!check()) throw new Error("the awaited state never came");
}

async function serve(limits: Partial<ConnectionLimits> = {}) {
  const clock = handClock();
  const requests: IncomingMessage[] = [];
  const sockets: Socket[] = [];
  server = createLimitedServer(
    { ...CONNECTION_LIMITS, ...limits },
    (req, res) => {
      requests.push(req);
      // The body has to be read for "end" to come, so the answer goes out only once the whole
      // request is in.
      req.resume();
      req.on("end", () => res.end("ok"));
    },
    clock,
  );
  server.on("connection", (socket: Socket) => sockets.push(socket));
  await new Promise<void>((resolve) => server!.listen(0, "127.0.0.1", () => resolve()));
  const { port } = server.address() as AddressInfo;
  const open = async (from = "127.0.0.1") => {
    const socket = connect({ host: "127.0.0.1", port, localAddress: from });
    let received = "";
    socket.on("data", (chunk: Buffer) => (received += chunk.toString("latin1")));
    socket.on("error", () => {});
    const closed = new Promise<void>((done) => socket.once("close", () => done()));
    await new Promise((resolve) => socket.once("connect", resolve));
    // The client may see its connection open before the server reports it; the client's local port
    // pairs the two ends.
    await until(() => sockets.some((s) => s.remotePort === socket.localPort));
    const peer = sockets.find((s) => s.remotePort === socket.localPort)!;
    /** Writes `text` and waits until the server has read it. */
    const send = async (text: string) => {
      // `bytesRead` on the server's side is the counter the idle check compares, so once `send`
      // returns the clock can be moved with these bytes counted.
      const before = peer.bytesRead;
      socket.write(text);
      await until(() => peer.bytesRead >= before + Buffer.byteLength(text));
    };
    return { socket, peer, send, closed, received: () => received };
  };
  return { clock, requests, open };
}

describe("deadlines as the settings say", () => {
  const { idleTimeoutMs, headersTimeoutMs, requestTimeoutMs } = CONNECTION_LIMITS;

  test("a header whose first byte comes late is still cut off when its time from the connection is up", async () => {
    const { clock, open } = await serve();
    const late = await open();
    const silent = await open();
    clock.moveTo(idleTimeoutMs - 100);
    await late.send("G");
    clock.moveTo(idleTimeoutMs);
    // Idle connections go first; one that has started its request has until its header's time is up.
    expect([silent.peer.destroyed, late.peer.destroyed]).toEqual([true, false]);
    // No blank line ends the header, so "request" does not fire and the header's deadline stays in
    // force.
    await late.send("ET / HTTP/1.1\r\nX-Slow: 1\r\n");
    clock.moveTo(headersTimeoutMs - 1);
    expect(late.peer.destroyed).toBe(false);
    clock.moveTo(headersTimeoutMs);
    expect(late.peer.destroyed).toBe(true);
    await late.closed;
    expect(late.received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  test("a body trickled after a late header is cut off when the request's time from the connection is up", async () => {
    const { clock, open, requests } = await serve();
    const client = await open();
    clock.moveTo(idleTimeoutMs - 100);
    await client.send("POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\nx");
    await until(() => requests.length === 1);
    // At 15,000 the header's deadline of 10,000 is past, but the complete header, in at 4,900,
    // replaced it with a timer of 25,100 that falls due at 30,000. With 3 of 100 body bytes in,
    // the request stays incomplete.
    clock.moveTo(headersTimeoutMs + 5_000);
    await client.send("xx");
    clock.moveTo(requestTimeoutMs - 1);
    expect(client.peer.destroyed).toBe(false);
    clock.moveTo(requestTimeoutMs);
    expect(client.peer.destroyed).toBe(true);
    await client.closed;
    expect(client.received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  test("on a kept connection the next request's time runs from the end of the last answer", async () => {
    const { clock, open, requests } = await serve();
    const client = await open();
    clock.moveTo(3_000);
    await client.send("GET / HTTP/1.1\r\nHost: x\r\n\r\n");
    await until(() => client.received().includes("ok"));
    clock.moveTo(3_000 + idleTimeoutMs - 1);
    await client.send("GET / HTTP/1.1\r\n");
    // Ready again at 3,000, the second request has until 13,000; counted from the connection it
    // would be cut off at 10,000, before this look at 12,999.
    clock.moveTo(3_000 + headersTimeoutMs - 1);
    expect(client.peer.destroyed).toBe(false);
    clock.moveTo(3_000 + headersTimeoutMs);
    expect(client.peer.destroyed).toBe(true);
    expect(requests).toHaveLength(1);
  });
});

describe("connections per neighbourhood", () => {
  // The mapped IPv4 address shares the key of its plain form, `::` is filled up with zero groups
  // before the first four are taken, and a zone such as `%eth0` is dropped.
  test.each([
    ["127.0.0.9", "127.0.0.0/24"],
    ["::ffff:10.1.2.3", "10.1.2.0/24"],
    ["2001:db8:1:2:3:4:5:6", "2001:0db8:0001:0002::/64"],
    ["2001:db8:1:2::7", "2001:0db8:0001:0002::/64"],
    ["::1", "0000:0000:0000:0000::/64"],
    ["fe80::1%eth0", "fe80:0000:0000:0000::/64"],
  ])("%s lies in %s", (address, neighbourhood) => {
    expect(neighbourhoodOf(address)).toBe(neighbourhood);
  });

  test("addresses of one /24 share its cap; another /24 is still taken", async () => {
    // Each address below holds one connection, under its cap of 2, so only the shared cap of 3 can
    // turn the fourth away.
    const { open } = await serve({ maxConnectionsPerAddress: 2, maxConnectionsPerNeighbourhood: 3 });
    const kept = [await open("127.0.0.2"), await open("127.0.0.3"), await open("127.0.0.4")];
    const refused = await open("127.0.0.5");
    await refused.closed;
    expect(kept.map((c) => c.peer.destroyed)).toEqual([false, false, false]);
    expect((await open("127.0.1.5")).peer.destroyed).toBe(false);
  });
});
