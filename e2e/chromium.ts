/*
 * Finds a Chromium already installed on the machine and builds the flags to start it with. The
 * path is looked up at each call, while the flags are settled once, when the module loads.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Debian's chromium: CHROMIUM_PATH when set, else the one on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    // A wrong CHROMIUM_PATH stops here instead of falling back to another browser.
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      // `command -v` is built into the shell, hence `sh`. For an unknown name it exits non-zero,
      // which throws and moves on to the next name.
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("No chromium on PATH; install Debian's chromium or set CHROMIUM_PATH.");
}

/**
 * Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows.
 */
const isRoot = typeof process.getuid === "function" && process.getuid() === 0;

export const chromiumArgs = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
  "--no-first-run",
  ...(isRoot ? ["--no-sandbox"] : []),
];
