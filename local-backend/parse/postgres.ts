// The object back end's database: one PostgreSQL cluster per process, run from the binaries of its
// npm package, with one database per local back end. Kept in a folder of its own (for `npm start`)
// or in a temporary one that goes with the last back end that used it (tests).
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { chown, lstat, mkdir, mkdtemp, readFile, realpath, rm, symlink, unlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, dirname, join, resolve } from "node:path";
import { promisify } from "node:util";
import pg from "pg";
import { freePort } from "./free-port";
import { binaryPackage, exists, hydrateBinaryLinks, STAGE_ROOT, stageBinaries } from "./postgres-binaries";
import { processAlive, processStatFields } from "../process-table";

const run = promisify(execFile);

/** The system user the database runs as when this process is root (the server refuses to run as root). */
export const DATABASE_USER = "postgres";

/**
 * Root's database folders for checkouts that the database user cannot enter: one per checkout,
 * reached through a link where the folder would be.
 */
export const OUTSIDE_DATA_ROOT = "/var/lib/kavro-local-backend";

/** How many ports the database server is tried on before its start counts as failed. */
const DATABASE_START_ATTEMPTS = 4;

/** How long the server may take to say it is ready, and to stop. */
const SERVER_READY_TIMEOUT_MS = 60_000;
const SERVER_STOP_TIMEOUT_MS = 15_000;

/**
 * How the server is started. It runs in a process group of its own, so that a terminal's Ctrl+C
 * reaches only this process, which stops the server itself. On Linux the server is also told to
 * stop (a fast shutdown, as when asked) when this process goes, however it goes; elsewhere, or with
 * `watchParent` off (a test's stand-in of such a server), a server left running is stopped by the next start.
 */
export const serverLaunch = {
  watchParent: true,
  setpriv:
    process.platform === "linux" ? ["/usr/bin/setpriv", "/bin/setpriv"].find((path) => existsSync(path)) : undefined,
};

function serverCommand(program: string, args: string[]): [string, string[]] {
  const setpriv = serverLaunch.watchParent ? serverLaunch.setpriv : undefined;
  return setpriv ? [setpriv, ["--pdeathsig", "SIGINT", "--", program, ...args]] : [program, args];
}

/** How often a server that died is started again before the cluster stays down, and the pause before each try. */
export const DATABASE_RESTARTS = 5;
const RESTART_PAUSE_MS = 1_000;

/** The database role the object back end signs in as. */
const DATABASE_ROLE = "postgres";

/** The server's own line once it takes connections (its messages are asked for in English). */
const READY_LINE = "database system is ready to accept connections";

/** A database that cannot start: the message is one line that names the cause and what to do. */
export class DatabaseStartError extends Error {
  override name = "DatabaseStartError";
}

export interface DatabaseHandle {
  /** The connection address of this back end's own database. */
  uri: string;
  /** Whether the server has died and is not (yet) back. */
  isDown(): boolean;
  /** Whether the server died and every start again failed: it stays down. */
  hasGivenUp(): boolean;
  /** The server's process id, while one runs. */
  serverPid(): number | undefined;
  /** Drops a temporary database; the cluster stops with the last handle. */
  release(): Promise<void>;
}

interface Owner {
  uid: number;
  gid: number;
}

interface Binaries {
  bin: string;
  /** The server's major version, as its data folders record it in PG_VERSION. */
  major: string;
}

interface Cluster {
  server: ChildProcess;
  /** Set while a server that died is being started again, or after it could not be. */
  down: boolean;
  /** Set once the server could not be started again: it stays down. */
  gaveUp: boolean;
  restarts: number;
  port: number;
  password: string;
  dir: string;
  temporary: boolean;
  users: number;
  /** Releases run one after another, so the last one stops the cluster only after the others' drops. */
  work: Promise<void>;
  stopping: boolean;
}

/** One cluster per data folder in this process. */
const clusters = new Map<string, Promise<Cluster>>();
let databaseCount = 0;

