// One sensor series over the ride's seconds on an echarts canvas: the target as a filled area behind the
// actual line. Every chart of the screen joins one group, so hovering one shows the same second on all.
// Long series are thinned for drawing only; the hover box reads the exact rows.
import { useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { useIntl } from "react-intl";
import { useTheme } from "@mui/material/styles";
import { LineChart } from "echarts/charts";
import { GridComponent, TooltipComponent } from "echarts/components";
import * as echarts from "echarts/core";
import { CanvasRenderer } from "echarts/renderers";
import { systemClock, type Clock, type TimerHandle } from "../../../../base/clock";
import { ContextFactory } from "../../../../shell/services/context-factory";
import { DrawQueue } from "./draw-queue";
import { DateUtils } from "../../../common/calendar/date-utils";
import {
  chartPoints,
  chartRows,
  highestValue,
  tooltipLines,
  xTicks,
  yAxisTop,
  yTicks,
  type ActualSeries,
  type ChartRow,
  type TargetSeries,
  type TooltipLine,
} from "./chart-model";

echarts.use([LineChart, GridComponent, TooltipComponent, CanvasRenderer]);

/** The group all charts of the details screen share. */
export const CHART_GROUP = "dataGraphs";

/**
 * The charts of one screen: hovering one shows the hover box at the same second on the others. Made once per
 * screen, so two screens never share it.
 */
export class ChartGroup {
  readonly id = CHART_GROUP;
  /** The screen's charts take their drawing steps one at a time. */
  readonly drawing = new DrawQueue();
  readonly #charts = new Set<echarts.ECharts>();
  #relaying = false;

  join(chart: echarts.ECharts): () => void {
    this.#charts.add(chart);
    chart.group = this.id;
    const onPointer = (event: unknown) => {
      const value = (event as { axesInfo?: Array<{ axisDim?: string; value?: number }> }).axesInfo?.find(
        (info) => info.axisDim === "x",
      )?.value;
      if (typeof value === "number") this.#relay(chart, (other) => this.#showAt(other, value));
    };
    const onOut = () =>
      this.#relay(chart, (other) => {
        other.dispatchAction({ type: "hideTip" });
        other.dispatchAction({ type: "updateAxisPointer", currTrigger: "leave" });
      });
    chart.on("updateAxisPointer", onPointer);
    chart.on("globalout", onOut);
    return () => {
      chart.off("updateAxisPointer", onPointer);
      chart.off("globalout", onOut);
      this.#charts.delete(chart);
    };
  }

  #relay(from: echarts.ECharts, act: (other: echarts.ECharts) => void) {
    // What the others do in turn must not come back round.
    if (this.#relaying) return;
    this.#relaying = true;
    try {
      for (const other of this.#charts) if (other !== from && !other.isDisposed()) act(other);
    } finally {
      this.#relaying = false;
    }
  }

  #showAt(chart: echarts.ECharts, seconds: number) {
    const x = chart.convertToPixel({ xAxisIndex: 0 }, seconds);
    const height = chart.getHeight();
    if (typeof x === "number" && Number.isFinite(x)) chart.dispatchAction({ type: "showTip", x, y: height / 2 });
  }
}

// A chart outside a group draws on its own.
const [, ChartGroupSlot, useChartGroup] = ContextFactory.create<ChartGroup>("ChartGroup");
export { ChartGroupSlot };
export const CHART_HEIGHT = 170;
/** Window resizes lay the chart out again at most once per this many milliseconds. */
export const RELAYOUT_MS = 100;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

/** The hover box's markup: one line per series, no heading. */
export function ActivityChartTooltip({ active, payload }: { active: boolean; payload: readonly TooltipLine[] }) {
  if (!active || payload.length === 0) return "";
  return payload.map((line) => `<div>${escapeHtml(`${line.name} ${line.value} ${line.uom}`)}</div>`).join("");
}

type ChartOption = { series: readonly object[] } & Record<string, unknown>;

// Each chart takes its figures in steps of the page's drawing queue, so a screen of charts is not drawn in
// one long task: a task takes the axes, the next frame lays them out and paints them, and a task after that
// draws the lines into them.
function useQueuedDrawing(
  chart: RefObject<echarts.ECharts | undefined>,
  option: ChartOption,
  clock: Clock,
  group: ChartGroup | undefined,
  own: DrawQueue,
) {
  useEffect(() => {
    const instance = chart.current;
    if (!instance) return;
    const { series, ...frame } = option;
    const empty = series.map((line) => ({ ...line, data: [] }));
    let drawn: (() => void) | undefined;
    const steps = (group?.drawing ?? own).add(clock, [
      (done) => {
        drawn = () => {
          instance.off("finished", drawn);
          done();
        };
        instance.on("finished", drawn);
        instance.setOption({ ...frame, series: empty }, { notMerge: true, lazyUpdate: true });
      },
      (done) => {
        instance.setOption({ series });
        done();
      },
    ]);
    return () => {
      steps.cancel();
      if (drawn) instance.off("finished", drawn);
    };
    // A new group makes a new chart, which takes the figures afresh.
  }, [chart, option, clock, group, own]);
}

