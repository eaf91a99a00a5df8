// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import {
  firstScreenPreloads,
  preloadSignedInFiles,
  screenFilesFor,
  SIGNED_IN_FILES_META,
  SIGNED_IN_SCREEN_FILES_META,
  writeScreenFiles,
} from "./signed-in-preload";

const store = (token: string | null) => ({ getItem: () => token });

beforeEach(() => {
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
    await firstScreenPreloads();
    preloadSignedInFiles(document, store("token"));
    let settled = false;
    const waiting = firstScreenPreloads().then(() => (settled = true));
    const [first, second] = document.head.querySelectorAll("link");
    first.dispatchEvent(new Event("load"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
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
  const content = writeScreenFiles([
    { route: "/home", files: ["/assets/Home-1.js", "/assets/Tabs-b2.js"] },
    { route: "/calendar", files: [] },
    { route: "/library", files: ["/assets/Library-3.js"] },
  ]);

  test.each([
    ["/home", ["/assets/Home-1.js", "/assets/Tabs-b2.js"]],
    ["/library/x", ["/assets/Library-3.js"]],
    ["/libraryx", []],
    ["/calendar", []],
    ["/", []],
  ])("%s: %j", (path, files) => {
    expect(screenFilesFor(content, path)).toEqual(files);
  });

  test("are preloaded after the frame's, a file both name once", () => {
    document.head.insertAdjacentHTML("beforeend", `<meta name="${SIGNED_IN_SCREEN_FILES_META}" content="${content}">`);
    expect(preloadSignedInFiles(document, store("token"), "/home")).toBe(3);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>("link[rel=modulepreload]")];
    expect(links.map((link) => new URL(link.href).pathname)).toEqual([
      "/assets/MainRouter-a1.js",
      "/assets/Tabs-b2.js",
      "/assets/Home-1.js",
    ]);
  });
});
