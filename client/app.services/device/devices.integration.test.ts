// The device layer over the real Bluetooth stack of the desktop: the player's adapter, the package's
// manager with its own service registry, and the sensor simulator running as a spawned bridge process.
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BtleManager, BtleState, WindowsBtle, type BtleLogger } from "../../../btle/desktop";
import { systemClock } from "../../app/runtime/clock";
import type { LogEntry } from "../../app/runtime/log";
import { KavroBtle } from "../../mobile.services/btle";
import { DataCheck } from "./data-check";
import { Devices } from "./devices";
import type { DevicesUpdate } from "./types";
import { ant } from "../../app/platform/stubs";

const SIMULATOR = fileURLToPath(new URL("../../../host/simulator/bridge-process.ts", import.meta.url));
const TRAINER_ID = "F1:7E:00:00:00:01";
/** The trainer's link drops this long after it is made: well into the ride. */
const DROP_AFTER_MS = 9000;

const nothing = () => undefined;

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

let transport: WindowsBtle | undefined;
let devices: Devices | undefined;

afterEach(async () => {
  devices?.stop();
  const pid = transport?.pid;
  transport?.dispose();
  transport = undefined;
  if (pid) await vi.waitFor(() => expect(alive(pid)).toBe(false), { timeout: 5000 });
});

describe("the device layer with the simulator as a bridge process", () => {
  it(
    "pairs the trainer, chooses its roles, rides ERG 200 W, and after the link drops warns and connects it again",
    { timeout: 60_000 },
    async () => {
      const bridgeLines: string[] = [];
      const logger: BtleLogger = {
        log: (text: unknown) => {
          if (typeof text === "string" && text.startsWith("Device Debug: ")) bridgeLines.push(text.slice(14));
        },
        warn: nothing,
        error: nothing,
      };
      // The desktop host's classes: its manager class and the bridge transport as the platform class.
      class Platform extends WindowsBtle {
        constructor() {
          super({
            bridge: {
              command: process.execPath,
              args: ["--import", "tsx", SIMULATOR, "--seed", "7", "--devices", "trainer"].concat([
                "--drop-link",
                `trainer=${DROP_AFTER_MS}`,
                "--verbose",
              ]),
            },
            logger,
            debug: false,
          });
          // eslint-disable-next-line @typescript-eslint/no-this-alias
          transport = this;
        }
      }
      class Manager extends BtleManager {
        constructor(plugin: unknown) {
          super(plugin as WindowsBtle, false, { logger });
        }
      }
      const prefs: Record<string, unknown> = {};
      const logs: LogEntry[] = [];
      const log = { write: (entry: LogEntry) => logs.push(entry) };
      devices = new Devices({
        users: {
          getPreferences: (...keys) => Object.fromEntries(keys.map((k) => [k, prefs[k]])),
          updatePreferences: (partial) => Object.assign(prefs, structuredClone(partial)),
        },
        localStore: { get: () => undefined },
        btle: () => new KavroBtle({ BtleManager: Manager, BtleState, Platform }),
        ant,
        dataCheck: new DataCheck(log),
        log,
        events: { emit: nothing },
        notice: { warning: nothing },
        clock: systemClock,
        platform: () => "win32",
        osRelease: () => "10.0.19045",
      });
      const updates: DevicesUpdate[] = [];
      devices.start({ metric: true }, (update) => updates.push(structuredClone(update)));

      // Bluetooth comes on, the layer starts discovery, and the simulated trainer is listed.
      await vi.waitFor(() => expect(devices!.discovered.map((d) => d.id)).toContain(TRAINER_ID), { timeout: 15_000 });
      expect(updates).toContainEqual({ network: "BTLE", adapter: true });
      devices.setPower(200);
      devices.connect(devices.discovered.find((d) => d.id === TRAINER_ID));

      // Subscribed, with its roles chosen from the capabilities it reported.
      await vi.waitFor(
        () =>
          expect(devices!.selections).toMatchObject({
            selected_power: TRAINER_ID,
            selected_cadence: TRAINER_ID,
            selected_speed: TRAINER_ID,
            selected_control: TRAINER_ID,
          }),
        { timeout: 15_000 },
      );
      expect(devices.paired).toEqual([expect.objectContaining({ id: TRAINER_ID, state: "SUBSCRIBED" })]);
      expect(prefs).toMatchObject({ selected_control: TRAINER_ID, paired: { [TRAINER_ID]: { network: "BTLE" } } });

      // ERG 200 W reaches the fitness machine's control point as its bytes: op code 5, 200 low byte first.
      const ergWrites = () => bridgeLines.filter((l) => l === `> writeCharacteristic ${TRAINER_ID} 1826 2AD9 05c800`);
      await vi.waitFor(() => expect(ergWrites()).toHaveLength(1), { timeout: 15_000 });
      // The trainer's power comes back as updates and settles at the target.
      const powers = () => updates.flatMap((u) => (typeof u.power?.value === "number" ? [u.power.value] : []));
      await vi.waitFor(() => expect(Math.abs(powers().at(-1)! - 200)).toBeLessThan(15), { timeout: 15_000 });
      expect(updates.findLast((u) => u.trainerPower)?.trainerPower).toMatchObject({ unit: "Watts" });

      // Mid-ride the link drops: the device shows the error and its readings are cleared.
      await vi.waitFor(
        () => expect(updates).toContainEqual({ paired: [expect.objectContaining({ id: TRAINER_ID, state: "ERROR" })] }),
        { timeout: 15_000 },
      );
      expect(updates).toContainEqual({ power: { value: null, unit: "Watts" } });
      expect(logs).toContainEqual({ code: "B3002" });

      // It connects again, subscribes again, and the target goes to the trainer again.
      const lostAt = updates.findIndex((u) => u.power?.value === null);
      await vi.waitFor(() => expect(devices!.paired[0].state).toBe("SUBSCRIBED"), { timeout: 15_000 });
      await vi.waitFor(() => expect(ergWrites()).toHaveLength(2), { timeout: 15_000 });
      await vi.waitFor(() => expect(updates.slice(lostAt).some((u) => typeof u.power?.value === "number")).toBe(true), {
        timeout: 15_000,
      });
    },
  );
});
