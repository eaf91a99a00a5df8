// The training plans builder against the local back end: the staff rider opens it from the more menu,
// chooses a plan, drags a workout to another day, saves, and the back end holds the moved entry.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { contrastOf } from "./legibility";
import { signIn, STAFF, storeSignIn } from "./sign-in";

/**
 * The id serves the back end queries and the preview address; on screen the same plan is picked by
 * its title, "Sustained Base".
 */
const PLAN = "plan-sustained-base";
/**
 * The tests count on this workout standing on Monday of week 1 when the plan is loaded.
 */
const WORKOUT = "Profile Test";

/**
 * Without exact, a name would also match any group whose label merely contains it.
 */
const cell = (page: Page, name: string) => page.getByRole("group", { name, exact: true });

/** From home through the side rail's or the bottom bar's More entry. */
async function openBuilder(page: Page) {
  await openApp(page, "/home");
  // The selector accepts either navigation, so the same helper serves phone, tablet and desktop
  // widths.
  await page.locator("[data-test=side-rail], [data-test=bottom-navigation]").getByText("More", { exact: true }).click();
  await page.getByText("Training Plan Builder", { exact: true }).click();
  await expect(page.locator("[data-screen=training-plans-builder]")).toBeVisible();
  // Settles the starting state: the builder is open but holds no plan until choosePlan picks one.
  await expect(page.getByText("No Plan Loaded!")).toBeVisible();
}

/** The dialog whose header reads `title`. */
const dialog = (page: Page, title: string) =>
  page.getByRole("dialog").filter({ has: page.locator("[data-test=dialog-header]", { hasText: title }) });

/**
 * Returns only once the grid shows the workout on Monday of week 1, so it suits plans that hold it
 * there. Waiting for the grid keeps later drags from measuring cells that are not drawn yet.
 */
async function choosePlan(page: Page, name: string) {
  await page.getByRole("button", { name: "Load Plan" }).click();
  await dialog(page, "Choose Plan").getByRole("cell", { name, exact: true }).click();
  await expect(cell(page, "Week 1 Mon").getByText(WORKOUT)).toBeVisible();
  await expect(page.locator("[data-test=plan-name]")).toHaveText(name);
}

/** Drags with the mouse in small steps, as the pointer sensor needs some travel before a drag starts. */
async function drag(page: Page, from: Locator, to: Locator) {
  // Both boxes are measured once, before the mouse moves, and relative to the viewport. Source and
  // target must therefore be in view together, and a scroll during the drag would make the drop
  // point stale. An element that is not visible gives null.
  const [a, b] = [await from.boundingBox(), await to.boundingBox()];
  if (!a || !b) throw new Error("the chip or the cell is not on the page");
  // Presses 10 px below the top edge. For a chip at x 200, y 300 and 100 px wide, the press lands
  // at 250, 310, and the first short move ends at 262, 314.
  await page.mouse.move(a.x + a.width / 2, a.y + 10);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 + 12, a.y + 14, { steps: 4 });
  // The long move ends at the centre of the target, in steps so that the page sees the pointer
  // pass over what lies between.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 });
  await page.mouse.up();
}

/**
 * Asks the back end directly, outside the page, so the answer shows what was stored and not what
 * the app holds in memory.
 */
async function graphql(request: APIRequestContext, url: string, token: string, query: string, variables = {}) {
  const res = await request.post(`${url}/graphql`, {
    headers: { authorization: `Bearer ${token}` },
    data: { query, variables },
  });
  return (await res.json()).data;
}

/**
 * Reads the plan's entries past the cache. Days count from zero at Monday of week 1, so Thursday
 * of that week is 3 and Monday of week 3 is 14.
 */
async function storedSchedule(request: APIRequestContext, url: string, token: string) {
  const res = await request.post(`${url}/graphql`, {
    headers: { authorization: `Bearer ${token}` },
    data: {
      query: `query P($id: ID) { previewPlan(id: $id, ignoreCache: true) { primary { day rank prospects { name } } } }`,
      variables: { id: PLAN },
    },
  });
  // The query answers with a list even for one id, so the plan is its first element.
  return (await res.json()).data.previewPlan[0].primary as Array<{ day: number; prospects: Array<{ name: string }> }>;
}

