// The database's start against what a machine can throw at it: each cause ends in one line that says what to do.
import { fork } from "node:child_process";
import { chmod, lstat, mkdir, mkdtemp, readFile, readlink, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, expect, test } from "vitest";
import pg from "pg";
import { acquireDatabase, DatabaseStartError, OUTSIDE_DATA_ROOT } from "./postgres";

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

test("a server left running by a start that was killed is stopped, and the database starts with its data", async () => {
  const home = join(dir, "database");
  const holder = fork(fileURLToPath(new URL("./postgres-holder.fixture.ts", import.meta.url)), [home], {
    execArgv: ["--import", import.meta.resolve("tsx")],
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  const ready = await new Promise<{ uri: string }>((resolve, reject) => {
    holder.once("message", (message) => resolve(message as { uri: string }));
    holder.once("exit", (code) => reject(new Error(`the holder ended (${code})`)));
  });
  expect(ready.uri).toMatch(/^postgres:/);
  // Killed outright, as `kill -9` of npm start does: its server goes on holding the folder.
  const gone = new Promise((resolve) => holder.once("exit", resolve));
  holder.kill("SIGKILL");
  await gone;
  const stale = Number((await readFile(join(home, "cluster", "postmaster.pid"), "utf8")).split("\n")[0]);
  expect(() => process.kill(stale, 0)).not.toThrow();

  const database = await acquireDatabase({ dir: home, name: "objects" });
  try {
    expect(() => process.kill(stale, 0)).toThrow();
    expect(await query(database.uri, "SELECT note FROM kept")).toEqual([{ note: "written before the kill" }]);
  } finally {
    await database.release();
  }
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
