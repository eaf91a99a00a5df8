// The database's start against what a machine can throw at it: each cause ends in one line that says what to do.
import { fork, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { chmod, lstat, mkdir, mkdtemp, readFile, readlink, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, expect, test } from "vitest";
import pg from "pg";
import { acquireDatabase, DatabaseStartError, OUTSIDE_DATA_ROOT, serverLaunch } from "./postgres";

async function query(uri: string, sql: string): Promise<unknown[]> {
  const client = new pg.Client({ connectionString: uri });
  await client.connect();
  try {
    return (await client.query(sql)).rows;
  } finally {
    await client.end();
  }
}

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "database-start-"));
  // Open to the database's own user, as a checkout in a shared folder is.
  await chmod(dir, 0o755);
});
afterEach(() => rm(dir, { recursive: true, force: true }));

test("a database made by another version of the server is refused with what to do", async () => {
  const home = join(dir, "database");
  await mkdir(join(home, "cluster"), { recursive: true });
  await writeFile(join(home, "cluster", "PG_VERSION"), "9\n");
  await writeFile(join(home, "password"), "secret\n");
  const start = acquireDatabase({ dir: home, name: "objects" });
  await expect(start).rejects.toBeInstanceOf(DatabaseStartError);
  await expect(start).rejects.toThrow(
    /^The database in .* was made by PostgreSQL 9 and this checkout runs PostgreSQL \d+: remove .* to start from the demo data\.$/,
  );
});

test("a folder that cannot be made is named in one line", async () => {
  const file = join(dir, "a-file");
  await writeFile(file, "");
  await expect(acquireDatabase({ dir: join(file, "database") })).rejects.toThrow(
    /^The database folder .*a-file\/database cannot be made or entered \(.*\): check its permissions or remove it\.$/,
  );
});

/** A process holding a kept database in `home`, with a row written; killed outright, as `kill -9` of npm start does. */
async function startHolder(home: string, mode: "watched" | "unwatched" | "slow-stop") {
  const holder = fork(fileURLToPath(new URL("./postgres-holder.fixture.ts", import.meta.url)), [home, mode], {
    execArgv: ["--import", import.meta.resolve("tsx")],
    stdio: ["ignore", "ignore", "pipe", "ipc"],
    // A process group of its own, as a start run in a terminal has.
    detached: true,
  });
  holders.add(holder);
  let stderr = "";
  holder.stderr!.on("data", (chunk: Buffer) => (stderr += chunk.toString("utf8")));
  const ready = await new Promise<{ uri: string; serverPid: number }>((resolve, reject) => {
    holder.once("message", (message) => resolve(message as { uri: string; serverPid: number }));
    holder.once("exit", (code) => reject(new Error(`the holder ended (${code})`)));
  });
  expect(ready.uri).toMatch(/^postgres:/);
  servers.add(ready.serverPid);
  return {
    serverPid: ready.serverPid,
    pid: holder.pid!,
    exit: new Promise((resolve) => holder.once("exit", resolve)),
    stderr: () => stderr,
    async kill() {
      const gone = new Promise((resolve) => holder.once("exit", resolve));
      holder.kill("SIGKILL");
      await gone;
    },
  };
}

// Nothing of a holder outlives its test, even one that failed half-way.
const holders = new Set<ChildProcess>();
const servers = new Set<number>();
afterEach(() => {
  for (const holder of holders) holder.kill("SIGKILL");
  for (const pid of servers) if (alive(pid)) process.kill(pid, "SIGINT");
  holders.clear();
  servers.clear();
});

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

test("a server left running by a start that was killed is stopped, and the database starts with its data", async () => {
  const home = join(dir, "database");
  const holder = await startHolder(home, "unwatched");
  await holder.kill();
  const stale = Number((await readFile(join(home, "cluster", "postmaster.pid"), "utf8")).split("\n")[0]);
  expect(stale).toBe(holder.serverPid);
  expect(alive(stale)).toBe(true);

  const database = await acquireDatabase({ dir: home, name: "objects" });
  try {
    expect(alive(stale)).toBe(false);
    expect(await query(database.uri, "SELECT note FROM kept")).toEqual([{ note: "written before the kill" }]);
  } finally {
    await database.release();
  }
}, 60_000);

test("a server whose start still runs is not left over: another start on its folder is refused, naming that start", async () => {
  const home = join(dir, "database");
  const holder = await startHolder(home, "watched");
  await expect(acquireDatabase({ dir: home, name: "objects" })).rejects.toThrow(
    `The database folder ${join(home, "cluster")} is in use by the start of process ${holder.pid}: stop that one, or run this one from another checkout.`,
  );
  expect(alive(holder.serverPid)).toBe(true);
}, 60_000);

test.runIf(serverLaunch.setpriv !== undefined)(
  "a server whose process is killed outright stops by itself, cleanly, and the next start has its data",
  async () => {
    const home = join(dir, "database");
    const holder = await startHolder(home, "watched");
    await holder.kill();
    await expect.poll(() => alive(holder.serverPid), { timeout: 20_000 }).toBe(false);
    // A server that shut down as asked removes its process file; one that was killed leaves it.
    expect(existsSync(join(home, "cluster", "postmaster.pid"))).toBe(false);

    const database = await acquireDatabase({ dir: home, name: "objects" });
    try {
      expect(await query(database.uri, "SELECT note FROM kept")).toEqual([{ note: "written before the kill" }]);
    } finally {
      await database.release();
    }
  },
  60_000,
);

test("a terminal's Ctrl+C reaches the holder of the database, not its server: no false alarm while the holder stops", async () => {
  const home = join(dir, "database");
  const holder = await startHolder(home, "slow-stop");
  process.kill(-holder.pid, "SIGINT");
  await holder.exit;
  expect(holder.stderr()).toBe("");
  expect(alive(holder.serverPid)).toBe(false);
  expect(existsSync(join(home, "cluster", "postmaster.pid"))).toBe(false);
}, 60_000);

test.runIf(process.getuid?.() === 0)(
  "as root in a folder the database user cannot enter, the database lives outside behind a link, kept until the link goes",
  async () => {
    await chmod(dir, 0o700);
    const home = join(dir, "database");
    const first = await acquireDatabase({ dir: home, name: "objects" });
    await query(first.uri, "CREATE TABLE kept (note text)");
    await first.release();
    expect((await lstat(home)).isSymbolicLink()).toBe(true);
    const outside = await readlink(home);
    expect(outside.startsWith(`${OUTSIDE_DATA_ROOT}/`)).toBe(true);
    try {
      const again = await acquireDatabase({ dir: home, name: "objects" });
      expect(await query(again.uri, "SELECT count(*)::int AS n FROM kept")).toEqual([{ n: 0 }]);
      await again.release();

      // Removing the link (as removing the data folder does) starts the next run from nothing.
      await rm(home);
      const fresh = await acquireDatabase({ dir: home, name: "objects" });
      await expect(query(fresh.uri, "SELECT 1 FROM kept")).rejects.toThrow(/does not exist/);
      await fresh.release();
    } finally {
      await rm(outside, { recursive: true, force: true });
    }
  },
  60_000,
);
