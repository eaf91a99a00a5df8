// Signing in and out through the auth screens against the local back end.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { DEMO } from "./sign-in";

const TOKEN_KEY = "KAVRO/user/token";
const USER_KEY = "KAVRO/user";

/**
 * Fills in and submits the form but does not wait for the outcome; each caller checks for the
 * screen or message it expects.
 */
async function fillSignIn(page: Page, rider: { username: string; password: string }) {
  await page.locator("[data-test=loginUsername]").fill(rider.username);
  await page.locator("[data-test=loginPassword]").fill(rider.password);
  await page.locator("[data-test=loginSubmit]").click();
}

/**
 * The keys are passed in because the function runs inside the page, where this module's constants
 * do not exist. A missing entry reads as null, so a signed-out page gives null for both.
 */
const stored = (page: Page) =>
  page.evaluate(
    ([token, user]) => ({ token: localStorage.getItem(token), user: localStorage.getItem(user) }),
    [TOKEN_KEY, USER_KEY],
  );

/** In-app navigation, as a link inside the app would do it (no page load). */
const goInApp = (page: Page, path: string) =>
  page.evaluate((target) => {
    // Changing the history this way fires no event by itself, so the one below is sent by hand to
    // make the app notice the new address.
    history.pushState({}, "", target);
    dispatchEvent(new PopStateEvent("popstate"));
  }, path);

test.describe("signing in", () => {
  test("from the landing screen, a good password lands on home with the token stored", async ({ page }) => {
    await openApp(page, "/");
    await expect(page.locator("[data-screen=landing]")).toBeVisible();
    await page.locator("[data-test=landingLoginButton]").click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await fillSignIn(page, DEMO);
    await expect(page.locator("[data-screen=home]")).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/home");
    const { token, user } = await stored(page);
    expect(token).toBeTruthy();
    // A partial match: the stored user may hold more fields, but its email must be the one signed
    // in with.
    expect(JSON.parse(user!)).toMatchObject({ email: DEMO.username });
  });

  test("a wrong password shows the back end's message, stores nothing and leaves the form usable", async ({ page }) => {
    await openApp(page, "/auth/login");
    await fillSignIn(page, { username: DEMO.username, password: "not-the-password" });
    await expect(page.locator("[data-test=loginError]")).toHaveText("Email or password is incorrect.");
    // Read once, without polling, which is enough because the message above shows that the attempt
    // has ended.
    expect(await stored(page)).toEqual({ token: null, user: null });
    await expect(page.locator("[data-test=loginSubmit]")).toBeEnabled();
    await expect(page.locator("[data-test=loginPassword]")).toHaveValue("not-the-password");
  });

  test("a failed request shows the general failure text", async ({ page, allowConsole }) => {
    // The browser reports the sign-in request the test fails.
    allowConsole(
      /^error: Failed to load resource: the server responded with a status of 500 \(Internal Server Error\) \(at http:\/\/127\.0\.0\.1:\d+\/graphql:1\)$/,
    );
    // Only this page's sign-in request fails, so parallel tests are not touched.
    await page.route(
      (url) => url.pathname.endsWith("/graphql"),
      (route) =>
        route.request().postDataJSON()?.operationName === "Login"
          ? route.fulfill({ status: 500, body: "down" })
          : route.continue(),
    );
    // The route above has to be in place before the form is sent, or the request would reach the
    // real back end and succeed.
    await openApp(page, "/auth/login");
    await fillSignIn(page, DEMO);
    await expect(page.locator("[data-test=loginError]")).toHaveText("Whoops, looks like something went wrong.");
    expect((await stored(page)).token).toBeNull();
  });

  test("a sign-in the back end never answers gives up after 30 s and the form can be sent again", async ({ page }) => {
    const problems = watchConsole(page);
    // Installed before the app loads, so that the timers the app sets run on the clock the test
    // can move.
    await page.clock.install();
    let held = 0;
    await page.route(
      (url) => url.pathname.endsWith("/graphql"),
      (route) => {
        // Only the sign-in is held back; the page's other requests must be answered for the form
        // to work as usual.
        if (route.request().postDataJSON()?.operationName !== "Login") return route.continue();
        held += 1;
        // Never answered: the request stays open until the page goes.
      },
    );
    await openApp(page, "/auth/login");
    await fillSignIn(page, DEMO);
    // The clock may move only after the request has gone out; moved earlier, the 30 seconds could
    // pass before the wait for an answer had begun.
    await expect.poll(() => held).toBe(1);
    await expect(page.locator("[data-test=loginSubmit]")).toBeDisabled();
    // Moves the page's clock forward and fires the timers that fall due, without 30 real seconds
    // passing.
    await page.clock.runFor(30_000);
    await expect(page.locator("[data-test=loginError]")).toHaveText("Whoops, looks like something went wrong.");
    await expect(page.locator("[data-test=loginSubmit]")).toBeEnabled();
    expect((await stored(page)).token).toBeNull();
    // Sent again without refilling, so the form must have kept its contents. The count reaching 2
    // shows a second request really left the page.
    await page.locator("[data-test=loginSubmit]").click();
    await expect.poll(() => held).toBe(2);
    expect(problems).toEqual([]);
  });

  test("the asked-for path survives the sign-in and replaces the sign-in entry", async ({ page }) => {
    await openApp(page, "/calendar?date=2024-05-01");
    await expect(page).toHaveURL(/\/auth\/login\?path=/);
    const forgot = page.getByRole("link", { name: "Forgot your password?" });
    // The link carries the same return path, encoded as one value: "/calendar?date=2024-05-01" has
    // its slash, question mark and equals sign escaped.
    await expect(forgot).toHaveAttribute("href", "/auth/forgot-password?path=%2Fcalendar%3Fdate%3D2024-05-01");
    // Replacing the sign-in entry leaves this length as it is; pushing a new one would make it one
    // greater.
    const before = await page.evaluate(() => history.length);
    await fillSignIn(page, DEMO);
    await expect(page.locator("[data-screen=calendar]")).toBeVisible();
    const url = new URL(page.url());
    expect(`${url.pathname}${url.search}`).toBe("/calendar?date=2024-05-01");
    expect(await page.evaluate(() => history.length)).toBe(before);
  });
});

