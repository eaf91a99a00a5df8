// Every outside link of the demo opens a page of the back end's demo site: the sign-up's legal texts, the home
// articles, the More page's links, the account-deletion portal, the app download and the trainer set-up help.
import type { Locator, Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, storeSignIn } from "./sign-in";

/** Clicks the link, and checks that the window it opens shows a page of the demo site under a heading. */
async function opensSitePage(page: Page, link: Locator, backendUrl: string): Promise<string> {
  // The wait for the new window is set up before the click, because a window that opened in
  // between would be missed and the wait would run into its timeout.
  const popup = page.waitForEvent("popup");
  await link.click();
  const opened = await popup;
  await opened.waitForLoadState();
  const answer = await opened.title();
  // The second argument is the message of a failed check, so a failure names the address that was
  // opened instead of only saying false.
  expect(opened.url().startsWith(`${backendUrl}/demo/site/`), opened.url()).toBe(true);
  const heading = opened.getByRole("heading", { level: 1 });
  await expect(heading).toBeVisible();
  // The address check alone would accept any page below the demo site's path, so the heading is
  // read as well to rule out a link whose target does not exist.
  await expect(heading).not.toHaveText("Page not found");
  expect(answer).toContain("KAVRO");
  const title = (await heading.textContent()) ?? "";
  // The window is closed and the first page stays where it was, so a caller can go on to the next
  // link. The heading is returned for the caller to tell the pages apart.
  await opened.close();
  return title;
}

test("sign-up: the terms, the privacy policy and the Californian notice", async ({ page, backend }) => {
  await openApp(page, "/auth/create-account");
  const titles = [];
  // The links are opened one after another, since each call waits for the next window of the same
  // page. The titles therefore land in the order of the names, which the comparison below relies
  // on.
  for (const name of ["Terms of Service", "Privacy Policy", "Privacy notice for Californians"])
    titles.push(await opensSitePage(page, page.getByRole("link", { name }), backend.url));
  expect(titles).toEqual(["Terms of Service", "Privacy Policy", "Privacy notice for Californians"]);
  // Reading the texts must not count as accepting them: after three link clicks the box is still
  // clear.
  await expect(page.locator("[data-test=termsPrivacyCheckbox]")).not.toBeChecked();
});

test.describe("signed in", () => {
  test.beforeEach(async ({ page, request, backend }) => {
    // The sign-in is stored before any test opens the app, so the app already finds it when it
    // starts.
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
    // The tests below navigate by the side rail, which needs a wide window; the demo pictures'
    // tests look for a bottom navigation below 581 px.
    await page.setViewportSize({ width: 1440, height: 900 });
  });

  test("home: each of the six article cards", async ({ page, backend }) => {
    await openApp(page, "/home");
    const cards = page.locator("a[data-test=articleCard]");
    // This check retries until the cards are there, so the loop below does not start on a
    // half-filled page.
    await expect(cards).toHaveCount(6);
    const titles = [];
    for (let i = 0; i < 6; i++) titles.push(await opensSitePage(page, cards.nth(i), backend.url));
    // A set drops duplicates: if two cards led to the same article, six titles would leave a size
    // of 5.
    expect(new Set(titles).size).toBe(6);
  });

  test("More: help, resources, forum, blog, events, shop, terms and privacy", async ({ page, backend }) => {
    await openApp(page, "/home");
    await page.locator("[data-test=side-rail]").getByText("More", { exact: true }).click();
    const ids = ["links.help", "links.training", "links.forum", "links.blog", "links.events", "links.shop"];
    const titles = [];
    // The two legal links follow the six others, so eight ids give eight titles, compared by
    // position. The fifth, links.events, is the one that opens "Customized training plans".
    for (const id of [...ids, "legal.terms", "legal.privacy"])
      titles.push(await opensSitePage(page, page.locator(`[data-test="${id}-more-link"]`), backend.url));
    expect(titles).toEqual([
      "Help Center",
      "Training resources",
      "Community forum",
      "Blog",
      "Customized training plans",
      "Shop",
      "Terms of Service",
      "Privacy Policy",
    ]);
  });

  test("profile: the account-deletion portal", async ({ page, backend }) => {
    await openApp(page, "/home");
    await page.locator("[data-test=avatar-menu-button]").click();
    await page.getByRole("menuitem", { name: "Profile" }).click();
    const title = await opensSitePage(page, page.locator("[data-test='deleteacc.link']").first(), backend.url);
    expect(title).toBe("Delete your account");
  });

  test("content details: the app download and the trainer set-up help", async ({ page, backend }) => {
    await openApp(page, "/home");
    await page.locator("[data-test=side-rail]").getByText("Library", { exact: true }).click();
    await page.locator("[data-test=channel-link]").filter({ hasText: "Foundations" }).click();
    const card = page.locator('[data-test=content-card][aria-label="Valley Endurance"]');
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect(page.getByRole("heading", { name: "Valley Endurance" })).toBeVisible();
    // This one is a button, not a link. The helper takes it all the same, because it only needs a
    // click that opens a window.
    const download = page.getByRole("button", { name: "Download app to play" });
    expect(await opensSitePage(page, download, backend.url)).toBe("Download the app");
    const equipment = page.locator("[data-test=content-equipment]");
    await equipment.scrollIntoViewIfNeeded();
    await expect(equipment.getByText("Setting up the trainer")).toBeVisible();
    // Animations are switched off for the picture, so that it does not catch the section halfway
    // through a transition.
    await equipment.screenshot({ path: ".tmp/demo-links/equipment-1440.png", animations: "disabled" });
    const help = equipment.getByText("Setting up the trainer");
    expect(await opensSitePage(page, help, backend.url)).toBe("Setting up the trainer");
  });
});
