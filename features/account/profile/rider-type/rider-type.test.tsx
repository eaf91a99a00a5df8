/*
 * Renders the rider-type components with the UI kit and checks what reaches the page. Most cases
 * start from DEMO_TEST and change only the fields they are about. The first group covers the
 * section, the card, the chart and the measured FTP chip offset; the second covers the strength
 * and weakness columns. Offset tests must call placeBottoms before rendering, because the card
 * measures during its first layout.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { lightPalette } from "../../../../ui-kit";
import { normalisedColour, renderWithUiKit } from "../../../../ui-kit/testing";
import { DEMO_TEST } from "../testing";
import { CHIP_OFFSET_DEBOUNCE_MS, RiderTypeCard, type RiderTypeResult } from "./RiderTypeCard";
import { RiderTypeSection } from "./RiderTypeSection";
import { RiderStrengthWeakness } from "./RiderStrengthWeakness";

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * `extra` is spread last, so a riderType given there replaces the whole object, including the name
 * set just above it.
 */
const withType = (name: string | null, extra: Partial<RiderTypeResult> = {}): RiderTypeResult => ({
  ...DEMO_TEST,
  riderType: { ...DEMO_TEST.riderType, name },
  ...extra,
});

/** Lays the icon's and the arc's bottom edges where a test wants them. */
function placeBottoms(bottoms: { icon: number; arc: number }) {
  // The measuring code reads only `bottom`; the other fields are filler to complete the shape, and
  // the cast covers what is still missing.
  const rect = (bottom: number) =>
    ({ bottom, top: 0, left: 0, right: 0, width: 0, height: bottom, x: 0, y: 0 }) as DOMRect;
  // Icon and arc are different SVG element classes, so spying on each prototype lets them answer
  // differently. The numbers are read from `bottoms` at every call, so a test can move an edge
  // after rendering by changing the object.
  vi.spyOn(SVGImageElement.prototype, "getBoundingClientRect").mockImplementation(() => rect(bottoms.icon));
  vi.spyOn(SVGPathElement.prototype, "getBoundingClientRect").mockImplementation(() => rect(bottoms.arc));
}

