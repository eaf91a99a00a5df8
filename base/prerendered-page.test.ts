// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from "vitest";
import { PRERENDER_GATE_SCRIPT } from "./prerendered-page";
import { StorageKeys } from "./store/storage-keys";
import { DESKTOP_HOST_UA_TOKEN } from "./host/host-interfaces";

/**
 * The window is seen as a plain record so that the shells' globals can be set and deleted by name.
 * `happyDOM.setURL` changes the address the gate reads without loading a page.
 */
const page = window as unknown as Record<string, unknown> & { happyDOM: { setURL(url: string): void } };

/** Runs the gate over a drawn root after `arrange`; true when the drawing is kept. */
function keptAfter(arrange: () => void): boolean {
  document.body.innerHTML = '<div id="root" data-prerendered><div data-screen="landing"></div></div>';
  arrange();
  // The script is run by hand after `arrange`, in global scope as an inline script would be, so it
  // reads `location`, `navigator` and `localStorage` as the case left them.
  new Function(PRERENDER_GATE_SCRIPT)();
  // The gate returns nothing. It either leaves early with the drawn child in place or sets
  // `innerHTML` to an empty text, so the root's children tell which path it took.
  return document.getElementById("root")!.hasChildNodes();
}

afterEach(() => {
  localStorage.clear();
  page.happyDOM.setURL("http://127.0.0.1/");
  for (const name of ["__PHONE_SHELL__", "__DESKTOP_HOST__"]) delete page[name];
});

describe("the drawn page's gate", () => {
  test("keeps the drawing for a plain browser at the drawn address with nothing stored", () => {
    expect(keptAfter(() => page.happyDOM.setURL("http://127.0.0.1/auth/login"))).toBe(true);
  });

  test.each<[string, () => void]>([
    ["a rider's token is stored", () => localStorage.setItem(StorageKeys.USER_TOKEN, "a.b.c")],
    ["the address has a query", () => page.happyDOM.setURL("http://127.0.0.1/auth/login?next=home")],
    ["the address has a fragment", () => page.happyDOM.setURL("http://127.0.0.1/#/home")],
    ["the phone shell is there", () => (page.__PHONE_SHELL__ = { plugins: {} })],
    ["the desktop host is there", () => (page.__DESKTOP_HOST__ = {})],
    [
      "the desktop host's user agent is there",
      () =>
        Object.defineProperty(navigator, "userAgent", { configurable: true, value: `x ${DESKTOP_HOST_UA_TOKEN}1.0` }),
    ],
    [
      "the store cannot be read",
      () =>
        Object.defineProperty(page, "localStorage", {
          configurable: true,
          // The throw comes from reading `localStorage` itself, before `getItem` is reached. The
          // gate's catch then falls through to the emptying line instead of returning.
          get: () => {
            throw new Error("denied");
          },
        }),
    ],
  ])("empties the root when %s", (_, arrange) => {
    // The store's descriptor is taken before the case can replace it. It must be back before
    // `afterEach`, whose `localStorage.clear()` would otherwise hit the throwing getter.
    const storage = Object.getOwnPropertyDescriptor(page, "localStorage");
    try {
      expect(keptAfter(arrange)).toBe(false);
    } finally {
      if (storage) Object.defineProperty(page, "localStorage", storage);
      else delete page.localStorage;
      // Removes the own property that the user agent case puts on `navigator`, so that its token
      // does not reach later cases. For the other cases there is nothing to undo.
      Reflect.deleteProperty(navigator, "userAgent");
    }
  });
});
