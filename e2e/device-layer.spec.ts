// The player's device layer in the Android shell, over the shell's Bluetooth manager: the sensor
// simulator running in the page. The trainer is found, paired, takes its roles and rides ERG.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, storeSignIn } from "./sign-in";

const TRAINER_ID = "F1:7E:00:00:00:01";

interface PageDevices {
  start(user: unknown, callback: (update: Record<string, unknown>) => void): void;
  stop(): void;
  connect(device: unknown): void;
  disconnect(device: unknown): void;
  setPower(watts: number): void;
  readonly discovered: { id: string }[];
  readonly paired: { id: string; state?: string }[];
  readonly selections: Record<string, string | null>;
}

type DeviceWindow = {
  app: { injector: { get(name: string): unknown }; morvane?: { login(): void } };
  __deviceUpdates: Record<string, unknown>[];
  __warnings: unknown[];
};

/** Reads the page's device layer through `read`, which runs in the page. */
function devices<T>(page: Page, read: (devices: PageDevices, w: DeviceWindow) => T): Promise<T> {
  return page.evaluate((source) => {
    const w = window as unknown as DeviceWindow;
    const run = new Function(`return (${source})`)() as (d: unknown, w: unknown) => unknown;
    return run(w.app.injector.get("devices"), w);
  }, read.toString()) as Promise<T>;
}

test.use({ hostFace: "android" });

test("in the Android shell the device layer pairs the simulated trainer, chooses its roles and rides ERG 200 W", async ({
  page,
  request,
  backend,
}) => {
  await storeSignIn(page, await signIn(request, backend.url, DEMO));
  await openApp(page, "/home");
  await expect.poll(() => page.evaluate(() => Boolean((window as unknown as DeviceWindow).app?.morvane))).toBe(true);
  await page.evaluate(() => (window as unknown as DeviceWindow).app.morvane!.login());

  await devices(page, (d, w) => {
    w.__deviceUpdates = [];
    w.__warnings = [];
    (w.app.injector.get("rootEvents") as { on(name: string, h: (p: unknown) => void): void }).on("warning", (p) =>
      w.__warnings.push(p),
    );
    d.start({ metric: true }, (update) => w.__deviceUpdates.push(JSON.parse(JSON.stringify(update))));
  });
  await expect.poll(() => devices(page, (d) => d.discovered.map((x) => x.id))).toContain(TRAINER_ID);

  await devices(page, (d) => {
    d.setPower(200);
    d.connect(d.discovered.find((x) => x.id === "F1:7E:00:00:00:01"));
  });
  await expect
    .poll(() => devices(page, (d) => d.selections), { timeout: 15_000 })
    .toMatchObject({ selected_power: TRAINER_ID, selected_cadence: TRAINER_ID, selected_control: TRAINER_ID });
  expect(await devices(page, (d) => d.paired)).toEqual([
    expect.objectContaining({ id: TRAINER_ID, state: "SUBSCRIBED" }),
  ]);

  // The trainer follows the target: its power, routed to the player, settles at 200 W.
  const lastPower = () =>
    devices(page, (_d, w) => {
      const powers = w.__deviceUpdates.flatMap((u) => {
        const value = (u.power as { value?: unknown } | undefined)?.value;
        return typeof value === "number" ? [value] : [];
      });
      return powers.at(-1) ?? null;
    });
  await expect.poll(async () => Math.abs(((await lastPower()) ?? 0) - 200), { timeout: 15_000 }).toBeLessThan(15);

  // Unpairing takes the player's connection warning for the trainer down.
  await devices(page, (d) => d.disconnect({ id: "F1:7E:00:00:00:01" }));
  expect(await devices(page, (d) => d.paired)).toEqual([]);
  expect(await devices(page, (_d, w) => w.__warnings)).toEqual([
    { id: `device-error-${TRAINER_ID}`, type: "time", dismiss: true },
  ]);
  await devices(page, (d) => d.stop());
});
