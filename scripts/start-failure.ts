// What `npm start` says when it cannot start: one line naming the cause and what to do.
import semver from "semver";
import { DataFolderInUse } from "../local-backend/data-folder-lock";
import { DatabaseStartError } from "../local-backend/parse/postgres";

/** A line for a Node.js older than the project's `engines` range; undefined when it is fine. */
export function nodeVersionProblem(range: string | undefined, version: string): string | undefined {
  if (!range || semver.satisfies(version, range)) return undefined;
  return `This project needs Node.js ${range}; this is Node.js ${version}: install a newer Node.js and run npm ci again.`;
}

/** The one line for a failed start. */
export function startFailureLine(error: unknown, port: number): string {
  if (error instanceof DatabaseStartError || error instanceof DataFolderInUse) return error.message;
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === "EADDRINUSE")
    return `Port ${port} on 127.0.0.1 is in use: stop what uses it, or start with another PORT (PORT=0 picks a free one).`;
  if (code === "EACCES" && port > 0 && port < 1024)
    return `Port ${port} needs privileges this user lacks: start with a PORT above 1023 (PORT=0 picks a free one).`;
  const message = error instanceof Error ? error.message : String(error);
  const first = message.split("\n").find((line) => line.trim()) ?? "unknown error";
  return `The app could not start: ${first.trim()}`;
}
