// The main interface hands the window to the player client for a ride and takes it back.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { signInPlayerClient } from "./player-road";
import { DEMO, signIn, storeSignIn } from "./sign-in";

/** Counts every change the page makes to its address, from now on. */
async function watchAddress(page: Page): Promise<() => Promise<{ changes: number; href: string }>> {
  await page.evaluate(() => {
    const w = window as unknown as { __addressChanges: number };
    w.__addressChanges = 0;
    for (const name of ["pushState", "replaceState"] as const) {
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History["pushState"]>) => {
        w.__addressChanges += 1;
        original(...args);
      };
    }
  });
  return () =>
    page.evaluate(() => ({
      changes: (window as unknown as { __addressChanges: number }).__addressChanges,
      href: location.href,
    }));
}

async function expectInPlayer(page: Page, screen: string) {
  await expect(page.locator(`#main-view [data-screen="${screen}"]`)).toBeVisible();
  await expect(page.locator("#root")).toBeHidden();
  expect(await page.evaluate(() => [...document.body.classList])).toEqual(expect.arrayContaining(["morvane", "video"]));
}

test.describe("the player host bridge", () => {
  test.beforeEach(async ({ page, request, backend }) => {
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
  });

  test("the main interface opens the player route, the client rides, saves and hands the window back", async ({
    page,
  }) => {
    await openApp(page, "/home");
    await expect(page.locator("[data-screen=home]")).toBeVisible();
    // The started client publishes its bridge for the signed-in main interface.
    const bridge = () =>
      page.evaluate(() => Object.keys((window as unknown as { app?: { morvane?: object } }).app?.morvane ?? {}).sort());
    await expect.poll(bridge).toEqual(["login", "logout", "recover", "refresh"]);
    // A stored sign-in skips the sign-in screen, which tells the client; the ride reads the object back end.
    await signInPlayerClient(page);
    // The main interface moves to the player route as its own screens do.
    await page.evaluate(() => {
      history.pushState({}, "", "/player/w-demo?ftp=95&ac=100&mode=erg&level=3&other=x");
      dispatchEvent(new PopStateEvent("popstate"));
    });
    await expectInPlayer(page, "cycling-video");
    // The slot holds no workout here: the player rides an empty one, and the router keeps the parameters.
    const params = await page.evaluate(() => {
      const app = (window as unknown as { app: { injector: { get(name: "$state"): { params: object } } } }).app;
      const kept: Record<string, unknown> = { ...app.injector.get("$state").params };
      delete kept["#"];
      return kept;
    });
    expect(params).toEqual({ id: "w-demo", ftp: "95", ac: "100", mode: "erg", level: "3" });

    const address = await watchAddress(page);
    const start = await address();
    expect(new URL(start.href).pathname).toBe("/player/w-demo");

    // The ride ends: the save screen opens over the paused player, which stays.
    await page.locator("[data-test=finish]").click();
    await expect(page.locator('#main-view [data-screen="save-workout"]')).toBeVisible();
    await expect(page.locator('#main-view [data-screen="cycling-video"]')).toBeVisible();
    expect(await address()).toEqual(start);

    // Saving moves the client to a hand-back state; the main interface takes the window back.
    await page.getByRole("button", { name: "Save Workout" }).click();
    await expect(page.locator("[data-screen=calendar]")).toBeVisible();
    await expect(page.locator("#main-view")).toBeHidden();
    await expect(page.locator("#main-view [data-screen]")).toHaveCount(0);
    expect(await page.evaluate(() => [...document.body.classList])).not.toContain("morvane");
    const end = await address();
    // One change only: the main interface's own move to its calendar.
    expect(end.changes).toBe(1);
    expect(new URL(end.href).pathname).toBe("/calendar");
  });

  test("a simple workout opened at page load keeps only its id; discarding hands the window back", async ({ page }) => {
    await page.goto("/player/w-yoga/SimpleWorkout?ftp=95&master=90");
    await expectInPlayer(page, "simple-video");
    const params = await page.evaluate(() => {
      const app = (window as unknown as { app?: { router?: { stateService: { params: Record<string, unknown> } } } })
        .app;
      const { "#": _hash, ...rest } = app?.router?.stateService.params ?? {};
      return rest;
    });
    expect(params).toEqual({ id: "w-yoga" });
    await page.getByRole("button", { name: "finish workout" }).click();
    await page.getByRole("button", { name: "Delete Workout" }).click();
    await expect(page.getByRole("dialog", { name: "Delete workout?" })).toBeVisible();
    await page.getByRole("button", { name: "Delete Workout" }).click();
    await expect(page.locator("[data-screen=calendar]")).toBeVisible();
    await expect(page.locator("#main-view")).toBeHidden();
    expect(
      await page.evaluate(
        () =>
          typeof (window as unknown as { playerRuntime?: { KAVRO?: { localDatabase?: unknown } } }).playerRuntime?.KAVRO
            ?.localDatabase,
      ),
    ).toBe("object");
  });
});
