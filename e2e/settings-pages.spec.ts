// The about-you and settings pages against the local back end: weight and units kept by the back end, a
// connection made through an outside service's stand-in consent page, and the dark appearance.
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, storeSignIn } from "./sign-in";

test.describe("the profile and settings pages", () => {
  test.beforeEach(async ({ page, request, backend }) => {
    // The sign-in is stored before a test opens the app, so each test starts on its page as the
    // demo rider without passing the sign-in form.
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
    await page.setViewportSize({ width: 1440, height: 900 });
  });

  test("a changed weight and units are kept by the back end and shown after a reload", async ({ page }) => {
    await openApp(page, "/profile?section=about_you");
    const weight = page.locator("[data-test=setting-Weight]");
    await expect(weight).toContainText("72 kg");
    await weight.getByRole("button", { name: "Edit" }).click();
    const field = page.locator("[data-test=weightKg]");
    // A decimal comma is refused and keeps Save disabled; the same field then takes 74.5 with a
    // point.
    await field.fill("72,5");
    await expect(page.locator("[data-test=setting-row-save]")).toBeDisabled();
    await field.fill("74.5");
    // The Save button is looked up on the whole page, not in the row. Playwright refuses to click
    // when several elements match, so this relies on one row being edited at a time.
    await page.locator("[data-test=setting-row-save]").click();
    await expect(page.getByText("Weight updated")).toBeVisible();
    // Still in kilograms, since the units change only in the next step.
    await expect(weight).toContainText("74.5 kg");

    const units = page.locator("[data-test=setting-Units]");
    await units.getByRole("button", { name: "Edit" }).click();
    await page.getByRole("radio", { name: "Imperial (mi / lbs)" }).check();
    await page.locator("[data-test=setting-row-save]").click();
    await expect(units).toContainText("Imperial (mi / lbs)");

    // Drops what the page held in memory, so the rows below have to be rebuilt from what was kept.
    await page.reload();
    await expect(page.locator("[data-test=setting-Units]")).toContainText("Imperial (mi / lbs)");
    // 74.5 kg × 2.205 = 164.27 lb, shown with one decimal.
    await expect(page.locator("[data-test=setting-Weight]")).toContainText("164.3 lbs");
    // Height was never edited here; its row has to follow the units setting as well.
    await expect(page.locator("[data-test=setting-Height]")).toContainText("5ft 10in");
  });

  test("a refused weight or birth date says what the field takes under it, and Save is greyed out", async ({
    page,
  }) => {
    await openApp(page, "/profile?section=about_you");
    const save = page.locator("[data-test=setting-row-save]");
    const weight = page.locator("[data-test=setting-Weight]");
    await weight.getByRole("button", { name: "Edit" }).click();
    // A valid weight goes in first, so the field is seen passing from accepted to refused. 301 is
    // the first whole number above the limit of 300.
    await page.locator("[data-test=weightKg]").fill("80");
    await page.locator("[data-test=weightKg]").fill("301");
    await expect(weight.getByText("Enter a weight from 20 to 300 kg.")).toBeVisible();
    // The pattern further down repeats the first colour channel for the other two: rgb(200, 200,
    // 200) passes, rgb(180, 200, 240) does not. Polling waits out the fade.
    await expect(save).toBeDisabled();
    // The button fades to its disabled look; a grey one, not a paler blue.
    await expect
      .poll(() => save.evaluate((button) => getComputedStyle(button).backgroundColor))
      .toMatch(/^rgba?\((\d+), \1, \1/);
    // The output path belongs to this test's own folder, so parallel runs do not overwrite each
    // other's picture.
    await page.screenshot({ path: test.info().outputPath("weight-refused.png") });
    // Closes the weight row, leaving the birthday's Save as the one the shared locator finds
    // below.
    await weight.getByRole("button", { name: "Cancel" }).click();

    const birthday = page.locator("[data-test=setting-Dateofbirth]");
    await birthday.getByRole("button", { name: "Edit" }).click();
    // Accepts a date field built as a group of parts or as a single text box. Should both be
    // present, the first is taken, as a click needs exactly one element.
    const field = birthday.getByRole("group").or(birthday.getByRole("textbox")).first();
    await field.click();
    // Typed as keystrokes into whatever has the focus, without separators. 01 01 2030 reads the
    // same with day or month first, and someone born then turns 18 only in 2048.
    await page.keyboard.type("01012030");
    await expect(
      birthday.getByText("Enter a real date of birth, from 1900 on; riders must be 18 or older."),
    ).toBeVisible();
    await expect(save).toBeDisabled();
  });

  test("an outside service whose list entry has a wrongly typed logo stays among the rider's connections", async ({
    page,
    allowConsole,
  }) => {
    // Lets through only a complaint about the logo of entry 0, so the altered service is expected
    // to be first in the list.
    allowConsole(/APIClientFailure .*getAllExternalServices\[0\].*logoUrl/);
    await page.route(
      (url) => url.pathname.endsWith("/graphql"),
      async (route) => {
        // All GraphQL operations share one address, so they are told apart by name; the others go
        // on to the back end unchanged. The body may be absent, hence the optional access.
        if (route.request().postDataJSON()?.operationName !== "getAllExternalServices") return route.continue();
        // Fetches the real answer, so one field is altered and the rest stays as the back end sent
        // it.
        const response = await route.fetch();
        const body = (await response.json()) as { data?: { getAllExternalServices?: Record<string, unknown>[] } };
        const ridelog = body.data?.getAllExternalServices?.find((service) => service.id === "ridelog");
        if (ridelog) ridelog.logoUrl = 42;
        // Status and headers come from the real response, and only the body is replaced.
        await route.fulfill({ response, json: body });
      },
    );
    await openApp(page, "/settings?section=authorized_apps");
    const connected = page.locator("[data-test=connectedServicesContainer]");
    // A disconnect button appears for a linked service, so it shows the entry was kept along with
    // its connected state.
    await expect(connected.locator('[data-test="3rdparty-ridelog-disconnect"]')).toBeVisible();
    await expect(connected).toContainText("Ride Log");
  });

  test("an outside service connected through its consent page comes back connected", async ({ page }) => {
    await openApp(page, "/settings?section=authorized_apps");
    const available = page.locator("[data-test=disconnectedServicesContainer]");
    const connected = page.locator("[data-test=connectedServicesContainer]");
    await expect(available.locator("[data-test=connection-row-coachbook]")).toBeVisible();
    // The wait for the popup starts together with the click; started afterwards, it could miss a
    // window that had already opened.
    const [consent] = await Promise.all([
      page.waitForEvent("popup"),
      available.locator("[data-test=connection-row-coachbook]").click(),
    ]);
    await consent.waitForLoadState();
    await expect(consent.locator("body")).toContainText("The connection is granted");
    // The return address travels encoded inside the consent page's own address. Reading the
    // parameter decodes it, and parsing it again gives access to its query.
    const back = new URL(new URL(consent.url()).searchParams.get("redirect_uri")!);
    expect(back.searchParams.get("service")).toBe("coachbook");
    expect(back.searchParams.get("section")).toBe("authorized_apps");
    // The popup is finished with; the way back is played in the original tab, with the outcome
    // added to the address by the test.
    await consent.close();

    // The outside service sends the rider back with the outcome in the query. Whether the page reports it
    // depends on whether the reloaded user record already holds the grant; either way the row ends connected.
    back.searchParams.set("success", "true");
    await page.goto(back.toString());
    await expect(connected.locator("[data-test=connection-row-coachbook]")).toBeVisible();
    // The row must have moved, not been shown in both lists.
    await expect(available.locator("[data-test=connection-row-coachbook]")).toHaveCount(0);
    await expect(page.getByText("Connecting to Coach Book failed")).toHaveCount(0);

    // Opened this time without the outcome in the query, so the connected state has to come from
    // the rider's record. The service linked earlier must still be there too.
    await page.goto("/settings?section=authorized_apps");
    await expect(connected.locator("[data-test=connection-row-coachbook]")).toBeVisible();
    await expect(connected.locator('[data-test="3rdparty-ridelog-disconnect"]')).toBeVisible();
  });

  test("the dark appearance takes effect at once and stays after a reload", async ({ page }) => {
    await openApp(page, "/settings");
    // A function, not a value, so each poll below reads the colour as it is at that moment.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Taken before the change as the baseline. The test asks only that the colour differs from it
    // and fixes no particular dark shade.
    const light = await background();
    const appearance = page.locator("[data-test=setting-Appearance]");
    await expect(appearance).toContainText("Light");
    // No performance rows in a plain browser.
    await expect(page.locator("[data-test=setting-GPUAcceleration]")).toHaveCount(0);
    await appearance.getByRole("button", { name: "Edit" }).click();
    await appearance.getByRole("combobox").click();
    // The option is looked up on the whole page, as an open list need not sit inside the row.
    await page.getByRole("option", { name: "Dark" }).click();
    await page.locator("[data-test=setting-row-save]").click();
    await expect(appearance).toContainText("Dark");
    // Comes before the reload, which separates taking effect at once from being read back at the
    // next start.
    await expect.poll(background).not.toBe(light);
    await page.reload();
    await expect(page.locator("[data-test=setting-Appearance]")).toContainText("Dark");
    await expect.poll(background).not.toBe(light);
  });
});