async function systemUserIds(name: string): Promise<Owner | undefined> {
  try {
    const [uid, gid] = await Promise.all([run("id", ["-u", name]), run("id", ["-g", name])]);
    return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
  } catch {
    // No such system user: the caller creates it.
    return undefined;
  }
}

/** As root, the unprivileged user the database runs as, created when it is missing. */
async function ensureDatabaseUser(): Promise<Owner | undefined> {
  if (process.getuid?.() !== 0) return undefined;
  const found = await systemUserIds(DATABASE_USER);
  if (found) return found;
  const groupExists = await run("getent", ["group", DATABASE_USER]).then(
    () => true,
    () => false,
  );
  const groupArgs = groupExists ? ["-g", DATABASE_USER] : ["--user-group"];
  try {
    await run("useradd", ["--system", "--no-create-home", "--shell", "/usr/sbin/nologin", ...groupArgs, DATABASE_USER]);
  } catch (error) {
    throw new DatabaseStartError(
      `The database cannot run as root and the system user "${DATABASE_USER}" could not be created (${firstLine(error)}): create it, or run as another user.`,
    );
  }
  const created = await systemUserIds(DATABASE_USER);
  if (!created)
    throw new DatabaseStartError(
      `The system user "${DATABASE_USER}" for the database could not be found after creating it.`,
    );
  return created;
}

function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return (
    text
      .split("\n")
      .find((line) => line.trim())
      ?.trim() ?? "unknown error"
  );
}

/** The binaries to run, staged where the database user can reach them when this process is root. */
async function binaries(owner: Owner | undefined): Promise<Binaries> {
  let native: string;
  try {
    const found = await binaryPackage();
    if (owner) {
      native = await stageBinaries(found, STAGE_ROOT);
    } else {
      await hydrateBinaryLinks(found.dir);
      native = join(found.dir, "native");
    }
  } catch (error) {
    if (error instanceof DatabaseStartError) throw error;
    throw new DatabaseStartError(
      `The database binaries could not be prepared (${firstLine(error)}): run npm ci again.`,
    );
  }
  const bin = join(native, "bin");
  const server = join(bin, "postgres");
  try {
    const { stdout } = await run(server, ["--version"], owner ?? {});
    const major = /(\d+)(?:\.\d+)?/.exec(stdout)?.[1];
    if (!major) throw new Error(`unexpected version text "${stdout.trim()}"`);
    return { bin, major };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const who = owner ? `the user "${DATABASE_USER}"` : "this user";
    if (code === "ENOENT") throw new DatabaseStartError(`The database server ${server} is missing: run npm ci again.`);
    if (code === "EACCES")
      throw new DatabaseStartError(`The database server ${server} cannot be run by ${who}: run npm ci again.`);
    throw new DatabaseStartError(`The database server ${server} does not run (${firstLine(error)}): run npm ci again.`);
  }
}

/** Whether `user` can enter `dir`, tried as that user (so groups and access lists count as they will). */
async function canEnter(dir: string, owner: Owner): Promise<boolean> {
  return run("/bin/sh", ["-c", 'cd -- "$1"', "sh", dir], owner).then(
    () => true,
    () => false,
  );
}

async function nearestExisting(path: string): Promise<string> {
  let current = resolve(path);
  while (!(await exists(current)) && dirname(current) !== current) current = dirname(current);
  return current;
}

/**
 * The folder that holds the cluster for `dir`. As root, when the database user cannot enter the
 * folders above `dir`, the cluster lives below `OUTSIDE_DATA_ROOT` and `dir` becomes a link to it;
 * removing the link (or a folder above it) starts the next run from an empty database.
 */
