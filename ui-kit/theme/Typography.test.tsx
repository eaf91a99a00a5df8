/*
 * Checks the element and the styles Typography produces for a variant, a viewport and a colour
 * role. Variant styles are read from the element's own style, because the component merges them
 * inline, while a colour that MUI resolves from the theme is read from the computed style. Tests
 * that depend on the width set the viewport before rendering.
 */
import { describe, expect, test } from "vitest";
import { screen } from "@testing-library/react";
import { normalisedColour, renderWithUiKit, setViewport } from "../testing";
import { Typography } from "./Typography";
import { darkPalette, lightPalette } from "./palettes";

/**
 * Palette strings such as "rgba(255,255, 255, 0.6)" are spaced differently from what the DOM
 * returns, so both sides of a comparison go through this.
 */
const norm = normalisedColour;

describe("Typography", () => {
  // These widths lie on either side of the "down sm" switch, whose query is max-width 580.95px:
  // 580 takes the narrow table and 581 the wide one.
  test.each([
    [580, "2.5rem", "0.9", "0.4px"],
    [581, "3.1875rem", "0.8627", "0.5px"],
  ])("at %d px heading-xl is %s with line height %s", (width, size, line, spacing) => {
    setViewport(width);
    renderWithUiKit(<Typography fenwoVariant="heading-xl">Title</Typography>);
    const el = screen.getByText("Title");
    expect(el.tagName).toBe("H1");
    expect(el.style.fontSize).toBe(size);
    expect(el.style.lineHeight).toBe(line);
    expect(el.style.letterSpacing).toBe(spacing);
    expect(el.style.textTransform).toBe("uppercase");
  });

  test("heading-xxl is bold on narrow viewports and normal on wide ones", () => {
    setViewport(400);
    const narrow = renderWithUiKit(<Typography fenwoVariant="heading-xxl">Big</Typography>);
    expect(screen.getByText("Big").style.fontWeight).toBe("bold");
    // Both renders show the same text, and getByText throws when it finds two matches, so the
    // first must go before the second.
    narrow.unmount();
    setViewport(1000);
    renderWithUiKit(<Typography fenwoVariant="heading-xxl">Big</Typography>);
    expect(screen.getByText("Big").style.fontWeight).toBe("normal");
  });

  test("without a variant it renders body: 16 px, weight 400, line height 1.5, as a paragraph", () => {
    renderWithUiKit(<Typography>Text</Typography>);
    const el = screen.getByText("Text");
    expect(el.tagName).toBe("P");
    expect(el.style).toMatchObject({ fontSize: "1rem", fontWeight: "400", lineHeight: "1.5" });
  });

  test("the caller's style wins over the variant; an unknown variant has no variant style", () => {
    renderWithUiKit(
      <>
        <Typography fenwoVariant="helper-s" style={{ fontSize: "30px" }}>
          Styled
        </Typography>
        <Typography fenwoVariant="no-such-variant">Plain</Typography>
      </>,
    );
    // Styles merge property by property: the caller's 30px replaces the variant's size, while the
    // variant's weight of 400 stays.
    expect(screen.getByText("Styled").style.fontSize).toBe("30px");
    expect(screen.getByText("Styled").style.fontWeight).toBe("400");
    expect(screen.getByText("Plain").tagName).toBe("P");
    // With no variant style, caller style or option the merged object is empty, and React then
    // writes no style attribute.
    expect(screen.getByText("Plain").getAttribute("style")).toBeNull();
  });

  test("textWarning colours the text warning.main; wrapText breaks anywhere; other inputs pass through", () => {
    renderWithUiKit(
      <Typography color="textWarning" wrapText component="span" data-test="warn">
        Careful
      </Typography>,
    );
    const el = screen.getByText("Careful");
    // "textWarning" is the kit's own name, so it is withheld from MUI and turned into an inline
    // colour from the theme.
    expect(el.style.color).toBe("#D77400");
    expect(el.style.wordBreak).toBe("break-all");
    expect(el.tagName).toBe("SPAN");
    expect(el.dataset.test).toBe("warn");
  });

  test.each([
    ["light", lightPalette.text.secondary],
    ["dark", darkPalette.text.secondary],
  ])("textSecondary shows text.secondary of the %s mode", (mode, colour) => {
    // The preference reaches ThemeProvider through the test providers, so the mode is already
    // right on the first render.
    renderWithUiKit(<Typography color="textSecondary">Muted</Typography>, {
      preferences: { "display.appearance": mode },
    });
    expect(norm(getComputedStyle(screen.getByText("Muted")).color)).toBe(norm(colour));
  });

  test("subheading variants are level-6 headings", () => {
    renderWithUiKit(<Typography fenwoVariant="subheading-s">Sub</Typography>);
    expect(screen.getByText("Sub").tagName).toBe("H6");
  });
});
