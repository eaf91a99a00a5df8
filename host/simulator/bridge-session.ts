// Runs one bridge session: command lines go to the simulator core, its events come back as lines.
import type { SimulatorCore } from "./core/simulator";
import { encodeEventLine, hexToBytes, parseCommandLine } from "./bridge-lines";

export interface BridgeSession {
  handleLine(line: string): void;
  /** A diagnostic line, written only while debug output is on. */
  note(line: string): void;
  dispose(): void;
}

/** `write` takes event lines (stdout), `debug` diagnostic lines (stderr, after enableDebugLogging or when verbose). */
export function createBridgeSession(
  core: SimulatorCore,
  write: (line: string) => void,
  debug: (line: string) => void,
  verbose = false,
): BridgeSession {
  // Starts from the verbose option and can only be turned on afterwards, by enableDebugLogging.
  let debugOn = verbose;
  const note = (line: string) => {
    if (debugOn) debug(line);
  };
  // Subscribed before any command is handled, so the answers to the first one are not lost.
  const stop = core.onEvent((event) => write(encodeEventLine(event)));

  // Complains through debug directly rather than note, so a malformed command is reported even
  // while debug output is off. The caller then skips the command.
  const expect = (args: string[], count: number, name: string): boolean => {
    if (args.length === count) return true;
    debug(`${name}: expected ${count} fields, got ${args.length}`);
    return false;
  };

  return {
    note,
    handleLine(line) {
      const command = parseCommandLine(line);
      if (!command) return;
      const { name, args } = command;
      // Written before the switch, so the enableDebugLogging line that turns output on is not
      // itself echoed.
      note(`> ${name} ${args.join(" ")}`);
      switch (name) {
        case "initialize":
          return core.initialize();
        case "enableDebugLogging":
          debugOn = true;
          return;
        case "startScan":
          // A trailing separator parses as one empty field; dropping it gives the core an empty
          // list instead of a blank entry.
          return core.startScan(args.filter((a) => a !== ""));
        case "startScanTcp":
          return core.startScanTcp(args.filter((a) => a !== ""));
        case "stopScanning":
          return core.stopScanning();
        case "connect":
          if (expect(args, 1, name)) core.connect(args[0]);
          return;
        case "disconnect":
          if (expect(args, 1, name)) core.disconnect(args[0]);
          return;
        case "subscribeCharacteristic":
          if (expect(args, 3, name)) core.subscribe(args[0], args[1], args[2]);
          return;
        case "readCharacteristic":
          if (expect(args, 3, name)) core.read(args[0], args[1], args[2]);
          return;
        case "writeCharacteristic": {
          if (!expect(args, 4, name)) return;
          // Decoded only after the count check, which guarantees a fourth field. An empty field is
          // a valid write of no bytes, since an empty array is still truthy.
          const bytes = hexToBytes(args[3]);
          if (!bytes) return debug(`writeCharacteristic: bad hex field "${args[3]}"`);
          return core.write(args[0], args[1], args[2], bytes);
        }
        default:
          debug(`unknown command "${name}"`);
      }
    },
    // Unsubscribes first, so events the core might emit while it shuts down are no longer written.
    dispose() {
      stop();
      core.dispose();
    },
  };
}
