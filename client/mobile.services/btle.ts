// The device layer's Bluetooth adapter, built once over the host's Bluetooth manager: the manager's
// streams become adapter messages, and the device layer's targets become calls on a connected
// device's trainer and tilt controls.
import { Subscription } from "rxjs";
import type { BtleManagerInterface, ConnectedDevice, SensorCapabilities } from "../../btle/index";
import { shellPlugin, ShellPlugins } from "../app/platform/phone-shell";
import { rssiToSignalBars } from "../app.services/device/convert";
import type {
  AdapterMessage,
  BluetoothAdapter,
  LevelTarget,
  MessageHandler,
  PowerTarget,
} from "../app.services/device/types";

export interface BluetoothPlugin {
  BtleManager: new (platform: unknown) => unknown;
  BtleState: Record<string, unknown>;
  IosBtle?: new () => unknown;
  AndroidBtle?: new () => unknown;
  /** The desktop host's bridge-process transport, which serves every desktop platform. */
  BTPlugin?: new () => unknown;
}

/** Builds the adapter from the manager class, the state table and the platform class. */
export type AdapterFactory<A> = (parts: {
  BtleManager: BluetoothPlugin["BtleManager"];
  BtleState: BluetoothPlugin["BtleState"];
  Platform: new () => unknown;
}) => A;

/**
 * A bridge class wins whatever the platform; otherwise the lower-cased name decides, so "iPad"
 * gives IosBtle while "Linux armv8l", like a missing platform, gives AndroidBtle.
 */
export function platformClass(plugin: BluetoothPlugin, platform: string | undefined): new () => unknown {
  const name = (platform ?? "").toLowerCase();
  const Platform = plugin.BTPlugin ?? (name === "iphone" || name === "ipad" ? plugin.IosBtle : plugin.AndroidBtle);
  if (!Platform) throw new Error(`The Bluetooth plugin has no transport for the platform "${platform ?? ""}".`);
  return Platform;
}

/**
 * Both failures, no plugin and no transport, are thrown before makeAdapter runs, so no manager is
 * left half built.
 */
export function createBtle<A>(
  makeAdapter: AdapterFactory<A>,
  platform: string | undefined,
  plugin = shellPlugin(ShellPlugins.BLUETOOTH) as BluetoothPlugin | undefined,
): A {
  if (!plugin) throw new Error("The host's Bluetooth plugin is not available.");
  return makeAdapter({
    BtleManager: plugin.BtleManager,
    BtleState: plugin.BtleState,
    Platform: platformClass(plugin, platform),
  });
}

/** The code a lost connection is reported with. */
export const CONNECTION_LOST_CODE = "B3002";
const DEFAULT_NETWORK = "BTLE";

/** What was last sent to one device, so an unchanged target is not sent again. */
interface SentValues {
  power?: number;
  /**
   * The control object that received the power. It is compared by identity: a device that comes to
   * hold a new control gets the same power again.
   */
  control?: unknown;
  grade?: number;
  tilt?: unknown;
}

interface Connected {
  device: ConnectedDevice;
  listening: Subscription[];
}

function capabilityMessage(capabilities: SensorCapabilities) {
  return {
    power: capabilities.power,
    cadence: capabilities.cadence,
    speed: capabilities.speed,
    tilt: capabilities.tilt,
    heart: capabilities.heartRate,
    control: capabilities.control,
  };
}

/**
 * One manager is built per adapter and lives until dispose. Events flow from its streams through
 * the private handlers to #send and the callback; targets flow the other way, looked up in
 * #connected and checked against #sent. After stop the adapter can be started again: sent values
 * and networks stay, connected devices do not.
 */
export class KavroBtle implements BluetoothAdapter {
  readonly manager: BtleManagerInterface;
  readonly #states: Record<string, unknown>;
  #callback: MessageHandler | undefined;
  #onReady: (() => void) | undefined;
  /**
   * Only start clears this, so power going off and on again does not run onReady a second time.
   */
  #readyCalled = false;
  /** The manager's streams, from `start` to `stop`. */
  #listening: Subscription | undefined;
  /** Devices as the manager delivered them; a lost device stays until it connects again. */
  readonly #connected = new Map<string, Connected>();
  readonly #sent = new Map<string, SentValues>();
  /** The network each device was discovered on, where the manager named one. */
  readonly #networks = new Map<string, string>();

