// The settings screen's devices tab in the iOS shell stand-in: the sensor-manager plugin lists the
// simulator's sensors, and every listed sensor reaches the player client's paired devices.
import type { HostEntry } from "../host/browser/faces";
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, storeSignIn } from "./sign-in";

const SENSORS = [
  { id: "F1:7E:00:00:00:01", name: "GM Sim Trainer 01" },
  { id: "F1:7E:00:00:00:02", name: "GM Sim HR 02" },
];

type PlayerWindow = {
  app?: {
    injector: { get(name: string): unknown };
    morvane?: { login(): void };
  };
};

test.use({ hostFace: "ios" });

test.describe("phone devices tab", () => {
  test("lists the plugin's sensors and hands them to the player's paired devices", async ({
    page,
    request,
    backend,
    hostLog,
  }) => {
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
    await openApp(page, "/settings?section=devices");
    const tab = page.getByTestId("devices-tab");
    await expect(tab.getByRole("button", { name: "Add Device" })).toBeVisible();
    const rows = tab.getByRole("list", { name: "Devices" }).getByRole("button");
    await expect(rows).toHaveCount(SENSORS.length);
    for (const [index, sensor] of SENSORS.entries()) await expect(rows.nth(index)).toHaveAccessibleName(sensor.name);
    // The trainer's and the strap's product types: the generic glyph for the trainer, the heart icon for the strap.
    await expect(rows.first().locator(".fenwo-icon.fenwo-genericSensor")).toHaveCount(1);
    await expect(rows.nth(1).locator("[data-product-icon=heartRate]")).toHaveCount(1);

    // A row opens the plugin's own details screen with its sensor id as a number.
    await rows.nth(1).click();
    await expect
      .poll(async () => (await hostLog()).filter((e: HostEntry) => e.kind === "SensorManagerPlugin.startDeviceDetails"))
      .toEqual([expect.objectContaining({ args: [{ sensorId: 2 }] })]);
    await tab.getByRole("button", { name: "Add Device" }).click();
    await expect
      .poll(async () => (await hostLog()).some((e: HostEntry) => e.kind === "SensorManagerPlugin.startOnboarding"))
      .toBe(true);

    // The player client reads them as the rider's paired devices.
    await expect.poll(() => page.evaluate(() => Boolean((window as unknown as PlayerWindow).app?.morvane))).toBe(true);
    await page.evaluate(() => (window as unknown as PlayerWindow).app!.morvane!.login());
    const paired = () =>
      page.evaluate(() => {
        const users = (window as unknown as PlayerWindow).app!.injector.get("users") as {
          getPreferences(key: string): { paired?: unknown };
        };
        return users.getPreferences("paired").paired ?? null;
      });
    await expect
      .poll(paired)
      .toEqual(
        Object.fromEntries(SENSORS.map((s) => [s.id, { id: s.id, name: s.name, network: "BTLE", state: "PAIRED" }])),
      );
  });
});
