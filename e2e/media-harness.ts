// Serves the test-only media harness (e2e/samples/media-harness.ts, bundled here) on a page of the local back
// end's own address, so the page fetches the committed media and sound files from the back end itself.
import { build, type Rollup } from "vite";
import type { Page } from "@playwright/test";
import type * as HarnessTypes from "./samples/media-harness";

export type MediaHarness = typeof HarnessTypes;
export const HARNESS_PAGE = "/__harness/media.html";

let script: Promise<string> | undefined;

function bundle(): Promise<string> {
  script ??= build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: "e2e/samples/media-harness.ts", formats: ["iife"], name: "mediaHarness" },
    },
  }).then((built) => {
    const output = (Array.isArray(built) ? built[0] : (built as Rollup.RollupOutput)).output;
    return output[0].code;
  });
  return script;
}

/** Opens the harness page (a video element with the id `player`, and the harness script) on `baseURL`. */
export async function openHarness(page: Page, baseURL: string): Promise<void> {
  const code = await bundle();
  await page.route(`${baseURL}/__harness/**`, (route) =>
    route.fulfill(
      route.request().url().endsWith(".js")
        ? { contentType: "text/javascript", body: code }
        : {
            contentType: "text/html",
            body:
              '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Media harness</title>' +
              '<link rel="icon" href="data:,"></head><body>' +
              '<video id="player" width="320" height="180" playsinline></video>' +
              '<button id="touch" type="button">Touch</button>' +
              '<script src="harness.js"></script></body></html>',
          },
    ),
  );
  await page.goto(`${baseURL}${HARNESS_PAGE}`);
  // A touch of the page, as a rider's would be, lets it play sound and video.
  await page.click("#touch");
}
