// How `npm start` ends: on Ctrl+C, SIGTERM or SIGHUP, or when a process it runs under (tsx, the shell
// npm runs it with, npm itself) goes, however it went. Each time, what it started is closed first.
import { readFileSync } from "node:fs";
import { processStatFields } from "../local-backend/process-table";

/** The last line of every stop. */
export const STOPPED_LINE = "The app and the local back end have stopped.";

/** How often the processes above are looked at. */
const WATCH_INTERVAL_MS = 500;

/** How many processes up the chain is followed at most. */
const MAX_CHAIN = 8;

/** A process and the parent it had when the start began. */
export interface Link {
  pid: number;
  parent: number;
}

/** The process's parent now; undefined when it is gone (or there is no /proc to ask). */
export function parentOf(pid: number): number | undefined {
  if (pid === process.pid) return process.ppid;
  const parent = processStatFields(pid)?.[1];
  // A process that is gone (or no /proc to ask) counts as gone.
  return parent === undefined ? undefined : Number(parent);
}

/** Whether npm started this process, directly or through a shell: npm names the script's event to it. */
function startedByNpm(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/environ`, "utf8")
      .split("\0")
      .some((entry) => entry.startsWith("npm_lifecycle_event="));
  } catch {
    // Not readable: followed no further.
    return false;
  }
}

/**
 * The processes this one runs under, each with its parent now: this process and its parent, and on
 * up while the parent is one npm started (tsx, the shell), so that the last link's parent is npm.
 * Run without npm, only the parent (tsx) is watched.
 */
export function startChain(): Link[] {
  const links: Link[] = [{ pid: process.pid, parent: process.ppid }];
  for (let last = links[0]; links.length < MAX_CHAIN && last.parent > 1 && startedByNpm(last.parent);) {
    const above = parentOf(last.parent);
    if (above === undefined) break;
    last = { pid: last.parent, parent: above };
    links.push(last);
  }
  return links;
}

/** The first process of the chain whose parent went (it then belongs to another), or that went itself. */
export function brokenLink(links: readonly Link[]): Link | undefined {
  return links.find((link) => parentOf(link.pid) !== link.parent);
}

/**
 * Stops the start, once, when it is asked to or when a process it runs under goes: `close` ends what it
 * started, then the last line is printed and the process ends (0 when everything closed).
 */
export function stopWhenAsked(close: () => Promise<void>): void {
  const links = startChain();
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    clearInterval(watch);
    // A terminal that closed leaves nothing to print to; the stop goes on all the same.
    process.stdout.on("error", () => undefined);
    process.stderr.on("error", () => undefined);
    close().then(
      () => {
        console.log(STOPPED_LINE);
        process.exit(0);
      },
      (error: unknown) => {
        console.error("The local back end did not close cleanly:", error);
        process.exit(1);
      },
    );
  };
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, stop);
  const watch = setInterval(() => {
    if (brokenLink(links)) stop();
  }, WATCH_INTERVAL_MS);
  watch.unref();
}
