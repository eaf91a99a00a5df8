// The simulator as a bridge process: speaks the bridge line protocol on standard input and output.
//
//   npx tsx host/simulator/bridge-process.ts [--seed N] [--fault ROLE=MODE ...] [--devices LIST]
//                                            [--trainer-family FAMILY] [--drop-link ROLE=MS ...]
//                                            [--verbose]
//
// ROLE is trainer, heartRate, powerMeter or tilt; MODE is none, refuse, silent or disconnect; LIST
// is a comma list of roles (default: trainer,heartRate); FAMILY is ftms (default), keldo, tacx or
// elite. --drop-link drops that device's first link MS after it is made. Diagnostics go to
// standard error. The process ends when its input closes.
import { createInterface } from "node:readline";
import { SimulatorCore } from "./core/simulator";
import { parseBridgeArgs, type BridgeProcessOptions } from "./bridge-args";
import { createBridgeSession, type BridgeSession } from "./bridge-session";

function main(): void {
  let options: BridgeProcessOptions;
  try {
    options = parseBridgeArgs(process.argv.slice(2));
  } catch (err) {
    process.stderr.write(`${(err as Error).message}\n`);
    process.exit(2);
  }
  const debug = (line: string) => process.stderr.write(line + "\n");
  // The core's log reads the session, which needs the core first: declared here, assigned once below.
  // eslint-disable-next-line prefer-const
  let session: BridgeSession | undefined;
  const core = new SimulatorCore({ ...options, log: (line) => session?.note(line) });
  session = createBridgeSession(core, (line) => process.stdout.write(line), debug, options.verbose);
  const input = createInterface({ input: process.stdin });
  input.on("line", (line) => session.handleLine(line));
  input.on("close", () => {
    session.dispose();
    process.exit(0);
  });
  // A reader that went away is no reason to crash with an unhandled error.
  process.stdout.on("error", () => process.exit(0));
}

main();
