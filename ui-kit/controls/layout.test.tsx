/*
 * Checks the layout building blocks by the CSS that reaches the page. Plain lengths are read as
 * computed styles, while `calc` and `env` values are checked in the rule text. Window width and
 * host are set before a component is drawn, because both influence the result. Components drawn in
 * one test stay mounted together, so they carry different test ids.
 */
import { describe, expect, test, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/react";
import { cssRulesOf, renderWithUiKit, setViewport } from "../testing";
import { PageContainer } from "./PageContainer";
import { SafeAreaBox } from "./SafeAreaBox";
import { WindowDragBar } from "./WindowDragBar";
import { Box } from "./Box";
import { phoneShellHost } from "../test-host";

const style = (testId: string) => getComputedStyle(screen.getByTestId(testId));

describe("Box", () => {
  test("styles the element by its layout values and passes other inputs on", () => {
    const onClick = vi.fn();
    // One spacing unit is 4 px: `p` 3 gives 12 px on top, `px` 2 gives 8 px on the right, and the
    // explicit left side wins over both.
    renderWithUiKit(<Box data-testid="box" p={3} px={2} paddingLeft="5px" bgcolor="red" onClick={onClick} id="b1" />);
    expect(style("box").paddingLeft).toBe("5px");
    expect(style("box").paddingRight).toBe("8px");
    expect(style("box").paddingTop).toBe("12px");
    expect(screen.getByTestId("box").id).toBe("b1");
    fireEvent.click(screen.getByTestId("box"));
    expect(onClick).toHaveBeenCalled();
  });
});

describe("PageContainer", () => {
  // The two widths sit on either side of the switch: 580 still has the narrow gutter, 581 the wide
  // one.
  test.each([
    [580, "16px"],
    [581, "24px"],
  ])("default gutters at %d px are %s", (width, gutter) => {
    setViewport(width);
    renderWithUiKit(<PageContainer data-testid="page" />);
    expect(style("page").paddingLeft).toBe(gutter);
    expect(style("page").paddingRight).toBe(gutter);
    expect(style("page").maxWidth).toBe("805px");
  });

  test("maxWidth names a breakpoint; disableGutters drops the side padding", () => {
    setViewport(1200);
    renderWithUiKit(<PageContainer data-testid="page" maxWidth="xl" disableGutters fullHeight />);
    expect(style("page").maxWidth).toBe("1025px");
    // An empty string means that no padding rule was set at all, which differs from a padding of
    // 0.
    expect(style("page").paddingLeft).toBe("");
    expect(style("page").height).toBe("100%");
  });

  test("padBottom leaves room for the bottom navigation in a phone shell or a narrow window only", () => {
    setViewport(1024);
    renderWithUiKit(<PageContainer data-testid="web" padBottom />);
    expect(cssRulesOf(screen.getByTestId("web"))).not.toContain("margin-bottom");

    // The window is still 1024 px wide, so the margin here comes from the phone shell alone.
    renderWithUiKit(<PageContainer data-testid="android" padBottom />, {
      host: phoneShellHost({ isNative: true, platform: "android", plugins: {} }),
    });
    expect(cssRulesOf(screen.getByTestId("android"))).toContain(
      "margin-bottom:calc(20px + env(safe-area-inset-bottom, 0px) + 56px)",
    );

    // Here the plain host is back and the width alone asks for the room; the last term is 48 px,
    // against 56 px in the Android shell.
    setViewport(400);
    renderWithUiKit(<PageContainer data-testid="narrow" padBottom />);
    expect(cssRulesOf(screen.getByTestId("narrow"))).toContain(
      "margin-bottom:calc(20px + env(safe-area-inset-bottom, 0px) + 48px)",
    );
  });
});

describe("WindowDragBar and SafeAreaBox", () => {
  test("a drag bar is 22 px high without content and 32 px with it; a double click calls back", () => {
    const onDoubleClick = vi.fn();
    renderWithUiKit(
      <>
        <WindowDragBar data-testid="empty" />
        <WindowDragBar data-testid="full" onDoubleClick={onDoubleClick}>
          <button>close</button>
        </WindowDragBar>
      </>,
    );
    // The height follows from whether the bar has children, so the same component is drawn once
    // without and once with a button.
    expect(style("empty").height).toBe("22px");
    expect(style("full").height).toBe("32px");
    expect(style("full").backgroundColor).toBe("#EBEBEB");
    fireEvent.doubleClick(screen.getByTestId("full"));
    expect(onDoubleClick).toHaveBeenCalledTimes(1);
  });

  test("a safe-area box pads the sides it is asked for", () => {
    renderWithUiKit(
      <>
        <SafeAreaBox data-testid="both" inset="both" fillHeight />
        <SafeAreaBox data-testid="top" inset="top" />
      </>,
    );
    const both = cssRulesOf(screen.getByTestId("both"));
    // The inset comes from the device; 0px is the fallback where the browser does not define it.
    expect(both).toContain("padding-top:env(safe-area-inset-top, 0px)");
    expect(both).toContain("padding-bottom:env(safe-area-inset-bottom, 0px)");
    expect(both).toContain("height:100%");
    // Asking for one side must not add the other, so the absence of the bottom rule matters as
    // much as the presence of the top one.
    expect(cssRulesOf(screen.getByTestId("top"))).not.toContain("padding-bottom");
  });
});
