/*
 * Drives the transport with an in-memory child process and a fake clock, so that command lines,
 * event decoding and restart delays can be checked exactly. Each test builds its transport through
 * setUp, which records the children, their spawn times and the reported states. Output is fed in
 * through a child's streams and needs a flush before its effects can be checked. Exits and
 * restarts need none, because they run on synchronous events and on timers the test advances.
 */
import { EventEmitter } from "node:events";
import { PassThrough } from "node:stream";
import type { ChildProcessWithoutNullStreams } from "node:child_process";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BtleLogger } from "./logger";
import { bridgeExecutablePath, FALLBACK_BRIDGE_PATH, WindowsBtle, type SpawnBridge } from "./windows-btle";

// A stand-in child process: what the transport writes, and output the test feeds it.
class FakeChild extends EventEmitter {
  readonly stdin = new PassThrough();
  readonly stdout = new PassThrough();
  readonly stderr = new PassThrough();
  readonly written: string[] = [];
  /**
   * While both this and signalCode are null, the transport takes the child as still running and
   * kills it when handling an exit.
   */
  exitCode: number | null = null;
  signalCode: string | null = null;
  pid = 4242;
  killed = false;

  constructor() {
    super();
    // Listening for data also keeps the stream flowing. Chunks need not match lines, so the tests
    // join them before comparing.
    this.stdin.on("data", (chunk: Buffer) => this.written.push(chunk.toString()));
  }
  /**
   * Only records the call. No close event follows, so a test that needs the exit must call end()
   * itself.
   */
  kill() {
    this.killed = true;
    return true;
  }
  /**
   * Plays an exit: the code is set before close is emitted, so the transport finds the process
   * already ended and does not kill it. The destroyed stdin no longer accepts writes.
   */
  end(code = 1) {
    this.exitCode = code;
    this.stdin.destroy();
    this.emit("close", code, null);
  }
}

// Stream events come on process.nextTick, which fake timers leave alone.
const flush = async () => {
  // Several ticks are allowed because a chunk passes through the stream and then the line reader
  // before a handler sees it.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => process.nextTick(resolve));
};

function setUp(debug = false) {
  const children: FakeChild[] = [];
  const spawnTimes: number[] = [];
  const spawn = vi.fn<SpawnBridge>(() => {
    const child = new FakeChild();
    children.push(child);
    // Recorded only when a child is really made; a spawn replaced by one that throws leaves no
    // entry.
    spawnTimes.push(Date.now());
    return child as unknown as ChildProcessWithoutNullStreams;
  });
  const logger: BtleLogger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const transport = new WindowsBtle({ bridge: { command: "/opt/host/bridge", args: ["--x"] }, spawn, logger, debug });
  const states: unknown[] = [];
  // Registered before the handlers a test adds, so it runs ahead of them.
  transport.on("state", (s) => states.push(s));
  return { transport, spawn, children, spawnTimes, logger, states };
}

