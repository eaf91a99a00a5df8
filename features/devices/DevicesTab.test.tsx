import { render, screen } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { ThemeProvider } from "../../ui-kit";
import { DevicesTab, KVRSensorItem } from "./DevicesTab";
import { KVRPluginProvider, keldoClaims } from "./KVRPluginProvider";

describe("devices tab", () => {
  test("outside a phone shell there is no service: only the button shows", () => {
    render(
      <KVRPluginProvider>
        <ThemeProvider>
          <DevicesTab />
        </ThemeProvider>
      </KVRPluginProvider>,
    );
    expect(screen.getByRole("button", { name: "Add Device" })).toBeTruthy();
    expect(screen.getByRole("list", { name: "Devices" }).children).toHaveLength(0);
  });

  test.each([
    ["28", "fenwo-drumx", 4],
    [69, "fenwo-genericSensor", 0],
  ])("a sensor of type %j shows %s and %i capability icons", (productType, glyph, count) => {
    const { container } = render(
      <ThemeProvider>
        <KVRSensorItem sensor={{ displayName: "Drum", productType }} onPress={() => undefined} />
      </ThemeProvider>,
    );
    expect(container.querySelector(`.fenwo-icon.${glyph}`)).not.toBeNull();
    expect(container.querySelectorAll("[data-capability]")).toHaveLength(count);
  });
});

describe("maker-account claims", () => {
  const token = (claims: unknown) => `e30.${btoa(JSON.stringify(claims)).replace(/=+$/, "")}.sig`;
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
