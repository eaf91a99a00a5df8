// @vitest-environment happy-dom
import { afterEach, expect, test } from "vitest";
import { DesktopBrowserService } from "../../client/narrative/desktop-browser";
import { EventBus } from "../../client/app/runtime/event-bus";
import { installHostFace } from "./faces";

// Both globals sit on a window that outlives a single test, so they are removed to keep a later
// one from finding an installed host.
afterEach(() => {
  delete window.__DESKTOP_HOST__;
  delete window.__HOST__;
});

test("the desktop stand-in answers the end of full screen once, and only when leaving it", async () => {
  installHostFace("desktop");
  const host = window.__DESKTOP_HOST__!;
  const done: number[] = [];
  host.on("fs-size-complete", () => done.push(1));
  const browser = new DesktopBrowserService(host, new EventBus());
  let called = 0;
  browser.toggleMinScreen();
  browser.exitMinScreen();
  // One microtask turn lets an answer queued by the two calls above arrive, so the empty list
  // means something.
  await Promise.resolve();
  expect(done).toEqual([]);
  browser.toggleFullScreen();
  browser.toggleFullScreen(() => called++);
  await Promise.resolve();
  expect(done).toEqual([1]);
  expect(called).toBe(1);
});
