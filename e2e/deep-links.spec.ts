// Deep links from the host stand-ins open screens of the app.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, storeSignIn } from "./sign-in";

const emit = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) =>
      (window as unknown as { __HOST__: { emit(n: string, ...x: unknown[]): void } }).__HOST__.emit(
        n as string,
        ...(a as unknown[]),
      ),
    [name, args] as const,
  );

const at = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

test.describe("from the desktop host", () => {
  test.use({ hostFace: "desktop" });

  test("a calendar link opens the calendar with its query; a link the app cannot open shows the error", async ({
    page,
    request,
    backend,
    hostLog,
    allowConsole,
  }) => {
    // The logger writes the link the app cannot open to the console as a warning.
    allowConsole(/^warning: \[DL40001\] FailedToResolveDeeplinkToInternalRoute \{code: DL40001, /);
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
    await openApp(page, "/home");
    await expect(page.locator("[data-screen=home]")).toBeVisible();
    expect((await hostLog()).some((entry) => entry.kind === "send:client-ready")).toBe(true);

    // A day the calendar holds (its rows reach five years either side of today), so the address keeps it.
    const date = new Date(Date.now() + 21 * 86_400_000).toISOString().slice(0, 10);
    await emit(page, "deeplink", `KAVRO://Calendar?date=${date}`);
    await expect(page.locator("[data-screen=calendar]")).toBeVisible();
    expect(at(page)).toBe(`/calendar?date=${date}`);

    await emit(page, "deeplink", "kavro://content/RideXyz12");
    await expect(page.getByText("There was a problem in opening this link.")).toBeVisible();
    expect(at(page)).toBe(`/calendar?date=${date}`);
  });

  test("a signed-out rider is sent to sign in with the link's route as the path", async ({ page }) => {
    await openApp(page, "/auth/login");
    await emit(page, "deeplink", "kavro://plans");
    await expect(page).toHaveURL(/\/auth\/login\?path=%2Ftraining-plans$/);
  });
});

test.describe("from the phone shell", () => {
  test.use({ hostFace: "android" });

  test("a content link opens the content details", async ({ page, request, backend }) => {
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
    await openApp(page, "/home");
    await expect(page.locator("[data-screen=home]")).toBeVisible();
    await emit(page, "urlOpen", { url: "kavro://content/RideXyz123" });
    // No such item in the demo library: its details page says it is not available.
    await expect(page.locator("[data-screen=content-details] [data-test=content-unavailable]")).toBeVisible();
    expect(at(page)).toBe("/content-details/RideXyz123");
  });
});