test.describe("training plans builder", () => {
  test("drag a workout to another day, save, and read it back", async ({ page, request, backend }) => {
    const staff = await signIn(request, backend.url, STAFF);
    await storeSignIn(page, staff);
    await page.setViewportSize({ width: 1440, height: 900 });
    await openBuilder(page);
    await choosePlan(page, "Sustained Base");
    // No save is offered before a change, so the button clicked further down is there because of
    // the drag.
    await expect(page.getByRole("button", { name: "Save Changes" })).toHaveCount(0);

    const chip = cell(page, "Week 1 Mon").locator("[data-test=plan-workout-chip]").filter({ hasText: WORKOUT });
    await drag(page, chip, cell(page, "Week 1 Thu"));
    await expect(cell(page, "Week 1 Thu").getByText(WORKOUT)).toBeVisible();
    // Together with the check on Thursday this proves a move; a copy would leave the workout on
    // Monday too.
    await expect(cell(page, "Week 1 Mon").getByText(WORKOUT)).toHaveCount(0);

    await page.getByRole("button", { name: "Save Changes" }).click();
    // The back end is read just once below, without polling, so the test first waits for the
    // button to go.
    await expect(page.getByRole("button", { name: "Save Changes" })).toHaveCount(0);
    await expect(cell(page, "Week 1 Thu").getByText(WORKOUT)).toBeVisible();

    const stored = await storedSchedule(request, backend.url, staff.token);
    // The exact list [3] means one entry with this workout, on Thursday: a leftover on Monday
    // would give [0, 3]. The optional access lets entries without prospects pass through the
    // filter.
    expect(stored.filter((entry) => entry.prospects[0]?.name === WORKOUT).map((entry) => entry.day)).toEqual([3]);
    // Entries must be stored in day order. The days are copied before sorting because sort works
    // in place, and compared as numbers because the default order would put 10 before 2.
    expect(stored.map((entry) => entry.day)).toEqual([...stored.map((entry) => entry.day)].sort((x, y) => x - y));
  });

  test("load a plan, edit its form, add a week and a workout, rearrange the tree, save, and preview", async ({
    page,
    request,
    backend,
  }) => {
    const staff = await signIn(request, backend.url, STAFF);
    await storeSignIn(page, staff);
    await page.setViewportSize({ width: 1440, height: 900 });
    await openBuilder(page);
    await choosePlan(page, "Sustained Base");
    // Pins the status before the edit, so that "Hidden" later can be put down to the form's save.
    await expect(page.locator("[data-test=plan-status]")).toHaveText("Published");

    // The form: a new plan description, saved unpublished.
    await page.getByRole("button", { name: "Edit Plan" }).click();
    const form = dialog(page, "Edit Plan");
    const description = form.getByRole("textbox", { name: "Plan Description" });
    // Waits until the field holds the stored text; a value typed earlier could be replaced when
    // that text arrives.
    await expect(description).toHaveValue(/./);
    await description.fill("Two calm weeks.");
    await form.getByRole("button", { name: "Save and Don't Publish" }).click();
    await expect(form).toHaveCount(0);
    await expect(page.locator("[data-test=plan-status]")).toHaveText("Hidden");

    // A third week with a workout on its Monday.
    await expect(page.getByText("Week 3", { exact: true })).toHaveCount(0);
    await page.getByRole("button", { name: "Add Week" }).click();
    await cell(page, "Week 3 Mon").getByRole("button", { name: "Add Content" }).click();
    const picker = dialog(page, "Add A Content Item");
    // The demo content carries no "public" tag: the picker's default tag filter is unticked.
    await picker.getByRole("button", { name: "Filter Tags" }).click();
    // The tick goes with the option, as no item carries the tag.
    await page.getByRole("checkbox", { name: "public" }).click();
    await expect(page.getByRole("checkbox", { name: "public" })).toHaveCount(0);
    // The focus went with the option, so a click outside the popover closes it.
    await page.mouse.click(8, 8);
    // The other option's absence shows that the whole popover has closed, and not only that the
    // unticked option left it.
    await expect(page.getByRole("checkbox", { name: "yoga" })).toHaveCount(0);
    await picker.getByRole("textbox", { name: "Filter Workouts" }).fill(WORKOUT);
    await picker.getByRole("cell", { name: WORKOUT, exact: true }).click();
    await expect(cell(page, "Week 3 Mon").getByText(WORKOUT)).toBeVisible();
    await page.getByRole("button", { name: "Save Changes" }).click();
    await expect(page.getByRole("button", { name: "Save Changes" })).toHaveCount(0);
    await expect(cell(page, "Week 3 Mon").getByText(WORKOUT)).toBeVisible();

    const { previewPlan } = await graphql(
      request,
      backend.url,
      staff.token,
      `
        query P($id: ID) {
          previewPlan(id: $id, ignoreCache: true) {
            planDescription
            hidden
            primary {
              day
            }
          }
        }
      `,
      { id: PLAN },
    );
    // toMatchObject compares just the two named fields; the days in the same answer are checked
    // next.
    expect(previewPlan[0]).toMatchObject({ planDescription: "Two calm weeks.", hidden: true });
    // Two full weeks come before week 3, so its Monday is 2 × 7 + 0 = 14. The plan has other days
    // as well, hence toContain.
    expect(previewPlan[0].primary.map((entry: { day: number }) => entry.day)).toContain(14);

    // The tree: a drop under a plan node is refused; a drop onto another node moves the node under it.
    await page.getByRole("button", { name: "Edit Tree" }).click();
    const tree = dialog(page, "Edit Plan Tree");
    const node = (uid: string) => tree.locator(`[data-test=plan-tree-node][data-uid="${uid}"]`);
    // Child nodes are nested inside their parent's element, so the search is held to direct
    // children. The index counts from zero and picks the second div as the drop target.
    const card = (uid: string) => node(uid).locator(":scope > div").nth(1);
    // Starts from the parent element because closest would otherwise match the node itself. A node
    // with no tree node around it reports "top".
    const parentOf = (uid: string) =>
      node(uid).evaluate(
        (element) => element.parentElement?.closest("[data-test=plan-tree-node]")?.getAttribute("data-uid") ?? "top",
      );
    await expect(node("node-sustained-base").getByText("CURRENT PLAN")).toBeVisible();
    const handle = tree.getByRole("button", { name: "Drag Off the bike" });
    await drag(page, handle, card("node-sustained-base"));
    await expect.poll(() => parentOf("node-off-bike")).toBe("top");
    // Looks at the refused drop from the other side: nothing may be nested in the plan node.
    await expect(node("node-sustained-base").locator("[data-test=plan-tree-node]")).toHaveCount(0);
    await drag(page, handle, card("node-depth-2"));
    // The same handle is dragged again; its locator finds the element afresh, wherever the first
    // drop left it.
    await expect.poll(() => parentOf("node-off-bike")).toBe("node-depth-2");
    await tree.getByRole("button", { name: "View Stepper" }).click();
    await expect(tree.getByText("Choose Discipline")).toBeVisible();
    await tree.getByRole("button", { name: "Save" }).click();
    await expect(tree).toHaveCount(0);
    // The stored tree is polled until the save shows. "Off the bike" is no longer listed beside
    // these two uids because it now sits under node-depth-2.
    await expect
      .poll(async () => {
        const data = await graphql(
          request,
          backend.url,
          staff.token,
          `
            query {
              getPreviewPlanTree {
                uid
              }
            }
          `,
        );
        return data.getPreviewPlanTree.map((n: { uid: string }) => n.uid);
      })
      .toEqual(["node-cycling", "unmapped"]);

    // The preview opens in a new window; here the window's address is followed in this page.
    await page.evaluate(() => {
      // The stub lasts only as long as this document, so it is set after the last page load and
      // before the click that opens the preview.
      window.open = (url?: string | URL) => {
        (window as unknown as { __opened: string }).__opened = String(url);
        return null;
      };
    });
    await page.getByRole("button", { name: "Preview Plan" }).click();
    const previewDialog = dialog(page, "Preview Plan");
    await previewDialog.getByRole("textbox", { name: "Start Date" }).fill("2024-03-04");
    await previewDialog.getByRole("button", { name: "Preview Plan" }).click();
    await expect(previewDialog).toHaveCount(0);
    // Must be read before the goto below, which replaces the window object holding the recorded
    // address.
    const opened = await page.evaluate(() => (window as unknown as { __opened: string }).__opened);
    // The date goes in as year, month, day and appears in the path as month, day, year: 2024-03-04
    // becomes 03-04-2024.
    expect(new URL(opened).pathname).toBe(`/training-plans-preview/${PLAN}/true/03-04-2024/`);
    await page.goto(opened);
    await expect(page.locator("[data-screen=training-plans-preview]")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Sustained Base" })).toBeVisible();
    const week3 = page.getByRole("region", { name: "Week 3" });
    // The plan starts on Monday 4 March, and week 3 begins 14 days later, on 18 March.
    await expect(week3.locator("[data-test=preview-day]").first()).toContainText("Mon 18 Mar");
    // Closes the circle: the workout added through the picker has come back from the saved plan
    // into the preview.
    await expect(week3.locator("[data-test=preview-day]").first()).toContainText(WORKOUT);
  });

  for (const width of [390, 820, 1440]) {
    test(`at ${width} px the tree dialog's stepper is the rider's, following the edited tree`, async ({
      page,
      request,
      backend,
    }) => {
      await storeSignIn(page, await signIn(request, backend.url, STAFF));
      await page.setViewportSize({ width, height: 900 });
      await openBuilder(page);
      await choosePlan(page, "Sustained Base");
      await page.getByRole("button", { name: "Edit Tree" }).click();
      const tree = dialog(page, "Edit Plan Tree");
      await tree.getByRole("button", { name: "View Stepper" }).click();
      const stepper = tree.locator("[data-test=plan-stepper]");
      // The old title is seen first, so its later absence shows that the stepper followed the
      // edit.
      await expect(stepper.getByText("Off the bike", { exact: true })).toBeVisible();

      await tree.getByRole("button", { name: "View Tree" }).click();
      // Nodes nest, so a title field of a child could match too; the first match in document order
      // is taken. Exact keeps out placeholders that merely contain "Title".
      await tree
        .locator('[data-test=plan-tree-node][data-uid="node-off-bike"]')
        .getByPlaceholder("Title", { exact: true })
        .first()
        .fill("Off the saddle");
      await tree.getByRole("button", { name: "View Stepper" }).click();
      await expect(stepper.getByText("Choose Discipline")).toBeVisible();
      await expect(stepper.getByText("Off the saddle", { exact: true })).toBeVisible();
      await expect(stepper.getByText("Off the bike", { exact: true })).toHaveCount(0);
      // A choice walks the edited tree on, as the rider's stepper would.
      // The practice's lone plan chooses itself, so the walk reaches the plan's scheduling step.
      await stepper.getByText("Off the saddle", { exact: true }).click();
      await expect(stepper.getByText("Schedule your plan?")).toBeVisible();
      for (const text of [stepper.getByText("Choose Discipline"), stepper.getByText("Schedule your plan?")]) {
        // 4.5 to 1 is the WCAG AA minimum for text of normal size.
        expect((await contrastOf(text)).ratio).toBeGreaterThanOrEqual(4.5);
      }
      // With BUILDER_SHOTS set, the three widths share one folder, so the width in the name keeps
      // them from overwriting each other. Otherwise each picture goes to its test's own output
      // folder.
      await page.screenshot({
        path: process.env.BUILDER_SHOTS
          ? `${process.env.BUILDER_SHOTS}/builder-stepper-${width}.png`
          : test.info().outputPath(`builder-stepper-${width}.png`),
      });

      // Cancel keeps the stored tree as it was.
      await tree.getByRole("button", { name: "Cancel" }).click();
      await expect(tree).toHaveCount(0);
      // The sign-in at the start was passed straight on and not kept, so a new one supplies the
      // token for this read.
      const stored = await graphql(
        request,
        backend.url,
        (await signIn(request, backend.url, STAFF)).token,
        "{ getPreviewPlanTree { name } }",
      );
      // The rename was made only in the dialog, so the back end must still answer with the old
      // name.
      expect(stored.getPreviewPlanTree.map((n: { name: string }) => n.name)).toContain("Off the bike");
    });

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
      // A positive difference means the page scrolls sideways: content 400 px wide in a 390 px
      // window gives 10 and fails. A vertical scrollbar can push the figure below zero, so the
      // check allows less than zero too.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      // The picture covers the viewport alone, so the top of the builder is scrolled into view
      // first.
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
