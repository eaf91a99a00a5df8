// The CMS page against the local back end: the staff rider creates a workout item with a picture, finds,
// edits, clones and deletes it, and riders see the change in their library; a rider without the role is sent home.
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { DEMO, signIn, STAFF, storeSignIn } from "./sign-in";

/**
 * The tests drive the CMS page as the staff rider and use direct GraphQL calls for what the page
 * cannot show, such as the demo rider's library or a refusal by the server. The first test is one
 * chain: the item it creates is searched for, filtered, edited and cloned, and each step relies on
 * the search text and rows left by the one before. The paging test creates its items over GraphQL
 * before opening the page, and the loading test makes the list request hang.
 */
const NAME = "Hill Repeats E2E";
/**
 * A locator is looked up afresh at each use, so the same call counts the rows as they stand after
 * a search, clone or delete.
 */
const rows = (page: Page) => page.locator('[data-test="cms-row"]');
const editorDialog = (page: Page, title: string) => page.getByRole("dialog").filter({ hasText: title });

/**
 * Draws a filled square on a canvas in the page, so no picture file is needed. The data URL has
 * the form "data:image/png;base64,..." and the part after its comma is the file's content.
 */
async function pngOf(page: Page, size: number): Promise<Buffer> {
  const base64 = await page.evaluate((side) => {
    const canvas = document.createElement("canvas");
    canvas.width = side;
    canvas.height = side;
    canvas.getContext("2d")!.fillRect(0, 0, side, side);
    return canvas.toDataURL("image/png").split(",")[1];
  }, size);
  return Buffer.from(base64, "base64");
}

/**
 * The field is looked up inside the dialog but the option on the whole page, so it is found
 * wherever the open list is rendered. The exact match keeps a longer option containing the same
 * words from being picked.
 */
