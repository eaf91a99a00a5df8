// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import {
  afterPageFiles,
  MAIN_FILE_ATTRIBUTE,
  firstScreenPreloads,
  preloadSignedInFiles,
  screenFilesFor,
  SIGNED_IN_FILES_META,
  SIGNED_IN_SCREEN_FILES_META,
  writeScreenFiles,
} from "./signed-in-preload";

/**
 * Answers the same token whatever key is asked for, so a test says only whether a sign-in is
 * stored.
 */
const store = (token: string | null) => ({ getItem: () => token });

beforeEach(() => {
  // Writing the head afresh drops links added by an earlier test; preloadSignedInFiles skips an
  // href already present and would otherwise count too few. The third address does not start with
  // /assets/, so of three listed files two are preloaded.
  document.head.innerHTML = `<meta name="${SIGNED_IN_FILES_META}" content="/assets/MainRouter-a1.js /assets/Tabs-b2.js https://elsewhere.test/x.js">`;
});

describe("the signed-in frame's files at start", () => {
  test("with a stored sign-in, each of the page's files gets a module preload; nothing from elsewhere", () => {
    expect(preloadSignedInFiles(document, store("token"))).toBe(2);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>("link[rel=modulepreload]")];
    expect(links.map((link) => new URL(link.href).pathname)).toEqual([
      "/assets/MainRouter-a1.js",
      "/assets/Tabs-b2.js",
    ]);
    expect(links.every((link) => link.hasAttribute("crossorigin"))).toBe(true);
  });

  test("the first screen's preloads settle once each has loaded or failed; with none, at once", async () => {
    // With no marked link in the page the wait is over an empty list; were that not to settle, the
    // test would hang here.
    await firstScreenPreloads();
    preloadSignedInFiles(document, store("token"));
    let settled = false;
    const waiting = firstScreenPreloads().then(() => (settled = true));
    const [first, second] = document.head.querySelectorAll("link");
    first.dispatchEvent(new Event("load"));
    // A timer's turn comes after the pending promise callbacks, so a wait that ended with the
    // first file alone would have set the flag by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    // A failure ends the wait like an arrival: loadedOrFailed resolves on either event and never
    // rejects.
    second.dispatchEvent(new Event("error"));
    await waiting;
    expect(settled).toBe(true);
  });

  test.each([
    ["no stored sign-in", store(null)],
    ["an empty one", store("")],
    [
      "a store that cannot be read",
      {
        // Reading storage can itself throw; preloadSignedInFiles catches that and answers 0, as
        // without a token.
        getItem: () => {
          throw new DOMException("refused", "SecurityError");
        },
      },
    ],
  ])("%s: nothing is fetched early", (_name, given) => {
    expect(preloadSignedInFiles(document, given)).toBe(0);
    expect(document.head.querySelectorAll("link")).toHaveLength(0);
  });
});

describe("the files of the screen the page opens on", () => {
  // Gives "/home /assets/Home-1.js /assets/Tabs-b2.js; /calendar; /library /assets/Library-3.js":
  // a route without files still has its part, holding the route alone.
  const content = writeScreenFiles([
    { route: "/home", files: ["/assets/Home-1.js", "/assets/Tabs-b2.js"] },
    { route: "/calendar", files: [] },
    { route: "/library", files: ["/assets/Library-3.js"] },
  ]);

  // /library/x lies below /library, while /libraryx only begins with the same letters and matches
  // no part. /calendar does match, and its own list is empty.
  test.each([
    ["/home", ["/assets/Home-1.js", "/assets/Tabs-b2.js"]],
    ["/library/x", ["/assets/Library-3.js"]],
    ["/libraryx", []],
    ["/calendar", []],
    ["/", []],
  ])("%s: %j", (path, files) => {
    expect(screenFilesFor(content, path)).toEqual(files);
  });

  test("are preloaded before the frame's (their small files wait on round trips), a file both name once; a second call adds none", () => {
    document.head.insertAdjacentHTML("beforeend", `<meta name="${SIGNED_IN_SCREEN_FILES_META}" content="${content}">`);
    // Home's two files and the frame's two share Tabs-b2.js, so the set leaves three; the second
    // call finds all three in the head and adds none.
    expect(preloadSignedInFiles(document, store("token"), "/home")).toBe(3);
    expect(preloadSignedInFiles(document, store("token"), "/home")).toBe(0);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>("link[rel=modulepreload]")];
    expect(links.map((link) => new URL(link.href).pathname)).toEqual([
      "/assets/Home-1.js",
      "/assets/Tabs-b2.js",
      "/assets/MainRouter-a1.js",
    ]);
  });

  test("the landing of a signed-in rider, who is sent home, preloads home's files", () => {
    document.head.insertAdjacentHTML("beforeend", `<meta name="${SIGNED_IN_SCREEN_FILES_META}" content="${content}">`);
    // The content has no part for /, so without the exchange of the landing for home only the
    // frame's two files would be added.
    expect(preloadSignedInFiles(document, store("token"), "/")).toBe(3);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>("link[rel=modulepreload]")];
    expect(links.map((link) => new URL(link.href).pathname).slice(0, 2)).toEqual([
      "/assets/Home-1.js",
      "/assets/Tabs-b2.js",
    ]);
  });
});

describe("the frame's files wait for the page's own", () => {
  // Adds a link without the first-screen mark, as the page's own preloads are, and returns it so
  // that a test can mark it or send its events.
  const pageFile = (href: string) => {
    document.head.insertAdjacentHTML("beforeend", `<link rel="modulepreload" href="${href}">`);
    return document.head.lastElementChild as HTMLLinkElement;
  };
  // Without timing entries, only a load or error event can end the wait for a page file.
  const noEntries = { getEntriesByName: () => [] };
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

  test("the work runs once each of the page's preloads but the main chunk has loaded or failed, not before", async () => {
    pageFile("/assets/main-1.js").setAttribute(MAIN_FILE_ATTRIBUTE, "");
    const runtime = pageFile("/assets/runtime-1.js");
    const react = pageFile("/assets/react-2.js");
    // Neither these links nor the main chunk's get an event in this test, so the work running at
    // the end shows that both marks keep a link out of the wait.
    preloadSignedInFiles(document, store("token"));
    let ran = 0;
    afterPageFiles(() => ran++, document, noEntries);
    runtime.dispatchEvent(new Event("load"));
    await turn();
    expect(ran).toBe(0);
    react.dispatchEvent(new Event("error"));
    await turn();
    expect(ran).toBe(1);
  });

  test("a file that arrived before the question counts as in, and with none the work runs at once", async () => {
    pageFile("/assets/main-1.js");
    let ran = 0;
    // One entry under the file's address is enough, since only the number of entries is looked at;
    // no event is sent here.
    afterPageFiles(() => ran++, document, { getEntriesByName: () => [{} as PerformanceEntry] });
    await turn();
    expect(ran).toBe(1);
    document.head.innerHTML = "";
    afterPageFiles(() => ran++, document, noEntries);
    await turn();
    expect(ran).toBe(2);
  });
});