async function clusterHome(dir: string, owner: Owner | undefined): Promise<string> {
  if (!owner) return dir;
  // Nothing at `dir` yet: the same as no link, which the code below handles.
  const link = await lstat(dir).catch(() => undefined);
  if (link?.isSymbolicLink()) return realpath(dir).catch(async () => linkOutside(dir));
  if (await canEnter(await nearestExisting(dir), owner)) return dir;
  if (link) {
    if (await exists(join(dir, "cluster", "PG_VERSION")))
      throw new DatabaseStartError(
        `The database in ${dir} cannot be reached by the user "${DATABASE_USER}" from this folder: remove ${dir} to start from the demo data.`,
      );
    // A folder left by a start that failed: nothing in it to keep.
    await rm(dir, { recursive: true, force: true });
  }
  return linkOutside(dir);
}

async function linkOutside(dir: string): Promise<string> {
  const outside = join(OUTSIDE_DATA_ROOT, createHash("sha256").update(resolve(dir)).digest("hex").slice(0, 16));
  // No link: a rider who removed it asked for a fresh start.
  await rm(outside, { recursive: true, force: true });
  await mkdir(OUTSIDE_DATA_ROOT, { recursive: true, mode: 0o755 });
  await mkdir(outside, { mode: 0o700 });
  await mkdir(dirname(dir), { recursive: true });
  // A dangling link or none at all: either way the new link takes its place.
  await unlink(dir).catch(() => undefined);
  await symlink(outside, dir);
  return outside;
}

function onlyOnce<T extends unknown[]>(fn: (...args: T) => void): (...args: T) => void {
  let done = false;
  return (...args) => {
    if (done) return;
    done = true;
    fn(...args);
  };
}

/** Runs one of the database programs to its end; a failure names the program and its first error line. */
function runProgram(program: string, args: string[], owner: Owner | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { ...(owner ?? {}), stdio: ["ignore", "ignore", "pipe"], env: serverEnv() });
    let stderr = "";
    child.stderr?.on("data", (chunk: Buffer) => (stderr = (stderr + chunk.toString("utf8")).slice(-4000)));
    const settle = onlyOnce((error?: Error) => (error ? reject(error) : resolve()));
    child.once("error", (error) => settle(error));
    child.once("close", (code) =>
      settle(code === 0 ? undefined : new Error(problemLine(stderr) ?? `${program} ended with code ${code}`)),
    );
  });
}

function serverEnv(): NodeJS.ProcessEnv {
  return { ...process.env, LC_MESSAGES: "C", LC_ALL: "C" };
}

/** The server's first complaint in its output, without its level word. */
function problemLine(output: string): string | undefined {
  const line = output
    .split("\n")
    .map((l) => l.trim())
    .find((l) => /\b(FATAL|PANIC|ERROR)\b|^initdb: error|^postgres: /.test(l));
  return line?.replace(/^.*?\b(FATAL|PANIC|ERROR):\s*/, "").replace(/^initdb: error:\s*/, "");
}

/** The server that a killed run left holding `dataDir`, stopped; another program there is reported. */
async function stopStaleServer(dataDir: string): Promise<void> {
  // No process file: no server holds the folder.
  const pidFile = await readFile(join(dataDir, "postmaster.pid"), "utf8").catch(() => undefined);
  const pid = Number(pidFile?.split("\n")[0]);
  if (!Number.isInteger(pid) || pid <= 0 || !processAlive(pid)) return;
  const stat = processStat(pid);
  // Ended, and only not reaped yet by a parent that took it over: it holds nothing.
  if (stat?.state === "Z") return;
  const command = await readFile(`/proc/${pid}/cmdline`, "utf8").catch(() => "");
  const ours = command.split("\0").some((part) => part === dataDir) && /postgres/.test(command);
  if (!ours)
    throw new DatabaseStartError(
      `Another program (process ${pid}) holds the database folder ${dataDir}: stop it, then start again.`,
    );
  // A server whose start still runs is that start's (its parent is a process of Node.js); only one
  // whose start has gone is left over.
  const parentCommand = stat ? await readFile(`/proc/${stat.parent}/cmdline`, "utf8").catch(() => "") : "";
  if (
    stat &&
    stat.parent > 1 &&
    stat.parent !== process.pid &&
    basename(parentCommand.split("\0")[0]) === basename(process.execPath)
  )
    throw new DatabaseStartError(
      `The database folder ${dataDir} is in use by the start of process ${stat.parent}: stop that one, or run this one from another checkout.`,
    );
  process.kill(pid, "SIGINT");
  if (!(await exited(pid, SERVER_STOP_TIMEOUT_MS))) {
    process.kill(pid, "SIGKILL");
    await exited(pid, SERVER_STOP_TIMEOUT_MS);
  }
}

