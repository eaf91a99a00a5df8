// The player's graphs over a demo ride on a test-only page: pictures at the three widths kept as
// artefacts, the recorded power line's drop across a sensor drop-out, and dragging the seek bar.
import { mkdirSync } from "node:fs";
import { expect, test } from "./fixtures";

/**
 * Opens a sample page with the graphs of a demo ride, with no sign-in, and checks the drawing by
 * its numbers. The playhead's place and the recorded line are read from SVG attributes, the seek
 * bar from its `aria-valuenow`. The viewport is set before loading wherever the width matters to
 * the check.
 */
const PAGE = "/__samples/e2e/samples/graphs.html";
const WIDTHS = [390, 820, 1440] as const;

for (const width of WIDTHS) {
  test(`the graphs of a demo ride at ${width} px`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width, height: 900 });
    await page.goto(PAGE);
    const power = page.getByRole("region", { name: "Power, playing" });
    await expect(power.getByRole("img", { name: "Workout graph, power" })).toBeVisible();
    // The playhead stands at the ride's latest second, 130 px in plus the scaled position.
    const playhead = power.getByTestId("graph-playhead");
    const x = Number(await playhead.getAttribute("x1"));
    const drawing = width - 260;
    // The 600 units of the ride shrink only when the drawing is narrower than that. At 390 px it
    // is 130 wide, giving 130 + 91 = 221; at 820 px it is 560, giving 130 + 392 = 522; at 1440 px
    // nothing is scaled and x is 550.
    expect(x).toBe(130 + (600 > drawing ? Math.round((drawing * 420) / 600) : 420));
    mkdirSync(".tmp", { recursive: true });
    const path = `.tmp/player-graphs-${width}.png`;
    await page.screenshot({ path, fullPage: true, animations: "disabled" });
    await testInfo.attach(`graphs-${width}`, { path, contentType: "image/png" });
  });
}

test("the recorded power line drops to the baseline across the drop-out and rises after it", async ({ page }) => {
  await page.goto(PAGE);
  const lines = page.getByRole("region", { name: "Power, playing" }).locator("[data-testid=graph-recorded] polyline");
  const points = (await lines.evaluateAll((els) => els.map((e) => e.getAttribute("points")).join(" "))).split(" ");
  // The comma in the prefix keeps 259 from matching 2590. One x can have several points, so all
  // their heights are returned.
  const at = (x: number) => points.filter((p) => p.startsWith(`${x},`)).map((p) => Number(p.split(",")[1]));
  expect(at(259)).toContain(110);
  expect(at(291)).toContain(110);
  // SVG y grows downwards, so a value below 110 lies above the baseline. Having both at 291 makes
  // the line rise upright there.
  expect(at(291).some((y) => y < 110)).toBe(true);
  expect(points.some((p) => p.startsWith("275,"))).toBe(false);
});

test("dragging the seek bar moves its progress and seeks where the drag ends", async ({ page }) => {
  await page.setViewportSize({ width: 820, height: 900 });
  await page.goto(PAGE);
  const bar = page.getByRole("slider", { name: "Video position" });
  await expect(bar).toHaveAttribute("aria-valuenow", "40");
  const box = (await bar.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.1, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.75, box.y + 20);
  // Checked while the button is still down, so the progress must follow the drag and not wait for
  // the release.
  await expect(bar).toHaveAttribute("aria-valuenow", "75");
  await page.mouse.up();
  await expect(bar).toHaveAttribute("aria-valuenow", "75");
});
