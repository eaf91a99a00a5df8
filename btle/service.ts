// The base of every GATT service class: characteristic table, decoded streams, capabilities,
// write requests and measurement streams.
import { BehaviorSubject, filter, map, mergeAll, Observable, ReplaySubject, Subject, Subscription } from "rxjs";
import { SensorCapabilities } from "./capabilities";
import { resolveContext, type BtleContext, type BtleOptions } from "./context";
import type { TrainerControl } from "./control/trainer-control";
import type { TiltControlHandle } from "./control/tilt-handle";
import { DataOrigin, type DataEvent } from "./records";

/**
 * Describes how one characteristic is treated: how its bytes are decoded, and whether it is
 * subscribed to or read.
 */
export interface CharacteristicDescriptor {
  name: string;
  /** Absent for a characteristic that is only written. */
  deserialize?: (bytes: Uint8Array) => unknown;
  subscribe: boolean;
  read: boolean;
}

export type CharacteristicTable = Readonly<Record<string, CharacteristicDescriptor>>;

export interface DecodedItem {
  characteristicId: string;
  origin: DataOrigin;
  value: unknown;
}

export interface WriteRequest {
  characteristicId: string;
  data: Uint8Array;
}

/** Named readings under `value`, e.g. {value: {wheelRPM: 85}}. */
export interface MeasurementItem {
  value: unknown;
}

/**
 * Subclasses supply a table and the discovered ids; this class turns the shared event stream into
 * decoded items, write results and measurements. It performs no radio work itself: writes are only
 * published as requests for a listener to carry out.
 */
export class BtleService {
  protected readonly supportedCharacteristics: CharacteristicTable;
  readonly characteristicIds: readonly string[];
  protected readonly context: BtleContext;
  protected readonly _capabilities = new SensorCapabilities();
  /**
   * Starts with the live record, so a subclass that never publishes still gives listeners its
   * defaults. Later values are copies.
   */
  readonly #capabilities = new BehaviorSubject<SensorCapabilities>(this._capabilities);
  readonly #writes = new Subject<WriteRequest>();
  /**
   * An array until writeData gets its first subscriber, then undefined, which switches write() to
   * direct delivery.
   */
  #earlyWrites: WriteRequest[] | undefined = [];
  /**
   * Replays the streams, not their readings: subclasses add streams in their constructors, before
   * anyone can subscribe, and a plain Subject would lose them.
   */
  readonly #measurementStreams = new ReplaySubject<Observable<MeasurementItem>>();
  protected readonly subscriptions = new Subscription();

  readonly deserialized: Observable<DecodedItem>;
  readonly errors: Observable<DataEvent>;
  readonly writeComplete: Observable<DataEvent>;
  /** Every measurement stream ever added, merged. */
  readonly measurements: Observable<MeasurementItem> = this.#measurementStreams.pipe(mergeAll());
  /** Write requests; those made before anyone listened go to the first listener. */
  readonly writeData: Observable<WriteRequest> = new Observable<WriteRequest>((subscriber) => {
    // The live subscription comes before the queue is drained, and the queue is cleared first, so
    // a write triggered while handling a queued request is still delivered.
    const inner = this.#writes.subscribe(subscriber);
    const early = this.#earlyWrites;
    this.#earlyWrites = undefined;
    for (const request of early ?? []) subscriber.next(request);
    return inner;
  });

  constructor(
    supportedCharacteristics: CharacteristicTable,
    characteristicIds: readonly string[],
    data: Observable<DataEvent>,
    options: BtleOptions = {},
  ) {
    this.supportedCharacteristics = supportedCharacteristics;
    this.characteristicIds = characteristicIds;
    this.context = resolveContext(options);
    // Matches on characteristic id alone, not on device or service, so the data passed in must
    // already belong to this service. The test is against the table, not the discovered ids.
    const supported = data.pipe(filter((event) => Object.hasOwn(supportedCharacteristics, event.characteristicId)));
    // Decoding runs separately for each subscriber. If both this stream and a measurement stream
    // made from it are listened to, one update is decoded twice, so decoders should not depend on
    // running once.
    this.deserialized = supported.pipe(
      filter((event) => event.origin === DataOrigin.updateValue),
      map((event) => this.#decode(event)),
      filter((item): item is DecodedItem => item !== undefined),
    );
    this.errors = supported.pipe(filter((event) => event.origin === DataOrigin.writeFailed));
    this.writeComplete = supported.pipe(filter((event) => event.origin === DataOrigin.writeComplete));
  }

  get capabilities(): Observable<SensorCapabilities> {
    return this.#capabilities;
  }

  /**
   * Keeps the discovered order and leaves out ids that have no table entry.
   */
  getCharacteristicsToSubscribe(): string[] {
    return this.characteristicIds.filter((id) => this.#descriptor(id)?.subscribe);
  }

  getCharacteristicsToRead(): string[] {
    return this.characteristicIds.filter((id) => this.#descriptor(id)?.read);
  }

  write(characteristicId: string, data: Uint8Array): void {
    const request = { characteristicId, data };
    if (this.#earlyWrites) this.#earlyWrites.push(request);
    else this.#writes.next(request);
  }

  /**
   * Default for services that cannot control a trainer; subclasses that can override it.
   */
  get control(): TrainerControl | undefined {
    return undefined;
  }

  get tiltControl(): TiltControlHandle | undefined {
    return undefined;
  }

  cleanup(): void {
    this.subscriptions.unsubscribe();
  }

  /** Publishes a copy of the service's capability record. */
  protected publishCapabilities(): void {
    // Copying keeps records already handed out from changing when a subclass later sets a flag;
    // that flag becomes visible with the next publish.
    this.#capabilities.next(this._capabilities.clone());
  }

  protected addMeasurements(stream: Observable<MeasurementItem>): void {
    this.#measurementStreams.next(stream);
  }

  /**
   * The own-property check stops an id such as "toString" from matching something inherited from
   * Object.prototype.
   */
  #descriptor(id: string): CharacteristicDescriptor | undefined {
    return Object.hasOwn(this.supportedCharacteristics, id) ? this.supportedCharacteristics[id] : undefined;
  }

  // Bytes from a device are outside input: a decoder that throws drops the item, never the stream.
  #decode(event: DataEvent): DecodedItem | undefined {
    const deserialize = this.#descriptor(event.characteristicId)?.deserialize;
    // An empty byte array is still truthy, so a zero-length update does reach the decoder.
    if (!deserialize || !event.value) return undefined;
    try {
      // The result is wrapped in an item, so a decoder that returns undefined still produces one
      // and passes the filter in the constructor.
      return { characteristicId: event.characteristicId, origin: event.origin, value: deserialize(event.value) };
    } catch (err) {
      this.context.logger.warn("Undecodable value", event.characteristicId, err);
      return undefined;
    }
  }
}
