// Helpers for rides in the player client from a browser test or a page benchmark: signing the player client
// in, the simulated trainer of the phone shell stand-in, pairing it through the cycling player's menu, the
// workout clock, and the ride as it reached the local back end. Only the Page API here, so benchmarks can use it outside the test runner.
import { expect, type Locator, type Page } from "@playwright/test";
import Papa from "papaparse";

export const TRAINER_ID = "F1:7E:00:00:00:01";
export const TRAINER_NAME = "GM Sim Trainer 01";

/** What the simulated trainer was last asked and last reported. */
export interface TrainerReading {
  connected: boolean;
  mode: string;
  targetWatts: number;
  lastPower: number;
}

type SimWindow = {
  __HOST__?: {
    simulator?: {
      trainer?: { mode: string; targetWatts: number; lastPower: number };
      isConnected(id: string): boolean;
      dropConnection(id: string): void;
      devices: unknown[];
    };
  };
  app: { injector: { get(name: string): unknown }; morvane?: { login(): void } };
};

/** Phone, tablet and desktop window sizes the player screens are looked at in. */
export const SCREEN_SIZES = [
  [390, 844],
  [820, 1180],
  [1440, 900],
] as const;

/** Whether the player client has started and published its bridge to the main interface. */
export function playerClientStarted(page: Page): Promise<boolean> {
  return page.evaluate(() => Boolean((window as unknown as Partial<SimWindow>).app?.morvane));
}

/** Signs the started player client in, as the sign-in screen does (a stored sign-in skips that screen). */
export function signInPlayerClient(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as SimWindow).app.morvane!.login());
}

/** Types the rider's address and password into the open sign-in screen and submits them. */
export async function submitSignIn(page: Page, rider: { username: string; password: string }): Promise<void> {
  await page.locator("[data-test=loginUsername]").fill(rider.username);
  await page.locator("[data-test=loginPassword]").fill(rider.password);
  await page.locator("[data-test=loginSubmit]").click();
}

export function trainer(page: Page): Promise<TrainerReading> {
  return page.evaluate((id) => {
    const simulator = (window as unknown as SimWindow).__HOST__?.simulator;
    if (!simulator?.trainer) throw new Error("This page has no simulated trainer (phone faces only).");
    const { mode, targetWatts, lastPower } = simulator.trainer;
    return { connected: simulator.isConnected(id), mode, targetWatts, lastPower };
  }, TRAINER_ID);
}

/**
 * The trainer goes out of range (its link drops and it answers no connection) or comes back. While out of
 * range it is kept aside on the page, outside the simulator's device list.
 */
export function setTrainerInRange(page: Page, inRange: boolean): Promise<void> {
  return page.evaluate(
    ({ id, inRange }) => {
      const w = window as unknown as SimWindow & { __trainerAside?: unknown };
      const simulator = w.__HOST__!.simulator!;
      const devices = simulator.devices as { id: string }[];
      if (!inRange) {
        const index = devices.findIndex((device) => device.id === id);
        if (index >= 0) w.__trainerAside = devices.splice(index, 1)[0];
        simulator.dropConnection(id);
      } else if (w.__trainerAside) {
        devices.push(w.__trainerAside as { id: string });
        w.__trainerAside = undefined;
      }
    },
    { id: TRAINER_ID, inRange },
  );
}

/** The player client's device layer: what is paired and which device holds each role. */
export function deviceRoles(
  page: Page,
): Promise<{ paired: { id: string; state?: string }[]; selections: Record<string, string | null> }> {
  return page.evaluate(() => {
    const devices = (window as unknown as SimWindow).app.injector.get("devices") as {
      paired: { id: string; state?: string }[];
      selections: Record<string, string | null>;
    };
    return {
      paired: devices.paired.map(({ id, state }) => ({ id, state })),
      selections: { ...devices.selections },
    };
  });
}

/** The workout clock's elapsed milliseconds. */
export function clockMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const tick = (window as unknown as SimWindow).app.injector.get("tick") as {
      getWorkoutTime(): { elapsedMs: number };
    };
    return tick.getWorkoutTime().elapsedMs;
  });
}

