// The sensor test screen at its route: an administrator discovers the in-page simulated trainer, connects
// it through the recording library, and sees its notifications come back out of the core as live values.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, STAFF, storeSignIn } from "./sign-in";

// Discovery, the link and the first notifications each wait for a one-second poll of the real clock.
const LIBRARY_ROUND_TRIPS_MS = 20_000;

/**
 * Matches a value row from its start up to the colon and space, so a key that is only the
 * beginning of another row's name finds nothing. The key enters the pattern unescaped and must
 * hold plain letters.
 */
const line = (page: Page, key: string) =>
  page.getByTestId("vond-values").locator("p", { hasText: new RegExp(`^${key}: `) });

test.describe("sensor test screen", () => {
  test("an administrator connects the simulated trainer and watches its values come out of the core", async ({
    page,
    request,
    backend,
  }) => {
    await storeSignIn(page, await signIn(request, backend.url, STAFF));
    await openApp(page, "/pilotix");
    await expect(page.getByRole("button", { name: "Exit" })).toBeVisible();
    const actions = page.getByTestId("vond-actions").getByRole("button");
    // An array makes this an exact check of the number of buttons and their order.
    await expect(actions).toHaveText([
      "Start Workout",
      "Pause Workout",
      "Resume Workout",
      "Stop Workout",
      "Start Discovery",
      "Stop Discovery",
    ]);
    // Every value is absent until something is sourced.
    await expect(line(page, "PowerBike")).toHaveText("PowerBike: ", { timeout: LIBRARY_ROUND_TRIPS_MS });

    await page.getByRole("button", { name: "Start Discovery" }).click();
    const sensors = page.getByTestId("vond-sensors").getByRole("button");
    // The order matters as well as the names: the fitness equipment has to come first, because the
    // clicks and label checks below go by position.
    await expect(sensors).toHaveText([" Connect to GENERIC_FITNESS_EQUIPMENT", " Connect to GENERIC_HEARTRATE"], {
      timeout: LIBRARY_ROUND_TRIPS_MS,
      useInnerText: false,
    });

    await sensors.first().click();
    // The locator is looked up afresh for this check, so it is the same place in the list whose
    // label has to flip once the link is made.
    await expect(sensors.first()).toHaveText("Disconnect from GENERIC_FITNESS_EQUIPMENT", {
      timeout: LIBRARY_ROUND_TRIPS_MS,
    });
    // Requires a number up to the end of the text: "PowerBike: 150" and "PowerBike: 150.5" pass,
    // while the empty "PowerBike: " seen before discovery does not.
    await expect(line(page, "PowerBike")).toHaveText(/^PowerBike: \d+(\.\d+)?$/, { timeout: LIBRARY_ROUND_TRIPS_MS });
    await expect(line(page, "Cadence")).toHaveText(/^Cadence: \d/, { timeout: LIBRARY_ROUND_TRIPS_MS });
    // Repeated advertisements never add a second button for a sensor.
    await expect(sensors).toHaveCount(2);

    await page.getByRole("button", { name: "Start Workout" }).click();
    // The first digit must be 1 to 9, so a total still at "DurationTotal: 0" keeps the check
    // waiting until the count has moved.
    await expect(line(page, "DurationTotal")).toHaveText(/^DurationTotal: [1-9]/, { timeout: LIBRARY_ROUND_TRIPS_MS });

    await page.getByRole("button", { name: "Exit" }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test("a rider without the Admin role is sent home", async ({ page, request, backend }) => {
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
    await openApp(page, "/pilotix");
    await expect(page).toHaveURL(/\/home$/);
    // Checked after the address has settled on home; a count of zero would also hold on a page
    // that has not drawn yet.
    await expect(page.getByRole("button", { name: "Start Discovery" })).toHaveCount(0);
  });
});

test.describe("sensor test screen in the phone shell", () => {
  test.use({ hostFace: "ios" });

  test("the shell's own radio finds and connects the simulated trainer", async ({
    page,
    request,
    backend,
    hostLog,
  }) => {
    await storeSignIn(page, await signIn(request, backend.url, STAFF, "ios"));
    await openApp(page, "/pilotix");
    await page.getByRole("button", { name: "Start Discovery" }).click();
    const sensors = page.getByTestId("vond-sensors").getByRole("button");
    await expect(sensors).toHaveText([" Connect to GENERIC_FITNESS_EQUIPMENT", " Connect to GENERIC_HEARTRATE"], {
      timeout: LIBRARY_ROUND_TRIPS_MS,
      useInnerText: false,
    });
    await sensors.first().click();
    // No label check here: a digit in the power row can only follow a working link.
    await expect(line(page, "PowerBike")).toHaveText(/^PowerBike: \d/, { timeout: LIBRARY_ROUND_TRIPS_MS });
    // Read last, so the log covers discovery, connecting and the first values. An entry of this
    // kind means the page asked the shell for an operation it does not know.
    expect((await hostLog()).filter((entry) => entry.kind === "unknown-operation")).toEqual([]);
  });
});
