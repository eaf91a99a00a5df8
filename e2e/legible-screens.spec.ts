// Every text a new rider meets on the first screens can be read, at phone, tablet and desktop widths: text at
// least 4.5:1 against what lies under it, the label of a disabled control at least 3:1.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { illegibleTexts } from "./legibility";
import { DEMO, signIn, storeSignIn } from "./sign-in";

/**
 * After a pass over these sizes the page stays at 1440 by 900, so the clicks that follow each
 * pass, such as "Sign up" or a channel link, happen in the desktop layout.
 */
const WIDTHS = [
  [390, 844],
  [820, 1180],
  [1440, 900],
] as const;
const SHOTS = ".tmp/legible";

/**
 * Resizes the same open page without reloading it, so state such as an open filter panel must
 * survive the change of width. `ready` runs again after each resize because the layout may be
 * rebuilt. The first width that falls short ends the test.
 */
async function legibleAtEveryWidth(page: Page, name: string, ready: () => Promise<void>) {
  for (const [width, height] of WIDTHS) {
    await page.setViewportSize({ width, height });
    await ready();
    // Taken before the contrast check, so a picture exists even when that check fails.
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png`, fullPage: true, animations: "disabled" });
    // Comparing the whole list with an empty one makes a failure print each text with its colours,
    // its ratio and the ratio it needed.
    expect(await illegibleTexts(page), `${name} at ${width} px`).toEqual([]);
  }
}

test("sign-in and sign-up, their disabled buttons included", async ({ page }) => {
  await openApp(page, "/");
  await page.locator("[data-test=landingLoginButton]").click();
  const logIn = page.getByRole("button", { name: "Log in", exact: true });
  // The button must be off before measuring, since the 3:1 limit applies to disabled controls
  // only; an enabled label would be held to 4.5:1.
  await expect(logIn).toBeDisabled();
  await legibleAtEveryWidth(page, "sign-in", () => expect(logIn).toBeVisible());

  await page.getByRole("link", { name: "Sign up" }).click();
  const signUp = page.getByRole("button", { name: "Sign up", exact: true });
  await expect(signUp).toBeDisabled();
  await legibleAtEveryWidth(page, "sign-up", () => expect(signUp).toBeVisible());
});

test.describe("signed in", () => {
  test.beforeEach(async ({ page, request, backend }) => {
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
  });

  test("library: landing, a channel and a content type with their filters and sort", async ({ page }) => {
    await openApp(page, "/library");
    const types = page.locator("[data-test=content-type-card]");
    // Waits for the cards to be enabled, because a label measured while its card is still disabled
    // would pass at 3:1 although it needs 4.5:1.
    await expect(types.first()).toBeEnabled();
    await legibleAtEveryWidth(page, "library-landing", () => expect(types.first()).toBeVisible());

    await page.locator("[data-test=channel-link]", { hasText: "Foundations" }).click();
    const sort = page.locator("[data-test=sort-button]");
    await legibleAtEveryWidth(page, "library-channel", () => expect(sort).toBeVisible());

    await page.goBack();
    await types.filter({ hasText: "Cycling" }).click();
    await page.getByRole("button", { name: "Filters" }).click();
    const panel = page.locator("[data-test=filter-panel]");
    await legibleAtEveryWidth(page, "library-filters", () => expect(panel).toBeVisible());
  });

  test("home and calendar with its week summary", async ({ page }) => {
    await openApp(page, "/home");
    const today = page.locator("[data-test=homeDay-today]");
    await legibleAtEveryWidth(page, "home", () => expect(today).toBeVisible());

    await openApp(page, "/calendar");
    // The pattern takes only a text that is wholly "Week" and a number; `first` keeps the locator
    // to one element when several weeks are shown.
    const week = page.getByText(/^Week \d+$/).first();
    await legibleAtEveryWidth(page, "calendar", () => expect(week).toBeVisible());
  });
});
