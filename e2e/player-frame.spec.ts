// The player client's page frame in the running app: the dialogs, the loading overlay and the shortcut
// notice above the player, the client's own pictures, and the window service of each host.
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { DEMO, signIn, storeSignIn } from "./sign-in";

/**
 * Drives the running app in a browser and reaches the player client's services through
 * `window.app.injector`, typed here only as records of functions. Every test stores a sign-in,
 * opens the player and waits for a screen before it asks the injector for a service. Dialogs,
 * overlays and notices are raised by calling those services directly, so no workout has to reach
 * the state that would show them. Results are read back from the page, from a global set inside
 * it, or from the host's log. The tests that run at several widths also save screenshots under
 * `.tmp` and attach them to the report.
 */
type Client = { app: { injector: { get(name: string): Record<string, (...args: unknown[]) => unknown> } } };

/**
 * `goto` resolves on the page's load event, which can come before the client has drawn anything.
 * Waiting for a screen inside `#main-view` gives the callers a started client to work with.
 */
async function enterPlayer(page: Page): Promise<void> {
  await page.goto("/player/w-yoga/SimpleWorkout");
  await expect(page.locator("#main-view [data-screen]").first()).toBeVisible();
}

/**
 * The addresses start at the root, so the browser resolves them against the origin and not against
 * the nested player route the page is on.
 */
const PICTURES = [
  "/img/icons/no-video.svg",
  "/img/icons/ptv-video.svg",
  "/img/icons/inspiration.svg",
  "/img/icons/no-stamp.svg",
  "/img/badges/wreath.svg",
];