// The spies sit on shared prototypes and on window, and the fake timers are global; left in place
// they would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the rider-type section and card", () => {
  // The two flags differ only for the missing status, which the section hides and the card
  // accepts.
  test.each([
    ["a valid result", DEMO_TEST, true, true],
    ["an invalid result", { ...DEMO_TEST, status: "invalid" }, false, false],
    ["a result without a status", { ...DEMO_TEST, status: null }, false, true],
  ])("%s: section shown %s, card alone shown %s", (_case, result, section, card) => {
    const { unmount } = renderWithUiKit(<RiderTypeSection testResults={result} />);
    expect(q('[data-test="profile.athlete.rider-type"]') !== null).toBe(section);
    // The section contains a card of its own, so it must be gone before the card is rendered
    // alone; otherwise the query could find the wrong one.
    unmount();
    renderWithUiKit(<RiderTypeCard testResults={result} />);
    expect(q("[data-test=rider-type-card]") !== null).toBe(card);
  });

  // Covers both articles and the translated name: "TimeTrialist" is shown as "Time Trialist", and
  // the article is chosen from that displayed text.
  test.each([
    ["Attacker", "Rider Type: You are an Attacker!"],
    ["Climber", "Rider Type: You are a Climber!"],
    ["TimeTrialist", "Rider Type: You are a Time Trialist!"],
  ])("%s reads %j", (name, heading) => {
    renderWithUiKit(<RiderTypeCard testResults={withType(name)} />);
    expect(q("[data-test=rider-type-name]")?.textContent).toBe(heading);
  });

  test("without a type name the description still shows, under no heading", () => {
    renderWithUiKit(<RiderTypeCard testResults={withType(null)} />);
    expect(q("[data-test=rider-type-name]")).toBeNull();
    expect(q("[data-test=rider-type-description]")?.textContent).toBe("An all-rounder without a clear gap.");
  });

  test("the chips carry each type's tested watts and its tooltip; the caption's marked parts are bold", () => {
    renderWithUiKit(<RiderTypeCard testResults={DEMO_TEST} />);
    expect(["NM", "AC", "MAP", "FTP"].map((t) => q(`[data-test="${t}.Chip"]`)?.textContent)).toEqual([
      "NM 950 W ",
      "AC 420 W ",
      "MAP 310 W ",
      "FTP 240 W ",
    ]);
    // The FTP chip's wrapper must be a direct child of the row, because its top margin is meant to
    // move it alone and leave the NM and MAP chips in place.
    expect(q("[data-test=FtpChip]")?.parentElement?.getAttribute("data-test")).toBe("NmAndMapChip");
    expect([...document.querySelectorAll("[data-test=rider-type-caption] strong")].map((b) => b.textContent)).toEqual([
      "Your XQP® Profile:",
      "relative to your FTP.",
    ]);
  });

  // AC has a null graph value and MAP has 0.5, so the expected radii are 12.36 and 12 + 36 × 0.5 =
  // 30.
  test("the chart draws the background and one wedge each for NM, AC and MAP in their colours, none for FTP", () => {
    renderWithUiKit(
      <RiderTypeCard
        testResults={{
          ...DEMO_TEST,
          power1m: { status: "ok", graphValue: null, value: 420 },
          power5m: { graphValue: 0.5 },
        }}
      />,
    );
    const paths = [...document.querySelectorAll("[data-test=rider-type-fan-chart] path")];
    // One background path and three wedges; the icon's clip is a circle and does not count.
    expect(paths).toHaveLength(4);
    expect(q("[data-test=rider-type-wedge-FTP]")).toBeNull();
    expect(q("[data-test=rider-type-wedge-AC]")?.getAttribute("d")).toContain("L 62.36 50 A 12.36 12.36 0 0 1");
    expect(q("[data-test=rider-type-wedge-MAP]")?.getAttribute("d")).toContain("L 80 50 A 30 30");
    // MAP is the third wedge: 2 × 60 - 180 = -60.
    expect(q("[data-test=rider-type-wedge-MAP]")?.getAttribute("transform")).toBe("rotate(-60 50 50)");
    // Both sides are normalised so that the comparison does not depend on how the colour is
    // written.
    expect(normalisedColour(q("[data-test=rider-type-wedge-NM]")!.getAttribute("fill")!)).toBe(
      normalisedColour(lightPalette.xqpColors.NM),
    );
    // The background has to come first, since SVG paints in document order and it would otherwise
    // cover the wedges.
    expect(paths[0].getAttribute("fill")).toBe(lightPalette.background.default);
  });

  test("the rider icon is clipped to a circle inside the inner radius, so no picture covers the wedges", () => {
    renderWithUiKit(<RiderTypeCard testResults={DEMO_TEST} />);
    const icon = q("[data-test=rider-type-icon]")!;
    // Takes the id out of the url(#…) reference and looks up that element, which proves that the
    // icon's clip-path points to a clip that exists.
    const id = /^url\(#(.+)\)$/.exec(icon.getAttribute("clip-path") ?? "")?.[1];
    const circle = document.getElementById(id ?? "")?.querySelector("circle");
    expect(circle).toBeTruthy();
    const [cx, cy, r] = ["cx", "cy", "r"].map((name) => Number(circle!.getAttribute(name)));
    // Centre (50, 50) and inner radius 12: the clip's farthest point stays inside the hole.
    expect(Math.hypot(cx - 50, cy - 50) + r).toBeLessThanOrEqual(12);
    expect(r).toBe(10);
  });

  // The first measurement is 130 - 100 = 30. Once the icon's edge moves to 140 the value should
  // become 40, but only after the resizing has paused.
  test("the FTP chip sits below the icon, measured after layout and again 150 ms after resizing stops", async () => {
    // Only the timeout functions are faked; other timers stay real. The card gets no clock here,
    // so its debounce runs on systemClock and has to be driven through these fakes.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const bottoms = { icon: 130, arc: 100 };
    placeBottoms(bottoms);
    const removed = vi.spyOn(window, "removeEventListener");
    const { unmount } = renderWithUiKit(<RiderTypeCard testResults={DEMO_TEST} />);
    const ftp = () => q("[data-test=FtpChip]")!.style.marginTop;
    expect(ftp()).toBe("30px");
    bottoms.icon = 140;
    // The second resize comes 149 ms after the first and restarts the wait. After another 149 ms a
    // total of 298 ms has passed, well beyond the first delay, yet nothing may have been measured.
    await act(async () => {
      window.dispatchEvent(new Event("resize"));
      vi.advanceTimersByTime(CHIP_OFFSET_DEBOUNCE_MS - 1);
      window.dispatchEvent(new Event("resize"));
      vi.advanceTimersByTime(CHIP_OFFSET_DEBOUNCE_MS - 1);
    });
    expect(ftp()).toBe("30px");
    // This is the 150th millisecond after the second resize, when the remaining timer fires. It
    // runs inside act so that the state update is rendered before the check.
    await act(async () => vi.advanceTimersByTime(1));
    expect(ftp()).toBe("40px");
    unmount();
    // The spy calls through, so the listener really is removed while the call is recorded.
    expect(removed.mock.calls.some(([name]) => name === "resize")).toBe(true);
  });

  // Two ways to an offset of 0. Without an icon address nothing is measured, even though the stub
  // would report 130; with the edges level, 100 - 100 is 0. In both cases the card sets no style,
  // so marginTop reads as an empty string.
  test.each([
    ["no icon address", withType("Rouleur", { riderType: { name: "Rouleur", description: null, icon: null } }), 130],
    ["an icon level with the arc", DEMO_TEST, 100],
  ])("%s: no offset", (_case, result, iconBottom) => {
    placeBottoms({ icon: iconBottom, arc: 100 });
    renderWithUiKit(<RiderTypeCard testResults={result} />);
    expect(q("[data-test=FtpChip]")!.style.marginTop).toBe("");
    expect(q("[data-test=rider-type-icon]") !== null).toBe(!!result.riderType?.icon);
  });
});

