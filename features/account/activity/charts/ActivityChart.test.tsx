/*
 * Renders ActivityChart over a stubbed echarts and checks what it hands to the library and when.
 * The stub keeps each chart it makes in a shared list, so a test takes the first entry, reads the
 * recorded calls and fires the "finished" handler by hand. Fake timers move the drawing steps and
 * the resize delay on, inside act so that React settles first.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { renderWithUiKit } from "../../../../ui-kit/testing";
import { ActivityChart, RELAYOUT_MS } from "./ActivityChart";

/**
 * vi.mock is lifted above the imports, so the list its factory refers to is made with vi.hoisted
 * to be there as early.
 */
const fake = vi.hoisted(() => ({
  charts: [] as Array<{
    setOption: ReturnType<typeof vi.fn>;
    resize: ReturnType<typeof vi.fn>;
    on: ReturnType<typeof vi.fn>;
    dispose: () => void;
  }>,
}));
vi.mock("echarts/core", () => ({
  // ActivityChart calls this once while its module loads, so the stub needs it even though it does
  // nothing.
  use: () => undefined,
  init: () => {
    const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn(), on: vi.fn(), off: vi.fn(), group: "" };
    fake.charts.push(chart);
    return chart;
  },
}));

const actual = { key: "power" as const, data: [100, 231, 180], name: "Actual:", label: "Watts", uom: "W" };
const target = { data: [240, 240, 240, 240, 240], name: "Target:", uom: "W" };

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Both tests read charts[0]; a chart left over from an earlier test would be taken for the new
  // one.
  fake.charts.length = 0;
});

describe("the chart", () => {
  test("its axes follow the figures: y to the rounded top, x ticks to the longer list, no animation", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    renderWithUiKit(<ActivityChart dataType="power" actualData={actual} targetData={target} />);
    // The chart takes its figures in tasks of its own: the axes with empty lines first, drawn in the next
    // frame, and the lines only once that frame is drawn.
    const chart = fake.charts[0]!;
    const setOption = chart.setOption;
    expect(setOption).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersToNextTimer();
    });
    expect(setOption).toHaveBeenCalledTimes(1);
    const [frame, frameMode] = setOption.mock.calls[0]!;
    expect(frameMode).toEqual({ notMerge: true, lazyUpdate: true });
    expect(frame.series.map((s: { data: unknown[] }) => s.data.length)).toEqual([0, 0]);
    // Time alone does not bring the second step: it waits for the "finished" event, which the stub
    // never raises by itself.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(setOption).toHaveBeenCalledTimes(1);
    const drawn = chart.on.mock.calls.find(([name]) => name === "finished")![1] as () => void;
    act(() => {
      drawn();
      vi.advanceTimersToNextTimer();
    });
    expect(setOption).toHaveBeenCalledTimes(2);
    // The second call carries only the series, so laying it over the first gives the whole option.
    const option = { ...frame, ...setOption.mock.calls[1]![0] };
    expect(option.animation).toBe(false);
    // The highest figure is the target's 240, which gives ticks 60 apart; zero gets none.
    expect(option.yAxis).toMatchObject({ min: 0, max: 240, axisLabel: { customValues: [240, 180, 120, 60] } });
    expect(option.xAxis).toMatchObject({ max: 5, axisLabel: { customValues: [] } });
    expect(option.xAxis.axisLabel.formatter(3900)).toBe("01:05:00");
    expect(option.yAxis.axisLabel.formatter(0)).toBe("");
    // The target is drawn for the actual list's seconds only, behind the actual line: [second, value] pairs.
    expect(option.series.map((s: { name: string; data: Float64Array }) => [s.name, [...s.data]])).toEqual([
      ["Target:", [0, 240, 1, 240, 2, 240]],
      ["Actual:", [0, 100, 1, 231, 2, 180]],
    ]);
    const tip = option.tooltip.formatter([{ axisValue: 1 }]);
    expect(tip).toBe("<div>Actual: 231 W</div><div>Target: 240 W</div>");
  });

  test("window resizes lay it out again at most once per 100 ms; leaving disposes of it", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { unmount } = renderWithUiKit(<ActivityChart dataType="heartRate" actualData={actual} />);
    const chart = fake.charts[0]!;
    // The first event starts the timer and the other four find it pending, so one resize follows.
    act(() => {
      for (let i = 0; i < 5; i++) window.dispatchEvent(new Event("resize"));
    });
    expect(chart.resize).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(RELAYOUT_MS);
    });
    expect(chart.resize).toHaveBeenCalledTimes(1);
    // This leaves a timer pending at unmount; the count staying at 1 shows that it was cancelled.
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    unmount();
    act(() => {
      vi.advanceTimersByTime(RELAYOUT_MS);
    });
    expect(chart.resize).toHaveBeenCalledTimes(1);
    expect(chart.dispose).toHaveBeenCalled();
  });
});
