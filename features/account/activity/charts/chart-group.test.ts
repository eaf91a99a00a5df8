/*
 * Checks how ChartGroup passes a hover from one chart to the others, using small fakes in place of
 * echarts charts. A fake stores the handlers that join registers, and its hover and leave call
 * them as the library's events would.
 */
import { describe, expect, test, vi } from "vitest";
import { ChartGroup, CHART_GROUP } from "./ActivityChart";

type Handler = (event?: unknown) => void;

/** A chart that answers a shown tip the way echarts does: with its own pointer event. */
function fakeChart(pixelsPerSecond: number) {
  // Holds one handler per event name, which suffices because join registers one for each of its
  // two events.
  const handlers = new Map<string, Handler>();
  const chart = {
    group: "",
    on: (name: string, handler: Handler) => void handlers.set(name, handler),
    off: (name: string) => void handlers.delete(name),
    isDisposed: () => false,
    getHeight: () => 170,
    convertToPixel: (_finder: unknown, seconds: number) => seconds * pixelsPerSecond,
    dispatchAction: vi.fn((action: { type: string; x?: number }) => {
      // Answers while the group is still relaying; without the group's guard this event would go
      // out to the other charts, the hovered one included.
      if (action.type === "showTip") handlers.get("updateAxisPointer")?.({ axesInfo: [{ axisDim: "x", value: 0 }] });
    }),
    hover: (seconds: number) => handlers.get("updateAxisPointer")?.({ axesInfo: [{ axisDim: "x", value: seconds }] }),
    leave: () => handlers.get("globalout")?.(),
    handlers,
  };
  return chart;
}

describe("the charts' shared hover", () => {
  test("hovering one chart shows the tip at the same second on the others, without echoing back", () => {
    const group = new ChartGroup();
    const [power, heart, speed] = [fakeChart(1), fakeChart(0.5), fakeChart(2)];
    for (const chart of [power, heart, speed]) group.join(chart as never);
    expect(power.group).toBe(CHART_GROUP);

    power.hover(120);
    // Second 120 lies at 120 × 0.5 = 60 here and at 120 × 2 = 240 on the next; y is half the
    // height of 170.
    expect(heart.dispatchAction).toHaveBeenCalledWith({ type: "showTip", x: 60, y: 85 });
    expect(speed.dispatchAction).toHaveBeenCalledWith({ type: "showTip", x: 240, y: 85 });
    // The others' own pointer events, raised by the shown tips, are not relayed again.
    expect(power.dispatchAction).not.toHaveBeenCalled();
    expect(heart.dispatchAction).toHaveBeenCalledTimes(1);

    power.leave();
    expect(heart.dispatchAction).toHaveBeenCalledWith({ type: "hideTip" });
  });

  test("a chart that left the group is neither told nor listened to", () => {
    const group = new ChartGroup();
    const [power, heart] = [fakeChart(1), fakeChart(1)];
    group.join(power as never);
    const leave = group.join(heart as never);
    leave();
    power.hover(10);
    expect(heart.dispatchAction).not.toHaveBeenCalled();
    // Leaving must take off both handlers, not just drop the chart from the set.
    expect(heart.handlers.size).toBe(0);
  });
});
