// One process at a time keeps its data in a kept data folder: a file in it names the process that
// holds it. A holder that is gone (killed, say) holds nothing, and the next start takes the folder.
import { readFileSync, unlinkSync } from "node:fs";
import { link, mkdir, readFile, unlink, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { processAlive, processStatFields } from "./process-table";

/** The file in the data folder that names its holder. */
export const HOLDER_FILE = "held-by.json";

/** The folder is held by another live process: one line naming it and the ways out. */
export class DataFolderInUse extends Error {
  override name = "DataFolderInUse";
  constructor(
    readonly dir: string,
    readonly pid: number,
  ) {
    super(
      `The data folder ${dir} is in use by the npm start of process ${pid}: stop that one (Ctrl+C where it runs, or kill ${pid}), or run this one from another checkout.`,
    );
  }
}

interface Holder {
  pid: number;
  /** When the process started (Linux), so that a later process given the same id is not taken for it. */
  started?: string;
}

/** The process's start time as the system counts it; undefined where there is no /proc. */
export function processStarted(pid: number): string | undefined {
  return processStatFields(pid)?.[19];
}

function holding(holder: Holder): boolean {
  if (!processAlive(holder.pid)) return false;
  return holder.started === undefined || processStarted(holder.pid) === holder.started;
}

function parseHolder(text: string | undefined): Holder | undefined {
  try {
    const value = JSON.parse(text ?? "") as Partial<Holder>;
    if (!Number.isInteger(value.pid) || value.pid! <= 0) return undefined;
    return { pid: value.pid!, started: typeof value.started === "string" ? value.started : undefined };
  } catch {
    // Not a holder's record: nobody holds the folder by it.
    return undefined;
  }
}

const me = (): Holder => ({ pid: process.pid, started: processStarted(process.pid) });
const mine = (text: string | undefined) => {
  const holder = parseHolder(text);
  return holder?.pid === process.pid && holder.started === me().started;
};

/** Folders this process holds, by their resolved path, with how many users each has. */
const held = new Map<string, { users: number }>();
let exitHookLaid = false;

function removeIfMine(file: string): void {
  try {
    if (mine(readFileSync(file, "utf8"))) unlinkSync(file);
  } catch {
    // Gone already: nothing to remove.
  }
}

/**
 * Holds `dir` for this process until the returned release is called (once per call) or the process
 * ends. A folder that another live process holds is refused with `DataFolderInUse`; the holder's
 * file of a process that is gone is taken over. Two starts that find the same gone holder at the
 * same moment may both take it; the database's own process file then refuses the second server.
 */
export async function holdDataFolder(dir: string): Promise<() => Promise<void>> {
  const key = resolve(dir);
  const file = join(key, HOLDER_FILE);
  let entry = held.get(key);
  if (!entry) {
    await mkdir(key, { recursive: true });
    await take(key, file);
    entry = { users: 0 };
    held.set(key, entry);
    if (!exitHookLaid) {
      exitHookLaid = true;
      process.once("exit", () => {
        for (const folder of held.keys()) removeIfMine(join(folder, HOLDER_FILE));
      });
    }
  }
  const users = entry;
  users.users += 1;
  let released = false;
  return async () => {
    if (released) return;
    released = true;
    users.users -= 1;
    if (users.users > 0) return;
    held.delete(key);
    removeIfMine(file);
  };
}

async function take(dir: string, file: string): Promise<void> {
  // Written whole under a name of its own, then linked into place, which fails when the file is there:
  // a reader never meets a half-written record.
  const draft = `${file}.${process.pid}`;
  await writeFile(draft, `${JSON.stringify(me())}\n`, { mode: 0o644 });
  try {
    for (let attempt = 1; ; attempt++) {
      try {
        await link(draft, file);
        return;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST" || attempt >= 3) throw error;
      }
      // Gone between the link and this read: the next attempt takes the folder.
      const text = await readFile(file, "utf8").catch(() => undefined); // gone: taken next
      const holder = parseHolder(text);
      if (holder && holding(holder) && holder.pid !== process.pid) throw new DataFolderInUse(dir, holder.pid);
      // The holder is gone: its file goes, unless another start has just replaced it.
      const now = await readFile(file, "utf8").catch(() => undefined); // gone: nothing to remove
      if (now === text) await unlink(file).catch(() => undefined); // removed meanwhile by another start
    }
  } finally {
    await unlink(draft).catch(() => undefined); // a draft that is not there needs no removing
  }
}