async function choose(page: Page, scope: ReturnType<typeof editorDialog>, field: string, option: string) {
  await scope.getByRole("combobox", { name: field }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/** The riders' library as the demo rider reads it. */
async function riderLibrary(request: APIRequestContext, url: string) {
  // Signs in anew as the demo rider, so the answer is what a rider gets and not what the staff
  // account may see.
  const { token } = await signIn(request, url, DEMO);
  const res = await request.post(`${url}/graphql`, {
    headers: { authorization: `Bearer ${token}` },
    data: {
      query: `query L($a: AppInformation!) { library(locale: "en", appInformation: $a) { content { id name workoutId posterImage } } }`,
      variables: { a: { platform: "web", version: "7.8.1" } },
    },
  });
  return (await res.json()).data.library.content as Array<{ name: string; workoutId: string; posterImage: string }>;
}

test.describe("CMS page", () => {
  test("create with a picture, find, edit, clone and delete; riders see the change", async ({
    page,
    request,
    backend,
  }) => {
    test.setTimeout(60_000);
    await storeSignIn(page, await signIn(request, backend.url, STAFF));
    await openApp(page, "/cms");
    await expect(page.getByText("Section Panel")).toBeVisible();
    await openApp(page, "/cms?section=Content");
    await expect(rows(page).first()).toBeVisible();

    await page.getByRole("button", { name: "Create New Content" }).click();
    const create = editorDialog(page, "Create New Content");
    await create.getByRole("textbox", { name: "Name" }).fill(NAME);
    // A name alone is not enough: Save opens up only after the channel, workout type and category
    // are filled in too.
    await expect(create.getByRole("button", { name: "Save" })).toBeDisabled();
    await choose(page, create, "Channel", "Foundations");
    await choose(page, create, "Workout Type", "Cycling");
    await create.getByRole("combobox", { name: "Category" }).fill("Climb");
    // Leaving the field with Tab keeps the typed category, which later shows in the row as
    // "Climb/Cycling".
    await create.getByRole("combobox", { name: "Category" }).press("Tab");
    await expect(create.getByRole("button", { name: "Save" })).toBeEnabled();
    // Without the exact match, "Workout" would also find the "Workout Type" field.
    await create.getByRole("combobox", { name: "Workout", exact: true }).fill("Outdoor");
    await page.getByRole("option", { name: "Outdoor Long Ride" }).click();
    // Picking a workout fixes the duration: the field locks at 01:30:00, which the list later
    // shows as "1 hr 30 mins".
    await expect(create.getByRole("textbox", { name: "Duration" })).toBeDisabled();
    await expect(create.getByRole("textbox", { name: "Duration" })).toHaveValue("01:30:00");
    await create.getByLabel("Poster Image file").setInputFiles({
      name: "hill.png",
      mimeType: "image/png",
      buffer: await pngOf(page, 320),
    });
    await expect(create.getByRole("img", { name: /\.png$/ })).toBeVisible();
    await create.getByRole("button", { name: "Save" }).click();
    await expect(page.getByText("Successfully created Content.")).toBeVisible();

    // Typed in lower case on purpose, as the search has to ignore case to find the item.
    await page.getByRole("textbox", { name: "Search content" }).fill("hill repeats e2e");
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText("Climb/Cycling");
    await expect(rows(page).first()).toContainText("1 hr 30 mins");
    await page.getByRole("button", { name: "Filters" }).click();
    const filters = page.getByRole("dialog").filter({ hasText: "Filters" });
    await filters.getByRole("checkbox", { name: "Foundations" }).check();
    await expect(filters.getByRole("button", { name: "Show 1 result" })).toBeVisible();
    // The button counts matches before the filter is applied. The item is in Foundations, so
    // leaving only "Off the bike" checked brings the count to 0.
    await filters.getByRole("checkbox", { name: "Off the bike" }).check();
    await filters.getByRole("checkbox", { name: "Foundations" }).uncheck();
    await expect(filters.getByRole("button", { name: "Show 0 results" })).toBeVisible();
    await filters.getByRole("button", { name: "Reset" }).click();
    await filters.getByRole("checkbox", { name: "Foundations" }).check();
    await filters.getByRole("button", { name: "Show 1 result" }).click();
    await expect(rows(page)).toHaveCount(1);

    await rows(page)
      .first()
      .getByRole("button", { name: `Edit ${NAME}` })
      .click();
    const edit = editorDialog(page, "Edit Content");
    // The new name still contains the search text, so the edited row, and later its clone, stay in
    // the filtered list.
    await edit.getByRole("textbox", { name: "Name" }).fill(`${NAME} Edited`);
    await edit.getByRole("button", { name: "Save" }).click();
    await expect(page.getByText("Successfully updated Content.")).toBeVisible();
    await expect(rows(page).first()).toContainText(`${NAME} Edited`);

    await rows(page)
      .first()
      .getByRole("button", { name: `Clone ${NAME} Edited` })
      .click();
    await expect(page.getByText("Successfully cloned Content item.")).toBeVisible();
    await expect(rows(page)).toHaveCount(2);

    const clone = rows(page).nth(1);
    const cloneName = `${NAME} Edited (copy)`;
    await expect(clone).toContainText(cloneName);
    await clone.getByRole("button", { name: `Delete ${cloneName}` }).click();
    const confirm = page.getByRole("dialog").filter({ hasText: "Type the name of the Content you wish to delete" });
    const typed = confirm.getByRole("textbox", { name: "Name" });
    // The confirmation compares the name exactly: a change of case or one trailing space keeps
    // Delete disabled.
    for (const wrong of [cloneName.toLowerCase(), `${cloneName} `]) {
      await typed.fill(wrong);
      await expect(confirm.getByText("Name must match")).toBeVisible();
      await expect(confirm.getByRole("button", { name: "Delete" })).toBeDisabled();
    }
    await typed.fill(cloneName);
    await confirm.getByRole("button", { name: "Delete" }).click();
    await expect(page.getByText("Successfully deleted Content!")).toBeVisible();
    await expect(rows(page)).toHaveCount(1);

    const library = await riderLibrary(request, backend.url);
    const item = library.find((c) => c.name === `${NAME} Edited`);
    expect(item).toMatchObject({ workoutId: "workout-outdoor" });
    // With a string, toMatch checks for a substring, so the uploaded file's own name is left open.
    expect(item!.posterImage).toMatch(`${backend.url}/demo/uploads/content/`);
    expect(library.some((c) => c.name === cloneName)).toBe(false);
  });

  test("paging over 60 found items and a search that returns to the first page", async ({ page, request, backend }) => {
    const staff = await signIn(request, backend.url, STAFF);
    // Two-digit names make the later search predictable: "Bulk 5" matches 50 to 59, ten items,
    // while an unpadded "Bulk 5" would be an eleventh.
    for (let i = 1; i <= 60; i += 1) {
      const res = await request.post(`${backend.url}/graphql`, {
        headers: { authorization: `Bearer ${staff.token}` },
        data: {
          query: `mutation C($c: ContentInput) { createContent(contentInput: $c) { status } }`,
          variables: {
            c: { name: `Bulk ${String(i).padStart(2, "0")}`, mediaType: "VideoOnly", channel: "channel-tests" },
          },
        },
      });
      expect((await res.json()).data.createContent.status).toBe("Success");
    }
    await storeSignIn(page, staff);
    await openApp(page, "/cms?section=content");
    await page.getByRole("textbox", { name: "Search content" }).fill("Bulk");
    const pager = page.locator(".MuiTablePagination-displayedRows");
    await expect(pager).toHaveText("1–10 of 60");
    await expect(rows(page)).toHaveCount(10);
    await page.getByRole("combobox", { name: /rows per page/i }).click();
    await page.getByRole("option", { name: "25" }).click();
    await expect(pager).toHaveText("1–25 of 60");
    await page.getByRole("button", { name: "Go to next page" }).click();
    await page.getByRole("button", { name: "Go to next page" }).click();
    // At 25 a page the 60 items fall into 1–25, 26–50 and 51–60, so two steps reach the last page.
    await expect(pager).toHaveText("51–60 of 60");
    await expect(page.getByRole("button", { name: "Go to next page" })).toBeDisabled();
    await page.getByRole("combobox", { name: /rows per page/i }).click();
    await page.getByRole("option", { name: "50" }).click();
    // Changing the page size from the third page goes back to the first.
    await expect(pager).toHaveText("1–50 of 60");

    // Moves off the first page before searching, since the ten matches fit on one page and the
    // second would be empty.
    await page.getByRole("button", { name: "Go to next page" }).click();
    await expect(pager).toHaveText("51–60 of 60");
    await page.getByRole("textbox", { name: "Search content" }).fill("BULK 5");
    await expect(pager).toHaveText("1–10 of 10");
    await expect(rows(page).first()).toContainText("Bulk 50");
  });

  test("while the list loads the table shows its loader and the filter counts nothing", async ({
    page,
    request,
    backend,
  }) => {
    // Injected before the page opens, so its list request is the one that hangs and the loader
    // stays up long enough to check.
    await backend.inject({ target: "graphql:cmsContent", kind: "hang" });
    await storeSignIn(page, await signIn(request, backend.url, STAFF));
    await openApp(page, "/cms?section=content");
    await expect(page.locator('[data-test="full-screen-loader"]')).toBeVisible();
    // A count of zero would also hold before the table is drawn, so the loader is awaited first.
    await expect(rows(page)).toHaveCount(0);
    await page.getByRole("button", { name: "Filters" }).click();
    const filters = page.getByRole("dialog").filter({ hasText: "Filters" });
    await expect(filters.getByRole("button", { name: "Show 0 results" })).toBeVisible();
  });

  test("a rider without the CMS role is sent home, and the back end refuses the staff list", async ({
    page,
    request,
    backend,
  }) => {
    const rider = await signIn(request, backend.url, DEMO);
    await storeSignIn(page, rider);
    await openApp(page, "/cms?section=content");
    await expect(page).toHaveURL(/\/home$/);
    // Asks the server directly with the rider's own token, because the redirect alone would only
    // show that the page keeps the rider out.
    const res = await request.post(`${backend.url}/graphql`, {
      headers: { authorization: `Bearer ${rider.token}` },
      data: {
        query: `query C($a: AppInformation!) { cmsContent(appInformation: $a) { id } }`,
        variables: { a: { platform: "web", version: "7.8.1" } },
      },
    });
    // The refusal is read from the errors in the GraphQL body. If there are none, the optional
    // chain gives undefined and the comparison fails.
    expect((await res.json()).errors?.[0]?.message).toBe("Not allowed");
  });
});
