// Signing out ends the rider's tokens on the server: the page sends the sign-out to the account server with the
// rider's session token, and both the bearer token and the session token read before it are refused afterwards,
// whichever way the rider signed out.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, storeSignIn } from "./sign-in";

/**
 * Each test stores a sign-in, opens home and keeps a copy of the bearer token the page holds, then
 * signs out and tries that copy against the server. Because the copy lives in the test and not in
 * the page, the later checks show what the server does with the token, even after the page has
 * dropped it. The listener for the sign-out call is set up before the click that causes it, and
 * the server is asked again only after that call was seen.
 */
const DEMO_ID = "user-demo";

/**
 * Each row sets its own window size, since the bottom navigation is used at 400 pixels wide and
 * the avatar menu at 1280. Every function expects home to be open already.
 */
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
        // pushState fires no popstate by itself, so the event is dispatched by hand to make the
        // router look at the address. A real page load would run storeSignIn's init script again
        // and put the token back.
        history.pushState({}, "", "/auth/logout");
        dispatchEvent(new PopStateEvent("popstate"));
      });
    },
  ],
];

const USER_QUERY = { query: "{ user { id } }" };

/** The object back end's session token of a bearer token: its claim when it carries one, else the token itself. */
const sessionTokenOf = (bearer: string) =>
  (JSON.parse(Buffer.from(bearer.split(".")[1], "base64url").toString("utf8")) as { sessionToken?: string })
    .sessionToken ?? bearer;

for (const [way, viewport, signOut] of WAYS) {
  test(`signing out through ${way} ends the rider's bearer and session tokens on the server`, async ({
    page,
    request,
    backend,
  }) => {
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
    await page.setViewportSize(viewport);
    await openApp(page, "/home");
    await expect(page.locator("[data-screen=home]")).toBeVisible();
    // Must be read before signing out. The assertion only quiets the type checker: a null here
    // would make sessionTokenOf throw.
    const token = (await page.evaluate(() => localStorage.getItem("KAVRO/user/token")))!;
    const session = sessionTokenOf(token);
    // A missing data object and a null user both come out as null, so either form of refusal
    // satisfies the check after sign-out.
    const riderOf = async () => {
      const answer = await page.request.post(`${backend.url}/graphql`, {
        headers: { Authorization: `Bearer ${token}` },
        data: USER_QUERY,
      });
      return ((await answer.json()) as { data?: { user: { id: string } | null } }).data?.user ?? null;
    };
    const sessionAnswer = async () =>
      (
        await page.request.get(`${backend.url}/parse/users/me`, {
          headers: { "X-Parse-Application-Id": process.env.E2E_OBJECT_BACKEND_KEY!, "X-Parse-Session-Token": session },
        })
      ).status();
    // Both tokens have to work first, or their refusal at the end would prove nothing.
    expect(await riderOf()).toEqual({ id: DEMO_ID });
    expect(await sessionAnswer()).toBe(200);
    // The player client, which loads beside the first screen, sends the sign-out to the account server.
    await expect
      .poll(() => page.evaluate(() => Boolean((window as unknown as { app?: { morvane?: unknown } }).app?.morvane)))
      .toBe(true);

    // Starts listening before the click; a wait begun afterwards could miss a quick response and
    // time out.
    const sent = page.waitForResponse((r) => r.url() === `${backend.url}/account/applogout`);
    await signOut(page);
    const answer = await sent;
    expect(answer.request().method()).toBe("POST");
    expect(answer.request().postDataJSON()).toEqual({ token: session });
    expect(answer.status()).toBe(200);
    expect(await answer.json()).toEqual({ success: true });
    await expect(page.locator("[data-test=login-screen]")).toBeVisible();
    // Asked once, without polling, because the server's answer to the sign-out has already
    // arrived.
    expect(await riderOf()).toBeNull();
    expect(await sessionAnswer()).not.toBe(200);
  });
}

test("signing out at once after home appears still ends the tokens on the server", async ({
  page,
  request,
  backend,
}) => {
  await storeSignIn(page, await signIn(request, backend.url, DEMO));
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page, "/home");
  const token = (await page.evaluate(() => localStorage.getItem("KAVRO/user/token")))!;
  // Waits for the request only, not its response, and skips the wait for the player client that
  // the tests above make.
  const sent = page.waitForRequest((r) => r.url() === `${backend.url}/account/applogout`);
  await page.locator("[data-test=avatar-menu-button]").click();
  await page.getByRole("menuitem", { name: "Log out" }).click();
  expect((await sent).postDataJSON()).toEqual({ token: sessionTokenOf(token) });
  await expect(page.locator("[data-test=login-screen]")).toBeVisible();
  // The request may have left before the server finished handling it, so the refusal is polled
  // for.
  await expect
    .poll(async () => {
      const answer = await page.request.post(`${backend.url}/graphql`, {
        headers: { Authorization: `Bearer ${token}` },
        data: USER_QUERY,
      });
      return ((await answer.json()) as { data?: { user: unknown } }).data?.user ?? null;
    })
    .toBeNull();
});

test("signing out while the player client's code could not load still ends the tokens on the server", async ({
  page,
  request,
  backend,
  allowConsole,
}) => {
  // The player client's code is refused; the page says it could not load it.
  allowConsole(/Failed to load resource: net::ERR_FAILED/, /player client/i);
  // Has to be in place before openApp, or the script would load before the route could abort it.
  await page.route(/\/assets\/app-[\w-]+\.js$/, (route) => route.abort("failed"));
  await storeSignIn(page, await signIn(request, backend.url, DEMO));
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page, "/home");
  await expect(page.locator("[data-screen=home]")).toBeVisible();
  const token = (await page.evaluate(() => localStorage.getItem("KAVRO/user/token")))!;
  // Confirms the client really is absent, so the sign-out below cannot have come from it.
  expect(await page.evaluate(() => Boolean((window as unknown as { app?: { morvane?: unknown } }).app?.morvane))).toBe(
    false,
  );
  const sent = page.waitForResponse((r) => r.url() === `${backend.url}/account/applogout`);
  await page.locator("[data-test=avatar-menu-button]").click();
  await page.getByRole("menuitem", { name: "Log out" }).click();
  const answer = await sent;
  expect(answer.request().postDataJSON()).toEqual({ token: sessionTokenOf(token) });
  expect(answer.status()).toBe(200);
  await expect(page.locator("[data-test=login-screen]")).toBeVisible();
  const after = await page.request.post(`${backend.url}/graphql`, {
    headers: { Authorization: `Bearer ${token}` },
    data: USER_QUERY,
  });
  expect(((await after.json()) as { data?: { user: unknown } }).data?.user ?? null).toBeNull();
});