export function ActivityChart({
  dataType,
  actualData,
  targetData,
  clock = systemClock,
}: {
  dataType: ActualSeries["key"];
  actualData: ActualSeries;
  targetData?: TargetSeries;
  clock?: Clock;
}) {
  const intl = useIntl();
  const theme = useTheme();
  const element = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | undefined>(undefined);
  const group = useChartGroup();
  // A chart outside a screen's group draws through a queue of its own.
  const [ownDrawing] = useState(() => new DrawQueue());

  const option = useMemo(() => {
    // The hover box's rows are made at its first showing, not with the chart.
    let rows: ChartRow[] | undefined;
    const hoverRows = () => (rows ??= chartRows(actualData.data, targetData?.data));
    const seconds = actualData.data.length;
    const top = yAxisTop(highestValue(actualData.data, targetData?.data));
    const ticks = xTicks(actualData.data.length, targetData?.data.length);
    const end = Math.max(actualData.data.length, targetData?.data.length ?? 0);
    const colour =
      (theme.palette as { dataColors?: Record<string, string> }).dataColors?.[dataType] ?? theme.palette.primary.light;
    const strongDivider = (theme.palette as { dividerStrong?: string }).dividerStrong ?? theme.palette.divider;
    const small = { fontSize: 10, color: theme.palette.text.secondary };
    return {
      animation: false,
      // The margins hold the axes' labels and names (the right one half the last time label), so the library's
      // pass that would shrink the grid to fit them is left out: it doubled the cost of a chart's first layout.
      grid: { left: 44, right: 24, top: 10, bottom: 34, outerBoundsMode: "none" },
      tooltip: {
        trigger: "axis",
        axisPointer: { type: "line", lineStyle: { color: theme.palette.text.secondary } },
        backgroundColor: theme.palette.background.paper,
        borderColor: theme.palette.divider,
        textStyle: { color: theme.palette.text.primary, fontSize: 12 },
        formatter: (params: unknown) => {
          const first = (Array.isArray(params) ? params[0] : params) as { axisValue?: unknown } | undefined;
          const time = Number(first?.axisValue);
          return ActivityChartTooltip({
            active: Number.isFinite(time),
            payload: Number.isFinite(time) ? tooltipLines(hoverRows(), time, actualData, targetData) : [],
          });
        },
      },
      xAxis: {
        type: "value",
        min: 0,
        max: end || 1,
        name: intl.formatMessage({ id: "activityDetails.general.table.time" }),
        nameLocation: "start",
        nameGap: 8,
        nameTextStyle: { ...small, align: "left", verticalAlign: "top", padding: [18, 0, 0, -36] },
        // A narrow chart shows the labels that fit, not all of them over one another.
        axisLabel: {
          ...small,
          customValues: ticks,
          hideOverlap: true,
          formatter: (v: number) => DateUtils.formatTimeForActivityGraph(v),
        },
        axisTick: { customValues: ticks },
        splitLine: { show: false },
        axisLine: { lineStyle: { color: theme.palette.divider } },
      },
      yAxis: {
        type: "value",
        min: 0,
        max: top || 1,
        name: actualData.label,
        nameLocation: "start",
        nameGap: 20,
        nameTextStyle: small,
        axisTick: { show: false, customValues: yTicks(top) },
        axisLine: { show: false },
        axisLabel: {
          ...small,
          customValues: yTicks(top),
          showMaxLabel: true,
          formatter: (v: number) => (v === 0 ? "" : String(v)),
        },
        splitLine: { lineStyle: { type: [3, 3], color: theme.palette.divider } },
      },
      series: [
        ...(targetData
          ? [
              {
                type: "line",
                name: targetData.name,
                data: chartPoints(targetData.data, seconds),
                smooth: true,
                showSymbol: false,
                sampling: "lttb",
                lineStyle: { color: strongDivider, width: 1 },
                itemStyle: { color: strongDivider },
                areaStyle: { color: strongDivider, opacity: 1 },
                silent: true,
              },
            ]
          : []),
        {
          type: "line",
          name: actualData.name,
          data: chartPoints(actualData.data, seconds),
          smooth: true,
          showSymbol: false,
          sampling: "lttb",
          lineStyle: { color: colour, width: 2 },
          itemStyle: { color: colour },
        },
      ],
    };
  }, [actualData, targetData, dataType, theme, intl]);

  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const instance = echarts.init(node, undefined, { renderer: "canvas" });
    const leave = group?.join(instance);
    chart.current = instance;
    let pending: TimerHandle | undefined;
    const onResize = () => {
      pending ??= clock.setTimeout(() => {
        pending = undefined;
        instance.resize();
      }, RELAYOUT_MS);
    };
    window.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      pending?.cancel();
      leave?.();
      chart.current = undefined;
      instance.dispose();
    };
  }, [clock, group]);

  useQueuedDrawing(chart, option, clock, group, ownDrawing);

  return (
    <div
      ref={element}
      data-test={`activity-chart-${dataType}`}
      role="img"
      aria-label={`${actualData.label} / ${intl.formatMessage({ id: "activityDetails.general.table.time" })}`}
      style={{ width: "100%", height: CHART_HEIGHT }}
    />
  );
}
