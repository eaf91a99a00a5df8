/*
 * Runs holdDataFolder against a fresh temporary folder for each test, which is removed afterwards
 * whatever the outcome. The tests write a holder's file by hand, or hold the folder twice from
 * this process, then check who ends up named in the file and when it disappears. Real child
 * processes stand for the other holders, because the outcome depends on whether a process id is
 * alive.
 */
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { DataFolderInUse, HOLDER_FILE, holdDataFolder, processStarted } from "./data-folder-lock";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "data-folder-lock-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const holderFile = () => join(dir, HOLDER_FILE);

/** A process that has ended: its id names nobody now. */
async function endedPid(): Promise<number> {
  const child = spawn(process.execPath, ["-e", ""]);
  // Until the exit event the id may still name a live process, and the folder would be refused
  // instead of taken over.
  await new Promise((resolve) => child.once("exit", resolve));
  return child.pid!;
}

test("a folder held by another live process is refused in one line naming it, and its holder's file stays", async () => {
  // The interval keeps the child running; 1 << 30 ms is about 12 days, below the 2^31 - 1 ms above
  // which Node cuts a delay to 1 ms.
  const other = spawn(process.execPath, ["-e", "setInterval(() => undefined, 1 << 30)"]);
  try {
    const record = JSON.stringify({ pid: other.pid, started: processStarted(other.pid!) });
    await writeFile(holderFile(), record);
    const refused = holdDataFolder(dir);
    await expect(refused).rejects.toBeInstanceOf(DataFolderInUse);
    await expect(refused).rejects.toThrow(
      `The data folder ${dir} is in use by the npm start of process ${other.pid}: stop that one (Ctrl+C where it runs, or kill ${other.pid}), or run this one from another checkout.`,
    );
    expect(await readFile(holderFile(), "utf8")).toBe(record);
  } finally {
    // The child would never end by itself, so it is killed even when an expectation fails.
    other.kill("SIGKILL");
  }
});

describe("a holder's file that holds nothing is taken over", () => {
  test.each([
    ["a process that has ended", async () => ({ pid: await endedPid() })],
    // The same id, given to a later process: this one, started at another time.
    ["an id that a later process was given", async () => ({ pid: process.pid, started: "1" })],
    ["a half-written record", async () => "{"],
  ])("%s", async (_, record) => {
    const value = await record();
    await writeFile(holderFile(), typeof value === "string" ? value : JSON.stringify(value));
    const release = await holdDataFolder(dir);
    expect(JSON.parse(await readFile(holderFile(), "utf8"))).toEqual({
      pid: process.pid,
      started: processStarted(process.pid),
    });
    await release();
    expect(existsSync(holderFile())).toBe(false);
  });
});

test("the back ends of one process share the folder; the file goes with the last of them", async () => {
  const first = await holdDataFolder(dir);
  const second = await holdDataFolder(dir);
  await first();
  // The repeated call must count for nothing: users goes from 2 to 1 and stays there. Counted
  // again, it would reach 0 and remove the file while the second user still holds the folder.
  await first();
  expect(existsSync(holderFile())).toBe(true);
  await second();
  expect(existsSync(holderFile())).toBe(false);
});
