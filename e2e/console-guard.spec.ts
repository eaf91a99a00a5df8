// The shared page fixture fails a test on any console error or warning, or uncaught error, it did not declare.
// Each case here must fail: `test.fail` turns the fixture's failure into a pass, and a missed fault into a failure.
import type { Page } from "@playwright/test";
import { openApp, test } from "./fixtures";

/** Runs a script in the page and gives the page back. */
async function within(page: Page, script: () => void): Promise<Page> {
  await page.evaluate(script);
  return page;
}

/** Each one provokes its fault and gives the page it happened on. */
const faults: [string, (page: Page) => Promise<Page>][] = [
  ["a console error", (page) => within(page, () => console.error("guard-check error"))],
  ["a console warning", (page) => within(page, () => console.warn("guard-check warning"))],
  [
    "an uncaught error",
    // The rejection is left unhandled on purpose: it is the fault the guard must catch.
    // eslint-disable-next-line @typescript-eslint/no-misused-promises
    (page) => within(page, () => void setTimeout(() => Promise.reject(new Error("guard-check uncaught")))),
  ],
  [
    "an uncaught error on a second page of the context",
    async (page) => {
      const other = await page.context().newPage();
      await openApp(other, "/auth/login");
      // As above: an unhandled rejection on purpose.
      // eslint-disable-next-line @typescript-eslint/no-misused-promises
      return within(other, () => void setTimeout(() => Promise.reject(new Error("guard-check other page"))));
    },
  ],
];

test.describe("the console guard", () => {
  for (const [name, provoke] of faults) {
    test(`fails a test that causes ${name}`, async ({ page }) => {
      test.fail();
      await openApp(page, "/auth/login");
      const where = await provoke(page);
      // A task queued after the fault's: its answer comes after the fault's report.
      await where.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    });
  }

  test("fails a test whose declared message never appears", async ({ page, allowConsole }) => {
    test.fail();
    allowConsole(/^error: guard-check never written$/);
    await openApp(page, "/auth/login");
  });

  test("passes a test whose declared message appears, and no other", async ({ page, allowConsole }) => {
    // Written here on purpose, to see the declaration let it through.
    // Matched without its "(at …)" part: a message written from an evaluated script has a place only
    // when the browser has one to give, which varies with timing.
    allowConsole(/^error: guard-check declared\b/);
    await openApp(page, "/auth/login");
    await page.evaluate(() => console.error("guard-check declared"));
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
  });
});
