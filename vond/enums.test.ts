import { describe, expect, it } from "vitest";
import * as data from "./enums/data";
import * as logger from "./enums/logger";
import * as sensor from "./enums/sensor";
import * as workout from "./enums/workout";
import { VOND_HEADERS } from "./manifest";

const tables: Record<string, Readonly<Record<string, number>>> = { ...data, ...logger, ...sensor, ...workout };

function codes(table: Readonly<Record<string, number>>): number[] {
  return Object.values(table);
}

/** The codes from `from` to `to` that name no row. */
function gaps(table: Readonly<Record<string, number>>, from: number, to: number): number[] {
  const used = new Set(codes(table));
  return Array.from({ length: to - from + 1 }, (_, i) => from + i).filter((code) => !used.has(code));
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

describe("Vond enumerations", () => {
  it("give every row its own code, use upper-case row names and cannot be changed", () => {
    for (const [name, table] of Object.entries(tables)) {
      expect(new Set(codes(table)).size, name).toBe(codes(table).length);
      for (const row of Object.keys(table)) expect(row, name).toMatch(/^_?[A-Z0-9][A-Z0-9_]*$/);
      expect(Object.isFrozen(table), name).toBe(true);
    }
  });

  it.each([
    ["vond_sensor_product_type_e", 97],
    ["vond_sensor_network_type_e", 8],
    ["vond_sensor_connection_state_e", 4],
    ["vond_btle_characteristic_type_e", 42],
    ["vond_btle_service_type_e", 27],
    ["vond_sensor_processor_type_e", 17],
    ["vond_sensor_event_e", 21],
    ["vond_defn_type_e", 314],
    ["vond_data_type_e", 247],
    ["vond_avg_type_e", 10],
    ["vond_period_type_e", 8],
    ["vond_workout_event_type_e", 15],
    ["vond_workout_state_event_type_e", 8],
    ["vond_workout_session_event_type_e", 2],
    ["vond_workout_stop_reason_e", 3],
    ["vond_workout_recovery_type_e", 2],
    ["vond_workout_work_rest_event_type_e", 6],
    ["vond_workout_state_e", 9],
    ["vond_workout_type_e", 61],
    ["vond_workout_type_group_e", 12],
    ["vond_gender_type_e", 4],
    ["vond_sensor_trainer_data_type_e", 11],
    ["vond_trainer_mode_e", 6],
    ["vond_logger_level_e", 6],
    ["_vond_log_arg_type_e", 6],
  ])("%s has %i rows", (name, rows) => {
    expect(Object.keys(tables[name])).toHaveLength(rows);
  });

  it("publish each header's table beside its binding", () => {
    for (const header of VOND_HEADERS) {
      const table = tables[`${header.name}_e`];
      if (table !== undefined) expect(header.enumeration, header.name).toBe(table);
    }
    expect(VOND_HEADERS.find((h) => h.name === "vond_defn")?.enumeration).toBe(data.vond_defn_type_e);
  });

  describe("sensor products", () => {
    const p = sensor.vond_sensor_product_type_e;
    it("run 0 to 96 without 84 and 91, then the two unknown rows", () => {
      expect(gaps(p, 0, 96)).toEqual([84, 91]);
      expect([p.UNKNOWN_UINT8, p.UNKNOWN]).toEqual([255, 65535]);
      expect(Math.max(...codes(p).filter((c) => c < 255))).toBe(96);
    });

    it("keep the maker's 28 reserved codes under neutral names", () => {
      const reserved = [...range(24, 34), 46, 51, 55, 56, 57, 60, 63, 65, 70, 71, 74, 75, 83, 86, 87, 89, 90];
      const maker = Object.entries(p).filter(([name]) => name.startsWith("MAKER_PRODUCT_"));
      expect(maker.map(([, code]) => code)).toEqual(reserved);
      for (const [name, code] of maker) expect(name).toBe(`MAKER_PRODUCT_${code}`);
    });

    it("place the rows the screens and lookups name", () => {
      expect([p.KELDO_TREADMILL, p.OSKA, p.ANCS, p.VENDOR_DFU_MODE]).toEqual([92, 80, 45, 11]);
      expect([p.GENERIC_BIKE_CADENCE, p.GENERIC_GEAR_SELECTION, p.GENERIC_LEV, p.INTERNAL_RHR]).toEqual([
        35, 50, 81, 96,
      ]);
      // One vendor's single-sided power pedal sits apart from its left and right pedals.
      expect([p.VENDOR_PRODUCT_66, p.VENDOR_PRODUCT_76, p.VENDOR_PRODUCT_77]).toEqual([66, 76, 77]);
    });
  });

  it("code characteristics and services by the 16-bit number of their UUIDs, UNKNOWN being 0", () => {
    const c = sensor.vond_btle_characteristic_type_e;
    const s = sensor.vond_btle_service_type_e;
    expect([c.UNKNOWN, s.UNKNOWN]).toEqual([0, 0]);
    expect([c.HRM, c.INDOOR_BIKE_DATA, c.FITNESS_MACHINE_CONTROL_POINT, c.KELDO_TREADMILL_DATA]).toEqual([
      0x2a37, 0x2ad2, 0x2ad9, 0xe03d,
    ]);
    expect([c.ANCS_NOTIFICATION_SOURCE, c.CPM_KELDO_CP, c.KELDO_TREADMILL_BUTTON]).toEqual([0x120d, 0xe005, 0xe040]);
    expect([s.FITNESS_MACHINE, s.SCALE, s.VENDOR_DFU, s.MAKER_SERVICE_EE06, s.AMS]).toEqual([
      0x1826, 0x1901, 0x1530, 0xee06, 0x502b,
    ]);
  });

  it("share processor codes with nothing but themselves, and sensor events differ from them", () => {
    const pr = sensor.vond_sensor_processor_type_e;
    const ev = sensor.vond_sensor_event_e;
    expect(codes(pr)).toEqual(range(0, 16));
    expect(codes(ev)).toEqual(range(0, 20));
    expect([pr.TRAINER, ev.TRAINER, pr.TREADMILL, ev.TREADMILL]).toEqual([0, 10, 12, 15]);
    expect(["NEW_CAPABILITY", "VENDOR_RUN_POWER"].filter((row) => Object.hasOwn(pr, row))).toEqual([]);
    expect([ev.SHIFTING, pr.SHIFTING_ELECTRONIC]).toEqual([12, 9]);
  });

  it("number networks for the bit set of enabled networks", () => {
    expect(codes(sensor.vond_sensor_network_type_e)).toEqual(range(0, 7));
    expect(1 << sensor.vond_sensor_network_type_e.BTLE).toBe(1);
  });

  describe("data model", () => {
    const d = data.vond_defn_type_e;
    const t = data.vond_data_type_e;
    it("end definition types at NEXT_VALUE 424 with 110 unnamed codes between 1 and 424, none at 0", () => {
      expect(d.NEXT_VALUE).toBe(424);
      expect(Math.max(...codes(d))).toBe(424);
      expect(Math.min(...codes(d))).toBe(1);
      expect(gaps(d, 1, 424)).toHaveLength(110);
      expect([d.NONE, d.SPEED, d.POWER_BIKE, d.DURATION_TOTAL, d.HEARTRATE, d.CADENCE]).toEqual([
        315, 201, 392, 31, 70, 60,
      ]);
      expect([d.SPEED_LAP_MAX, d.TIZ_HR5, d.POWER_20M_MAX, d.POWER_RUN_RSS, d.BATTERY_LOCAL_COLOR]).toEqual([
        6, 81, 174, 422, 423,
      ]);
    });

    it("end data types at NEXT_VALUE 275 with exactly the 29 unnamed codes, CADENCE_BIKE at 0", () => {
      expect(t.NEXT_VALUE).toBe(275);
      expect(Math.max(...codes(t))).toBe(275);
      expect(gaps(t, 0, 275)).toEqual([31, 60, 61, 102, 103, 107, 109, ...range(113, 123), 203, ...range(256, 265)]);
      expect([t.CADENCE_BIKE, t.NONE, t.SPEED, t.POWER, t.WORK, t.HEART_BEATS, t.HEARTRATE_VARIABILITY]).toEqual([
        0, 193, 39, 66, 67, 16, 274,
      ]);
    });

    it("keep averaging and period NONE at 255, and no period at 2 or 3", () => {
      expect([data.vond_avg_type_e.NONE, data.vond_period_type_e.NONE]).toEqual([255, 255]);
      expect(gaps(data.vond_period_type_e, 0, 8)).toEqual([2, 3]);
      expect(data.vond_avg_type_e.ACCUM_PLUS_TIME).toBe(8);
    });
  });

  describe("workout and trainer", () => {
    const w = workout.vond_workout_type_e;
    it("leave workout event codes 6 to 8 unnamed", () => {
      expect(gaps(workout.vond_workout_event_type_e, 0, 17)).toEqual([6, 7, 8]);
      expect(workout.vond_workout_event_type_e.DELETE_REQUEST).toBe(9);
    });

    it("end workout types at NEXT 68 and groups at NEXT 10, with UNKNOWN where each table puts it", () => {
      expect([w.NEXT, Math.max(...codes(w))]).toEqual([68, 68]);
      expect(gaps(w, 0, 68)).toEqual([24, 48, ...range(50, 55)]);
      expect([workout.vond_workout_type_group_e.NEXT, workout.vond_workout_type_group_e.UNKNOWN]).toEqual([10, 255]);
      expect(workout.vond_workout_state_e.UNKNOWN).toBe(8);
    });

    it("place the workout types that sit away from their families", () => {
      expect([w.RUNNING_RACE, w.WALKING_TREADMILL, w.BIKING_INDOOR_CYCLING_CLASS, w.BIKING_INDOOR_TRAINER]).toEqual([
        67, 56, 49, 61,
      ]);
      expect([w.SKIINGCROSS_COUNTRY, w.BIKING_MOTOCYCLING, w.BIKING_CYCLECROSS, w.FE_CLIMBER]).toEqual([
        30, 17, 11, 23,
      ]);
    });

    it("count the trainer values with LENGTH and number the modes", () => {
      const td = workout.vond_sensor_trainer_data_type_e;
      expect(td.LENGTH).toBe(Object.keys(td).length - 1);
      expect(td.SIM_MODE_WHEEL_CIRC_MM).toBe(9);
      expect(workout.vond_trainer_mode_e).toEqual({ NONE: 0, LEVEL: 1, ERG: 2, SIM: 3, RESISTANCE: 4, FTP: 5 });
    });
  });
});
