// Creating an account, asking for a password reset and merging an earlier-brand account, through the auth
// screens against the local back end.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";

/**
 * This account exists on the back end under the earlier brand and has not been merged at the start
 * of a test. Signing in with it is what opens the merge screens.
 */
const EARLIER = { username: "earlier@kavro.test", password: "legacy-ride" } as const;

/** Where the page is, path and query. */
const at = (page: Page) => {
  // The origin is dropped so that patterns can be anchored at the first slash, whatever host and
  // port the back end runs on.
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** A home address, or where the home route sends a rider who has not finished onboarding (its first step). */
const HOME_OR_ONBOARDING = /^\/(home|onboarding\?path=%2Fhome|onboarding\/welcome)$/;

test.describe("signing up", () => {
  test("a new rider fills the form, is signed in and goes on to home", async ({ page, backend }) => {
    await openApp(page, "/auth/login");
    await page.getByRole("link", { name: "Sign up" }).click();
    await expect(page).toHaveURL(/\/auth\/create-account$/);
    await expect(page.locator("[data-test=firstName]")).toBeFocused();

    // The timestamp keeps the address from clashing with one created by a previous run. The
    // capitals and the plus sign are there because the address is later expected back exactly as
    // typed, both in the recorded call and from the server.
    const email = `New.Rider+${Date.now()}@Kavro.test`;
    await page.locator("[data-test=firstName]").fill("New");
    await page.locator("[data-test=lastName]").fill("Rider");
    await page.locator("[data-test=signupEmail]").fill(email);
    // Five characters are too few. The other required fields and the terms box are filled before
    // the checks, so the password is what keeps the button disabled.
    await page.locator("[data-test=signupPassword]").fill("short");
    await page.locator("[data-test=termsPrivacyCheckbox]").check();
    await expect(page.locator("[data-test=signupPassword]")).toHaveAttribute("aria-invalid", "true");
    await expect(page.locator("[data-test=signupSubmit]")).toBeDisabled();
    await page.locator("[data-test=signupPassword]").fill("long-enough");
    // This box is optional, as the existing-address test submits without it. Ticking it here is
    // what makes marketingOptIn true in the recorded call.
    await page.locator("[data-test=marketingCheckbox]").check();
    await page.locator("[data-test=signupSubmit]").click();

    // The address may pass through the home route before it settles on onboarding, so it is
    // polled. The token is read after that, once sign-in is known to have finished.
    await expect.poll(() => at(page)).toMatch(HOME_OR_ONBOARDING);
    const token = await page.evaluate(() => localStorage.getItem("KAVRO/user/token"));
    expect(token).toBeTruthy();
    // The token the page keeps is the new rider's own on the server.
    const answer = await page.request.post(`${backend.url}/graphql`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { query: "{ user { id email } }" },
    });
    expect(((await answer.json()) as { data: { user: { email: string } } }).data.user.email).toBe(email);
    // The back end's own call log is searched, so what follows checks what arrived there and not
    // what the page meant to send. The single terms box has to set both privacyAgreedTo and
    // termsAgreedTo.
    const created = (await backend.calls()).find((call) => call.target === "graphql:createConsolidatedUser");
    expect(created?.variables).toMatchObject({
      firstName: "New",
      lastName: "Rider",
      email,
      agreements: { marketingOptIn: true, privacyAgreedTo: true, termsAgreedTo: true },
    });
    // The whole record is turned into text, so the plain password would be found at any depth and
    // under any field name.
    expect(JSON.stringify(created)).not.toContain("long-enough");
  });

  test("a terms link opens its page in a new window and leaves the box unticked", async ({ page, backend }) => {
    await openApp(page, "/auth/create-account");
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // window that had already opened.
    const popup = page.waitForEvent("popup");
    await page.getByRole("link", { name: "Terms of Service" }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`${backend.url}/demo/site/TermsOfService`);
    await expect(page.locator("[data-test=termsPrivacyCheckbox]")).not.toBeChecked();
    await expect(page).toHaveURL(/\/auth\/create-account$/);
  });

  test("an address that has an account is told to sign in instead", async ({ page }) => {
    await openApp(page, "/auth/create-account");
    await page.locator("[data-test=firstName]").fill("Demo");
    await page.locator("[data-test=lastName]").fill("Again");
    // This address already belongs to the demo rider. The rest of the form is valid, so the button
    // can be pressed and the refusal comes as the answer to the submitted form.
    await page.locator("[data-test=signupEmail]").fill("demo@kavro.test");
    await page.locator("[data-test=signupPassword]").fill("long-enough");
    await page.locator("[data-test=termsPrivacyCheckbox]").check();
    await page.locator("[data-test=signupSubmit]").click();
    const alert = page.locator("[data-test=signupError]");
    await expect(alert).toContainText("An account with that email address already exists.");
    await alert.getByRole("button", { name: "Log in" }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
  });
});

test.describe("resetting a password", () => {
  // Both rows use the same screen and the same steps. The query alone decides which operation is
  // sent, so each row also shows that the other operation was not used.
  for (const [query, operation] of [
    ["", "graphql:RequestPasswordReset"],
    ["?reset=keldo", "graphql:RequestKeldoPasswordReset"],
  ] as const) {
    test(`opened with "${query}" the back end receives ${operation}`, async ({ page, backend }) => {
      await openApp(page, `/auth/forgot-password${query}`);
      const field = page.locator("[data-test=forgotEmail]");
      await expect(field).toBeFocused();
      // The spaces are typed on purpose: the recorded variables must hold the address without
      // them.
      await field.fill("  demo@kavro.test ");
      await page.keyboard.press("Enter");
      await expect(page.getByText("We’ve sent you an email with a reset link.")).toBeVisible();
      await expect(page.getByText("Password reset email sent")).toBeVisible();
      // The pattern matches both operation names. Comparing the complete filtered list therefore
      // fails on a second request as well as on one of the wrong kind.
      const resets = (await backend.calls()).filter((call) => /PasswordReset$/.test(call.target));
      expect(resets.map((call) => [call.target, call.variables])).toEqual([[operation, { email: "demo@kavro.test" }]]);
      // Once the confirmation shows, Enter no longer submits the form but leads on to sign-in.
      await page.keyboard.press("Enter");
      await expect(page).toHaveURL(/\/auth\/login$/);
    });
  }
});

test.describe("merging an earlier account", () => {
  test("sign-in asks for the merge; the maker password merges; back leads to sign-in", async ({ page, backend }) => {
    // The path runs from sign-in to the merge notice, then the password screen, then completion.
    // Each address is awaited before the next step, because nextButton and loginPassword are names
    // used on more than one of these screens.
    await openApp(page, "/auth/login");
    await page.locator("[data-test=loginUsername]").fill(EARLIER.username);
    await page.locator("[data-test=loginPassword]").fill(EARLIER.password);
    await page.locator("[data-test=loginSubmit]").click();
    await expect(page).toHaveURL(/\/auth\/account-merge$/);
    await expect(page.getByText("Multiple accounts found for your email address")).toBeVisible();
    await page.locator("[data-test=nextButton]").click();

    await expect(page).toHaveURL(/\/auth\/account-merge\/keldo$/);
    await expect(page.getByRole("link", { name: "Forgot your password?" })).toHaveAttribute(
      "href",
      "/auth/forgot-password?reset=keldo",
    );
    const submit = page.locator("[data-test=keldoConfirmPwSubmit]");
    await expect(submit).toBeDisabled();
    // This is the password of the account being merged into, not the one typed at sign-in. The
    // field has the same test name on both screens.
    await page.locator("[data-test=loginPassword]").fill("maker-ride");
    await page.keyboard.press("Enter");

    await expect(page).toHaveURL(/\/auth\/account-merge\/complete$/);
    await expect(page.getByText("Thanks! You're all set.")).toBeVisible();
    const merge = (await backend.calls()).find((call) => call.target === "graphql:consolidateUser");
    // The merge screens never ask for the username, so finding it here shows that it was carried
    // over from sign-in.
    expect(merge?.variables).toMatchObject({ username: EARLIER.username });
    // Neither password is left in the page's storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    // The string joins both stores, so a password nested inside some stored value is found too.
    // Where both use the same key, the sessionStorage value is the one kept.
    expect(stored).not.toContain(EARLIER.password);
    expect(stored).not.toContain("maker-ride");

    // Back at the password screen the held details are gone: it sends the rider to sign-in, which sends a
    // signed-in rider home.
    await page.goBack();
    await expect.poll(() => at(page)).toMatch(HOME_OR_ONBOARDING);

    // Opening the completion address directly, with no merge just finished, must also end at home
    // for a signed-in rider.
    await openApp(page, "/auth/account-merge/complete");
    await expect.poll(() => at(page)).toMatch(HOME_OR_ONBOARDING);
  });

  // The back end is reset for this test, so the earlier account is unmerged again.
  test("the Got it! button goes on through the landing screen to home", async ({ page, backend: _reset }) => {
    // The steps are those of the test above, except that the password is sent with the button
    // instead of Enter.
    await openApp(page, "/auth/login");
    await page.locator("[data-test=loginUsername]").fill(EARLIER.username);
    await page.locator("[data-test=loginPassword]").fill(EARLIER.password);
    await page.locator("[data-test=loginSubmit]").click();
    await page.locator("[data-test=nextButton]").click();
    await page.locator("[data-test=loginPassword]").fill("maker-ride");
    await page.locator("[data-test=keldoConfirmPwSubmit]").click();
    // The completion screen's button shares its test name with the one on the first merge screen,
    // so this click belongs after the password has been submitted.
    await page.locator("[data-test=nextButton]").click();
    await expect.poll(() => at(page)).toMatch(HOME_OR_ONBOARDING);
  });
});

test("opening the merge screens without a merge request leads to sign-in", async ({ page }) => {
  // No sign-in came before this, so neither screen has held details to work with. Each address is
  // opened directly because the two screens redirect on their own account.
  for (const path of ["/auth/account-merge", "/auth/account-merge/keldo"]) {
    await openApp(page, path);
    await expect(page).toHaveURL(/\/auth\/login$/);
  }
});
