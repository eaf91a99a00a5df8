// The phone shell's sensor-manager plugin for one signed-in rider: its calls, the sensor list as a
// stream, and the hand-over of every listed sensor into the player client's paired devices.
import { BehaviorSubject } from "rxjs";
import { isRecord } from "../../base/guards";
import { phonePlugin, type PhoneShellPlugin } from "../../base/host/host-interfaces";
import { logFailure } from "../../shell/logging/failure";
import type { Logger } from "../../shell/logging/logger";
import { LocalStore } from "../../shell/storage/local-store";

export const SENSOR_MANAGER_PLUGIN = "SensorManagerPlugin";

/** The phone shell's sensor-manager plugin; none outside a phone shell. */
export const sensorManagerPlugin = (): PhoneShellPlugin | undefined => phonePlugin(SENSOR_MANAGER_PLUGIN);
/** The hand-over record's own key: the ids of the sensors handed over and still in `paired`. */
export const HANDED_OVER_KEY = "sensorManagerIds";
/**
 * The ids the plugin's last answer left out. The plugin may answer an empty list while it is still
 * loading, so a sensor leaves `paired` only when two answers in a row leave it out, or when the
 * answer after its details screen (where the rider removes it) does.
 */
export const MISSED_KEY = "sensorManagerMissed";

export interface Sensor {
  sensorId?: unknown;
  displayName?: unknown;
  productType?: unknown;
  id?: unknown;
  name?: unknown;
  network?: unknown;
}

type Operation = (...args: unknown[]) => Promise<unknown>;

export interface HandOverStore {
  read(userId: string): Promise<unknown>;
  /**
   * Stores what `change` makes of the stored record, reading it right before the write with nothing between
   * them (the player client writes the same entry); resolves to what was stored.
   */
  update(userId: string, change: (stored: unknown) => Record<string, unknown>): Promise<Record<string, unknown>>;
}

/**
 * The player client's enciphered preference entry of the rider, read and written once the cipher's code is in;
 * an unreadable entry goes to the logger.
 */
export function localHandOverStore(logger: Logger): HandOverStore {
  return {
    read: (userId) => LocalStore.getDecryptedParsed("DEVICES", userId, logger),
    update: (userId, change) => LocalStore.updateEncrypted("DEVICES", userId, logger, change),
  };
}

/** A plain map: sensor ids come from the plugin and must not reach the prototype. */
function plainCopy(value: unknown): Record<string, unknown> {
  const out = Object.create(null) as Record<string, unknown>;
  if (isRecord(value)) for (const [key, entry] of Object.entries(value)) out[key] = entry;
  return out;
}

const stringsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];

const sensorKey = (sensor: Sensor): string | undefined =>
  typeof sensor.id === "string" && sensor.id !== "" ? sensor.id : undefined;

/** The stored hand-over record with the listed sensors handed over; the stored one is left as it is. */
function handedOverRecord(
  stored: unknown,
  devices: readonly Sensor[],
  viewed: string | undefined,
): Record<string, unknown> {
  const record: Record<string, unknown> = isRecord(stored) ? { ...stored } : {};
  const paired = plainCopy(record.paired);
  const ids = devices.map(sensorKey).filter((id): id is string => id !== undefined);
  const handed = stringsOf(record[HANDED_OVER_KEY]);
  const missedBefore = stringsOf(record[MISSED_KEY]);
  const missed: string[] = [];
  for (const id of handed) {
    if (ids.includes(id)) continue;
    if (id === viewed || missedBefore.includes(id)) delete paired[id];
    else missed.push(id);
  }
  for (const sensor of devices) {
    const id = sensorKey(sensor);
    if (id === undefined) continue;
    paired[id] = { id, name: sensor.name, network: sensor.network, state: "PAIRED" };
  }
  return { ...record, paired: { ...paired }, [HANDED_OVER_KEY]: [...ids, ...missed], [MISSED_KEY]: missed };
}

export class SensorManagerService {
  devices: Sensor[] = [];
  readonly devices$ = new BehaviorSubject<Sensor[]>([]);
  /** The hand-over record as last read or written. */
  morvaneDevices: Record<string, unknown> = {};
  /** The reads and hand-overs of the record, one after another: each reads what the one before wrote. */
  #handOvers: Promise<void>;

