// Every main route stands on its built screen at the three window sizes riders use: no route shows a bare
// heading naming its own route key, as an unbuilt screen would.
import { expect, openApp, test } from "./fixtures";
import { signIn, STAFF, storeSignIn } from "./sign-in";

const SIZES = [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
  { width: 1440, height: 900 },
] as const;

// The staff rider may open every route, the builder and the CMS included.
const ROUTES = [
  ["/home", "home"],
  ["/calendar", "calendar"],
  ["/library", "library"],
  ["/training-plans", "training-plans"],
  ["/training-plans-builder", "training-plans-builder"],
  ["/progress?section=awards", "progress"],
  ["/settings", "settings"],
  ["/profile", "profile"],
  ["/more", "more"],
  ["/cms", "cms"],
] as const;

for (const size of SIZES) {
  test(`at ${size.width} px every main route shows its screen`, async ({ page, request, backend }) => {
    await page.setViewportSize(size);
    await storeSignIn(page, await signIn(request, backend.url, STAFF));
    for (const [path, key] of ROUTES) {
      await openApp(page, path);
      // The page frame is drawn and no screen is still loading its code.
      await expect(page.getByRole("navigation").first(), path).toBeVisible();
      await expect(page.locator('[aria-busy="true"][data-screen]'), path).toHaveCount(0);
      await expect(page.getByRole("heading", { name: key, exact: true }), path).toHaveCount(0);
      await expect(page.locator(`section[data-screen="${key}"] > h1:only-child`), path).toHaveCount(0);
    }
  });
}