/** The player's one video element: where it is and whether it plays. */
export function videoState(page: Page): Promise<{ time: number; paused: boolean } | null> {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>("#main-view video#player");
    return video ? { time: video.currentTime, paused: video.paused } : null;
  });
}

export const playerView = (page: Page): Locator => page.locator("#main-view");

/** Pairs the simulated trainer through the cycling player's settings menu. */
export async function pairTrainerFromMenu(page: Page): Promise<void> {
  const view = playerView(page);
  await menuTab(view, "Devices").click();
  await view.getByRole("button", { name: /^Add\s*Devices$/ }).click();
  await view.getByText("Devices to connect").waitFor();
  const row = view
    .locator("li, [role=listitem], [role=row], div")
    .filter({ hasText: TRAINER_NAME })
    .filter({ has: page.getByRole("button", { name: /^Connect/ }) })
    .last();
  await row.getByRole("button", { name: /^Connect/ }).click();
}

/** Pairs the simulated trainer from the player's menu and waits until it is both the power and the control device. */
export async function pairTrainerForRide(page: Page): Promise<void> {
  await pairTrainerFromMenu(page);
  await expect
    .poll(async () => (await deviceRoles(page)).selections, { timeout: 15_000 })
    .toMatchObject({ selected_power: TRAINER_ID, selected_control: TRAINER_ID });
}

/** Pauses, takes the finish link and waits for the save screen over the paused player. */
export async function finishRide(page: Page): Promise<void> {
  const view = playerView(page);
  await view
    .getByRole("button", { name: /^Pause( workout)?$/i })
    .first()
    .click();
  await view.getByText("finish workout").click();
  await view.getByRole("heading", { name: "Workout Done!" }).waitFor();
}

/** A tab of the settings menu, whether drawn as a tab or as a button. */
export function menuTab(view: Locator, name: "Settings" | "Devices" | "Display"): Locator {
  return view
    .getByRole("tab", { name, exact: true })
    .or(view.getByRole("button", { name, exact: true }))
    .first();
}

/** A ride's samples as the uploaded file holds them (quoted cells included): one record per row. */
export function parseSamples(csv: string): Record<string, string>[] {
  const parsed = Papa.parse<Record<string, string>>(csv, { header: true, newline: "\n", skipEmptyLines: true });
  return parsed.data;
}

type Call = { target: string; body?: unknown };

/**
 * The ride's upload among the back end's calls: the Activity object and the address of its samples file, once
 * both are there (the file goes up compressed; the back end stores it as the text).
 */
export function findUpload(
  calls: Call[],
  name: string,
): { activity: Record<string, unknown>; fileUrl: string } | undefined {
  const activity = calls
    .filter((call) => call.target === "rest:POST /parse/classes/Activity")
    .map((call) => call.body as Record<string, unknown>)
    .find((body) => body?.name === name);
  if (!activity) return undefined;
  // The server keeps the file under a name of its own that ends with the name the client sent.
  const { name: stored = "", url = "" } = (activity.file as { name?: string; url?: string } | undefined) ?? {};
  const file = calls
    .filter((call) => /^rest:POST \/parse\/files\/[^/]+\.csv$/.test(call.target))
    .find((call) => stored.endsWith(call.target.slice(call.target.lastIndexOf("/") + 1)));
  if (!file || !url) return undefined;
  return { activity, fileUrl: url };
}

/** The rides the player client's activity store lists, read fresh from the back end. */
export function listedRides(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(async () => {
    const store = (window as unknown as SimWindow).app.injector.get("activities") as {
      get(full?: boolean, forced?: boolean): Promise<Record<string, unknown>[]>;
    };
    return (await store.get(false, true)).map((ride) => ({
      name: ride.name,
      objectId: ride.objectId,
      durationSeconds: ride.durationSeconds,
      syncState: ride.syncState,
    }));
  });
}

/** Mean of one numeric field over the rows whose `time` (s) lies in [from, to). */
export function meanOver(rows: Record<string, string>[], field: string, from: number, to: number): number {
  const values = rows
    .filter((row) => Number(row.time) >= from && Number(row.time) < to)
    .map((row) => Number(row[field]))
    .filter((value) => Number.isFinite(value));
  return values.length === 0 ? NaN : values.reduce((a, b) => a + b, 0) / values.length;
}