  constructor(
    readonly userId: string | undefined,
    private readonly plugin: PhoneShellPlugin | undefined,
    private readonly handOver: HandOverStore,
    private readonly logger: Logger,
  ) {
    // The read never fails (an unreadable record reads as empty).
    this.#handOvers = this.readHandOver().then((record) => void (this.morvaneDevices = record));
  }

  private call(name: string, ...args: unknown[]): Promise<unknown> {
    const operation = this.plugin?.[name];
    if (typeof operation !== "function") return Promise.reject(new Error(`The sensor manager has no ${name}.`));
    return (operation as Operation).apply(this.plugin, args);
  }

  private async readHandOver(): Promise<Record<string, unknown>> {
    if (!this.userId) return {};
    try {
      const stored = await this.handOver.read(this.userId);
      return isRecord(stored) ? { ...stored } : {};
    } catch {
      // An unreadable record is taken as empty; the next write replaces it.
      return {};
    }
  }

  /**
   * Takes a plugin answer's list: publishes it at once and hands its sensors to the player's paired devices
   * after the hand-overs before it; settles when this one is written. `viewed` is the sensor whose details
   * screen the answer follows.
   */
  private take(answer: unknown, viewed?: string): Promise<void> {
    const listed = isRecord(answer) && Array.isArray(answer.devices) ? answer.devices.filter(isRecord) : [];
    const devices = listed as Sensor[];
    this.devices = devices;
    this.devices$.next(devices);
    const userId = this.userId;
    if (!userId) return Promise.resolve();
    const handedOver = this.#handOvers.then(() => this.handOverList(userId, devices, viewed));
    this.#handOvers = handedOver.catch(() => {
      // The caller hears of this failure through `handedOver`; the next hand-over reads the record afresh.
    });
    return handedOver;
  }

  private async handOverList(userId: string, devices: readonly Sensor[], viewed: string | undefined): Promise<void> {
    this.morvaneDevices = await this.handOver.update(userId, (stored) => handedOverRecord(stored, devices, viewed));
  }

  /** The devices stream at once; the plugin's list follows when it answers. */
  getDevices(): BehaviorSubject<Sensor[]> {
    this.call("getDevices")
      .then(
        (answer) => this.take(answer),
        // A failed call takes no list: the last one stays shown.
        () => undefined,
      )
      .catch(logFailure(this.logger, "Handing the sensors over to the player"));
    return this.devices$;
  }

  loginUser(userId: number, keldoToken: string, cloudServerType: unknown, userProfile: number): Promise<unknown> {
    return this.call("loginUser", { userId, keldoToken, cloudServerType, userProfile });
  }

  logoutUser(): Promise<unknown> {
    return this.call("logoutUser");
  }

  async addDevice(): Promise<unknown> {
    const result = await this.call("addDevice");
    await this.take(await this.call("getDevices"));
    return result;
  }

  async launchOnboarding(): Promise<unknown> {
    return this.updateDevices(await this.call("startOnboarding"));
  }

  async launchDeviceDetails(sensorId: number): Promise<unknown> {
    const shown = this.devices.find((sensor) => Number(sensor.sensorId) === sensorId);
    const result = await this.call("startDeviceDetails", { sensorId });
    await this.take(await this.call("getDevices"), shown && sensorKey(shown));
    return result;
  }

  setIsMetric(metric: boolean): Promise<unknown> {
    return this.call("setIsMetric", { isMetricSpeed: metric });
  }

  updateUserLevel(level: number): Promise<unknown> {
    return this.call("updateUserLevel", { profile: level });
  }

  async updateDevices<T>(result: T): Promise<T> {
    await this.take(await this.call("getDevices"));
    return result;
  }

  static setPluginTheme(theme: unknown, onPhone: boolean): Promise<unknown> {
    if (!onPhone) return Promise.resolve({ completed: true });
    const plugin = phonePlugin(SENSOR_MANAGER_PLUGIN);
    const operation = plugin?.setCurrentTheme;
    if (typeof operation !== "function") return Promise.reject(new Error("The sensor manager has no setCurrentTheme."));
    return (operation as Operation).call(plugin, { theme });
  }
}

export { userLevel } from "./user-level";
