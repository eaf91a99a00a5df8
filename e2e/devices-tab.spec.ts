// The settings screen's devices tab in the iOS shell stand-in: the sensor-manager plugin lists the
// simulator's sensors, and every listed sensor reaches the player client's paired devices.
import type { HostEntry } from "../host/browser/faces";
import { makerAccountNumber } from "../local-backend/auth";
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
    // The plugin is signed in with the maker-account claims of the rider's token, and lists the account's
    // sensors (none yet); the plugin's add-a-sensor screens add the simulator's.
    const plugin = async () => (await hostLog()).filter((e: HostEntry) => e.kind.startsWith("SensorManagerPlugin."));
    await expect.poll(async () => (await plugin()).map((e) => e.kind)).toContain("SensorManagerPlugin.loginUser");
    const calls = await plugin();
    const login = calls.findIndex((e) => e.kind === "SensorManagerPlugin.loginUser");
    expect(calls[login]?.args).toEqual([
      { userId: makerAccountNumber("keldo-demo"), keldoToken: expect.any(String), cloudServerType: 0, userProfile: 0 },
    ]);
    await expect
      .poll(async () => (await plugin()).slice(login + 1).map((e) => e.kind))
      .toContain("SensorManagerPlugin.getDevices");
    await expect(rows).toHaveCount(0);
    await tab.getByRole("button", { name: "Add Device" }).click();
    await expect(rows).toHaveCount(SENSORS.length);
    expect((await plugin()).map((e) => e.kind)).toContain("SensorManagerPlugin.startOnboarding");
    for (const [index, sensor] of SENSORS.entries()) await expect(rows.nth(index)).toHaveAccessibleName(sensor.name);
    // The trainer's and the strap's product types: the generic glyph for the trainer, the heart icon for the strap.
    await expect(rows.first().locator("svg.fenwo-icon.fenwo-genericSensor")).toHaveCount(1);
    await expect(rows.first().locator("[data-testid=sensor-capabilities] > *")).toHaveCount(4);
    await expect(rows.nth(1).locator("[data-product-icon=heartRate]")).toHaveCount(1);

    // A row opens the plugin's own details screen with its sensor id as a number.
    await rows.nth(1).click();
    await expect
      .poll(async () => (await hostLog()).filter((e: HostEntry) => e.kind === "SensorManagerPlugin.startDeviceDetails"))
      .toEqual([expect.objectContaining({ args: [{ sensorId: 2 }] })]);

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

  for (const width of [390, 820, 1440]) {
    test(`the tab at ${width} px: rows fit the window, capability cells 24 px`, async ({
      page,
      request,
      backend,
    }, testInfo) => {
      await page.setViewportSize({ width, height: 800 });
      await storeSignIn(page, await signIn(request, backend.url, DEMO));
      await openApp(page, "/settings?section=devices");
      const tab = page.getByTestId("devices-tab");
      const rows = tab.getByRole("list", { name: "Devices" }).getByRole("button");
      await tab.getByRole("button", { name: "Add Device" }).click();
      await expect(rows).toHaveCount(SENSORS.length);
      const cells = rows.first().locator("[data-testid=sensor-capabilities] > *");
      for (const box of await cells.evaluateAll((all) => all.map((c) => c.getBoundingClientRect())))
        expect([box.width, box.height]).toEqual([24, 24]);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      // Kept after the run (its own folder is removed) for a look by eye; no test compares it.
      const picture = `.tmp/artefacts/devices-tab-${width}.png`;
      await page.screenshot({ path: picture, animations: "disabled" });
      await testInfo.attach(`devices-tab-${width}`, { path: picture, contentType: "image/png" });
    });
  }
});
