// The calendar area under the header: the virtualised list of week rows and the button that brings today
// back into view.
import { useTheme } from "@mui/material/styles";
import type { VirtualItem } from "@tanstack/react-virtual";
import { useIntl } from "react-intl";
import { systemClock } from "../../../base";
import { Box, Button, ChevronDownIcon, ChevronUpIcon } from "../../../ui-kit";
import type { ProjectedPlan } from "../../common/calendar/entry-model";
import { TODAY_INDEX } from "./calendar-geometry";
import { CalendarWeekRow } from "./CalendarWeek";
import type { TodayDirection } from "./calendar-screen-state";
import type { CalendarScreenState } from "./useCalendarScreen";

/**
 * The first property hides the bar where the standard one is supported, the selector does it in
 * WebKit browsers. The list still scrolls, because its overflow stays auto.
 */
const hiddenScrollBars = { scrollbarWidth: "none", "&::-webkit-scrollbar": { display: "none" } } as const;

/**
 * Positions itself absolutely, so it needs a positioned parent; CalendarArea mounts it only while
 * today is out of view and no resize is running.
 */
export function TodayButton({
  position,
  onClick,
  showCalendarActions,
}: {
  position: TodayDirection;
  onClick: () => void;
  showCalendarActions: boolean;
}) {
  const intl = useIntl();
  const theme = useTheme();
  // This return stands after both hooks, so their order holds when the flag changes between draws.
  if (!showCalendarActions) return null;
  // Only "above" gives the upward arrow; any other direction falls to the downward one.
  const Icon = position === "above" ? ChevronUpIcon : ChevronDownIcon;
  return (
    <Box
      css={{
        position: "absolute",
        left: "50%",
        bottom: 16,
        transform: "translateX(-50%)",
        // Above the weeks' sticky bars.
        zIndex: theme.zIndex.appBar,
      }}
    >
      <Button variant="contained" color="primary" data-test="todayButton" onClick={onClick} startIcon={<Icon />}>
        {intl.formatMessage({ id: "day.today" })}
      </Button>
    </Box>
  );
}

/** The week rows the list has laid out. */
function CalendarRows({
  screen,
  items,
  projectedPlan,
}: {
  screen: CalendarScreenState;
  items: readonly VirtualItem[];
  projectedPlan?: ProjectedPlan;
}) {
  // Two things are called layout here: the outer record carries the flags, its inner field is the
  // grid or schedule choice.
  const { sizes, layout } = screen;
  // Keyed by week index, so a row stays mounted while the window of items moves; a changing key
  // would restart its one-second wait before asking the server. The row is memoised, so an object
  // or arrow function built inline here would make all rows draw on each pass.
  return items.map((item) => (
    <CalendarWeekRow
      key={item.index}
      index={item.index}
      top={item.start}
      fixedHeight={sizes.gridDenseRowHeight}
      today={screen.today}
      todayIndex={TODAY_INDEX}
      layout={layout.layout}
      dense={layout.dense}
      summary={layout.summary}
      activeCache={screen.activeCache}
      cacheGeneration={screen.cacheGeneration}
      onRowMeasured={screen.onRowMeasured}
      useServiceData={screen.rowsUseServiceData}
      projectedPlan={projectedPlan}
      handleDayClick={screen.handleDayClick}
      targetDay={screen.target.day}
      setDayRef={screen.setDayRef}
      dayChangedVisibility={screen.dayChangedVisibility}
      viewLine={screen.viewLine}
    />
  ));
}

/**
 * A resize takes the list out of the page, which unmounts its rows, while the virtualiser is still
 * asked for its items. The button's date is built on the click and not on the draw, so a page left
 * open past midnight passes the new day to the jump.
 */
export function CalendarArea({
  screen,
  projectedPlan,
  showCalendarActions,
}: {
  screen: CalendarScreenState;
  projectedPlan?: ProjectedPlan;
  showCalendarActions: boolean;
}) {
  const { resizing, jumpTo } = screen;
  // Laid out on every draw, resizing or not: the list's range (what the rows report) is computed here.
  const items = screen.virtualizer.getVirtualItems();
  // The zero minimum height lets this box shrink below its content, so the list scrolls inside it.
  // The inner div has the height of all the weeks, though only the current items are drawn in it.
  // Browser scroll anchoring is off, as it would move the offset by itself when rows above change
  // height, and the hidden overflow during a jump keeps the user from scrolling against it.
  return (
    <Box data-test="calendarContainer" css={{ flex: "1 1 0", minHeight: 0, position: "relative" }}>
      {resizing ? null : (
        <Box
          ref={screen.listRef}
          data-test="calendarBodyList"
          onScroll={screen.onScroll}
          style={{
            position: "absolute",
            inset: 0,
            overflowY: screen.jumping ? "hidden" : "auto",
            overflowX: "hidden",
            outline: "none",
            overflowAnchor: "none",
          }}
          css={hiddenScrollBars}
        >
          <div style={{ position: "relative", width: "100%", height: screen.virtualizer.getTotalSize() }}>
            <CalendarRows screen={screen} items={items} projectedPlan={projectedPlan} />
          </div>
        </Box>
      )}
      {!screen.todayVisible && !resizing ? (
        <TodayButton
          position={screen.todayDirection}
          showCalendarActions={showCalendarActions}
          onClick={() => jumpTo(new Date(systemClock.now()))}
        />
      ) : null}
    </Box>
  );
}