/** A process's state letter and parent; undefined when it is gone or there is no /proc. */
function processStat(pid: number): { state: string; parent: number } | undefined {
  const fields = processStatFields(pid);
  return fields && { state: fields[0]!, parent: Number(fields[1]) };
}

async function exited(pid: number, withinMs: number): Promise<boolean> {
  for (let waited = 0; waited < withinMs; waited += 100) {
    if (!processAlive(pid)) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return !processAlive(pid);
}

/** Servers of this process, stopped when it exits so that none is left holding its folder. */
const running = new Set<ChildProcess>();
let exitHookLaid = false;
function stopAllAtExit(): void {
  if (exitHookLaid) return;
  exitHookLaid = true;
  process.once("exit", () => {
    for (const server of running) server.kill("SIGINT");
  });
}

type StartOutcome = { ok: true; server: ChildProcess } | { ok: false; portTaken: boolean; reason: string };

function startServer(bin: Binaries, dataDir: string, port: number, owner: Owner | undefined): Promise<StartOutcome> {
  return new Promise((resolve) => {
    const [command, args] = serverCommand(join(bin.bin, "postgres"), [
      "-D",
      dataDir,
      "-p",
      String(port),
      // Only the loopback address, no Unix socket folder of the system's, quick to start and stop.
      "-c",
      "listen_addresses=127.0.0.1",
      "-c",
      "unix_socket_directories=",
      "-c",
      "fsync=off",
      "-c",
      "lc_messages=C",
    ]);
    const server = spawn(command, args, {
      ...(owner ?? {}),
      detached: true,
      stdio: ["ignore", "ignore", "pipe"],
      env: serverEnv(),
    });
    let output = "";
    const settle = onlyOnce((outcome: StartOutcome) => {
      clearTimeout(timer);
      if (!outcome.ok) server.kill("SIGKILL");
      resolve(outcome);
    });
    const timer = setTimeout(
      () => settle({ ok: false, portTaken: false, reason: "the server did not get ready in time" }),
      SERVER_READY_TIMEOUT_MS,
    );
    server.stderr?.on("data", (chunk: Buffer) => {
      output = (output + chunk.toString("utf8")).slice(-8000);
      if (output.includes(READY_LINE)) settle({ ok: true, server });
    });
    server.once("error", (error) => settle({ ok: false, portTaken: false, reason: firstLine(error) }));
    server.once("exit", (code) =>
      settle({
        ok: false,
        portTaken: /could not (bind|create listen socket)|Address already in use/i.test(output),
        reason: problemLine(output) ?? `the server ended with code ${code}`,
      }),
    );
  });
}

async function startCluster(dir: string | undefined): Promise<Cluster> {
  const owner = await ensureDatabaseUser();
  const bin = await binaries(owner);
  const temporary = dir === undefined;
  // The cluster's own folder sits inside the one given, beside its password file.
  let home: string;
  try {
    home = temporary ? await mkdtemp(join(tmpdir(), "local-backend-db-")) : await clusterHome(dir, owner);
    await mkdir(home, { recursive: true });
    if (owner) await chown(home, owner.uid, owner.gid);
  } catch (error) {
    if (error instanceof DatabaseStartError) throw error;
    throw new DatabaseStartError(
      `The database folder ${dir ?? tmpdir()} cannot be made or entered (${firstLine(error)}): check its permissions or remove it.`,
    );
  }
  const dataDir = join(home, "cluster");
  const passwordFile = join(home, "password");
  // No version file: no database there yet, one is made below.
  const madeBy = (await readFile(join(dataDir, "PG_VERSION"), "utf8").catch(() => undefined))?.trim();
  let password: string;
  if (madeBy !== undefined) {
    if (madeBy !== bin.major)
      throw new DatabaseStartError(
        `The database in ${dataDir} was made by PostgreSQL ${madeBy} and this checkout runs PostgreSQL ${bin.major}: remove ${dir ?? home} to start from the demo data.`,
      );
    // No password file reads as none: the fault reported just below.
    const stored = await readFile(passwordFile, "utf8").catch(() => undefined);
    if (!stored)
      throw new DatabaseStartError(
        `The database password file ${passwordFile} is missing: remove ${dir ?? home} to start from the demo data.`,
      );
    password = stored.trim();
    await stopStaleServer(dataDir);
  } else {
    await rm(dataDir, { recursive: true, force: true });
    password = randomBytes(24).toString("hex");
    await writeFile(passwordFile, `${password}\n`, { mode: 0o600 });
    // The server's own user reads the first password from a file of its own, removed after.
    const firstPassword = join(home, "initial-password");
    await writeFile(firstPassword, `${password}\n`, { mode: 0o600 });
    if (owner) await chown(firstPassword, owner.uid, owner.gid);
    try {
      await runProgram(
        join(bin.bin, "initdb"),
        [
          `--pgdata=${dataDir}`,
          "--auth=password",
          `--username=${DATABASE_ROLE}`,
          `--pwfile=${firstPassword}`,
          "--encoding=UTF8",
          "--no-locale",
          "--no-sync",
        ],
        owner,
      );
    } catch (error) {
      throw new DatabaseStartError(`The database could not be laid out in ${dataDir} (${firstLine(error)}).`);
    } finally {
      await rm(firstPassword, { force: true });
    }
  }
  // The port is free when chosen, but another process (a test worker's back end, say) can take it
  // before the server binds it; the server then ends at once. It starts again on another port.
  let last = "";
  for (let attempt = 1; attempt <= DATABASE_START_ATTEMPTS; attempt++) {
    let port: number;
    try {
      port = await freePort();
    } catch (error) {
      throw new DatabaseStartError(`No free port on 127.0.0.1 for the database server (${firstLine(error)}).`);
    }
    const outcome = await startServer(bin, dataDir, port, owner);
    if (outcome.ok) {
      const found: Cluster = {
        server: outcome.server,
        down: false,
        gaveUp: false,
        restarts: 0,
        port,
        password,
        dir: home,
        temporary,
        users: 0,
        work: Promise.resolve(),
        stopping: false,
      };
      watch(found, () => startServer(bin, dataDir, port, owner));
      return found;
    }
    last = outcome.reason;
    if (!outcome.portTaken) break;
  }
  throw new DatabaseStartError(`The database server did not start: ${last}.`);
}

/**
 * Keeps the cluster's server running: one that dies while the cluster is in use is started again on
 * its port, up to `DATABASE_RESTARTS` times, each with a line in the log.
 */
function watch(found: Cluster, restart: () => Promise<StartOutcome>): void {
  const server = found.server;
  running.add(server);
  stopAllAtExit();
  server.once("exit", (code, signal) => {
    running.delete(server);
    if (found.stopping) return;
    found.down = true;
    restartLoop(found, code, signal, restart).catch((error: unknown) =>
      console.error(`The database server did not start again: ${firstLine(error)}.`),
    );
  });
}

async function restartLoop(
  found: Cluster,
  code: number | null,
  signal: NodeJS.Signals | null,
  restart: () => Promise<StartOutcome>,
): Promise<void> {
  while (!found.stopping && found.restarts < DATABASE_RESTARTS) {
    found.restarts += 1;
    console.error(
      `The database server stopped (${signal ?? `code ${code}`}); starting it again (${found.restarts} of ${DATABASE_RESTARTS}).`,
    );
    // The old server's sessions need a moment to notice it is gone and let go of its memory.
    await new Promise((resolve) => setTimeout(resolve, RESTART_PAUSE_MS));
    if (found.stopping) return;
    const outcome = await restart().catch((error: unknown): StartOutcome => ({
      ok: false,
      portTaken: false,
      reason: firstLine(error),
    }));
    if (outcome.ok) {
      if (found.stopping) {
        outcome.server.kill("SIGINT");
        return;
      }
      found.server = outcome.server;
      found.down = false;
      watch(found, restart);
      return;
    }
    console.error(`The database server did not start again: ${outcome.reason}.`);
  }
  if (found.stopping) return;
  found.gaveUp = true;
  console.error("The database server stays down: stop npm start and start it again.");
}

async function cluster(dir: string | undefined): Promise<Cluster> {
  const key = dir ?? "";
  let pending = clusters.get(key);
  if (!pending) {
    pending = startCluster(dir);
    clusters.set(key, pending);
    pending.catch(() => clusters.delete(key));
  }
  return pending;
}

/** Runs a change of the cluster after the ones before it, whether they failed or not. */
function queue(found: Cluster, change: () => Promise<void>): Promise<void> {
  // The change before reported its own failure to its caller.
  const next = found.work.catch(() => undefined).then(change);
  found.work = next;
  return next;
}

async function stopCluster(key: string, found: Cluster): Promise<void> {
  found.stopping = true;
  clusters.delete(key);
  const { server } = found;
  if (server.exitCode === null && server.signalCode === null) {
    const gone = new Promise<void>((resolve) => server.once("exit", () => resolve()));
    // A fast shutdown: open sessions are ended, what was written is kept.
    server.kill("SIGINT");
    const timer = setTimeout(() => server.kill("SIGKILL"), SERVER_STOP_TIMEOUT_MS);
    await gone;
    clearTimeout(timer);
  }
  if (found.temporary) await rm(found.dir, { recursive: true, force: true });
}

function client(found: Cluster): pg.Client {
  return new pg.Client({
    user: DATABASE_ROLE,
    password: found.password,
    host: "127.0.0.1",
    port: found.port,
    database: "postgres",
  });
}

/**
 * A database for one back end. With `dir`, the cluster lives there and the database `name` is
 * kept across runs; without, both are temporary.
 */
export async function acquireDatabase(options: { dir?: string; name?: string } = {}): Promise<DatabaseHandle> {
  const key = options.dir ?? "";
  let found = await cluster(options.dir);
  // A cluster that its last user is stopping is not taken again; the next one starts anew.
  while (found.stopping) found = await cluster(options.dir);
  found.users += 1;
  const name = options.name ?? `backend_${process.pid}_${++databaseCount}`;
  const admin = client(found);
  try {
    await admin.connect();
    const present = await admin.query("SELECT 1 FROM pg_database WHERE datname = $1", [name]);
    if (present.rowCount === 0) await admin.query(`CREATE DATABASE ${admin.escapeIdentifier(name)}`);
  } catch (error) {
    await queue(found, async () => {
      found.users -= 1;
      if (found.users === 0) await stopCluster(key, found);
    });
    throw error;
  } finally {
    // The connection's own end failing changes nothing: the work is done or has failed above.
    await admin.end().catch(() => undefined);
  }
  const uri = `postgres://${DATABASE_ROLE}:${found.password}@127.0.0.1:${found.port}/${name}`;
  let released = false;
  return {
    uri,
    isDown: () => found.down,
    hasGivenUp: () => found.gaveUp,
    serverPid: () => (found.down ? undefined : found.server.pid),
    release() {
      if (released) return Promise.resolve();
      released = true;
      return queue(found, async () => {
        found.users -= 1;
        if (found.users === 0) return stopCluster(key, found);
        if (options.name !== undefined) return;
        const dropper = client(found);
        try {
          await dropper.connect();
          await dropper.query(`DROP DATABASE IF EXISTS ${dropper.escapeIdentifier(name)} WITH (FORCE)`);
        } finally {
          // As above: the drop's own outcome is what the caller hears.
          await dropper.end().catch(() => undefined);
        }
      });
    },
  };
}
