import { beforeAll, describe, expect, it } from "vitest";
import { getInt64 } from "./cells";
import { VondEnumStrings } from "./enum-strings";
import { vond_sensor_treadmill_data_type_e as tm } from "./enums/processor";
import {
  vond_btle_characteristic_type_e,
  vond_sensor_capability_e as capability,
  vond_sensor_connection_state_e,
  vond_sensor_network_type_e,
  vond_sensor_product_type_e,
} from "./enums/sensor";
import { vond_sensor_trainer_data_type_e as td, vond_trainer_mode_e as mode } from "./enums/workout";
import { CORE_BUILD_TIMEOUT_MS, loadStandInCore } from "./test-core";
import { buildTestTrack, stillClock } from "./test-facades";
import type { WasmVondModule } from "./wasm-module";

/**
 * It is assigned in `beforeAll`, so test bodies can use it, but code placed directly in a
 * `describe` callback would run earlier and find it undefined.
 */
let core: WasmVondModule;

// The timeout is passed explicitly because the hook would otherwise be held to the runner's
// default limit.
beforeAll(async () => {
  core = await loadStandInCore();
}, CORE_BUILD_TIMEOUT_MS);

/** The processor calls since the last clear, as [method, arguments after the processor]. */
function processorCalls(kind: "trainer" | "treadmill"): (string | number | bigint | readonly number[])[][] {
  const prefix = `vond_sensor_processor_${kind}_`;
  // Dropping the first argument removes the processor's address, which the tests cannot predict.
  // An `apply_values` entry still carries the address of the up-time's heap cell, so the tests
  // compare that entry by name alone.
  return core.calls
    .filter((c) => c.name.startsWith(prefix))
    .map((c) => [c.name.slice(prefix.length), ...c.args.slice(1)]);
}

describe("VondSensor", () => {
  it("reads the core afresh on every call", () => {
    const t = buildTestTrack(core);
    const sensor = t.track.addConnectionParamsBtle("uuid-s", "Strap S", -40);
    // The facade passes the core's booleans on as numbers, hence 0 and 1.
    expect([sensor.isPaired(), sensor.isRequested(), sensor.isAvailable()]).toEqual([0, 0, 1]);
    // The facade was made before this change, so seeing the new state below shows that it holds no
    // snapshot.
    t.track.pairSensor(sensor.getSensorId(), 1);
    expect([sensor.isPaired(), sensor.isRequested()]).toEqual([1, 1]);
    t.track.setSensorConnectionStateBtle("uuid-s", vond_sensor_connection_state_e.CONNECTED);
    // Once the link is up the request counts as fulfilled and falls back to 0.
    expect([sensor.getConnectionState(), sensor.isRequested()]).toEqual([vond_sensor_connection_state_e.CONNECTED, 0]);
    // Without clearing, the two `isPaired` reads above would also be counted and the expected 2
    // would not hold.
    core.clearCalls();
    sensor.isPaired();
    sensor.isPaired();
    expect(core.calls.filter((c) => c.name === "vond_sensor_is_paired")).toHaveLength(2);
    // The name arrives as a text allocated for the caller. An equal number of live blocks before
    // and after the read shows that the binding freed it.
    const before = core.liveBlocks();
    expect(sensor.getBtleAdvName()).toBe("Strap S");
    expect(core.liveBlocks()).toBe(before);
    t.track.destroy();
  });

  it("hands out a processor facade per call over the same core processor, or absent without one", () => {
    const t = buildTestTrack(core);
    // Which processors a sensor has differs between these three: the first has a trainer, the
    // other two have nothing to control.
    const trainer = t.track.addConnectionParamsBtle("uuid-t", "Sim Trainer 01", -40);
    const strap = t.track.addConnectionParamsBtle("uuid-h", "Strap", -40);
    const treadmill = t.track.addConnectionParamsBtle("uuid-r", "Gym Treadmill", -40);
    const [a, b] = [trainer.trainer(), trainer.trainer()];
    expect(a).toBeDefined();
    // Two calls give two facade objects, but both wrap the same address. Being borrowed, neither
    // may free the processor.
    expect(a).not.toBe(b);
    expect(a?.processor.cptr).toBe(b?.processor.cptr);
    expect(a?.processor.owned).toBe(false);
    // The core answers 0 for a processor the sensor lacks, and the facade turns that into
    // `undefined`.
    expect([strap.trainer(), strap.treadmill(), trainer.treadmill()]).toEqual([undefined, undefined, undefined]);
    // The stand-in's plain treadmill is of the treadmill product but offers no control.
    expect([treadmill.getProductType(), treadmill.treadmill()]).toEqual([
      vond_sensor_product_type_e.KELDO_TREADMILL,
      undefined,
    ]);
    t.track.destroy();
  });
});

