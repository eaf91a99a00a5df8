// A connected device: one service object per known GATT service, the merged capabilities, the
// chosen trainer and tilt controls, and the readings of the chosen services.
import {
  BehaviorSubject,
  distinctUntilChanged,
  EMPTY,
  filter,
  map,
  merge,
  type Observable,
  Subject,
  Subscription,
  combineLatest,
  switchMap,
  takeUntil,
  type OperatorFunction,
} from "rxjs";
import { SensorCapabilities } from "./capabilities";
import type { TimerHandle } from "./clock";
import { resolveContext, type BtleContext, type BtleOptions } from "./context";
import type { TiltControlHandle } from "./control/tilt-handle";
import type { TrainerControl } from "./control/trainer-control";
import type { BtleInterface } from "./interface";
import { ConnectionState, type CharacteristicsEvent } from "./records";
import {
  btleServiceRegistry,
  DEFAULT_CONTROL_PRIORITY,
  DEFAULT_DATA_PRIORITY,
  DEFAULT_TILT_PRIORITY,
  registryEntry,
  type BtleServiceRegistry,
} from "./registry";
import type { BtleService, DecodedItem, MeasurementItem } from "./service";

/** How long the capability lists must rest before the controls are chosen. */
export const CONTROL_SELECTION_DEBOUNCE_MS = 1000;

/**
 * One service with the latest capability record it sent. A change of capabilities brings a new
 * entry around the same service object, so entries are compared by their service, not by their own
 * identity.
 */
export interface TaggedService {
  serviceKey: string;
  service: BtleService;
  capabilities: SensorCapabilities;
}

export type DeviceDataItem = DecodedItem & { deviceId: string };
export type DeviceMeasurementItem = MeasurementItem & { deviceId: string };

export interface ConnectedDeviceOptions extends BtleOptions {
  registry?: BtleServiceRegistry;
}

/**
 * The order matters: the supplier of power comes first in the selection, then any further
 * suppliers in this order.
 */
const READING_KINDS = ["power", "cadence", "speed", "heartRate"] as const;

/**
 * Highest rank first, ties in their original order: ranks 1, 5, 1 give the second item, then the
 * first, then the third. The input array is left as it was.
 */
function stableSortBy<T>(items: readonly T[], rank: (item: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index, rank: rank(item) }))
    .sort((a, b) => b.rank - a.rank || a.index - b.index)
    .map((entry) => entry.item);
}

/** Picks the services whose readings a device delivers, from each list of tagged services. */
export function selectDataServices(
  registry: BtleServiceRegistry = btleServiceRegistry,
): OperatorFunction<readonly TaggedService[], TaggedService[]> {
  return map((list) => {
    const ranked = stableSortBy(
      list,
      (e) => registryEntry(registry, e.serviceKey)?.dataPriority ?? DEFAULT_DATA_PRIORITY,
    );
    const chosen: TaggedService[] = [];
    for (const kind of READING_KINDS) {
      // The first ranked service with the kind supplies it alone, so two heart rate services do
      // not both deliver. A kind nobody has is passed over, and a service supplying several kinds
      // is added once.
      const supplier = ranked.find((e) => e.capabilities[kind]);
      if (supplier && !chosen.includes(supplier)) chosen.push(supplier);
    }
    const always = list.filter((e) => registryEntry(registry, e.serviceKey)?.alwaysUse);
    return [...chosen, ...always];
  });
}

/**
 * Compares by service identity and order. A capability change that leaves the selection as it was
 * must not pass, or the item streams would be torn down and subscribed again.
 */
function sameServices(a: readonly TaggedService[], b: readonly TaggedService[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry.service === b[i].service);
}

export class ConnectedDevice {
  readonly name: string;
  readonly id: string;
  /** Service key to service object, in the order of a plain object's keys. */
  services: Record<string, BtleService> = {};
  /**
   * The running record that merges and selections modify. Changes are published as clones, so a
   * later merge does not alter a copy that a subscriber keeps.
   */
  readonly _capabilities = new SensorCapabilities();
  readonly #capabilities = new BehaviorSubject<SensorCapabilities>(this._capabilities);
  control: TrainerControl | undefined;
  tiltControl: TiltControlHandle | undefined;
  /** Decoded items of the chosen services (absent in raw mode). */
  readonly data: Observable<DeviceDataItem> | undefined;
  /** Measurement items of the chosen services (absent in raw mode). */
  readonly measurements: Observable<DeviceMeasurementItem> | undefined;

