// Runs the simulator as a real bridge process under the desktop transport and the manager.
import { fileURLToPath } from "node:url";
import { filter, firstValueFrom, switchMap, timeout, type Observable } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BtleLogger } from "./logger";
import { BtleManager } from "./manager";
import { BtleState } from "./records";
import { heartRateTable, testServiceClass } from "../host/simulator/fake-services";
import { WindowsBtle } from "./windows-btle";

const SIMULATOR = fileURLToPath(new URL("../host/simulator/bridge-process.ts", import.meta.url));
const HEART_RATE_ID = "F1:7E:00:00:00:02";

/**
 * The subscription starts as soon as this is called, not when the result is awaited, so the test
 * creates the promise before triggering the event and awaits it afterwards. It rejects when no
 * matching value arrives within ms.
 */
const next = <T>(source: Observable<T>, predicate: (value: T) => boolean = () => true, ms = 8000) =>
  firstValueFrom(source.pipe(filter(predicate), timeout(ms)));

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only tests whether the process exists; the call throws once it
    // is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

let transport: WindowsBtle | undefined;

afterEach(async () => {
  // The pid is read before dispose(), because the getter returns undefined once the run is marked
  // as exited.
  const pid = transport?.pid;
  transport?.dispose();
  transport = undefined;
  if (pid) await vi.waitFor(() => expect(alive(pid)).toBe(false), { timeout: 5000 });
});

describe("bridge process", () => {
  it(
    "scans, connects, subscribes and reads; when the process is killed the transport restarts it",
    { timeout: 30_000 },
    async () => {
      const logger: BtleLogger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
      transport = new WindowsBtle({
        bridge: {
          command: process.execPath,
          args: ["--import", "tsx", SIMULATOR, "--seed", "5", "--devices", "heartRate"],
        },
        logger,
        debug: false,
      });
      const HeartRate = testServiceClass(heartRateTable, (s) => s.grant("heartRate"));
      const manager = new BtleManager(transport, false, {
        logger,
        registry: { "180D": { discovery: true, implementation: HeartRate } },
      });
      const poweredOn = () => next(manager.state, (s) => s === BtleState.poweredOn);

      await poweredOn();
      // Kept for two uses: killing the process behind the transport's back, and proving later that
      // a different process took over.
      const firstPid = transport.pid!;
      const discovered = next(manager.discovery);
      manager.startScan();
      expect((await discovered).device.id).toBe(HEART_RATE_ID);

      const reading = next(manager.connection.pipe(switchMap((device) => device.data!)));
      manager.connect(HEART_RATE_ID);
      const item = await reading;
      expect(item).toMatchObject({ deviceId: HEART_RATE_ID, characteristicId: "2A37" });
      expect((item.value as { heartRate: number }).heartRate).toBeGreaterThan(40);

      // Both waits begin before the kill. The transport emits poweredOff and the disconnections in
      // one synchronous pass, so a wait begun after the first could miss the second.
      const lost = next(manager.connectionLost);
      const down = next(manager.state, (s) => s === BtleState.poweredOff);
      process.kill(firstPid, "SIGKILL");
      await down;
      expect(await lost).toBe(HEART_RATE_ID);

      // The restart comes 2 s later; the manager was scanning, so it scans again.
      const rediscovered = next(manager.discovery);
      // The default 8 s limit leaves room for the 2 s back-off plus the start of the new process.
      await poweredOn();
      expect(transport.pid).not.toBe(firstPid);
      expect((await rediscovered).device.id).toBe(HEART_RATE_ID);
      expect(transport.exitCount).toBe(1);
      expect(logger.log).toHaveBeenCalledWith("Handling app exit.");
    },
  );
});