describe("VondSensorProcessorTrainer", () => {
  it("writes the nonzero parameters, then the mode, then applies once at the up-time", () => {
    // With the clock held still the up-time is exact: 6100 is what the apply call must carry, and
    // the large first number must not turn up there.
    const clock = stillClock(1_800_000_000_000, 6100);
    const t = buildTestTrack(core, clock);
    const trainer = t.track.addConnectionParamsBtle("uuid-t2", "Sim Trainer 02", -40).trainer()!;
    // Each case holds a label, the call and the expected writes in order. In "sim 75/0/0/5/0" the
    // three zeros are skipped, which leaves weight 75, grade 5 and then the mode. "erg 0" leaves
    // the mode alone.
    const cases: [string, () => void, [number, number][]][] = [
      ["erg 0", () => trainer.setModeErg(0), [[td.MODE, mode.ERG]]],
      [
        "erg 210",
        () => trainer.setModeErg(210),
        [
          [td.ERG_MODE_POWER_WATTS, 210],
          [td.MODE, mode.ERG],
        ],
      ],
      [
        "sim 75/0/0/5/0",
        () => trainer.setModeSim(75, 0, 0, 5, 0),
        [
          [td.SIM_MODE_WEIGHT_KG, 75],
          [td.SIM_MODE_GRADE_PERC, 5],
          [td.MODE, mode.SIM],
        ],
      ],
      [
        "sim every parameter",
        () => trainer.setModeSim(80, 0.5, 2, -1, 0.004),
        [
          [td.SIM_MODE_WEIGHT_KG, 80],
          [td.SIM_MODE_WIND_RESIS_COEF, 0.5],
          [td.SIM_MODE_WIND_SPEED_MPS, 2],
          [td.SIM_MODE_GRADE_PERC, -1],
          [td.SIM_MODE_ROLL_RESIS_COEF, 0.004],
          [td.MODE, mode.SIM],
        ],
      ],
      [
        "resistance 30",
        () => trainer.setModeResistance(30),
        [
          [td.RES_MODE_RES_PERC, 30],
          [td.MODE, mode.RESISTANCE],
        ],
      ],
      ["level 0", () => trainer.setModeLevel(0), [[td.MODE, mode.LEVEL]]],
    ];
    for (const [name, run, writes] of cases) {
      core.clearCalls();
      const ups: bigint[] = [];
      // The up-time is passed as a heap cell's address, so the spy reads the cell during the call,
      // while its content is certain to be there. `args[0]` is the processor, `args[1]` the cell.
      core.spy("vond_sensor_processor_trainer_apply_values", (args) =>
        ups.push(getInt64(core, args[1] as number, false)),
      );
      run();
      // The core is shared, so the spy is taken off before the next case or test runs.
      core.spy("vond_sensor_processor_trainer_apply_values", undefined);
      const calls = processorCalls("trainer");
      // Everything before the last call must be a `set_value`, in this order; an early apply would
      // fail here.
      expect(calls.slice(0, -1), name).toEqual(writes.map(([type, value]) => ["set_value", type, value]));
      expect(calls.at(-1)?.[0], name).toBe("apply_values");
      // A list of exactly one entry also proves that apply ran once.
      expect(ups, name).toEqual([6100n]);
    }
    t.track.destroy();
  });

  it("keeps the previous value of a parameter passed as 0 while the mode changes", () => {
    const t = buildTestTrack(core);
    const trainer = t.track.addConnectionParamsBtle("uuid-t3", "Sim Trainer 03", -40).trainer()!;
    trainer.setModeErg(250);
    trainer.setModeSim(75, 0, 0, 5, 0);
    // The grade of 0 is not written, so the 5 from the call before stays in the core.
    trainer.setModeSim(75, 0, 0, 0, 0);
    expect([trainer.getMode(), trainer.getValue(td.SIM_MODE_GRADE_PERC)]).toEqual([mode.SIM, 5]);
    // The mode goes back to ERG although no power is written, and the 250 set at the start is
    // still there.
    trainer.setModeErg(0);
    expect([trainer.getMode(), trainer.getValue(td.ERG_MODE_POWER_WATTS)]).toEqual([mode.ERG, 250]);
    t.track.destroy();
  });
});

