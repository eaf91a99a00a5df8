// Signing out ends the rider's tokens on the server: a token read before the sign-out is refused afterwards,
// whichever way the rider signed out.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, storeSignIn } from "./sign-in";

const DEMO_ID = "user-demo";

const WAYS: [way: string, viewport: { width: number; height: number }, signOut: (page: Page) => Promise<void>][] = [
  [
    "the avatar menu",
    { width: 1280, height: 800 },
    async (page) => {
      await page.locator("[data-test=avatar-menu-button]").click();
      await page.getByRole("menuitem", { name: "Log out" }).click();
    },
  ],
  [
    "the More screen",
    { width: 400, height: 760 },
    async (page) => {
      await page.locator("[data-test=bottom-navigation]").getByText("More", { exact: true }).click();
      await page.locator("[data-test=logout-more-link]").click();
    },
  ],
  [
    "the sign-out route",
    { width: 1280, height: 800 },
    async (page) => {
      await page.evaluate(() => {
        history.pushState({}, "", "/auth/logout");
        dispatchEvent(new PopStateEvent("popstate"));
      });
    },
  ],
];

const USER_QUERY = { query: "{ user { id } }" };

for (const [way, viewport, signOut] of WAYS) {
  test(`signing out through ${way} makes the old bearer token worthless`, async ({ page, request, backend }) => {
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
    await page.setViewportSize(viewport);
    await openApp(page, "/home");
    await expect(page.locator("[data-screen=home]")).toBeVisible();
    const token = await page.evaluate(() => localStorage.getItem("KAVRO/user/token"));
    const riderOf = async () => {
      const answer = await page.request.post(`${backend.url}/graphql`, {
        headers: { Authorization: `Bearer ${token}` },
        data: USER_QUERY,
      });
      return ((await answer.json()) as { data?: { user: { id: string } | null } }).data?.user ?? null;
    };
    expect(await riderOf()).toEqual({ id: DEMO_ID });
    // The player client, which loads beside the first screen, sends the sign-out to the account server.
    await expect
      .poll(() => page.evaluate(() => Boolean((window as unknown as { app?: { morvane?: unknown } }).app?.morvane)))
      .toBe(true);

    await signOut(page);
    await expect(page.locator("[data-test=login-screen]")).toBeVisible();
    await expect.poll(riderOf).toBeNull();
  });
}
