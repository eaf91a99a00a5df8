/*
 * Runs each vendor service class against a fake data stream and checks what it publishes. The
 * shared helper builds a service, subscribes to its outputs and returns a function that injects
 * characteristic values as update events. A test picks the discovered characteristic ids, sends
 * bytes, and compares the collected writes, decoded items, measurements and capability text.
 * Everything runs synchronously on one Subject, so results can be read right after a notification.
 */
import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import type { BtleLogger } from "../logger";
import { DataEvent, DataOrigin } from "../records";
import type { BtleService, DecodedItem, MeasurementItem, WriteRequest } from "../service";
import * as id from "./ids";
import {
  AtomService,
  DrumxBikeService,
  EliteTrainerService,
  KeldoAdvancedControlService,
  TacxFecService,
  TethraService,
  TreadmillService,
} from "./vendor-services";

type ServiceClass = new (
  ids: readonly string[],
  data: Subject<DataEvent>,
  options: { logger: BtleLogger },
) => BtleService;

/**
 * The service is built before anything subscribes. Writes made in its constructor still reach the
 * array because the base class holds them for the first listener of writeData.
 */
function setUp(Service: ServiceClass, ids: string[], serviceId: string) {
  const data = new Subject<DataEvent>();
  const logger: BtleLogger = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const service = new Service(ids, data, { logger });
  const writes: WriteRequest[] = [];
  const measurements: MeasurementItem[] = [];
  const decoded: DecodedItem[] = [];
  service.writeData.subscribe((w) => writes.push(w));
  service.measurements.subscribe((m) => measurements.push(m));
  service.deserialized.subscribe((d) => decoded.push(d));
  // Capabilities replay their newest record on subscription, so the text is filled in before setUp
  // returns. It is handed back through a function because a plain property would freeze the value.
  let capabilities = "";
  service.capabilities.subscribe((c) => (capabilities = c.toString()));
  const notify = (characteristicId: string, ...bytes: number[]) =>
    data.next(new DataEvent(DataOrigin.updateValue, "dev", serviceId, characteristicId, Uint8Array.of(...bytes)));
  return { service, logger, writes, measurements, decoded, notify, capabilities: () => capabilities };
}

describe("vendor services", () => {
  it.each<[string, ServiceClass, string, string]>([
    ["Tacx FE-C", TacxFecService, id.TACX_FEC_SERVICE, id.TACX_FEC_WRITE],
    ["Elite", EliteTrainerService, id.ELITE_TRAINER_SERVICE, id.ELITE_CONTROL_POINT],
  ])(
    "%s: a trainer control only when its control characteristic was discovered",
    (_name, Service, serviceId, control) => {
      // The same class is built twice, differing only in the discovered ids, so any change in
      // control or capability text comes from that list.
      const withControl = setUp(Service, [control], serviceId);
      expect(withControl.service.control).toBeDefined();
      expect(withControl.capabilities()).toContain("Control: true");
      const without = setUp(Service, [], serviceId);
      expect(without.service.control).toBeUndefined();
      expect(without.capabilities()).toContain("Control: false");
    },
  );

  it("Tacx: subscribes to the write characteristic, not the read one", () => {
    // Both ids are discovered, so only the subscribe flag in the table can explain the missing
    // read characteristic.
    const { service } = setUp(TacxFecService, [id.TACX_FEC_READ, id.TACX_FEC_WRITE], id.TACX_FEC_SERVICE);
    expect(service.getCharacteristicsToSubscribe()).toEqual([id.TACX_FEC_WRITE]);
  });

  it("Elite: the capabilities characteristic is only logged; the weight read and other streams go on", () => {
    const ids = [id.ELITE_CONTROL_POINT, id.ELITE_OUT_OF_RANGE, id.ELITE_SYSTEM_WEIGHT, id.ELITE_TRAINER_CAPABILITIES];
    const { service, notify, decoded, logger } = setUp(EliteTrainerService, ids, id.ELITE_TRAINER_SERVICE);
    expect(service.getCharacteristicsToRead()).toEqual([id.ELITE_SYSTEM_WEIGHT]);
    notify(id.ELITE_TRAINER_CAPABILITIES, 1, 2, 3);
    notify(id.ELITE_SYSTEM_WEIGHT, 0x4c, 0x1d);
    notify(id.ELITE_OUT_OF_RANGE, 0xff);
    expect(logger.log).toHaveBeenCalledWith("elite", [1, 2, 3]);
    // The first item has an undefined value but is still an item: the base class drops a value
    // without a decoder, without bytes or with a throwing decoder, not one decoded to undefined.
    // The byte 0xff comes back as -1, its value as a signed 8-bit number.
    expect(decoded.map((d) => d.value)).toEqual([undefined, { bytes: [0x4c, 0x1d] }, { resultCode: -1 }]);
  });

  it("Atom: asks for the gear once at set-up and delivers its readings", () => {
    const { writes, notify, measurements, capabilities } = setUp(AtomService, [id.ATOM_READ], id.ATOM_SERVICE);
    expect(writes).toEqual([{ characteristicId: id.ATOM_WRITE, data: Uint8Array.of(0, 3, 182) }]);
    // The first three bytes repeat the request written at set-up; the fourth, 4, is the gear
    // expected in the reading.
    notify(id.ATOM_READ, 0, 3, 182, 4);
    expect(measurements.map((m) => m.value)).toEqual([{ resultCommand: "get gear", gear: 4 }]);
    expect(capabilities()).not.toContain("true");
  });

  it("the maker's bike delivers status and shifter readings", () => {
    const { notify, measurements } = setUp(
      DrumxBikeService,
      [id.DRUMX_BIKE_STATUS, id.DRUMX_BIKE_SHIFTER],
      id.DRUMX_BIKE_SERVICE,
    );
    // The current gears are expected one higher than the bytes 1 and 4, giving 2 and 5, while the
    // totals 2 and 11 stay as sent.
    notify(id.DRUMX_BIKE_STATUS, 1, 0, 1, 4, 2, 11);
    notify(id.DRUMX_BIKE_SHIFTER, 0x80, 0x00, 0x85);
    // These decoders wrap their result in a value field of their own, so the readings sit one
    // level deeper than the Atom's.
    expect(measurements.map((m) => (m.value as { value: unknown }).value)).toEqual([
      { currentFrontGear: 2, currentRearGear: 5, totalFrontGears: 2, totalRearGears: 11 },
      { rightMinus: { count: 5, pressed: true } },
    ]);
  });

  it("the tilt device has its tilt flag and tilt control at once, whatever was discovered", () => {
    const { service, capabilities } = setUp(KeldoAdvancedControlService, [], id.KELDO_ADVANCED_CONTROL_SERVICE);
    expect(capabilities()).toContain("Tilt: true");
    expect(service.tiltControl).toBeDefined();
  });

  it.each<[string, ServiceClass, string]>([
    ["treadmill", TreadmillService, id.TREADMILL_SERVICE],
    ["direct network connection", TethraService, id.TETHRA_SERVICE],
  ])("the %s service has no readings of its own", (_name, Service, serviceId) => {
    const { measurements, notify } = setUp(Service, [id.TREADMILL_DATA], serviceId);
    // The treadmill service decodes this value but adds no measurement stream. The network service
    // adds one, but its empty table filters the event out first.
    notify(id.TREADMILL_DATA, 1, 2);
    expect(measurements).toEqual([]);
  });
});
