// The signed-in shell's navigation, walked on a large and a small window.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, storeSignIn } from "./sign-in";

/**
 * Both walks start on /home, so Home comes last: every click has to change the screen, and none
 * can pass by staying where it is.
 */
const WALK: [label: string, path: string, screen: string][] = [
  ["Calendar", "/calendar", "calendar"],
  ["Library", "/library", "library"],
  ["Home", "/home", "home"],
];

async function walk(page: Page, nav: string) {
  for (const [label, path, screen] of WALK) {
    await page.locator(nav).getByText(label, { exact: true }).click();
    // The wait comes before the path check because `page.url()` is read once, without retrying.
    await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(path);
  }
}

test.describe("the signed-in shell's navigation", () => {
  test.beforeEach(async ({ page, request, backend }) => {
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
  });

  test("a large window: the side rail leads between the main screens", async ({ page }) => {
    // Sized before the app opens, so the first layout is already the large one.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page, "/home");
    await expect(page.locator("[data-test=side-rail]")).toBeVisible();
    // A count of 0 means the other bar is absent from the page, not merely hidden.
    await expect(page.locator("[data-test=bottom-navigation]")).toHaveCount(0);
    await walk(page, "[data-test=side-rail]");
  });

  test("a small window: the bottom bar leads between the main screens", async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 760 });
    await openApp(page, "/home");
    await expect(page.locator("[data-test=bottom-navigation]")).toBeVisible();
    await expect(page.locator("[data-test=side-rail]")).toHaveCount(0);
    await walk(page, "[data-test=bottom-navigation]");
  });
});
