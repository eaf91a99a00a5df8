/*
 * Renders the devices tab, a sensor row and the capability row, then reads the resulting DOM back,
 * so the sensor-type tables, the glyph drawings and the components are exercised together. The
 * glyph test walks the whole product table, so a product added with an undrawn glyph fails here.
 * The last group needs no rendering: it feeds hand-made tokens to the claims reader and compares
 * what comes out.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { ThemeProvider } from "../../ui-kit";
import { DevicesTab, KVRSensorItem, KVRSensorItemIcon } from "./DevicesTab";
import { GLYPH_DRAWINGS, SensorGlyph } from "./sensor-glyphs";
import { GENERIC_GLYPH, PRODUCT_ICONS, SensorProductType as T } from "./sensor-types";
import { KVRPluginProvider, keldoClaims } from "./KVRPluginProvider";
import { Logger } from "../../shell/logging/logger";
import { ShellServicesProvider, type ShellServices } from "../../shell/services/shell-services";

// The tree below takes only the logger from the services.
const loggerOnly = { logger: new Logger() } as ShellServices;

describe("devices tab", () => {
  test("outside a phone shell there is no service: only the button shows", () => {
    render(
      <ShellServicesProvider services={loggerOnly}>
        <KVRPluginProvider>
          <ThemeProvider>
            <DevicesTab />
          </ThemeProvider>
        </KVRPluginProvider>
      </ShellServicesProvider>,
    );
    // No user provider surrounds this tree, so the plugin provider finds no rider, builds no
    // service and leaves `devices` undefined.
    expect(screen.getByRole("button", { name: "Add Device" })).toBeTruthy();
    // Zero children also covers the leading divider, which the tab draws only above a non-empty
    // list.
    expect(screen.getByRole("list", { name: "Devices" }).children).toHaveLength(0);
  });

  // The product type is given once as a string and once as a number, since a sensor's
  // `productType` may arrive in either form.
  test.each([
    ["28", "fenwo-drumx", 4],
    [69, "fenwo-genericSensor", 0],
  ])("a sensor of type %j shows %s and %i capability icons", (productType, glyph, count) => {
    const { container } = render(
      <ThemeProvider>
        <KVRSensorItem sensor={{ displayName: "Drum", productType }} onPress={() => undefined} />
      </ThemeProvider>,
    );
    expect(container.querySelector(`svg.fenwo-icon.${glyph}`)).not.toBeNull();
    expect(container.querySelectorAll("[data-capability]")).toHaveLength(count);
  });

  // An `undefined` entry stands for a cell that is drawn without a `data-capability` attribute, so
  // the expected arrays check the number of cells and the left-to-right filling at once.
  test.each([
    [T.KELDO_DRUMX, ["power", "cadence", "heartRate", "speed"]],
    [T.KELDO_CRANK_POWER, ["power", "cadence", undefined, undefined]],
    [T.KELDO_PULZE, ["heartRate", undefined, undefined, undefined]],
    [T.VENDOR_PRODUCT_69, [undefined, undefined, undefined, undefined]],
  ])("the capability row of type %i is four cells: %j", (productType, cells) => {
    const { container } = render(
      <ThemeProvider>
        <KVRSensorItemIcon productType={productType} />
      </ThemeProvider>,
    );
    const row = [...container.querySelector("[data-testid=sensor-capabilities]")!.children] as HTMLElement[];
    expect(row.map((cell) => cell.dataset.capability)).toEqual(cells);
    // Empty cells must keep their width too, or rows with fewer capabilities would come out
    // narrower.
    for (const cell of row) expect(getComputedStyle(cell).width).toBe("24px");
  });

  test("every product glyph is a drawing of its own, never a letter", () => {
    // Products drawn with a stock icon have no `glyph` and drop out here; the set folds products
    // that share one.
    const glyphs = [...new Set([...PRODUCT_ICONS.values()].flatMap((p) => ("glyph" in p ? [p.glyph] : [])))];
    const drawn = new Set<string>();
    for (const glyph of [...glyphs, GENERIC_GLYPH]) {
      // Checked on the table itself, because `SensorGlyph` falls back to the generic drawing and
      // would render something even for a missing name.
      expect(Object.hasOwn(GLYPH_DRAWINGS, glyph), glyph).toBe(true);
      const { container, unmount } = render(<SensorGlyph glyph={glyph} size={32} />);
      const svg = container.querySelector(`svg.fenwo-icon.fenwo-${glyph}`)!;
      expect(svg.textContent).toBe("");
      expect(svg.querySelectorAll("path, circle, rect").length).toBeGreaterThan(0);
      drawn.add(svg.innerHTML);
      unmount();
    }
    // Two names with identical markup would collapse into one entry of the set. The extra one is
    // the generic glyph, so this count also requires that no product in the table uses the generic
    // glyph by name.
    expect(drawn.size).toBe(glyphs.length + 1);
  });
});

describe("maker-account claims", () => {
  const token = (claims: unknown) => `e30.${btoa(JSON.stringify(claims)).replace(/=+$/, "")}.sig`;
  // The numeric string "42" becomes the number 42, while "keldo-x" turns into NaN and is refused.
  // A missing `keldoToken`, text that does not decode and no token at all each give `undefined`.
  test.each([
    [token({ keldoId: "42", keldoToken: "kt" }), { keldoId: 42, keldoToken: "kt" }],
    [token({ keldoId: "keldo-x", keldoToken: "kt" }), undefined],
    [token({ keldoId: 1 }), undefined],
    ["not a token", undefined],
    [undefined, undefined],
  ])("%s gives %j", (text, claims) => {
    expect(keldoClaims(text)).toEqual(claims);
  });
});
