// The training plans builder against the local back end: the staff rider opens it from the more menu,
// chooses a plan, drags a workout to another day, saves, and the back end holds the moved entry.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { contrastOf } from "./legibility";
import { signIn, STAFF, storeSignIn } from "./sign-in";

const PLAN = "plan-sustained-base";
const WORKOUT = "Profile Test";

const cell = (page: Page, name: string) => page.getByRole("group", { name, exact: true });

/** From home through the side rail's or the bottom bar's More entry. */
async function openBuilder(page: Page) {
  await openApp(page, "/home");
  await page.locator("[data-test=side-rail], [data-test=bottom-navigation]").getByText("More", { exact: true }).click();
  await page.getByText("Training Plan Builder", { exact: true }).click();
  await expect(page.locator("[data-screen=training-plans-builder]")).toBeVisible();
  await expect(page.getByText("No Plan Loaded!")).toBeVisible();
}

async function choosePlan(page: Page, name: string) {
  await page.getByRole("combobox", { name: "Plan" }).click();
  await page.getByRole("option", { name, exact: true }).click();
  await expect(cell(page, "Week 1 Mon").getByText(WORKOUT)).toBeVisible();
}

/** Drags with the mouse in small steps, as the pointer sensor needs some travel before a drag starts. */
async function drag(page: Page, from: Locator, to: Locator) {
  const [a, b] = [await from.boundingBox(), await to.boundingBox()];
  if (!a || !b) throw new Error("the chip or the cell is not on the page");
  await page.mouse.move(a.x + a.width / 2, a.y + 10);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 + 12, a.y + 14, { steps: 4 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 });
  await page.mouse.up();
}

async function storedSchedule(request: APIRequestContext, url: string, token: string) {
  const res = await request.post(`${url}/graphql`, {
    headers: { authorization: `Bearer ${token}` },
    data: {
      query: `query P($id: ID) { previewPlan(id: $id, ignoreCache: true) { primary { day rank prospects { name } } } }`,
      variables: { id: PLAN },
    },
  });
  return (await res.json()).data.previewPlan[0].primary as Array<{ day: number; prospects: Array<{ name: string }> }>;
}

test.describe("training plans builder", () => {
  test("drag a workout to another day, save, and read it back", async ({ page, request, backend }) => {
    const staff = await signIn(request, backend.url, STAFF);
    await storeSignIn(page, staff);
    await page.setViewportSize({ width: 1440, height: 900 });
    await openBuilder(page);
    await choosePlan(page, "Sustained Base");
    await expect(page.getByRole("button", { name: "Save Changes" })).toHaveCount(0);

    const chip = cell(page, "Week 1 Mon").locator("[data-test=plan-workout-chip]").filter({ hasText: WORKOUT });
    await drag(page, chip, cell(page, "Week 1 Thu"));
    await expect(cell(page, "Week 1 Thu").getByText(WORKOUT)).toBeVisible();
    await expect(cell(page, "Week 1 Mon").getByText(WORKOUT)).toHaveCount(0);

    await page.getByRole("button", { name: "Save Changes" }).click();
    await expect(page.getByRole("button", { name: "Save Changes" })).toHaveCount(0);
    await expect(cell(page, "Week 1 Thu").getByText(WORKOUT)).toBeVisible();

    const stored = await storedSchedule(request, backend.url, staff.token);
    expect(stored.filter((entry) => entry.prospects[0]?.name === WORKOUT).map((entry) => entry.day)).toEqual([3]);
    expect(stored.map((entry) => entry.day)).toEqual([...stored.map((entry) => entry.day)].sort((x, y) => x - y));
  });

  for (const width of [390, 820, 1440]) {
    test(`the grid reads well at ${width} px`, async ({ page, request, backend }) => {
      await storeSignIn(page, await signIn(request, backend.url, STAFF));
      await page.setViewportSize({ width, height: 900 });
      await openBuilder(page);
      await choosePlan(page, "Sustained Base");
      const monday = cell(page, "Week 1 Mon");
      const texts = [page.getByText("Week 1", { exact: true }), monday.getByText(WORKOUT), monday.getByText("8 min")];
      for (const text of [...texts, page.locator("[data-test=weekly-summary]").first().getByText("TOTAL")]) {
        expect((await contrastOf(text)).ratio).toBeGreaterThanOrEqual(4.5);
      }
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await page.evaluate(() => document.querySelector("[data-screen=training-plans-builder] *")?.scrollIntoView());
      await page.screenshot({
        path: process.env.BUILDER_SHOTS
          ? `${process.env.BUILDER_SHOTS}/builder-${width}.png`
          : test.info().outputPath(`builder-${width}.png`),
        fullPage: false,
      });
    });
  }
});
