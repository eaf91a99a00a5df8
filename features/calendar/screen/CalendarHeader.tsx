// The calendar's header pieces: the month and year with the layout toggle and the add-plan button, and the
// row of weekday names above the grid.
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import { useIntl } from "react-intl";
import { AddIcon, Box, Button, GridViewIcon, ListViewIcon, Typography, useBreakpointUp } from "../../../ui-kit";
import type { CalendarLayout } from "./calendar-geometry";

/**
 * Floor for the empty heading over the summary column. Leaving padding aside, seven days at one
 * share and the summary at two make nine shares: 1800 px gives 200 per day and 400 for the
 * summary. At 900 px its share would be 200, so it stays at 220 and the days divide the remaining
 * 680.
 */
const SUMMARY_MIN_PX = 220;
/**
 * Headings meet the day cells below by position alone, so the order has to follow that of the
 * cells in a week row.
 */
const WEEKDAYS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];

/**
 * The optional callbacks also act as switches: without a layout handler there is no toggle. The
 * add button needs both its handler and the flag, so turning the flag off leaves the toggle in
 * place.
 */
export function CalendarActions({
  onAdd,
  onChangeLayout,
  showCalendarActions,
  layout,
}: {
  onAdd?: () => void;
  onChangeLayout?: (layout: CalendarLayout) => void;
  showCalendarActions: boolean;
  layout: CalendarLayout;
}) {
  const intl = useIntl();
  // Below this breakpoint the add button shrinks to its icon, with a smaller minimum width and
  // padding; the aria-label keeps its name for screen readers in both forms.
  const wide = useBreakpointUp("sm");
  // The toggle shows where a click leads, not the current state: in the grid this is "schedule",
  // with the list icon and the label calendar.actions.layout.schedule. The value becomes part of
  // the message id, so each layout needs a message under its own name.
  const next = layout === "grid" ? "schedule" : "grid";
  return (
    <Box css={{ display: "flex", alignItems: "center", gap: 8 }}>
      {onChangeLayout ? (
        <IconButton
          color="primary"
          data-test="calendarLayoutToggle"
          aria-label={intl.formatMessage({ id: `calendar.actions.layout.${next}` })}
          onClick={() => onChangeLayout(next)}
          style={{ height: 52, width: 52 }}
        >
          {layout === "grid" ? <ListViewIcon data-test="listIcon" /> : <GridViewIcon data-test="gridIcon" />}
        </IconButton>
      ) : null}
      {onAdd && showCalendarActions ? (
        <Button
          variant="contained"
          color="primary"
          data-test="calendarAddTrainingPlan"
          aria-label={intl.formatMessage({ id: "calendar.actions.add" })}
          onClick={onAdd}
          startIcon={wide ? <AddIcon /> : undefined}
          style={wide ? undefined : { minWidth: 40, paddingLeft: 8, paddingRight: 8 }}
        >
          {wide ? intl.formatMessage({ id: "calendar.actions.add" }) : <AddIcon />}
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Keeps no state: a layout click goes up through the handler and comes back as the layout
 * property.
 */
export function CalendarHeader({
  month,
  year,
  layout,
  showCalendarActions,
  onAdd,
  onChangeLayout,
}: {
  /**
   * Arrives as finished text and is printed as it is; the year comes separately so that it can
   * take a lighter weight.
   */
  month: string;
  year: number;
  layout: CalendarLayout;
  showCalendarActions: boolean;
  onAdd?: () => void;
  onChangeLayout?: (layout: CalendarLayout) => void;
}) {
  const theme = useTheme();
  return (
    <Box
      data-test="calendarHeader"
      css={{
        minHeight: 52,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 8,
        background: theme.palette.background.default,
      }}
    >
      <Typography fenwoVariant="heading-m" data-test="monthAndYearHeader" component="h2">
        {month} <span style={{ fontWeight: 400 }}>{year}</span>
      </Typography>
      <CalendarActions
        onAdd={onAdd}
        onChangeLayout={onChangeLayout}
        showCalendarActions={showCalendarActions}
        layout={layout}
      />
    </Box>
  );
}

/**
 * Used for the grid only, since schedule days print their weekday themselves. The transparent
 * right border takes the same 1 px as the divider of a day cell, which keeps the columns in line.
 */
export function CalendarWeekdayHeader({ summary }: { summary: boolean }) {
  const theme = useTheme();
  return (
    <Box
      data-test="daysBox"
      css={{ display: "flex", borderBottom: `1px solid ${theme.palette.divider}`, flexShrink: 0 }}
    >
      {WEEKDAYS.map((day) => (
        <Box
          key={day}
          css={{
            flex: "1 1 0",
            minWidth: 0,
            minHeight: 24,
            textAlign: "right",
            padding: "2px 4px",
            borderRight: "1px solid transparent",
          }}
        >
          <Typography fenwoVariant="helper-xs-strong" style={{ color: theme.palette.text.secondary }}>
            {day}
          </Typography>
        </Box>
      ))}
      {summary ? <Box css={{ flex: "2 2 0", minWidth: SUMMARY_MIN_PX }} /> : null}
    </Box>
  );
}
