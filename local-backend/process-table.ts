// What the system's process table says of a process (Linux's /proc), for the starts that must tell a live owner
// from one that is gone.
import { readFileSync } from "node:fs";

/**
 * The fields of a process's stat line after its command's name (which may hold spaces and brackets): the state
 * letter first, then the parent, and the start time at index 19. Undefined when the process is gone or there is
 * no /proc to read.
 */
export function processStatFields(pid: number): string[] | undefined {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, "utf8");
  } catch {
    // No such process, or no /proc: nothing known.
    return undefined;
  }
  return stat.slice(stat.lastIndexOf(")") + 2).split(" ");
}

/** Whether a process of that id exists (one of another user's counts too). */
export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}