describe("strength and weakness", () => {
  // The data-test value contains dots, so the selector needs it in quotes.
  const summary = (kind: string) => q(`[data-test="profile.athlete.rider-type.${kind}"]`)!;

  // "Sprint efforts" becomes the key "SPRINT EFFORTS", which maps to NM and the message shown as
  // "Sprinting". "NoWeakness" has no entry, so its column has neither heading text nor dot, but
  // its title and texts remain.
  test("a strength matched in upper case shows its heading and dot; NoWeakness shows only its texts", () => {
    renderWithUiKit(
      <RiderStrengthWeakness
        riderWeaknessInfo={{
          name: "NoWeakness",
          strengthName: "Sprint efforts",
          strengthSummary: "Short, hard efforts",
          strengthDescription: "Peak power is high.",
          weaknessSummary: "None",
          weaknessDescription: "The profile is balanced.",
        }}
      />,
    );
    const strength = summary("strength");
    expect(strength.querySelector("[data-test='rider-type-summary.title']")?.textContent).toBe("Strength");
    expect(strength.querySelector("[data-test='rider-type-summary.heading']")?.textContent).toBe("Sprinting");
    expect(normalisedColour((strength.querySelector("[data-test=xqp-dot]") as HTMLElement).style.backgroundColor)).toBe(
      normalisedColour(lightPalette.xqpColors.NM),
    );
    expect(strength.querySelector("[data-test='rider-type-summary.summary']")?.textContent).toBe("Short, hard efforts");
    const weakness = summary("weakness");
    expect(weakness.querySelector("[data-test='rider-type-summary.title']")?.textContent).toBe("Weakness");
    expect(weakness.querySelector("[data-test='rider-type-summary.heading']")?.textContent).toBe("");
    expect(weakness.querySelector("[data-test=xqp-dot]")).toBeNull();
    expect(weakness.textContent).toContain("The profile is balanced.");
    // The strength column comes first.
    expect(strength.compareDocumentPosition(weakness) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // Looks for the title text as well as the wrapper, so a column drawn outside the wrapper would
  // also be noticed.
  test("without weakness information nothing is shown", () => {
    renderWithUiKit(<RiderStrengthWeakness riderWeaknessInfo={null} />);
    expect(q("[data-test=rider-strength-weakness]")).toBeNull();
    expect(screen.queryByText("Strength")).toBeNull();
  });
});
