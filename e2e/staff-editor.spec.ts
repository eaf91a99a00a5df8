// The staff description editor and picture field in Chromium, inside the create dialog of the CMS page:
// keys, toolbar, links, and a picture decoded by the browser before it is checked and uploaded.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { signIn, STAFF, storeSignIn } from "./sign-in";

const editor = (page: Page) => page.getByRole("textbox", { name: "Description" });
/**
 * The text filter matters once the link dialog is open too: both have the dialog role, and the
 * toolbar lookups must stay in this one.
 */
const dialog = (page: Page) => page.getByRole("dialog").filter({ hasText: "Create New Content" });
const tool = (page: Page, name: string) => dialog(page).getByRole("toolbar").getByRole("button", { name });

/**
 * The caller must have stored a sign-in first. The closing click puts the caret in the editor, so
 * the page-level keyboard calls that follow type there.
 */
async function openCreateDialog(page: Page) {
  await openApp(page, "/cms?section=content");
  await page.getByRole("button", { name: "Create New Content" }).click();
  await expect(editor(page)).toBeVisible();
  await editor(page).click();
}

/** A PNG of the given size drawn by the browser. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the page, where Node's Buffer does not exist, so the picture crosses back
  // as text. A data URL reads "data:image/png;base64,..." and the part after the comma is the
  // payload.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext("2d")!;
      context.fillStyle = "#3a7";
      context.fillRect(0, 0, w, h);
      return canvas.toDataURL("image/png").split(",")[1];
    },
    [width, height],
  );
  return Buffer.from(base64, "base64");
}

test.describe("description editor", () => {
  test.beforeEach(async ({ page, request, backend }) => {
    // The sign-in has to be in place before openCreateDialog loads the CMS page.
    await storeSignIn(page, await signIn(request, backend.url, STAFF));
  });

  test("Tab nests list items down to depth 4 and does nothing outside a list", async ({ page }) => {
    await openCreateDialog(page);
    await page.keyboard.type("Warm up");
    // Tab would by default move the focus to the next control, hence the focus check along with
    // the unchanged text.
    await page.keyboard.press("Tab");
    await expect(editor(page)).toBeFocused();
    await expect(editor(page)).toHaveText("Warm up");

    await page.keyboard.press("Enter");
    await tool(page, "UL").click();
    await page.keyboard.type("one");
    // "one" sits at depth 0, so level 2 lands at depth 1 and level 5 at depth 4. For levels 6 and
    // 7 the Tab changes nothing and they stay beside level 5.
    for (let level = 2; level <= 7; level += 1) {
      await page.keyboard.press("Enter");
      await page.keyboard.press("Tab");
      await page.keyboard.type(`level ${level}`);
    }
    await expect(editor(page)).toBeFocused();
    // Depth 0 to 4: five nested lists at most, however often Tab is pressed.
    await expect(editor(page).locator("ul ul ul ul ul")).toHaveCount(1);
    await expect(editor(page).locator("ul ul ul ul ul ul")).toHaveCount(0);
    await expect(editor(page).locator("ul ul ul ul ul li")).toHaveText(["level 5", "level 6", "level 7"]);
    await page.keyboard.press("Shift+Tab");
    await expect(editor(page).locator("ul ul ul ul li").last()).toHaveText("level 7");
  });

  test("Ctrl+B toggles bold; Ctrl+I and the other style keys do nothing", async ({ page }) => {
    await openCreateDialog(page);
    await page.keyboard.type("strong words");
    // Selects from the caret back to the start of the line, which is the whole text.
    await page.keyboard.press("Shift+Home");
    await page.keyboard.press("Control+b");
    await expect(editor(page).locator("strong")).toHaveText("strong words");
    await expect(tool(page, "Bold")).toHaveAttribute("aria-pressed", "true");
    // The text is still selected, so a shortcut that worked would leave an em, blockquote or h1
    // behind.
    await page.keyboard.press("Control+i");
    await page.keyboard.press("Control+Shift+b");
    await page.keyboard.press("Control+Alt+1");
    await expect(editor(page).locator("em, blockquote, h1")).toHaveCount(0);
    await expect(editor(page)).toBeFocused();
    await page.keyboard.press("Control+b");
    await expect(editor(page).locator("strong")).toHaveCount(0);
  });

  test("toolbar buttons keep the selection; Heading toggles a level-4 heading", async ({ page }) => {
    await openCreateDialog(page);
    await page.keyboard.type("Main set");
    await tool(page, "Heading").click();
    await expect(editor(page).locator("h4")).toHaveText("Main set");
    await expect(tool(page, "Heading")).toHaveAttribute("aria-pressed", "true");
    await expect(editor(page)).toBeFocused();
    await tool(page, "Heading").click();
    await expect(editor(page).locator("h4")).toHaveCount(0);
    // Nothing is selected and the caret is after "Main set", so italic applies to what is typed
    // next and the earlier words stay plain.
    await tool(page, "Italic").click();
    await page.keyboard.type(" now");
    await expect(editor(page).locator("em")).toHaveText(" now");
  });

  test("a link needs a selection and a full address, and opens without a way back", async ({ page }) => {
    await openCreateDialog(page);
    // Checked before any typing, since the placeholder belongs to the empty paragraph.
    await expect(editor(page).locator("p.is-editor-empty")).toHaveAttribute("data-placeholder", "Add a description...");
    await expect(editor(page)).toHaveAttribute("spellcheck", "true");
    await page.keyboard.type("Read the guide");
    await expect(tool(page, "Link")).toBeDisabled();
    // Extends the selection back over the last word, so the link covers "guide" and not the whole
    // sentence.
    await page.keyboard.press("Control+Shift+ArrowLeft");
    await tool(page, "Link").click();
    const link = page.getByRole("dialog").filter({ hasText: "Add Link" });
    const field = link.getByRole("textbox", { name: "Link" });
    await field.fill("guide");
    await expect(link.getByText("Invalid Url")).toBeVisible();
    await expect(link.getByRole("button", { name: "Add" })).toBeDisabled();
    await field.fill("");
    await expect(link.getByText("Invalid Url")).toBeVisible();
    // This parses as a URL, so a check for well-formed addresses alone would let it through; the
    // scheme has to be refused.
    await field.fill("javascript:alert(1)");
    await expect(link.getByRole("button", { name: "Add" })).toBeDisabled();
    await field.fill("https://help.kavro.test/guide");
    await link.getByRole("button", { name: "Add" }).click();
    const anchor = editor(page).locator("a");
    await expect(anchor).toHaveText("guide");
    await expect(anchor).toHaveAttribute("href", "https://help.kavro.test/guide");
    // noopener keeps the opened page from reaching this one through window.opener; noreferrer also
    // withholds the referring address.
    await expect(anchor).toHaveAttribute("rel", "noopener noreferrer");
  });
});

test.describe("picture field", () => {
  test("the browser decodes the picked file: too large a picture is refused, a fitting one is uploaded", async ({
    page,
    request,
    backend,
  }) => {
    await storeSignIn(page, await signIn(request, backend.url, STAFF));
    await openCreateDialog(page);
    const input = dialog(page).getByLabel("Poster Image file");
    // The upload is the one operation without a name.
    const uploads = async () => (await backend.calls()).filter((c) => c.target === "graphql:").length;
    // Uploads are compared with this starting count, so calls recorded earlier do not matter.
    const before = await uploads();
    // One side over the limit is enough: 1000 exceeds 640 although 500 fits.
    await input.setInputFiles({ name: "wide.png", mimeType: "image/png", buffer: await pngOf(page, 1000, 500) });
    // Waiting for the message first means the count below is read after the picture has been
    // judged.
    await expect(page.getByText("Image exceeds allowed dimensions (640 x 640)")).toBeVisible();
    expect(await uploads()).toBe(before);

    // Exactly 640 on both sides, so the limit itself is allowed.
    await input.setInputFiles({ name: "poster.png", mimeType: "image/png", buffer: await pngOf(page, 640, 640) });
    const preview = dialog(page).locator('[data-test="image-upload-field"]').first().getByRole("img");
    // The preview must show the stored copy at the back end's address, not a local one.
    await expect(preview).toHaveAttribute("src", new RegExp(`^${backend.url}/demo/uploads/content/`));
    // naturalWidth is 0 until the image has loaded, hence the poll.
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
    expect(await uploads()).toBe(before + 1);
  });
});
