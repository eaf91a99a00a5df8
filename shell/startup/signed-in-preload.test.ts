// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { preloadSignedInFiles, SIGNED_IN_FILES_META } from "./signed-in-preload";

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