  readonly #interface: BtleInterface;
  readonly #context: BtleContext;
  readonly #registry: BtleServiceRegistry;
  readonly #servicesMap = new Subject<Record<string, BtleService>>();
  /**
   * Undefined until the first list. Keeping the last list lets the control choice read it when the
   * timer fires, and lets a late subscriber to the readings start with the current selection.
   */
  readonly #tagged = new BehaviorSubject<readonly TaggedService[] | undefined>(undefined);
  readonly #subscriptions = new Subscription();
  #selectionTimer: TimerHandle | undefined;

  /**
   * The service map is watched before the characteristics are, because #servicesMap does not
   * replay: a map sent before its subscriber exists would be lost. Raw mode skips the watching, so
   * it gets services but no merged capabilities, controls or reading streams.
   */
  constructor(iface: BtleInterface, name: string, id: string, vondMode: boolean, options: ConnectedDeviceOptions = {}) {
    this.#interface = iface;
    this.name = name;
    this.id = id;
    this.#context = resolveContext(options);
    this.#registry = options.registry ?? btleServiceRegistry;

    if (!vondMode) {
      this.#subscriptions.add(
        this.#servicesMap
          .pipe(
            switchMap((services) => {
              // A new map replaces the whole combination. combineLatest gives its first list once
              // each service has sent a capability record, and the list keeps the key order of the
              // map, which later decides ties.
              const entries = Object.entries(services);
              if (entries.length === 0) return EMPTY;
              return combineLatest(
                entries.map(([serviceKey, service]) =>
                  service.capabilities.pipe(map((capabilities) => ({ serviceKey, service, capabilities }))),
                ),
              );
            }),
          )
          .subscribe((list) => this.#onCapabilities(list)),
      );
      const selected = this.#tagged.pipe(
        filter((list): list is readonly TaggedService[] => list !== undefined),
        selectDataServices(this.#registry),
        distinctUntilChanged(sameServices),
      );
      // When the selection changes, switchMap leaves the old services and merges the streams of
      // the new ones.
      this.data = selected.pipe(
        switchMap((list) => merge(...list.map((e) => e.service.deserialized))),
        map((item) => ({ ...item, deviceId: id })),
      );
      this.measurements = selected.pipe(
        switchMap((list) => merge(...list.map((e) => e.service.measurements))),
        map((item) => ({ ...item, deviceId: id })),
      );
    }

    const disconnected = iface.connection.pipe(
      filter((event) => event.deviceId === id && event.state === ConnectionState.disconnected),
    );
    // The first disconnection of this device ends service creation for this object for good;
    // existing services remain until cleanup.
    this.#subscriptions.add(
      iface.characteristics
        .pipe(
          filter((event) => event.deviceId === id),
          takeUntil(disconnected),
        )
        .subscribe((event) => this.#createServices(event)),
    );
  }

  get capabilities(): Observable<SensorCapabilities> {
    return this.#capabilities;
  }

  /** Merges a service's record into the device's, leaving the control and tilt flags to the selection. */
  handleCapabilities(record: SensorCapabilities): void {
    // A service that reports control is only a candidate, so both flags are restored after the
    // merge. Before the choice, a record with power and control yields power true and control
    // false; after it, control stays true.
    const { control, tilt } = this._capabilities;
    this._capabilities.merge(record);
    this._capabilities.control = control;
    this._capabilities.tilt = tilt;
    this.#capabilities.next(this._capabilities.clone());
  }

  /**
   * Takes the best candidate from the last capability list. With no candidate the present control
   * stays; with the same control chosen again it is not cleaned up, so repeated runs do not
   * disturb it.
   */
  setControl(): void {
    const next = this.#choose(
      "control",
      (e) => registryEntry(this.#registry, e.serviceKey)?.controlPriority ?? DEFAULT_CONTROL_PRIORITY,
    );
    if (!next) return;
    const control = next.service.control;
    if (this.control && this.control !== control) {
      this.#context.logger.log("Control replaced");
      // The old control is ended before the new one takes its place, so the two are not active
      // side by side.
      this.control.cleanup();
    }
    this.control = control;
    if (control) {
      this._capabilities.control = true;
      this.#capabilities.next(this._capabilities.clone());
    }
  }