describe("VondSensorProcessorTreadmill", () => {
  it("always sends a target, 0 included, and steps up and down without an apply", () => {
    const t = buildTestTrack(core);
    const treadmill = t.track.addConnectionParamsBtle("uuid-r2", "Runner Treadmill Control", -40).treadmill()!;
    // Unlike the trainer, a tilt of 0 must reach the core as a write. The unit flag is sent as a
    // number, so `false` becomes 0.
    const cases: [string, () => void, unknown[][]][] = [
      ["tilt 0", () => treadmill.sendSetTargetTiltPercent(0), [["set_value", tm.TILT, 0]]],
      ["speed 3.5", () => treadmill.sendSetTargetSpeedMps(3.5), [["set_value", tm.SPEED, 3.5]]],
      ["lateral -2", () => treadmill.sendSetTargetLateralTiltPercent(-2), [["set_value", tm.LATERAL_TILT, -2]]],
      ["imperial", () => treadmill.sendSetPaceUnitsMetric(false), [["set_value", tm.PACE_UNITS_METRIC, 0]]],
    ];
    for (const [name, run, writes] of cases) {
      core.clearCalls();
      run();
      const calls = processorCalls("treadmill");
      expect(calls.slice(0, -1), name).toEqual(writes);
      expect(calls.at(-1)?.[0], name).toBe("apply_values");
    }
    // The expected arguments are the target, the direction (1 up, 0 down) and the step count.
    const steps: [() => void, number[]][] = [
      [() => treadmill.sendIncreaseTargetSpeed(2), [tm.SPEED, 1, 2]],
      [() => treadmill.sendDecreaseTargetSpeed(1), [tm.SPEED, 0, 1]],
      [() => treadmill.sendIncreaseTargetTilt(3), [tm.TILT, 1, 3]],
      [() => treadmill.sendDecreaseTargetTilt(4), [tm.TILT, 0, 4]],
      [() => treadmill.sendIncreaseTargetLateralTilt(5), [tm.LATERAL_TILT, 1, 5]],
      [() => treadmill.sendDecreaseTargetLateralTilt(6), [tm.LATERAL_TILT, 0, 6]],
    ];
    for (const [run, args] of steps) {
      core.clearCalls();
      run();
      // Comparing the whole list rules out an `apply_values` after the step.
      expect(processorCalls("treadmill")).toEqual([["send_increase_decrease", ...args]]);
    }
    expect([treadmill.getTargetSpeedMps(), treadmill.getTargetTiltPercent(), treadmill.isPaceUnitsMetric()]).toEqual([
      3.5,
      0,
      false,
    ]);
    t.track.destroy();
  });

  it("reads a flag as in effect only for a value above 0", () => {
    const t = buildTestTrack(core);
    const treadmill = t.track.addConnectionParamsBtle("uuid-r3", "Runner Treadmill Control", -40).treadmill()!;
    // The negative value matters: -1 is truthy, so a plain truth test would report the flag as set
    // where the comparison with 0 does not.
    for (const [value, expected] of [
      [-1, false],
      [0, false],
      [0.5, true],
      [1, true],
    ] as const) {
      // The facade has no setter for these two flags, so the test writes them through the binding.
      // The values can be read back without an apply.
      treadmill.processor.set_value(tm.EMERGENCY_STOP, value);
      treadmill.processor.set_value(tm.FREE_RUN_MODE, value);
      expect([treadmill.isEStopInEffect(), treadmill.isFreeRunModeInEffect()], String(value)).toEqual([
        expected,
        expected,
      ]);
    }
    t.track.destroy();
  });
});

describe("VondEnumStrings", () => {
  it("names values through the core, and capabilities through its own table", () => {
    const names = new VondEnumStrings(core);
    // Here the texts come from the core, which answers with the row names of each header's
    // enumeration.
    expect([
      names.vond_sensor_product_type_e(vond_sensor_product_type_e.KELDO_TREADMILL),
      names.vond_sensor_network_type_e(vond_sensor_network_type_e.BTLE),
      names.vond_sensor_connection_state_e(vond_sensor_connection_state_e.DISCONNECTING),
      names.vond_btle_characteristic_type_e(vond_btle_characteristic_type_e.HRM),
    ]).toEqual(["KELDO_TREADMILL", "BTLE", "DISCONNECTING", "HRM"]);
    // Capabilities have no core function behind them in this class. Some codes that do have an
    // enumeration row, such as `DRUMX_BIKE`, are still expected as "UNKNOWN", the same answer as
    // for 999.
    const cases: [number, string][] = [
      [capability.PULZEX, "PULZEX"],
      [capability.TRAINER, "TRAINER"],
      [capability.TREADMILL, "TREADMILL"],
      [capability.MUSCLE_OXYGEN, "MUSCLE_OXYGEN"],
      [capability.SHIFTING_ELECTRONIC, "SHIFTING_ELECTRONIC"],
      [capability.DRUMX_BIKE, "UNKNOWN"],
      [capability.POWER_PEDALS, "UNKNOWN"],
      [capability.ADVANCED_TRAINER, "UNKNOWN"],
      [capability.DRUMX_CONFIG, "UNKNOWN"],
      [999, "UNKNOWN"],
    ];
    for (const [value, text] of cases) expect(names.vond_sensor_capability_e(value), String(value)).toBe(text);
  });
});
