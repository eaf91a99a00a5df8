/*
 * Renders IconFrame and reads the svg's attributes back, first for the accessible name and then
 * for size and fill. The unmount after each test keeps one case's icons out of the next one's
 * queries.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { IconFrame } from "./icon-frame";

afterEach(() => cleanup());

describe("IconFrame", () => {
  it("names a meaningful icon for assistive technology and hides a decorative one", () => {
    const { getByRole, container } = render(
      <>
        <IconFrame name="Bluetooth">
          <path d="M7 7l10 10" />
        </IconFrame>
        <IconFrame>
          <path d="M4 4h16" />
        </IconFrame>
      </>,
    );
    const named = getByRole("img", { name: "Bluetooth" });
    expect(named.querySelector("title")?.textContent).toBe("Bluetooth");
    expect(named.hasAttribute("aria-hidden")).toBe(false);
    // The named icon is rendered first, so skipping one entry of the document-order list leaves
    // the decorative svg.
    const [, decorative] = container.querySelectorAll("svg");
    expect(decorative!.getAttribute("aria-hidden")).toBe("true");
    expect(decorative!.hasAttribute("role")).toBe(false);
    expect(decorative!.querySelector("title")).toBeNull();
  });

  // Attributes read back as strings, so a size of 18 is expected as "18"; the row with empty props
  // checks the default of 24.
  it.each([
    [{}, "24", "none"],
    [{ size: 18 }, "18", "none"],
    [{ size: 32, filled: true }, "32", "currentColor"],
  ])("draws %o at its size, stroked in the text colour", (props, size, fill) => {
    const { container } = render(
      <IconFrame {...props}>
        <path d="M4 4h16" />
      </IconFrame>,
    );
    const svg = container.querySelector("svg")!;
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual([size, size]);
    expect(svg.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(svg.getAttribute("fill")).toBe(fill);
    expect(svg.getAttribute("stroke")).toBe("currentColor");
  });
});