  constructor(parts: Parameters<AdapterFactory<KavroBtle>>[0]) {
    this.manager = new parts.BtleManager(new parts.Platform()) as BtleManagerInterface;
    this.#states = parts.BtleState;
  }

  /** The manager's streams as adapter messages, held until `stop`; lost-discovery checks run on a timer meanwhile. */
  #listen(): Subscription {
    const m = this.manager;
    const all = new Subscription();
    all.add(
      m.discovery.subscribe((event) => {
        const network = event.device.network || DEFAULT_NETWORK;
        this.#networks.set(event.device.id, network);
        this.#send({
          state: { DISCOVERY_FOUND: true },
          device: { name: event.device.name, id: event.device.id, signal_bars: rssiToSignalBars(event.rssi) },
          network,
        });
      }),
    );
    all.add(m.device.subscribe((device) => this.#send({ device: { name: device.name }, network: device.network })));
    all.add(m.connection.subscribe((device) => this.#onConnection(device)));
    all.add(
      m.connectionLost.subscribe((id) =>
        this.#send({ source: { id }, state: { CONNECTION_LOST: { code: CONNECTION_LOST_CODE } } }),
      ),
    );
    all.add(
      m.discoveryLost.subscribe((entries) => {
        for (const entry of entries) {
          this.#send({
            device: { id: entry.device.id },
            state: { DISCOVERY_LOST: true },
            network: entry.device.network || DEFAULT_NETWORK,
          });
        }
      }),
    );
    // Subscribed last because the state may arrive during this very call and run onReady, which
    // may start a scan; the streams that report its results are then already connected.
    all.add(m.state.subscribe((state) => this.#onPowerState(state)));
    return all;
  }

  /**
   * Any state other than poweredOn counts as off, an undefined one included.
   */
  #onPowerState(state: unknown): void {
    if (state === this.#states.poweredOn) {
      if (!this.#readyCalled) {
        this.#readyCalled = true;
        this.#onReady?.();
      }
      this.#send({ state: { ON: true }, network: "BTLE" });
      this.#send({ state: { ON: true }, network: "TCP" });
      return;
    }
    this.manager.reset();
    this.#send({ state: { OFF: true }, network: "BTLE" });
    this.#send({ state: { OFF: true }, network: "TCP" });
  }

  start(callback: MessageHandler, onReady?: () => void): void {
    // The callback and the flag must be in place before #listen, which can deliver the current
    // power state synchronously.
    this.#callback = callback;
    this.#onReady = onReady;
    this.#readyCalled = false;
    // Without this a second start would report the manager's events twice.
    this.#listening?.unsubscribe();
    this.#listening = this.#listen();
  }

  /** Ends scanning and connections, and every subscription the adapter holds. */
  stop(): void {
    // The manager is told first, so what it emits during these two calls still reaches the
    // callback.
    this.manager.stopScan();
    this.manager.disconnectAll();
    this.#listening?.unsubscribe();
    this.#listening = undefined;
    for (const entry of this.#connected.values())
      for (const subscription of entry.listening) subscription.unsubscribe();
    this.#connected.clear();
  }

  /** Stops, then ends the manager this adapter made. */
  dispose(): void {
    this.stop();
    this.manager.dispose?.();
  }

  startAdapterState(): void {}
  stopAdapterState(): void {}

  startDiscovery(): void {
    this.manager.startScan();
  }

  stopDiscovery(): void {
    this.manager.stopScan();
  }

  connectDevice({ id }: { id: string }): void {
    this.manager.connect(id);
  }

  disconnectDevice({ id }: { id: string }): void {
    this.manager.disconnect(id);
  }

  /**
   * Sends only what changed. After power 200 with grade 150, a call with 200 and 300 skips the
   * trainer and moves the tilt alone. A device that is not connected is ignored and nothing is
   * remembered for it.
   */
  setPower({ deviceId, power, grade }: PowerTarget): void {
    const device = deviceId === undefined ? undefined : this.#connected.get(deviceId)?.device;
    if (!device || deviceId === undefined) return;
    const sent = this.#sentTo(deviceId);
    const control = device.control;
    if (control && (sent.power !== power || sent.control !== control)) {
      control.setErgMode(power);
      sent.power = power;
      sent.control = control;
    }
    const tilt = device.tiltControl;
    // A null or undefined grade leaves the tilt as it is; 0 is a real grade and is sent.
    if (tilt && grade !== null && grade !== undefined && (sent.grade !== grade || sent.tilt !== tilt)) {
      tilt.setTilt(grade);
      sent.grade = grade;
      sent.tilt = tilt;
    }
  }

  setLevel({ deviceId, grade }: LevelTarget): void {
    if (deviceId === undefined) return;
    const sent = this.#sentTo(deviceId);
    // A level replaces the ERG target, so the remembered power no longer holds: 210 before and
    // after a level is sent both times. The values are forgotten even for a device that is not
    // connected.
    sent.power = undefined;
    sent.grade = undefined;
    const device = this.#connected.get(deviceId)?.device;
    if (!device) return;
    device.control?.setLevelMode(grade);
    // Here a grade of 2 becomes a tilt of 200, whereas setPower hands its grade over unscaled.
    // Neither value is remembered, so a repeated level is sent each time.
    device.tiltControl?.setTilt(100 * grade);
  }

  /** Stops every device's queues; the values last sent are kept. */
  unset(): void {
    this.manager.stopAllControl();
    this.manager.stopAllTilt();
  }

  stopControl(deviceId: string): void {
    if (!this.#connected.has(deviceId)) return;
    const sent = this.#sentTo(deviceId);
    // Forgetting power and control makes the next setPower go out even with the value that ran
    // before the stop.
    sent.power = undefined;
    sent.control = undefined;
    this.manager.stopControl(deviceId);
  }

  stopTilt(deviceId: string): void {
    if (!this.#connected.has(deviceId)) return;
    const sent = this.#sentTo(deviceId);
    sent.grade = undefined;
    sent.tilt = undefined;
    this.manager.stopTilt(deviceId);
  }

  readAntId(): void {}
  readAntState(): void {}
  readFeatureEnabled(): void {}

  isKavro(): boolean {
    return true;
  }

  #sentTo(deviceId: string): SentValues {
    let sent = this.#sent.get(deviceId);
    if (!sent) {
      sent = {};
      this.#sent.set(deviceId, sent);
    }
    return sent;
  }

  #onConnection(device: ConnectedDevice): void {
    const id = device.id;
    // Ends the subscriptions of an earlier connection; if kept, they could send readings alongside
    // the new ones.
    for (const subscription of this.#connected.get(id)?.listening ?? []) subscription.unsubscribe();
    const entry: Connected = { device, listening: [] };
    // The device and its empty memory are in place before the capabilities subscription, whose
    // first value can reach the callback at once and bring a target back. The empty memory also
    // lets a returning trainer get its old target again.
    this.#connected.set(id, entry);
    this.#sent.set(id, {});
    const network = this.#networks.get(id) ?? DEFAULT_NETWORK;
    if (device.measurements) {
      entry.listening.push(
        device.measurements.subscribe((item) => {
          // A value that is not an object adds no fields. In the message below, source, state and
          // network come after the spread, so a reading cannot override them.
          const fields = typeof item.value === "object" && item.value !== null ? item.value : {};
          this.#send({ ...fields, source: { id }, state: { DATA: true }, network });
        }),
      );
    }
    entry.listening.push(
      device.capabilities.subscribe((capabilities) =>
        this.#send({
          source: { id },
          capabilities: capabilityMessage(capabilities),
          state: { UPDATE: true, SUBSCRIBED: true },
          network,
        }),
      ),
    );
    this.#send({ source: { id }, state: { SUBSCRIBED: true }, network });
  }

  #send(message: AdapterMessage): void {
    // Messages before the first start are dropped, not queued.
    if (!this.#callback) return;
    this.#callback(message.network ? message : { ...message, network: DEFAULT_NETWORK });
  }
}

/** The factory the client registers: the adapter over the host's manager classes. */
export const kavroBtleFactory: AdapterFactory<KavroBtle> = (parts) => new KavroBtle(parts);
