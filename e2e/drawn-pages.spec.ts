// The landing and sign-in pages arrive drawn by the build: the rider sees them before any of the app's script has
// run, laid out as the app lays them out at every width, and the app then takes the drawing over as it stands.
import type { Page, Route } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { DEMO } from "./sign-in";

const WIDTHS = [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
  { width: 1440, height: 900 },
];

/**
 * Each entry gives an address, the root element of its screen and the parts to be measured there.
 * Every selector in parts has to match an element both in the drawing and in the running app:
 * layoutOf reads the box of whatever it finds, so one that matches nothing throws inside the page.
 */
const PAGES = [
  {
    path: "/",
    screen: "[data-screen=landing]",
    parts: ["[data-screen=landing] svg", "[data-screen=landing] h1", "[data-test=landingCreateAccButton]"],
  },
  {
    path: "/auth/login",
    screen: "[data-test=login-screen]",
    parts: [
      "[data-test=login-screen] h1",
      "[data-test=loginUsername]",
      "[data-test=loginSubmit]",
      "[data-test=vertical-hero]",
    ],
  },
];

/** Holds the page's entry script until the returned function lets it go: nothing of the app runs before. */
async function holdEntry(page: Page): Promise<() => void> {
  // A promise's executor runs at once, so release is already set when the route is registered and
  // when it is returned. The exclamation mark only tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route has to stand before the page is opened, so callers run holdEntry ahead of goto. A
  // matching request stays pending instead of failing, and once the promise is resolved later
  // requests pass straight through.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Where each part stands, once the page's fonts are in (the drawing loads them itself). */
const layoutOf = (page: Page, parts: readonly string[]) =>
  page.evaluate(async (selectors) => {
    // Text measured in a fallback font could have another width or height, and the two layouts
    // would then differ for no reason of the app's.
    await document.fonts.ready;
    return selectors.map((selector) => {
      const element = document.querySelector(selector)!;
      const box = element.getBoundingClientRect();
      // Whole pixels keep small fractions from counting as a move: a left edge at 24.3 and later
      // at 24.1 reads as 24 both times.
      return { selector, box: [box.x, box.y, box.width, box.height].map(Math.round) };
    });
  }, parts);

test.describe("the drawn pages", () => {
  // Two pages at three widths make six tests, each with a page and a held script of its own.
  for (const { path, screen, parts } of PAGES)
    for (const viewport of WIDTHS)
      test(`${path} at ${viewport.width} px: drawn before the app's script, laid out as the app lays it out, taken over as it stands`, async ({
        page,
      }) => {
        await page.setViewportSize(viewport);
        const release = await holdEntry(page);
        // By default goto waits for the load event, which a held script in the document keeps
        // back. Waiting for the commit alone lets the test go on while the script is still
        // pending.
        await page.goto(path, { waitUntil: "commit" });
        await expect(page.locator(screen)).toBeVisible();
        expect(await page.evaluate(() => document.querySelector("#root > style") !== null)).toBe(true);
        // Measured before the release, because from then on the app may change the page.
        const drawn = await layoutOf(page, parts);
        await page.evaluate((selector) => {
          // The mark is a plain property on the element object, so it lasts only as long as that
          // very element stays in the page. Had the app put a new element in its place, the same
          // selector would later find one without the mark.
          (document.querySelector(selector) as unknown as { drawnHere: boolean }).drawnHere = true;
        }, screen);

        release();
        await expect(page.locator("#root > style")).toHaveCount(0);
        // The app's render over the drawing: the same element, which now answers as the app's own.
        await expect
          .poll(() =>
            page.evaluate((selector) => {
              // React hangs its own record on each element it manages, under a key that ends in a
              // random suffix, so only the beginning of the key can be compared.
              const element = document.querySelector(selector)!;
              return Object.keys(element).some((key) => key.startsWith("__reactFiber"));
            }, screen),
          )
          .toBe(true);
        expect(
          await page.evaluate(
            (selector) => (document.querySelector(selector) as unknown as { drawnHere?: boolean }).drawnHere,
            screen,
          ),
        ).toBe(true);
        // Same viewport, same selectors in the same order, so the two lists can be compared entry
        // by entry.
        expect(await layoutOf(page, parts)).toEqual(drawn);
      });

  test("what a rider types before the app is in is kept, and the sign-in goes through", async ({ page }) => {
    const release = await holdEntry(page);
    await page.goto("/auth/login", { waitUntil: "commit" });
    await page.locator("[data-test=loginUsername]").fill(DEMO.username);
    await page.locator("[data-test=loginPassword]").fill(DEMO.password);
    release();
    await expect(page.locator("[data-test=loginSubmit]")).toBeEnabled();
    // The app's first render leaves the rider where they were.
    await expect(page.locator("[data-test=loginPassword]")).toBeFocused();
    // A field that the app renders from its own state could be reset to empty as it takes over.
    // The password needs no such check here, since the sign-in below succeeds only with it.
    await expect(page.locator("[data-test=loginUsername]")).toHaveValue(DEMO.username);
    await page.locator("[data-test=loginSubmit]").click();
    await expect(page.locator("[data-screen=home]")).toBeVisible();
  });

  test("a press on the landing's sign-in button before the app is in opens the sign-in page", async ({ page }) => {
    const release = await holdEntry(page);
    await page.goto("/", { waitUntil: "commit" });
    await page.locator("[data-test=landingLoginButton]").click();
    // The entry script is still held here, so the button has to work without it. The route belongs
    // to the browser page and not to one document, so the sign-in page's entry script waits as
    // well until the release below.
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.locator("[data-test=login-screen]")).toBeVisible();
    release();
    await page.locator("[data-test=loginUsername]").fill(DEMO.username);
    await page.locator("[data-test=loginPassword]").fill(DEMO.password);
    await page.locator("[data-test=loginSubmit]").click();
    await expect(page.locator("[data-screen=home]")).toBeVisible();
  });

  test("once the app is in, the landing's buttons push their screens, by keyboard too, without a page load", async ({
    page,
  }) => {
    await openApp(page, "/");
    await page.locator("[data-test=landingCreateAccButton]").focus();
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/auth\/create-account$/);
    await page.goBack();
    await page.getByRole("link", { name: "Log in" }).click();
    await expect(page.locator("[data-test=login-screen]")).toBeVisible();
    expect(await page.evaluate(() => performance.getEntriesByType("navigation").length)).toBe(1);
  });

  test("a signed-in rider who opens the app again never sees the landing drawing", async ({ page }) => {
    await openApp(page, "/auth/login");
    await page.locator("[data-test=loginUsername]").fill(DEMO.username);
    await page.locator("[data-test=loginPassword]").fill(DEMO.password);
    await page.locator("[data-test=loginSubmit]").click();
    await expect(page.locator("[data-screen=home]")).toBeVisible();

    // Every frame, before it is painted, notes whether the landing screen is on the page.
    await page.addInitScript(() => {
      // The notes are kept on window, where the evaluate call at the end can read them. An init
      // script runs in each new document before the page's own scripts, so the count starts again
      // at zero with the next goto.
      const seen = window as unknown as { frames: number; landingPainted: boolean };
      seen.frames = 0;
      seen.landingPainted = false;
      const frames = {
        look(): void {
          seen.frames += 1;
          // Once set, the flag is not cleared again, so a landing screen that shows for a single
          // frame is still reported at the end.
          if (document.querySelector("[data-screen=landing]")) seen.landingPainted = true;
          requestAnimationFrame(() => frames.look());
        },
      };
      requestAnimationFrame(() => frames.look());
    });
    await page.goto("/");
    await expect(page.locator("[data-screen=home]")).toBeVisible();
    const seen = await page.evaluate(() => {
      const { frames, landingPainted } = window as unknown as { frames: number; landingPainted: boolean };
      return { frames, landingPainted };
    });
    // Without a counted frame the check below would pass simply because nobody had looked.
    expect(seen.frames).toBeGreaterThan(0);
    expect(seen.landingPainted).toBe(false);
  });
});
