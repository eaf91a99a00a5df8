// The transport starts a real process: the executable at the host's install location, which is
// told to log for debugging when the switch is on. The stand-in bridge echoes what it receives
// on its error output, which the transport logs as "Device Debug: " lines.
import { chmod, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BtleLogger } from "./logger";
import type { WindowsBtle } from "./windows-btle";

const ECHO_BRIDGE = `#!/usr/bin/env node
process.stderr.write("started " + process.argv[1] + "\\n");
require("readline").createInterface({ input: process.stdin }).on("line", (line) => process.stderr.write("received " + line + "\\n"));
`;

let installPath: string;
let transport: WindowsBtle | undefined;

beforeEach(async () => {
  installPath = await mkdtemp(join(tmpdir(), "bridge-host-"));
  const dist = join(installPath, "resources", "app.pack.unpacked", "btle", "dist");
  await mkdir(dist, { recursive: true });
  await writeFile(join(dist, "WindowsBtle.exe"), ECHO_BRIDGE);
  await chmod(join(dist, "WindowsBtle.exe"), 0o755);
});

afterEach(async () => {
  transport?.dispose();
  transport = undefined;
  delete process.env.DEBUG_WINDOWS_BLUETOOTH;
  vi.resetModules();
  await rm(installPath, { recursive: true, force: true });
});

/** Loads the transport afresh: the debug switch is read from the environment when the code loads. */
async function start(debugEnvironment: string | undefined) {
  if (debugEnvironment === undefined) delete process.env.DEBUG_WINDOWS_BLUETOOTH;
  else process.env.DEBUG_WINDOWS_BLUETOOTH = debugEnvironment;
  vi.resetModules();
  const { WindowsBtle } = await import("./windows-btle");
  const debugLines: string[] = [];
  const logger: BtleLogger = {
    log: vi.fn((text: unknown) => {
      if (typeof text === "string" && text.startsWith("Device Debug: ")) debugLines.push(text.slice(14));
    }),
    warn: vi.fn(),
    error: vi.fn(),
  };
  transport = new WindowsBtle({
    location: () => ({
      installPath: join(installPath, "resources", "app.pack"),
      packageDir: "btle",
      archive: { packed: "app.pack", unpacked: "app.pack.unpacked" },
    }),
    logger,
  });
  transport.initialize();
  return { debugLines, logger };
}

describe("the spawned bridge process", () => {
  it.each([
    ["true", ["received enableDebugLogging", "received initialize"]],
    [undefined, ["received initialize"]],
    ["1", ["received initialize"]],
  ])("with DEBUG_WINDOWS_BLUETOOTH=%s runs from the unpacked install path and receives %j", async (env, commands) => {
    const { debugLines, logger } = await start(env);
    const executable = join(installPath, "resources", "app.pack.unpacked", "btle", "dist", "WindowsBtle.exe");
    await vi.waitFor(() => expect(debugLines).toEqual([`started ${executable}`, ...commands]), { timeout: 10_000 });
    expect(logger.log).toHaveBeenCalledWith("Device debug enabled: ", env === "true");
    expect(logger.error).not.toHaveBeenCalled();
  });
});
