// `npm start`'s ending, on the back end it starts (the app's build left out): whatever way the start is
// stopped or its parents go, everything it started goes, the database cleanly, and a stop says one line.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { chmod, mkdtemp, rm } from "node:fs/promises";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { DataFolderInUse } from "../local-backend/data-folder-lock";
import { serverLaunch } from "../local-backend/parse/postgres";
import { parentOf, STOPPED_LINE } from "./start-lifecycle";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const TSX = join(ROOT, "node_modules", ".bin", "tsx");
const FIXTURE = fileURLToPath(new URL("./start-lifecycle.fixture.ts", import.meta.url));
/** Stands in for npm: runs the start through a shell with npm's script variable, and ends with it. */
const NPM_STAND_IN = `
const { spawn } = require("node:child_process");
spawn("sh", ["-c", '"$0" "$1" "$2"', ...process.argv.slice(1)], {
  stdio: "inherit",
  env: { ...process.env, npm_lifecycle_event: "start" },
}).on("exit", (code) => process.exit(code ?? 1));
`;
const READY = /^served at (http:\/\/127\.0\.0\.1:(\d+))\/ by process (\d+)$/;

/** The processes below `root` now, by id, with their command lines. */
function processesBelow(root: number): Map<number, string> {
  const children = new Map<number, number[]>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
    } catch {
      // Ended while the list was read: not below anything any more.
    }
  }
  const found = new Map<number, string>();
  const visit = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      found.set(child, commandOf(child) ?? "");
      visit(child);
    }
  };
  visit(root);
  return found;
}

function commandOf(pid: number): string | undefined {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8");
  } catch {
    // Gone.
    return undefined;
  }
}

/** Whether the process is still there as it was (an id taken again by another program does not count). */
function stillRunning(pid: number, command: string): boolean {
  return commandOf(pid) === command;
}

function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

interface Start {
  /** The process spawned: the npm stand-in, or tsx itself. */
  top: ChildProcess;
  lines: string[];
  exit: Promise<number | null>;
  /** Every output pipe closed: nothing that printed for the start is left. */
  ended: Promise<void>;
}

/** Everything a test started, killed after it whatever its outcome. */
const started = new Map<number, string>();

function spawnStart(dataDir: string, underNpm: boolean): Start {
  const env = { ...process.env };
  delete env.npm_lifecycle_event;
  const top = underNpm
    ? spawn(process.execPath, ["-e", NPM_STAND_IN, TSX, FIXTURE, dataDir], { env, detached: true })
    : spawn(TSX, [FIXTURE, dataDir], { env, detached: true });
  started.set(top.pid!, commandOf(top.pid!) ?? "");
  const lines: string[] = [];
  let ends = 0;
  let ended: () => void = () => undefined;
  for (const stream of [top.stdout!, top.stderr!]) {
    let rest = "";
    stream.setEncoding("utf8");
    stream.on("data", (chunk: string) => {
      const parts = (rest + chunk).split("\n");
      rest = parts.pop()!;
      lines.push(...parts);
    });
    stream.on("end", () => {
      if (rest) lines.push(rest);
      if (++ends === 2) ended();
    });
  }
  return {
    top,
    lines,
    exit: new Promise((resolve) => top.once("exit", (code) => resolve(code))),
    ended: new Promise((resolve) => (ended = resolve)),
  };
}

interface Running extends Start {
  pid: number;
  port: number;
  /** Every process below the spawned one once the back end was up (the database among them). */
  below: Map<number, string>;
  serverPid: number;
}

async function startAndWait(dataDir: string, underNpm: boolean): Promise<Running> {
  const start = spawnStart(dataDir, underNpm);
  await expect.poll(() => start.lines.find((line) => READY.test(line)), { timeout: 60_000 }).toBeDefined();
  const [, , port, pid] = READY.exec(start.lines.find((line) => READY.test(line))!)!;
  const below = processesBelow(start.top.pid!);
  for (const [child, command] of below) started.set(child, command);
  const serverPid = Number(readFileSync(postmasterFile(dataDir), "utf8").split("\n")[0]);
  expect(below.has(serverPid)).toBe(true);
  return { ...start, pid: Number(pid), port: Number(port), below, serverPid };
}

