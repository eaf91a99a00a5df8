/*
 * Renders the workout graph, the seek bar and the timeline into a DOM and checks the attributes
 * and callbacks that result. Workout graph cases go through one helper, which mounts the component
 * with mocked seek callbacks and hands back its root element, handle and props for later
 * re-renders. Pointer positions become milliseconds after the 130 px left margin is taken off,
 * while durations and playheads are in seconds. Re-rendering the same mounted graph matters in the
 * later cases, because they check state held between renders.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { SeekGraph } from "./seek-graph";
import { TimelineGraph } from "./timeline-graph";
import { WorkoutGraph, type WorkoutGraphHandle, type WorkoutGraphProps } from "./workout-graph";

// Testing Library cleans up by itself only where a global `afterEach` exists, and here it is
// imported. A graph left mounted would make the next `getByRole("img")` find two elements and
// throw.
afterEach(() => cleanup());

/**
 * Entry and exit are in milliseconds, so the last exit of 600_000 matches the helper's `duration`
 * of 600 seconds. The interval shares its span with the second targets entry.
 */
const triggers = [
  { entry: 0, exit: 300_000, type: "targets", parameters: { twentyMin: { value: 0.5 }, rpm: { value: 85 } } },
  { entry: 300_000, exit: 600_000, type: "targets", parameters: { twentyMin: { value: 1.05 }, map: { value: 0.9 } } },
  { entry: 300_000, exit: 600_000, type: "interval", parameters: {} },
];

/**
 * `over` is spread last, so a test's values win over the defaults. At a width of 1000 the drawing
 * area is 1000 - 2 × 130 = 740 px, and with `x_scale` 1 one pixel stands for one second.
 */
function graph(over: Partial<WorkoutGraphProps> = {}) {
  const synchronizer = { seekInProgress: vi.fn(), seekComplete: vi.fn() };
  const ref = createRef<WorkoutGraphHandle>();
  const props: WorkoutGraphProps = {
    ...{ p20m: 1, p5m: 1, p1m: 1, p5s: 1, pth: 1, a20m: 250, a5m: 300, a1m: 400, a5s: 900 },
    ...{ peakheart: 250, y: 110, playhead: 120, threshold: 250, triggers, selected: "power", playing: false },
    ...{ scaleInfo: { x_scale: 1 }, ticks: [], adjusted: false, duration: 600, synchronizer, width: 1000 },
    ...over,
  };
  const view = render(<WorkoutGraph {...props} ref={ref} />);
  return { ...view, ref, synchronizer, props, svg: screen.getByRole("img") };
}

describe("workout graph seeking", () => {
  test("while paused a drag moves the clock and seeks once on release, clamped to the workout", () => {
    const { svg, synchronizer } = graph();
    // 230 px less the 130 px margin is 100 s, hence 100_000 ms. The move to 5000 px lies far past
    // the end and is held at 600_000.
    fireEvent.mouseDown(svg, { clientX: 130 + 100 });
    fireEvent.mouseMove(svg, { clientX: 5000 });
    fireEvent.mouseUp(svg, { clientX: 5000 });
    expect(synchronizer.seekInProgress.mock.calls).toEqual([[100_000], [600_000]]);
    expect(synchronizer.seekComplete.mock.calls).toEqual([[600_000]]);
  });

  test("leaving the graph ends the drag; left of the margin seeks to 0", () => {
    const { svg, synchronizer } = graph();
    fireEvent.mouseDown(svg, { clientX: 20 });
    // Leaving completes the seek with the position remembered from the press, so the later move
    // finds no active drag and reports nothing.
    fireEvent.mouseLeave(svg);
    fireEvent.mouseMove(svg, { clientX: 400 });
    expect(synchronizer.seekComplete.mock.calls).toEqual([[0]]);
    expect(synchronizer.seekInProgress).toHaveBeenCalledTimes(1);
  });

  test("while playing a press does nothing", () => {
    const { svg, synchronizer } = graph({ playing: true });
    // The press returns before a drag is marked active, which is why the release has no position
    // to complete either.
    fireEvent.mouseDown(svg, { clientX: 300 });
    fireEvent.mouseUp(svg, { clientX: 300 });
    expect(synchronizer.seekInProgress).not.toHaveBeenCalled();
    expect(synchronizer.seekComplete).not.toHaveBeenCalled();
  });

  test("on a phone mouse presses are ignored and touch seeks by the window position", () => {
    const { svg, synchronizer } = graph({ platform: "android" });
    fireEvent.mouseDown(svg, { clientX: 300 });
    expect(synchronizer.seekInProgress).not.toHaveBeenCalled();
    // Touch uses `clientX` as it is, without subtracting the element's left edge: 180 - 130 = 50
    // s. The touch end carries no touches, so the seek relies on the position stored at the start.
    fireEvent.touchStart(svg, { touches: [{ clientX: 130 + 50 }] });
    fireEvent.touchEnd(svg, { touches: [] });
    expect(synchronizer.seekComplete.mock.calls).toEqual([[50_000]]);
  });
});

