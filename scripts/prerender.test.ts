/*
 * Checks on a small page string how drawn markup is put into a built page, and that a page without
 * the expected root is turned down.
 */
import { describe, expect, test } from "vitest";
import { PRERENDER_GATE_SCRIPT } from "../base/prerendered-page";
import { withDrawnRoot } from "./prerender";

const PAGE =
  '<html><body><div id="main-view"></div><div id="root"></div><script type="module" src="/a.js"></script></body></html>';

describe("a drawn page", () => {
  test("holds the markup in its marked root, the gate right after it, and the rest of the page as it was", () => {
    // Replacement patterns in the markup stay as they are.
    const markup = '<p data-price="$&amp; $1">a $& b</p>';
    // Splitting at the empty root yields the text on either side, so the exact comparison also
    // catches a change elsewhere in the page.
    const [before, after] = PAGE.split('<div id="root"></div>');
    expect(withDrawnRoot(PAGE, markup)).toBe(
      `${before}<div id="root" data-prerendered>${markup}</div><script>${PRERENDER_GATE_SCRIPT}</script>${after}`,
    );
  });

  // The root here has no quotes around its id: the search is for exact text, so even equivalent
  // HTML throws.
  test("is refused when the built page has no empty root", () => {
    expect(() => withDrawnRoot("<html><body><div id=root></div></body></html>", "<p></p>")).toThrow(/empty root/);
  });
});
