/*
 * Checks the profile graph in two layers: the pure geometry with hand-calculated numbers, then the
 * rendered SVG and its texts. Both use one rider whose four figures differ, so a bar scaled by the
 * wrong metric shows up as a wrong height.
 */
import { render } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { UiKitTestProviders } from "../../../ui-kit/testing";
import { graphGeometry, WorkoutProfileGraph } from "./WorkoutProfileGraph";

const rider = { nm: 900, ac: 400, map: 300, ftp: 200 };

describe("workout profile graph", () => {
  test("the height is at least 1.01 × ftp, the width the last non-zero time; each bar spans to the next time", () => {
    // FTP 200 gives a floor of 202, above the tallest bar at 0.8 × 200 = 160. The last time is 0,
    // so the third bar's width is 0 − 120 = −120; the geometry keeps it, and only the drawing
    // clamps it.
    const low = graphGeometry({ time: [0, 60, 120, 0], value: [0.5, 0.8, 0, 0] }, rider);
    expect(low.height).toBeCloseTo(202);
    expect(low.width).toBe(120);
    expect(low.bars.map((b) => [b.x, b.width, b.height, b.type])).toEqual([
      [0, 60, 100, "FTP"],
      [60, 60, 160, "FTP"],
      [120, -120, 0, "FTP"],
      [0, 0, 0, "FTP"],
    ]);
    // Here a bar sets the height: 1 × 900 for NM exceeds 202.
    expect(graphGeometry({ time: [0, 10, 20], value: [1, 0], type: ["NM", null] }, rider).height).toBe(900);
    expect(graphGeometry({}, rider)).toMatchObject({ bars: [], width: 0 });
  });

  test("draws bars in their metric's colour or the constant one, the FTP line and the chip", () => {
    const draw = (constantColor?: string) =>
      render(
        <UiKitTestProviders>
          <WorkoutProfileGraph
            workoutGraph={{ time: [0, 60, 120], value: [1, 0.5, 0], type: ["MAP", "FTP", "FTP"] }}
            userProfile={rider}
            showChip
            constantColor={constantColor}
          />
        </UiKitTestProviders>,
      ).container;
    const view = draw();
    const svg = view.querySelector("svg")!;
    expect(svg.getAttribute("viewBox")).toBe("0 0 120 300");
    expect(svg.getAttribute("preserveAspectRatio")).toBe("none");
    const rects = [...svg.querySelectorAll("rect")];
    expect(rects.map((r) => r.getAttribute("fill")?.toUpperCase())).toEqual([
      "#FFC60B",
      "#13BEEA",
      "#13BEEA",
      expect.any(String),
    ]);
    // The line is 1% of the height of 300, so 3 thick and centred on 200.
    expect(rects[3].getAttribute("y")).toBe(String(200 - 1.5));
    expect(view.textContent).toContain("200 W");
    expect(svg.getAttribute("role")).toBe("img");
    expect(svg.getAttribute("aria-label")).toBe("Workout profile: 2 steps, targets up to 300 W, FTP 200 W");
    // The slice leaves out the fourth rectangle, the FTP line, which does not take the constant
    // colour.
    const red = [...draw("#ff0000").querySelectorAll("svg rect")].slice(0, 3);
    expect(red.map((r) => r.getAttribute("fill"))).toEqual(["#ff0000", "#ff0000", "#ff0000"]);
  });
});