const postmasterFile = (dataDir: string) => join(dataDir, "database", "cluster", "postmaster.pid");

/** Everything below the start is gone, the database shut down as asked (its process file removed), the port closed. */
async function expectAllGone(start: Running, dataDir: string): Promise<void> {
  await expect
    .poll(() => [...start.below].filter(([pid, command]) => stillRunning(pid, command)).map(([, c]) => c), {
      timeout: 30_000,
    })
    .toEqual([]);
  expect(existsSync(postmasterFile(dataDir))).toBe(false);
  await expect.poll(() => portAnswers(start.port), { timeout: 10_000 }).toBe(false);
}

function linesAfterReady(start: Start): string[] {
  return start.lines.slice(start.lines.findIndex((line) => READY.test(line)) + 1).filter((line) => line.trim());
}

let dataDir: string;
beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), "start-lifecycle-"));
  // Open to the database's own user, so that the database lives inside and its process file can be read.
  await chmod(dir, 0o755);
  dataDir = join(dir, "data");
});
afterEach(() => {
  for (const [pid, command] of started) if (stillRunning(pid, command)) process.kill(pid, "SIGKILL");
  started.clear();
});
afterAll(() => rm(join(dataDir, ".."), { recursive: true, force: true }));

describe.runIf(process.platform === "linux")("npm start's ending", () => {
  test.runIf(serverLaunch.setpriv !== undefined)(
    "its own process killed outright: the back-end worker and the database go too, the database cleanly",
    async () => {
      const start = await startAndWait(dataDir, false);
      process.kill(start.pid, "SIGKILL");
      await expectAllGone(start, dataDir);
    },
    90_000,
  );

  test("under npm: a second start on the same data folder ends with one line naming the first; npm killed outright stops everything with only the last line", async () => {
    // The folder's holder is gone after the test above: this start takes the folder over.
    const first = await startAndWait(dataDir, true);
    const second = spawnStart(dataDir, false);
    expect(await second.exit).toBe(1);
    await second.ended;
    expect(second.lines.filter((line) => line.trim())).toEqual([new DataFolderInUse(dataDir, first.pid).message]);
    expect(stillRunning(first.serverPid, first.below.get(first.serverPid)!)).toBe(true);

    first.top.kill("SIGKILL");
    await expectAllGone(first, dataDir);
    await first.ended;
    expect(linesAfterReady(first)).toEqual([STOPPED_LINE]);
  }, 120_000);

  test("tsx above it killed outright: everything goes, the database cleanly, and it ends with its last line", async () => {
    const start = await startAndWait(dataDir, true);
    process.kill(parentOf(start.pid)!, "SIGKILL");
    await expectAllGone(start, dataDir);
    await start.ended;
    // The shell between npm and tsx may say that tsx was killed; the start's own output is its last line.
    expect(linesAfterReady(start).at(-1)).toBe(STOPPED_LINE);
  }, 90_000);

  test.each([
    ["Ctrl+C in its terminal (SIGINT to its process group)", "SIGINT", "group"],
    ["a terminal that closes (SIGHUP to its process group)", "SIGHUP", "group"],
    ["SIGTERM to npm", "SIGTERM", "npm"],
    ["SIGTERM to its own process", "SIGTERM", "start"],
  ] as const)(
    "stopped by %s: everything goes, the database cleanly, and it prints nothing but its last line",
    async (_, signal, target) => {
      const start = await startAndWait(dataDir, true);
      process.kill({ group: -start.top.pid!, npm: start.top.pid!, start: start.pid }[target], signal);
      await expectAllGone(start, dataDir);
      await start.ended;
      expect(linesAfterReady(start)).toEqual([STOPPED_LINE]);
    },
    90_000,
  );
});