test.describe("the player's page frame", () => {
  test.beforeEach(async ({ page, request, backend }) => {
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
  });

  test("a question raised in the client shows over the player and the rider's answer reaches its caller", async ({
    page,
  }) => {
    await enterPlayer(page);
    // Functions can't be passed into `evaluate`, so the two callbacks are created in the page and
    // record their calls in a global array, which a later `evaluate` reads.
    await page.evaluate(() => {
      const w = window as unknown as Client & { __answers: string[] };
      w.__answers = [];
      w.app.injector.get("modal").yesNo(
        "Problems playing the video. Start workout anyway?",
        () => w.__answers.push("yes"),
        () => w.__answers.push("no"),
      );
    });
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Problems playing the video. Start workout anyway?");
    await dialog.getByRole("button", { name: "Yes" }).click();
    // Comparing the whole array shows that the yes callback ran exactly once and the no callback
    // had not run by then.
    expect(await page.evaluate(() => (window as unknown as { __answers: string[] }).__answers)).toEqual(["yes"]);
    // The dialog is still there after the answer, so it is closed with its own button before the
    // rest of the frame is checked.
    await dialog.getByRole("button", { name: "Close dialog" }).click();
    await expect(dialog).toHaveCount(0);

    // The keyed loading overlay and the shortcut notice sit in the same frame.
    await page.evaluate(() => (window as unknown as Client).app.injector.get("loading").on({ key: "probe" }));
    await expect(page.locator("#main-view .frame-loading .loading-overlay")).toContainText("loading");
    // Uses the same key as the `on` call above, so that the overlay raised there is the one taken
    // away.
    await page.evaluate(() => (window as unknown as Client).app.injector.get("loading").off({ key: "probe" }));
    await expect(page.locator("#main-view .frame-loading .loading-overlay")).toHaveCount(0);
    await page.evaluate(() =>
      (window as unknown as Client).app.injector.get("rootEvents").emit("shortcut", { text: "LVL 3" }),
    );
    await expect(page.locator("#main-view .frame-shortcut .shortcut")).toHaveText("LVL 3");
  });

  // Registers one test per width. The width is part of the title because Playwright wants unique
  // titles within a file.
  for (const width of [390, 820, 1440]) {
    test(`a done ride's details at ${width} px: the workout's graph and the ride's lines`, async ({
      page,
    }, testInfo) => {
      // Set before the player opens, so the first layout already has this width.
      await page.setViewportSize({ width, height: 900 });
      await enterPlayer(page);
      await page.evaluate(() => {
        // One row per second for 2400 seconds, matching `duration` below. Power gets 70 extra
        // watts strictly between seconds 600 and 1200: row 900 is 170 + 60 × sin(10) + 70, rounded
        // to 207. The first 20 heart rates are NaN, so the graph also has to cope with readings
        // that are not numbers.
        const rows = Array.from({ length: 2400 }, (_, t) => ({
          time: `${t}.000`,
          power: Math.round(170 + 60 * Math.sin(t / 90) + (t > 600 && t < 1200 ? 70 : 0)),
          cadence: 82 + Math.round(6 * Math.sin(t / 40)),
          speed: 300 + Math.round(40 * Math.sin(t / 120)),
          heartRate: t < 20 ? Number.NaN : Math.round(120 + t / 40),
        }));
        // Takes seconds and stores milliseconds: `target(600, 1200, …)` gives entry 600000 and
        // exit 1200000. The six targets below run back to back from 0 to 2400, so they cover the
        // same span as the rows.
        const target = (entry: number, exit: number, parameters: object) => ({
          entry: entry * 1000,
          exit: exit * 1000,
          type: "targets",
          parameters,
        });
        (window as unknown as Client).app.injector.get("modal").workoutDetail("Cycling", "w-demo", {
          status: "Complete",
          name: "Over-unders",
          date: "2027-01-01T07:00:00Z",
          duration: 2400,
          tss: 48,
          if: 0.82,
          triggers: [
            target(0, 600, { twentyMin: { value: 0.55 } }),
            target(600, 1200, { twentyMin: { value: 0.95 } }),
            target(1200, 1500, { twentyMin: { value: 0.5 } }),
            target(1500, 1800, { map: { value: 0.9 } }),
            target(1800, 1830, { ac: { value: 0.95 } }),
            target(1830, 2400, { twentyMin: { value: 0.5 } }),
          ],
          rows,
          profileUsed: { nm: 900, ac: 450, map: 320, ftp: 250 },
          normalizedPower: 212,
          avgWatts: 180,
          maxRpm: 110,
          avgRpm: 86,
          maxSpeed: 41.2,
          avgSpeed: 32.5,
          maxBpm: 171,
          avgBpm: 140,
        });
      });
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByRole("img", { name: "Workout graph, power" })).toBeVisible();
      for (const name of ["Power", "Cadence", "Speed", "Heart rate"])
        await expect(dialog.getByRole("img", { name: `${name} over the ride` })).toBeVisible();
      // Nothing in the dialog reaches past its sides.
      const overflow = await dialog.evaluate((el) => el.scrollWidth - el.clientWidth);
      // `scrollWidth` is never smaller than `clientWidth`, so zero means no sideways overflow.
      // Content 400 px wide in a 380 px dialog would give 20.
      expect(overflow).toBe(0);
      // With `recursive` an existing folder is no error, so tests can run this in any order or
      // side by side.
      mkdirSync(".tmp", { recursive: true });
      const path = `.tmp/player-frame-details-${width}.png`;
      await page.screenshot({ path, animations: "disabled" });
      await testInfo.attach(`details-${width}`, { path, contentType: "image/png" });
    });
  }

  for (const width of [390, 820, 1440]) {
    test(`a run's details at ${width} px: the workout icon and the sport's help link from the back end`, async ({
      page,
      request,
      backend,
    }, testInfo) => {
      // Signs in again because the token is needed here, and the `beforeEach` hook does not hand
      // on its own result.
      const rider = await signIn(request, backend.url, DEMO);
      await page.setViewportSize({ width, height: 900 });
      await enterPlayer(page);
      // Entered by address, the player has no host handing it the rider's token; give it as the host would, so
      // that the object back end answers the configuration read.
      await page.evaluate((token) => (window as unknown as Client).app.injector.get("api").setJwt(token), rider.token);
      // This workout has neither `triggers` nor `rows`, only a planned duration and a description,
      // so the dialog is expected to show the workout icon.
      await page.evaluate(() =>
        (window as unknown as Client).app.injector.get("modal").workoutDetail("Running", "w-run", {
          name: "Tempo run",
          plannedDuration: 2700,
          description: "Twenty minutes at a steady, talkative pace, then strides.",
        }),
      );
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByRole("img", { name: "Workout" })).toBeVisible();
      await expect(dialog.getByText("Questions about your run session?")).toBeVisible();
      const link = dialog.getByRole("link", { name: "Find the answers" });
      // Only the attributes are checked. The link is not followed, so the test needs nothing from
      // the address it points to.
      await expect(link).toHaveAttribute("href", "https://help.kavro.test/running");
      await expect(link).toHaveAttribute("target", "_blank");
      const overflow = await dialog.evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow).toBe(0);
      mkdirSync(".tmp", { recursive: true });
      // The `run-` part keeps these pictures from overwriting those of the ride test at the same
      // width.
      const path = `.tmp/player-frame-run-details-${width}.png`;
      await page.screenshot({ path, animations: "disabled" });
      await testInfo.attach(`run-details-${width}`, { path, contentType: "image/png" });
    });
  }

  test("the client's own pictures load from the build under a player route", async ({ page }) => {
    await enterPlayer(page);
    const sizes = await page.evaluate(
      (addresses) =>
        Promise.all(
          addresses.map(
            (src) =>
              new Promise<number>((resolve) => {
                const img = new Image();
                img.onload = () => resolve(img.naturalWidth);
                // A failed load resolves to 0 instead of rejecting, so `Promise.all` still returns
                // a width for each picture and the check below decides.
                img.onerror = () => resolve(0);
                img.src = src;
              }),
          ),
        ),
      PICTURES,
    );
    expect(sizes.every((width) => width > 0)).toBe(true);
  });
});

test.describe("the window service inside the desktop host", () => {
  // Applies to this block only. The sign-in hook of the block above does not reach here, so the
  // test signs in by itself.
  test.use({ hostFace: "desktop" });

  test("the title bar's minimise reaches the host on its channel", async ({ page, request, backend, hostLog }) => {
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
    await enterPlayer(page);
    await page.evaluate(() => (window as unknown as Client).app.injector.get("browser").minimize());
    // The log is polled because the message may arrive after `evaluate` returns. The outer array
    // holds the sends, the next one the arguments of a send, so exactly one send with one argument
    // is expected.
    await expect
      .poll(async () => (await hostLog()).filter((e) => e.kind === "send:browser").map((e) => e.args))
      .toEqual([[{ size: "minimize" }]]);
  });
});
