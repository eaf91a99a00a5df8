// Sound effects in real Chromium: the demo sound is downloaded from the local back end into the browser's file
// store, decoded by Web Audio and heard on the gain stage, with the video ducked for the sound's duration.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, holdPageClock, test } from "./fixtures";
import { openHarness, type MediaHarness } from "./media-harness";

type Board = ReturnType<MediaHarness["soundBoard"]>;
declare global {
  interface Window {
    mediaHarness: MediaHarness;
    board: Board;
  }
}

const report = (page: Page) => page.evaluate(() => window.board.report());

/** The demo back end's sound-effect records, as the object back end lists them. */
const seeded = (): Record<string, unknown>[] =>
  JSON.parse(readFileSync("local-backend/data/object-classes.json", "utf8")).SoundEffect;

test("a sound effect is downloaded, decoded and played, and the video comes back up after its duration", async ({
  page,
  baseURL,
}) => {
  // The page's clock stands still from the start; only the test moves it.
  await holdPageClock(page);
  await openHarness(page, baseURL!);
  const [bell, go] = seeded();
  expect([bell.key, bell.duckPercent, bell.durationMs, go.key]).toEqual(["bell", 30, 1500, "go"]);
  // The second record's file name comes as a path, as a faulty or hostile back end might send it.
  const list = [bell, { ...go, soundFile: { ...(go.soundFile as object), name: "../../go.mp3" } }];
  await page.evaluate(async (sounds) => {
    window.board = window.mediaHarness.soundBoard(sounds);
    await window.board.fetch();
  }, list);

  await page.evaluate(() => window.board.play("bell"));
  expect((await report(page)).volumes).toEqual([0.5]);
  // Played out to its end on the audio output, and heard on the gain stage on the way.
  await expect.poll(async () => (await report(page)).played).toEqual(["0.6 s", "ended"]);
  await expect.poll(async () => (await report(page)).loudest).toBeGreaterThan(0.1);
  await page.clock.runFor(1_499);
  expect((await report(page)).volumes).toEqual([0.5]);
  await page.clock.runFor(1);
  expect((await report(page)).volumes).toEqual([0.5, 0.8]);

  // A file name from the back end that is a path is stored under a plain name made from the key.
  await page.evaluate(() => window.board.play("go"));
  await expect.poll(async () => (await report(page)).played).toEqual(["0.6 s", "ended", "0.4 s", "ended"]);
  expect((await report(page)).logs).toEqual([]);
  const names = await page.evaluate(async () => {
    const request = indexedDB.open("KAVRO-sounds");
    const db = await new Promise<IDBDatabase>((resolve) => (request.onsuccess = () => resolve(request.result)));
    const keys = db.transaction("files").objectStore("files").getAllKeys();
    return new Promise((resolve) => (keys.onsuccess = () => resolve(keys.result)));
  });
  expect(names).toEqual(["bell.mp3", "sound-go.mp3"]);
});
