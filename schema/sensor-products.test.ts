// The plugin's and the recording library's product lists are cut from one table, so a code means one product.
import { describe, expect, test } from "vitest";
import { CORE_PRODUCT_TYPES, PLUGIN_PRODUCT_TYPES, SENSOR_PRODUCT_CODES } from "./sensor-products";

/**
 * Gives undefined when no row has the code, which the plugin check below relies on.
 */
const nameOf = (table: Readonly<Record<string, number>>, code: number) =>
  Object.keys(table).find((name) => table[name] === code);

describe("sensor product types", () => {
  test("each list names a shared code as the table does, the maker's rows neutrally in the library", () => {
    for (const [name, code] of Object.entries(SENSOR_PRODUCT_CODES)) {
      const core = nameOf(CORE_PRODUCT_TYPES, code);
      // Code 24 is KELDO_TRAINER_CLASSIC in the table but MAKER_PRODUCT_24 in the library, so
      // either form passes.
      expect(core === name || core === `MAKER_PRODUCT_${code}`, `${code} ${name} ${core}`).toBe(true);
      const plugin = nameOf(PLUGIN_PRODUCT_TYPES, code);
      // The plugin's list leaves out some codes, 62 and 90 among them, so only a name that is
      // present gets compared.
      if (plugin !== undefined) expect(plugin).toBe(name);
    }
  });

  test("keep their own codes for a product not recognised, outside the table", () => {
    expect(PLUGIN_PRODUCT_TYPES.UNKNOWN).toBe(-1);
    expect([CORE_PRODUCT_TYPES.UNKNOWN_UINT8, CORE_PRODUCT_TYPES.UNKNOWN]).toEqual([255, 65535]);
    expect(Object.values(SENSOR_PRODUCT_CODES).filter((code) => code < 0 || code > 96)).toEqual([]);
  });

  test("list their rows in code order", () => {
    for (const table of [PLUGIN_PRODUCT_TYPES, CORE_PRODUCT_TYPES]) {
      const codes = Object.values(table);
      // The sort works on a copy because it reorders in place, and sorting codes itself would make
      // both sides equal whatever the order.
      expect(codes).toEqual([...codes].sort((a, b) => a - b));
    }
  });
});
