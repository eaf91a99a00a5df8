// The athlete-profile tab against the local back end: a changed FTP is kept by the back end and shows
// again after a reload, and the threshold's zones and the rider-type chart are drawn from the rider's data.
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, storeSignIn } from "./sign-in";

test.describe("the athlete profile", () => {
  test.beforeEach(async ({ page, request, backend }) => {
    // The sign-in is stored before the profile is opened, so its address can be visited directly.
    await storeSignIn(page, await signIn(request, backend.url, DEMO));
  });

  test("the editor's lower limit, 0 watts, is kept by the back end too", async ({ page }) => {
    await openApp(page, "/profile?section=athlete_profile");
    const nm = page.locator('[data-test="setting.xqp.NM"]');
    await nm.getByRole("button", { name: "Edit" }).click();
    await page.getByRole("textbox", { name: "XQP value" }).fill("0");
    await page.locator("[data-test=numeric-setting-save]").click();
    await expect(page.getByText("XQP® values updated successfully")).toBeVisible();
    // The lookbehind refuses a digit before the 0. Without it "240 watts" would match as well,
    // since it also ends in "0 watts", and an unsaved value would pass.
    await expect(nm).toContainText(/(?<!\d)0 watts/);
    // A zero is easily mistaken for a missing value, so it is read again after a reload, when it
    // comes from the back end.
    await page.reload();
    await expect(page.locator('[data-test="setting.xqp.NM"]')).toContainText(/(?<!\d)0 watts/);
  });

  test("an edited FTP is saved, shows after a reload, and the zones and rider type show beside it", async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    // The section is in capitals here and in small letters in the other tests, and both spellings
    // must open the same tab.
    await openApp(page, "/profile?section=ATHLETE_PROFILE");
    const ftp = page.locator('[data-test="setting.xqp.FTP"]');
    // The starting value is confirmed first, so that 265 further down is known to be a change.
    await expect(ftp).toContainText("240 watts");

    await ftp.getByRole("button", { name: "Edit" }).click();
    const field = page.getByRole("textbox", { name: "XQP value" });
    await expect(field).toBeFocused();
    // This is one above the upper limit of 2500, the nearest whole value that must be refused. The
    // lower limit is covered by the test above.
    await field.fill("2501");
    await expect(page.getByText("XQP value must be between 0 and 2500")).toBeVisible();
    await expect(page.locator("[data-test=numeric-setting-save]")).toBeDisabled();
    await field.fill("265");
    await page.locator("[data-test=numeric-setting-save]").click();
    await expect(page.getByText("XQP® values updated successfully")).toBeVisible();
    await expect(ftp).toContainText("265 watts");

    await page.reload();
    await expect(page.locator('[data-test="setting.xqp.FTP"]')).toContainText("265 watts");
    await expect(page.locator('[data-test="setting.lthr"]')).toContainText("165 bpm");
    // An array makes the check cover the number and order of the rows too. The fourth zone ends at
    // the threshold of 165 and the fifth begins above it, so a different threshold would change
    // the table.
    await expect(page.locator("#lthr-table-body [data-test=zone-bpm-range]")).toHaveText([
      "< 115",
      "116 - 144",
      "145 - 157",
      "158 - 165",
      "> 165",
    ]);
    const riderType = page.locator('[data-test="profile.athlete.rider-type"]');
    await expect(riderType.locator("[data-test=rider-type-name]")).toHaveText("Rider Type: You are a Rouleur!");
    // The chip still reads 240 W although the setting is now 265, so the rider type does not
    // follow a hand-edited FTP.
    await expect(riderType.locator('[data-test="FTP.Chip"]')).toHaveText("FTP 240 W");
    const card = riderType.locator("[data-test=rider-type-card]");
    await card.scrollIntoViewIfNeeded();
    // Kept after the run (its own folder is removed) for a look by eye; no test compares it.
    const picture = ".tmp/artefacts/rider-type-chart.png";
    await card.screenshot({ path: picture });
    await testInfo.attach("rider-type-chart", { path: picture, contentType: "image/png" });
  });

  test("a refused change shows the failure message and keeps the old value", async ({ page, backend }) => {
    // The failure is set up before the save and applies to one call of this operation. Loading the
    // profile uses other calls and is not affected.
    await backend.inject({ target: "graphql:updateRiderProfile", kind: "error", times: 1 });
    await openApp(page, "/profile?section=athlete_profile");
    const lthr = page.locator('[data-test="setting.lthr"]');
    await lthr.getByRole("button", { name: "Edit" }).click();
    await page.getByRole("textbox", { name: "cTHR" }).fill("172");
    await page.locator("[data-test=numeric-setting-save]").click();
    await expect(page.getByText("Could not update your cTHR value")).toBeVisible();
    // The typed 172 must not remain on show after the refusal, so the row is expected to read the
    // old value again.
    await expect(lthr).toContainText("165 bpm");
  });
});