/** Collects page errors and console errors or warnings, which a test of the sign-in must not cause. */
function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning")
      problems.push(`${message.type()}: ${message.text()}`);
  });
  // The listeners go on filling this same array after it is returned. Call this before the page
  // opens, or early messages are missed, and look at the result at the end.
  return problems;
}

test.describe("the sign-out route as the return path", () => {
  // The second spelling differs in letter case and has a trailing slash, and must be recognised as
  // the same route.
  for (const path of ["/auth/logout", "/Auth/Logout/"]) {
    test(`${JSON.stringify(path)} leaves the rider signed in at home`, async ({ page, backend }) => {
      // Encoding keeps the whole path as one query value, even where it has a question mark or
      // slashes of its own.
      await openApp(page, `/auth/login?path=${encodeURIComponent(path)}`);
      await fillSignIn(page, DEMO);
      await expect(page.locator("[data-screen=home]")).toBeVisible();
      expect(new URL(page.url()).pathname).toBe("/home");
      expect((await stored(page)).token).toBeTruthy();
      const calls = await backend.calls();
      // Being signed in at the end is not enough: the back end must not have been asked to sign
      // out along the way either.
      expect(calls.filter((call) => /logout/i.test(call.target))).toEqual([]);
    });
  }
});

test.describe("a return path that leaves the app ends at home after the sign-in", () => {
  // Browsers drop dot segments, also when written as %2e, read a backslash as a slash and remove
  // tabs. "/a/../..//evil.example/x" thus shrinks to "//evil.example/x", and "/\evil.example"
  // reads as "//evil.example". An address that starts with two slashes names another host, though
  // each of these begins with a single one.
  for (const hostile of [
    "/..//evil.example",
    "/.//x",
    "/%2e%2e//x",
    "/a/../..//evil.example/x",
    "//evil.example",
    "/\\evil.example",
    "/\\/evil.example",
    "/./\\evil.example",
    "/\t/evil.example",
    "https://evil.example/home",
    "javascript:alert(1)",
  ]) {
    // Quoting the path as JSON makes the tab and the backslashes readable in the test's title.
    test(`${JSON.stringify(hostile)}`, async ({ page, baseURL }) => {
      const problems = watchConsole(page);
      const outside: string[] = [];
      page.on("request", (request) => {
        // Notes each request to another origin as it happens, so a short detour shows up even if
        // the rider ends at home.
        if (new URL(request.url()).origin !== new URL(baseURL!).origin) outside.push(request.url());
      });
      await openApp(page, `/auth/login?path=${encodeURIComponent(hostile)}`);
      await fillSignIn(page, DEMO);
      await expect(page.locator("[data-screen=home]")).toBeVisible();
      const url = new URL(page.url());
      // Origin and path are compared separately, because a foreign address can also end in
      // "/home".
      expect(url.origin).toBe(new URL(baseURL!).origin);
      expect(url.pathname).toBe("/home");
      expect((await stored(page)).token).toBeTruthy();
      expect(outside).toEqual([]);
      expect(problems).toEqual([]);
    });
  }
});