  /**
   * Follows the same steps as setControl with its own flag and priority, so the tilt control may
   * come from a different service than the trainer control.
   */
  setTiltControl(): void {
    const next = this.#choose(
      "tilt",
      (e) => registryEntry(this.#registry, e.serviceKey)?.tiltPriority ?? DEFAULT_TILT_PRIORITY,
    );
    if (!next) return;
    const tiltControl = next.service.tiltControl;
    if (this.tiltControl && this.tiltControl !== tiltControl) {
      this.#context.logger.log("Tilt replaced");
      this.tiltControl.cleanup();
    }
    this.tiltControl = tiltControl;
    if (tiltControl) {
      this._capabilities.tilt = true;
      this.#capabilities.next(this._capabilities.clone());
    }
  }

  stopControl(): void {
    this.control?.stop();
  }

  stopTilt(): void {
    this.tiltControl?.stop();
  }

  /**
   * Unsubscribing comes first so that no further capability list can start a new selection timer
   * after the pending one is cancelled. It also stops forwarding the services' writes to the
   * interface.
   */
  cleanup(): void {
    this.#subscriptions.unsubscribe();
    this.#selectionTimer?.cancel();
    this.control?.cleanup();
    for (const service of Object.values(this.services)) service.cleanup();
    this.tiltControl?.cleanup();
  }

  /**
   * Filters before ranking, so priority counts only among services that report the flag. Gives
   * undefined when there is no list yet or no service qualifies.
   */
  #choose(flag: "control" | "tilt", priority: (e: TaggedService) => number): TaggedService | undefined {
    const list = this.#tagged.value ?? [];
    return stableSortBy(
      list.filter((e) => e.capabilities[flag]),
      priority,
    )[0];
  }

  #createServices(event: CharacteristicsEvent): void {
    // Works on a copy, so the map handed out earlier is not changed.
    const services = { ...this.services };
    for (const [serviceId, characteristicIds] of event.characteristics) {
      const implementation = registryEntry(this.#registry, serviceId)?.implementation;
      // The first object for a service key is kept. A repeated event neither replaces it nor
      // passes it a new characteristic list.
      if (!implementation || Object.hasOwn(services, serviceId)) continue;
      // The interface's data stream is shared by its devices, so both ids are checked; two devices
      // may offer the same service.
      const data = this.#interface.data.pipe(filter((e) => e.serviceId === serviceId && e.deviceId === this.id));
      const service = new implementation([...characteristicIds], data, this.#context);
      for (const characteristicId of service.getCharacteristicsToSubscribe()) {
        this.#interface.subscribeCharacteristic(this.id, serviceId, characteristicId);
      }
      for (const characteristicId of service.getCharacteristicsToRead()) {
        this.#interface.readCharacteristic(this.id, serviceId, characteristicId);
      }
      // Listened to last, so that a write made while the service was being constructed goes out
      // after the subscriptions and reads.
      this.#subscriptions.add(
        service.writeData.subscribe((request) =>
          this.#interface.writeCharacteristic(this.id, serviceId, request.characteristicId, request.data),
        ),
      );
      services[serviceId] = service;
    }
    // Sent for each event, even one that adds no service. Listeners run before the assignment
    // below, so code they call synchronously still sees the old map in this.services.
    this.#servicesMap.next(services);
    this.services = services;
  }

  /**
   * The list is stored before the timer is set, because the selection reads it from #tagged. Each
   * list restarts the wait: lists at 0 and 400 ms lead to one selection at 1400 ms, which spares
   * choosing a control and replacing it moments later.
   */
  #onCapabilities(list: TaggedService[]): void {
    for (const entry of list) this.handleCapabilities(entry.capabilities);
    this.#tagged.next(list);
    this.#selectionTimer?.cancel();
    this.#selectionTimer = this.#context.clock.setTimeout(() => {
      this.setControl();
      this.setTiltControl();
    }, CONTROL_SELECTION_DEBOUNCE_MS);
  }
}
