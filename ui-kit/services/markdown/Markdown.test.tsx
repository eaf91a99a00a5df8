/*
 * Renders the Markdown component through the kit's test wrapper and checks the DOM it leaves: tag
 * names, inline and computed styles, and link attributes. Expected font sizes, weights and colours
 * are read from the theme's own tables, so new theme values do not break these tests but a wrong
 * variant does. The link and raw HTML cases pin down which input must stay plain text.
 */
import { describe, expect, test } from "vitest";
import { screen } from "@testing-library/react";
import { renderWithUiKit } from "../../testing";
import { wideTypography } from "../../theme/typography-variants";
import { lightPalette } from "../../theme/palettes";
import { Markdown } from "./Markdown";

/**
 * Null when nothing was drawn, so a test may use `!` on it only after rendering a non-empty
 * source.
 */
const root = () => document.querySelector<HTMLElement>("[data-test=markdown]");

describe("Markdown", () => {
  test.each([
    ["# One", "H1", "heading-xl"],
    ["### Three", "H3", "heading-m"],
    ["###### Six", "H6", "body-strong"],
  ] as const)("%s is drawn as %s in %s", (source, tag, variant) => {
    renderWithUiKit(<Markdown source={source} />);
    const heading = root()!.querySelector<HTMLElement>(tag.toLowerCase())!;
    expect(heading).not.toBeNull();
    expect(heading.style.fontSize).toBe(String(wideTypography[variant].fontSize));
    expect(heading.style.fontWeight).toBe(String(wideTypography[variant].fontWeight));
    expect([heading.style.marginTop, heading.style.marginBottom]).toEqual(["1.4em", "0.8em"]);
  });

  test("an https link opens in a new window without opener or referrer", () => {
    renderWithUiKit(<Markdown source="See [help](https://help.example/a)." />);
    const link = screen.getByText("help").closest("a")!;
    expect([link.getAttribute("href"), link.target, link.rel]).toEqual([
      "https://help.example/a",
      "_blank",
      "noopener noreferrer",
    ]);
    expect(getComputedStyle(link).color).toBe(lightPalette.primary.main);
  });

  // The label must survive while the anchor goes: getByText throws if the text is missing, and
  // closest gives null when no ancestor is an anchor.
  test.each(["javascript:alert(1)", "http://plain.example/", "data:text/html,hi", "/inside"])(
    "a link to %s is shown as text only",
    (url) => {
      renderWithUiKit(<Markdown source={`[go](${url})`} />);
      expect(screen.getByText("go").closest("a")).toBeNull();
    },
  );

  test("raw HTML in the text is not rendered", () => {
    renderWithUiKit(
      <Markdown source={'Hi <img src="x" onerror="window.__bad=1"> <script>window.__bad=2</script><b>bold</b>'} />,
    );
    expect(root()!.querySelector("img, script, b")).toBeNull();
    expect((window as { __bad?: number }).__bad).toBeUndefined();
  });

  test("paragraphs are blocks in the body style with the override; nested ordered lists use letters, then roman numerals", () => {
    renderWithUiKit(
      <Markdown source={"Text\n\n1. a\n   1. b\n      1. c\n"} overrideStyle={{ whiteSpace: "nowrap" }} />,
    );
    const paragraph = screen.getByText("Text");
    expect(paragraph.tagName).toBe("DIV");
    expect(paragraph.style.whiteSpace).toBe("nowrap");
    // querySelectorAll returns document order, which for nested lists is outermost first, so the
    // array reads by depth: "a", then "b", then "c".
    const lists = [...root()!.querySelectorAll("ol")];
    expect(lists.map((l) => getComputedStyle(l).listStyleType)).toEqual(["decimal", "lower-alpha", "lower-roman"]);
  });

  test("a block quote has its left line; an empty source draws nothing", () => {
    const view = renderWithUiKit(<Markdown source="> quoted" />);
    const quote = root()!.querySelector("blockquote")!;
    expect(getComputedStyle(quote).borderLeft).toBe(`8px solid ${lightPalette.divider}`);
    view.unmount();
    const empty = renderWithUiKit(<Markdown source="" />);
    expect(empty.container.textContent).toBe("");
  });
});