test.describe("signing out", () => {
  test("clears the stored rider, lands on sign-in, and no later request carries the old token", async ({
    page,
    backend,
  }) => {
    const sent: { url: string; authorization?: string }[] = [];
    // Listening starts before the app opens, so the sign-in itself is recorded too. Header names
    // arrive in lower case, and the value is undefined for a request without one.
    page.on("request", (request) => {
      if (request.url().includes("/graphql"))
        sent.push({ url: request.url(), authorization: request.headers()["authorization"] });
    });
    await openApp(page, "/auth/login");
    await fillSignIn(page, DEMO);
    await expect(page.locator("[data-screen=home]")).toBeVisible();
    const { token } = await stored(page);
    // Shows that the recording does catch the token while signed in; without this, finding none
    // later would prove nothing.
    expect(sent.some((r) => r.authorization === `Bearer ${token}`)).toBe(true);

    // Requests the signed-in screens made are answered first, so what is sent and logged after these marks is the sign-out's.
    await page.waitForLoadState("networkidle");
    // Both counts are marks into growing lists, and everything past them is examined at the end.
    const sentBefore = sent.length;
    const loggedBefore = (await backend.calls()).length;
    // No page load happens, so the app's memory survives. A token still held there would turn up
    // on the next request, which a fresh load would hide.
    await goInApp(page, "/auth/logout");
    await expect(page.locator("[data-test=login-screen]")).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/auth/login");
    expect(await stored(page)).toEqual({ token: null, user: null });

    // A request after the sign-out: it must go without the old token.
    await fillSignIn(page, { username: DEMO.username, password: "wrong-one" });
    await expect(page.locator("[data-test=loginError]")).toBeVisible();
    const after = sent.slice(sentBefore);
    // Guards the next check, since an empty list would pass it without a single request having
    // been looked at.
    expect(after.length).toBeGreaterThan(0);
    // Stricter than the title asks: no authorization header of any kind may be sent after the
    // mark, by the sign-out's own requests included.
    expect(after.filter((r) => r.authorization)).toEqual([]);
    // The worker's own back end: nothing but this test writes its call log.
    const logged = (await backend.calls()).slice(loggedBefore);
    expect(logged.length).toBeGreaterThan(0);
    // The same question from the receiving side, searching what the back end logged for the old
    // token's text.
    expect(logged.filter((c) => c.authorization?.includes(token!))).toEqual([]);
  });

  test("the not-authorised screen shows its message and signs out after three seconds", async ({ page }) => {
    await openApp(page, "/auth/unauthorized");
    await expect(page.getByText("This account is not authorized to use this application.")).toBeVisible();
    // Six seconds leave room for the three-second delay and the move to the sign-in screen after
    // it.
    await expect(page.locator("[data-test=login-screen]")).toBeVisible({ timeout: 6000 });
    expect(new URL(page.url()).pathname).toBe("/auth/login");
  });
});

test("going offline on a sign-in screen shows the offline notice until the device is back online", async ({
  page,
  context,
}) => {
  // The page asks for its feature switches as it opens; cut off mid-flight, that request would fail
  // with a console error of the browser's, so the network goes only once it has been answered.
  const features = page.waitForResponse(
    (response) => response.url().endsWith("/graphql") && !!response.request().postData()?.includes('"getFeatures"'),
  );
  await openApp(page, "/auth/login");
  // The wait was set up before the page opened but is awaited only here; awaited sooner, it would
  // hang, as nothing would have sent the request yet.
  await features;
  await context.setOffline(true);
  await expect(page.getByText("No internet connection.")).toBeVisible();
  // The page is not reloaded, so the notice has to disappear by itself once the connection
  // returns.
  await context.setOffline(false);
  await expect(page.getByText("No internet connection.")).toBeHidden();
});