describe("workout graph views", () => {
  test("playing shows the recorded lines ending on the playhead; hovering fits the workout and hides them", () => {
    const ticks = Array.from({ length: 121 }, (_, i) => ({ time: i, power: 200, targetPower: 125 }));
    const { ref, container, rerender, props } = graph({ playing: true, ticks, playhead: 120 });
    const recorded = container.querySelector("[data-testid=graph-recorded]");
    expect(recorded?.getAttribute("transform")).toBe(`translate(${130 + 120 - 120} 0)`);
    expect(ref.current?.showHistory("power")).toBe(true);
    expect(ref.current?.showHistory("cadence")).toBe(false);
    fireEvent.mouseEnter(screen.getByRole("img"));
    expect(container.querySelector("[data-testid=graph-recorded]")).toBeNull();
    expect(ref.current?.getScale()).toBe(1);
    // At 1090 / 3600 px a second, 7200 s would need 2180 px, so the hovered graph falls back to
    // 740 / 7200 to fit.
    rerender(<WorkoutGraph {...props} scaleInfo={{ x_scale: 1090 / 3600 }} duration={7200} ref={ref} />);
    expect(ref.current?.getScale()).toBeCloseTo(740 / 7200, 9);
  });

  test("the threshold line, the bars of the power view and the recovery layer", () => {
    const { container } = graph();
    // 1.1 x the MAP target (297 W) is below 1.2 x the threshold.
    const peak = 300;
    // The scale's top is 1.2 × 250 = 300 W, so the 250 W line sits at 110 - 91.67 = 18.33 px from
    // the top.
    const line = container.querySelector("[data-testid=graph-threshold]");
    expect(Number(line?.getAttribute("y1"))).toBeCloseTo(110 - (250 * 110) / peak, 6);
    expect(container.querySelectorAll("[data-layer=recovery] rect")).toHaveLength(1);
    expect(container.querySelectorAll("[data-layer=map] rect")).toHaveLength(1);
  });
});

describe("seek bar and timeline", () => {
  test("a percent that is not a number draws no progress", () => {
    // `NaN` must not reach the `x2` attribute; the bar falls back to zero progress.
    render(<SeekGraph percent={NaN} synchronizer={{ seekPercentage: vi.fn() }} />);
    expect(screen.getByTestId("seek-progress").getAttribute("x2")).toBe("0");
  });

  test("900 s fill half the timeline; running hides it", () => {
    const { container, rerender } = render(<TimelineGraph duration={900} sport="Cycling" show length={200} />);
    expect(container.querySelector("line")?.getAttribute("x2")).toBe("50%");
    rerender(<TimelineGraph duration={900} sport="Running" show />);
    expect(container.querySelector("svg")).toBeNull();
  });
});

describe("workout graph layers", () => {
  test("built once FTP watts are first set, then held while the rider's watts change", () => {
    const { container, rerender, props, ref } = graph({ a20m: 0 });
    const ftpHeight = () => Number(container.querySelector("[data-layer=ftp] rect")?.getAttribute("height"));
    expect(ftpHeight()).toBe(0);
    // The graph takes the rider's watts again only while its held FTP is zero. This first non-zero
    // value is kept, so the next render's 300 and 500 W leave the bar height alone.
    rerender(<WorkoutGraph {...props} a20m={250} ref={ref} />);
    const first = ftpHeight();
    expect(first).toBeGreaterThan(0);
    rerender(<WorkoutGraph {...props} a20m={300} a5m={500} ref={ref} />);
    expect(ftpHeight()).toBe(first);
    // An intensity change redraws the bars.
    rerender(<WorkoutGraph {...props} a20m={300} p20m={0.5} ref={ref} />);
    expect(ftpHeight()).toBeCloseTo(first / 2, 9);
  });
});