beforeEach(() => {
  // Starting the clock at 0 lets spawnTimes be read as milliseconds since the start of the test.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("WindowsBtle", () => {
  it("starts nothing until initialize, then sends enableDebugLogging before initialize when debug is on", async () => {
    const { transport, spawn, children, logger } = setUp(true);
    expect(spawn).not.toHaveBeenCalled();
    expect(logger.log).toHaveBeenCalledWith("Device debug enabled: ", true);
    transport.initialize();
    await flush();
    expect(spawn).toHaveBeenCalledWith("/opt/host/bridge", ["--x"]);
    expect(children[0].written.join("")).toBe("enableDebugLogging\ninitialize\n");
  });

  it("sends each request as one command line", async () => {
    const { transport, children } = setUp();
    transport.initialize();
    transport.startScan(["1826", "180D"]);
    transport.writeCharacteristic("A1", "1826", "2AD9", Uint8Array.of(5, 200, 0));
    transport.stopScanning();
    await flush();
    expect(children[0].written.join("")).toBe(
      "initialize\nstartScan\u00001826\u0000180D\nwriteCharacteristic\u0000A1\u00001826\u00002AD9\u000005c800\nstopScanning\n",
    );
  });

  it("dispatches output lines in order, logs and drops malformed and unsupported ones, and keeps reading", async () => {
    const { transport, children, logger, states } = setUp();
    const discoveries: unknown[] = [];
    transport.on("discovery", (...args) => discoveries.push(args));
    transport.initialize();
    const out = children[0].stdout;
    // The second newline makes an empty line, which is skipped without a warning.
    out.write("[0,0]\n\n");
    out.write("not json\n[1,3,65\n[9,9]\n[0,0.5]\n");
    // After the event number 1 come texts as a length and character codes: 84 is T, 65 is A, then
    // four codes for BTLE. The last two numbers are a signed 16-bit value, low byte first: 200 +
    // 255 * 256 = 65480, and 65480 - 65536 = -56. The handler receives the id ahead of the name.
    out.write("[1,1,84,1,65,4,66,84,76,69,200,255]\n");
    children[0].stderr.write("scanning\n");
    await flush();
    expect(states).toEqual(["poweredOn"]);
    expect(discoveries).toEqual([["A", "T", -56, "BTLE"]]);
    const malformed = vi.mocked(logger.warn).mock.calls.filter((c) => c[0] === "Malformed message");
    // The third argument of the warning is the raw line. [9,9] is absent because it parses but
    // names no supported event, which has its own warning.
    expect(malformed.map((c) => c[2])).toEqual(["not json", "[1,3,65", "[0,0.5]"]);
    expect(logger.warn).toHaveBeenCalledWith("Unsupported message", [9, 9]);
    expect(logger.log).toHaveBeenCalledWith("Device Debug: scanning");
  });

  it("a handler that throws is logged and the next handler still runs", async () => {
    const { transport, children, logger, states } = setUp();
    // This handler sits between the one from setUp and the one below, so the test covers handlers
    // on both sides of the failure.
    transport.on("state", () => {
      throw new Error("handler bug");
    });
    const after: unknown[] = [];
    transport.on("state", (s) => after.push(s));
    transport.initialize();
    children[0].stdout.write("[0,1]\n");
    await flush();
    expect(states).toEqual(["poweredOff"]);
    expect(after).toEqual(["poweredOff"]);
    expect(logger.error).toHaveBeenCalledWith("Event handler failed", "state", expect.any(Error));
  });

  it("reports poweredOff on each exit and restarts after 2, 4, 8 and 16 s", async () => {
    const { transport, children, spawnTimes, logger, states } = setUp();
    transport.initialize();
    for (let exit = 1; exit <= 4; exit++) {
      children.at(-1)!.end();
      // The restart is the only pending timer, so this jumps straight to the next spawn whatever
      // the delay.
      vi.advanceTimersToNextTimer();
    }
    // Each entry is the previous start plus 1000 * 2^n ms for the nth exit, giving 0, 2000, 6000,
    // 14000 and 30000.
    expect(spawnTimes).toEqual([0, 2000, 2000 + 4000, 6000 + 8000, 14000 + 16000]);
    expect(states).toEqual(["poweredOff", "poweredOff", "poweredOff", "poweredOff"]);
    expect(logger.log).toHaveBeenCalledWith("Handling app exit.");
    await flush();
    expect(children[4].written.join("")).toBe("initialize\n");
  });

  it("after an exit reports the devices that process had connected as disconnected", async () => {
    const { transport, children, states } = setUp();
    const connections: unknown[] = [];
    transport.on("connection", (...args) => connections.push(args));
    transport.initialize();
    // The final number is the state: 0 for connected, 1 for disconnected. 65 and 66 are the ids A
    // and B.
    const a = "[2,1,65,0,0]\n";
    const bDown = "[2,1,66,0,1]\n";
    children[0].stdout.write(a + "[2,1,66,0,0]\n" + bDown);
    await flush();
    children[0].end();
    expect(states).toEqual(["poweredOff"]);
    // B appears as disconnected only once, because its own message removed it from the run's set;
    // A is still in the set at the exit and is reported then.
    expect(connections).toEqual([
      ["A", "connected", ""],
      ["B", "connected", ""],
      ["B", "disconnected", ""],
      ["A", "disconnected", ""],
    ]);
  });

  it("waits 4,096,000 ms after every exit from the twelfth on", () => {
    const { transport, children, spawnTimes } = setUp();
    transport.initialize();
    for (let exit = 1; exit <= 13; exit++) {
      children.at(-1)!.end();
      vi.advanceTimersToNextTimer();
    }
    const gaps = spawnTimes.slice(1).map((t, i) => t - spawnTimes[i]);
    // These follow exits 11, 12 and 13: 1000 * 2^11, then 1000 * 2^12 twice, since the exponent
    // stops growing at 12.
    expect(gaps.slice(-3)).toEqual([2_048_000, 4_096_000, 4_096_000]);
  });

  it("counts an error and a close of the same process as one exit", () => {
    const { transport, children, spawnTimes, states } = setUp();
    transport.initialize();
    children[0].emit("error", new Error("spawn ENOENT"));
    children[0].end();
    // Long enough to expose double counting: a second counted exit would schedule another start at
    // 4000.
    vi.advanceTimersByTime(10_000);
    expect(states).toEqual(["poweredOff"]);
    expect(spawnTimes).toEqual([0, 2000]);
    expect(transport.exitCount).toBe(1);
  });

  it("treats a spawn that throws as an exit, reported after initialize returns, and retries later", () => {
    const { transport, spawn, logger, spawnTimes, states } = setUp();
    // Only the first spawn fails; the retry uses the implementation from setUp and makes a child.
    spawn.mockImplementationOnce(() => {
      throw new Error("no such file");
    });
    transport.initialize();
    expect(logger.error).toHaveBeenCalledWith("Spawn error", expect.any(Error));
    // The exit is handled by a zero-delay timer, so a caller can still add handlers after
    // initialize() without missing the state.
    expect(states).toEqual([]);
    vi.advanceTimersByTime(2000);
    expect(states).toEqual(["poweredOff"]);
    expect(spawnTimes).toEqual([2000]);
  });

  it("without an install path from the host, logs the spawn error and runs the bridge beside this code", () => {
    const spawn = vi.fn<SpawnBridge>(() => new FakeChild() as unknown as ChildProcessWithoutNullStreams);
    const logger: BtleLogger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const location = vi.fn(() => {
      throw new Error("no application path");
    });
    // The first transport has a location that throws and the second has none; both must end at the
    // fallback path with an empty argument list.
    new WindowsBtle({ spawn, logger, location }).initialize();
    new WindowsBtle({ spawn, logger }).initialize();
    expect(logger.error).toHaveBeenCalledWith(
      "Spawn error",
      expect.objectContaining({ message: "no application path" }),
    );
    expect(logger.error).toHaveBeenCalledTimes(2);
    expect(spawn.mock.calls).toEqual([
      [FALLBACK_BRIDGE_PATH, []],
      [FALLBACK_BRIDGE_PATH, []],
    ]);
    expect(FALLBACK_BRIDGE_PATH).toMatch(/[/\\]dist[/\\]WindowsBtle\.exe$/);
  });

  it("drops a command sent while no process accepts input", async () => {
    const { transport, children, logger } = setUp();
    transport.initialize();
    children[0].end();
    transport.connect("A1");
    // There is no error object as a third argument, which marks the case where no write was
    // attempted. The command is not queued, so the next process receives only initialize.
    expect(logger.error).toHaveBeenCalledWith("Issue sending message:", "connect");
    vi.advanceTimersByTime(2000);
    await flush();
    expect(children[1].written.join("")).toBe("initialize\n");
  });

  it("dispose() kills the process and no restart follows", () => {
    const { transport, children, spawnTimes } = setUp();
    transport.initialize();
    transport.dispose();
    // The close arrives after dispose() has marked the run as exited, so it schedules nothing.
    children[0].end();
    vi.advanceTimersByTime(100_000);
    expect(children[0].killed).toBe(true);
    expect(spawnTimes).toEqual([0]);
  });
});

describe("bridgeExecutablePath", () => {
  it("joins the install path and swaps a packed archive folder for its unpacked copy", () => {
    const archive = { packed: "app.pack", unpacked: "app.pack.unpacked" };
    // The archive name must match a whole path segment, so the folder is replaced and the rest of
    // the path stays as it was.
    expect(bridgeExecutablePath("/opt/host/resources/app.pack", "node_modules/btle", archive)).toBe(
      "/opt/host/resources/app.pack.unpacked/node_modules/btle/dist/WindowsBtle.exe",
    );
    expect(bridgeExecutablePath("/opt/host", "btle")).toBe("/opt/host/btle/dist/WindowsBtle.exe");
  });
});
