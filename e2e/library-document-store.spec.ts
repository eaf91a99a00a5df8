// The library's document store on the browser's own IndexedDB: revision-guarded writes, an indexed
// range query, and documents that are still there when the page opens the store again.
import { build, type Rollup } from "vite";
import { expect, test } from "@playwright/test";
import type * as StoreModuleTypes from "../features/common/library/document-store";

type StoreModule = typeof StoreModuleTypes;

// IndexedDB needs a real origin; the page and the bundled store are answered by the test itself.
const ORIGIN = "http://127.0.0.1:9/";

test("the document store keeps documents in the browser's IndexedDB", async ({ page }) => {
  // Bundles the store in memory: `write: false` returns the code instead of writing files, and the
  // `iife` format puts the module's exports on `window.documentStore`, where the page functions
  // below pick them up.
  const built = (await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: "features/common/library/document-store.ts", formats: ["iife"], name: "documentStore" },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  // Vite may return one output or a list; with a single entry and format, the first chunk is the
  // whole script.
  const script = (Array.isArray(built) ? built[0] : built).output[0].code;
  const problems: string[] = [];
  // Both listeners are attached before the first navigation, so problems during loading count too,
  // and they stay on through the reload.
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(error.message));
  // Nothing has to listen on this port. The page request gets the HTML, whose relative `store.js`
  // resolves under the same origin and comes back through this route as the script.
  await page.route(`${ORIGIN}**`, (route) =>
    route.fulfill({
      contentType: route.request().url().endsWith(".js") ? "text/javascript" : "text/html",
      body: route.request().url().endsWith(".js") ? script : '<script src="store.js"></script>',
    }),
  );
  await page.goto(ORIGIN);

  const first = await page.evaluate(async () => {
    const { DocumentStore } = (window as unknown as { documentStore: StoreModule }).documentStore;
    const store = new DocumentStore("KAVRO-calendar-2", {}, { index: { fields: ["itemDate", "userId"] } });
    const created = await store.update([
      { _id: "a", itemDate: "2024-03-01", userId: "u1" },
      { _id: "b", itemDate: "2024-03-05", userId: "u1" },
      { _id: "c", itemDate: "2024-03-09", userId: "u1" },
    ]);
    // "a" already exists under another revision, so this write must come back as a conflict entry
    // in the results. The date read after the reload, still 2024-03-01, shows that nothing was
    // overwritten.
    const stale = await store.update([{ _id: "a", _rev: "1-stale", itemDate: "2024-04-01", userId: "u1" }]);
    // Both bounds are inclusive: "a" on 03-01 falls before the range, "b" lies inside it, and "c"
    // on 03-09 sits on the upper bound and stays in.
    const range = await store.query({
      $and: [{ itemDate: { $gte: "2024-03-02" } }, { itemDate: { $lte: "2024-03-09" } }, { userId: { $eq: "u1" } }],
    });
    (await store.database).close();
    return {
      created: created.map((r) => "rev" in r),
      stale: stale.map((r) => ("error" in r ? r.error : "ok")),
      range: range.docs.map((d) => d._id),
    };
  });
  expect(first).toEqual({ created: [true, true, true], stale: ["conflict"], range: ["b", "c"] });

  // The reload discards every object in the page, so the second store, opened under the same name,
  // can only find what IndexedDB kept.
  await page.reload();
  const again = await page.evaluate(async () => {
    const { DocumentStore } = (window as unknown as { documentStore: StoreModule }).documentStore;
    const store = new DocumentStore("KAVRO-calendar-2", {}, { index: { fields: ["itemDate", "userId"] } });
    const { rows } = await store.getAll();
    return rows.map((row) => [row.id, row.doc.itemDate]);
  });
  expect(again).toEqual([
    ["a", "2024-03-01"],
    ["b", "2024-03-05"],
    ["c", "2024-03-09"],
  ]);
  expect(problems).toEqual([]);
});
