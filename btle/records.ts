// The small immutable records that the interface layer publishes, and the enumerations they carry.

export const BtleState = { poweredOn: "poweredOn", poweredOff: "poweredOff" } as const;
/** The radio adapter's power state; `undefined` is the empty state of a report the transport could not name. */
export type BtleState = (typeof BtleState)[keyof typeof BtleState];

/**
 * The constant and the type share a name, so one import gives both the values and the union of
 * their strings. Adding a key to the object widens the type by itself.
 */
export const ConnectionState = { connected: "connected", disconnected: "disconnected" } as const;
export type ConnectionState = (typeof ConnectionState)[keyof typeof ConnectionState];

/**
 * Tells apart the three kinds of event that travel on one data stream. The service base class
 * splits on it: updates go to the decoders, the two write results to their own streams.
 */
export const DataOrigin = {
  updateValue: "updateValue",
  writeComplete: "writeComplete",
  writeFailed: "writeFailed",
} as const;
export type DataOrigin = (typeof DataOrigin)[keyof typeof DataOrigin];

/** Service id to the characteristic ids discovered in it, in the order the transport reported them. */
export type CharacteristicsMap = ReadonlyMap<string, readonly string[]>;

/**
 * State sits in private fields behind getters on the prototype, as in the other record classes
 * below. Spreading or JSON-serialising an instance therefore yields an empty object; read the
 * properties by name.
 */
export class DeviceDescriptor {
  readonly #id: string;
  readonly #name: string;
  readonly #network: string;

  constructor(id: string, name: string, network: string) {
    this.#id = id;
    this.#name = name;
    this.#network = network;
  }

  get id(): string {
    return this.#id;
  }
  get name(): string {
    return this.#name;
  }
  get network(): string {
    return this.#network;
  }
}

/**
 * Pairs a device with the signal strength and time of one sighting, so repeated sightings of a
 * device are separate records.
 */
export class DiscoveryEvent {
  readonly #device: DeviceDescriptor;
  readonly #rssi: number;
  readonly #discoveryTime: number;

  /**
   * The time is supplied by the caller; the constructor does not read a clock itself.
   */
  constructor(device: DeviceDescriptor, rssi: number, discoveryTime: number) {
    this.#device = device;
    this.#rssi = rssi;
    this.#discoveryTime = discoveryTime;
  }

  get device(): DeviceDescriptor {
    return this.#device;
  }
  get rssi(): number {
    return this.#rssi;
  }
  /** Monotonic milliseconds when the record was built. */
  get discoveryTime(): number {
    return this.#discoveryTime;
  }
}

/**
 * Refers to the device by id alone, so a consumer that needs its name must look it up elsewhere.
 * The message is a required string for both states.
 */
export class ConnectionEvent {
  readonly #deviceId: string;
  readonly #state: ConnectionState;
  readonly #message: string;

  constructor(deviceId: string, state: ConnectionState, message: string) {
    this.#deviceId = deviceId;
    this.#state = state;
    this.#message = message;
  }

  get deviceId(): string {
    return this.#deviceId;
  }
  get state(): ConnectionState {
    return this.#state;
  }
  get message(): string {
    return this.#message;
  }
}

/**
 * Carries both incoming values and write results, so check the origin before relying on the value.
 */
export class DataEvent {
  readonly #origin: DataOrigin;
  readonly #deviceId: string;
  readonly #serviceId: string;
  readonly #characteristicId: string;
  readonly #value: Uint8Array | undefined;

  /**
   * Nothing here ties the origin to the value: an update built without bytes is accepted, and the
   * service base class later drops it instead of decoding it.
   */
  constructor(origin: DataOrigin, deviceId: string, serviceId: string, characteristicId: string, value?: Uint8Array) {
    this.#origin = origin;
    this.#deviceId = deviceId;
    this.#serviceId = serviceId;
    this.#characteristicId = characteristicId;
    // The array is kept by reference, not copied. Code that refills its buffer after creating the
    // event would change the bytes a later reader sees.
    this.#value = value;
  }

  get origin(): DataOrigin {
    return this.#origin;
  }
  get deviceId(): string {
    return this.#deviceId;
  }
  get serviceId(): string {
    return this.#serviceId;
  }
  get characteristicId(): string {
    return this.#characteristicId;
  }
  /** The bytes of an update; absent for write results. */
  get value(): Uint8Array | undefined {
    return this.#value;
  }
}

export class CharacteristicsEvent {
  readonly #deviceId: string;
  readonly #characteristics: CharacteristicsMap;

  /**
   * The map is stored as passed in, and its read-only type is checked only at compile time, so the
   * creator must not change it afterwards.
   */
  constructor(deviceId: string, characteristics: CharacteristicsMap) {
    this.#deviceId = deviceId;
    this.#characteristics = characteristics;
  }

  get deviceId(): string {
    return this.#deviceId;
  }
  get characteristics(): CharacteristicsMap {
    return this.#characteristics;
  }
}

/**
 * Reports a signal strength by device id, without the descriptor that a discovery record carries.
 */
export class RssiEvent {
  readonly #deviceId: string;
  readonly #rssi: number;

  constructor(deviceId: string, rssi: number) {
    this.#deviceId = deviceId;
    this.#rssi = rssi;
  }

  get deviceId(): string {
    return this.#deviceId;
  }
  get rssi(): number {
    return this.#rssi;
  }
}
