// The top router and the signed-in shell's guards against the local back end.
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, STAFF, storeSignIn } from "./sign-in";

test.describe("the sign-in guard", () => {
  // The asked-for path carries a query of its own, which has to come through the redirect whole
  // and not spill into the sign-in address.
  test("a signed-out rider who opens a deep path lands on the sign-in route with that path", async ({ page }) => {
    await openApp(page, "/calendar?date=2024-05-01");
    await expect(page.locator("[data-screen=auth]")).toBeVisible();
    // page.url() is read once and does not retry, so the wait for the auth screen has to come
    // first.
    const url = new URL(page.url());
    expect(url.pathname).toBe("/auth/login");
    // The whole deep path travels as one encoded value: / becomes %2F, ? becomes %3F and = becomes
    // %3D. Unencoded, a path with a second parameter would lose it at the &.
    expect(url.search).toBe("?path=%2Fcalendar%3Fdate%3D2024-05-01");
    expect(url.searchParams.get("path")).toBe("/calendar?date=2024-05-01");
    // The redirect replaced the asked-for entry.
    expect(await page.evaluate(() => history.length)).toBe(2);
  });

  test("a signed-in rider stays on the deep path inside the signed-in shell", async ({ page, request, backend }) => {
    // The sign-in is stored before the app opens, because the guard decides on the first load.
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
    await openApp(page, "/calendar?date=2024-05-01");
    await expect(page.locator("[data-screen=calendar]")).toBeVisible();
    await expect(page.locator("[data-test=side-rail]")).toBeVisible();
    expect(new URL(page.url()).search).toBe("?date=2024-05-01");
  });
});

test.describe("the role guards", () => {
  test("a rider without the CMS role who opens /cms lands on /home", async ({ page, request, backend }) => {
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
    await openApp(page, "/cms");
    await expect(page.locator("[data-screen=home]")).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/home");
  });

  test("a staff rider reaches the content management and the plans builder", async ({ page, request, backend }) => {
    await storeSignIn(page, await signIn(request, backend.url, STAFF));
    await openApp(page, "/cms");
    await expect(page.locator("[data-screen=cms]")).toBeVisible();
    // This goto loads the page anew, so the stored sign-in has to carry the staff role through a
    // second start.
    await page.goto("/training-plans-builder");
    await expect(page.locator("[data-screen=training-plans-builder]")).toBeVisible();
  });
});
