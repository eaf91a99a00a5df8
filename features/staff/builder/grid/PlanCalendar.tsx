// The plan calendar: rows of weeks with seven day cells and a weekly summary, the add-on rows under
// each week and the week buttons. Entries move between days by drag and drop.
import { Fragment, useState, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useTheme } from "@mui/material/styles";
import { DragOverlay, useDndMonitor, type DragEndEvent, type DragStartEvent } from "@dnd-kit/core";
import type { Content } from "../../../../api-client";
import { AddIcon, Box, CalendarAddIcon, DeleteIcon, Typography } from "../../../../ui-kit";
import { DAYS_PER_WEEK, type PlanAddOn, type PlanItem, type PlanSummary } from "../editor/plan-model";
import type { PlanEditorOperations } from "../editor/usePlanEditor";
import { AddOnWeekRow } from "./AddOnWeekRow";
import {
  anchorOf,
  chipOf,
  showBottomRemoveWeek,
  showInsertWeek,
  showRemoveWeek,
  WEEKDAY_LABELS,
  WORKOUT_DRAG_TYPE,
} from "./grid-model";
import { PlanDayCell, type DayDropData } from "./PlanDayCell";
import type { WorkoutDragData } from "./PlanWorkoutChip";
import { WeeklySummaryCell } from "./WeeklySummary";

/**
 * The part of the plan editor's operations the grid needs. Week, move and add-on operations are
 * called from the grid and its add-on rows; the content and modal ones are passed on to the day
 * cells.
 */
export type GridOperations = Pick<
  PlanEditorOperations,
  | "addContent"
  | "addCustomContent"
  | "deleteWorkout"
  | "moveWorkout"
  | "insertWeek"
  | "removeWeek"
  | "incrementWeeks"
  | "decrementWeeks"
  | "setWorkoutDetails"
  | "removeAddOnPlan"
  | "showModal"
  | "closeModal"
>;

/**
 * calendarItems is a flat list for the whole plan, and its positions matter: a drag identifies an
 * entry by its index in this list.
 */
export interface PlanWeekGridProps extends GridOperations {
  calendarItems: readonly PlanItem[];
  addOns: readonly PlanAddOn[];
  /**
   * How many week rows are drawn; week indexes run from 0 to weeks - 1.
   */
  weeks: number;
  planId: string;
  allPlans: readonly PlanSummary[];
  content: readonly Content[] | undefined;
  collapsed: boolean;
  kavroPlan: boolean;
}

/** Seven day columns and the summary column; narrow windows scroll the grid sideways. */
const GRID_COLUMNS = "repeat(7, minmax(100px, 1fr)) minmax(128px, 1.2fr)";

/**
 * The title is also the accessible name, because the button's only content is an icon.
 */
function GridButton({ title, onClick, children }: { title: string; onClick(): void; children: ReactNode }) {
  return (
    <Tooltip title={title}>
      <IconButton size="small" aria-label={title} onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** Hands a dropped entry to the day it was dropped on, when that day accepts its type. */
export function dropTarget(event: Pick<DragEndEvent, "active" | "over">): { day: number; index: number } | undefined {
  // The drag library does not type this data, so the casts prove nothing and the checks below
  // decide what is accepted.
  const dragged = event.active.data.current as WorkoutDragData | undefined;
  // over is null when the entry is released outside every drop area, which leaves the target
  // undefined.
  const target = event.over?.data.current as DayDropData | undefined;
  // Tests the type of the index and not its truth, because index 0 is the first entry and a valid
  // drag.
  if (!dragged || !target || typeof dragged.workoutIndex !== "number") return undefined;
  // An entry with index 3 dropped on day 9 gives { day: 9, index: 3 }, provided that the day lists
  // the entry's type in accepts.
  if (dragged.type !== WORKOUT_DRAG_TYPE || !target.accepts.includes(dragged.type)) return undefined;
  return { day: target.day, index: dragged.workoutIndex };
}

/**
 * Must be rendered inside a DndContext, since useDndMonitor throws without one. The grid has eight
 * columns, and week headings span them all, so each week's seven day cells and its summary form
 * one row below its heading.
 */
export function PlanWeekGrid(props: PlanWeekGridProps) {
  const { calendarItems, addOns, weeks, allPlans, content, collapsed, kavroPlan } = props;
  const theme = useTheme();
  // One flag per position in addOns, shared by all weeks. It starts empty, and a missing flag is
  // read as collapsed.
  const [expanded, setExpanded] = useState<boolean[]>([]);
  // Index of the dragged entry in calendarItems, or undefined while no entry is being dragged.
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  // Worked out once from the main plan's entries, so the add-on rows of every week align to the
  // same day.
  const anchor = anchorOf(calendarItems);
  const expandAddOn = (index: number, flag: boolean) =>
    setExpanded((now) => {
      // Copies the list because React skips the update when it gets the same array back. Setting
      // index 2 in an empty list leaves gaps before it, which count as collapsed.
      const next = [...now];
      next[index] = flag;
      return next;
    });
  const onDragStart = (event: DragStartEvent) => {
    const data = event.active.data.current as WorkoutDragData | undefined;
    // Other kinds of drag leave the state alone, so the overlay below stays empty for them.
    if (data?.type === WORKOUT_DRAG_TYPE) setDragged(data.workoutIndex);
  };
  const onDragEnd = (event: DragEndEvent) => {
    // Cleared before the target is checked, so the overlay also goes away when the drop is not
    // accepted.
    setDragged(undefined);
    const drop = dropTarget(event);
    // The arguments are the target day first, then the entry's index in the list.
    if (drop) props.moveWorkout(drop.day, drop.index);
  };
  // The page's drag manager reports every drag; the grid takes only its entries' drops.
  useDndMonitor({ onDragStart, onDragEnd, onDragCancel: () => setDragged(undefined) });
  // Compares with undefined because 0 is a valid index. If the list has no entry at that index,
  // the result is undefined and no overlay is drawn.
  const draggedItem = dragged === undefined ? undefined : calendarItems[dragged];

  return (
    <>
      <Box css={{ overflowX: "auto", paddingBottom: 8 }}>
        <Box
          data-test="plan-week-grid"
          css={{ display: "grid", gridTemplateColumns: GRID_COLUMNS, gap: 8, minWidth: 900, alignItems: "start" }}
        >
          {WEEKDAY_LABELS.map((label) => (
            <Typography key={label} fenwoVariant="helper-s-strong" component="div" style={{ textAlign: "center" }}>
              {label}
            </Typography>
          ))}
          <Typography fenwoVariant="helper-s-strong" component="div" style={{ textAlign: "center" }}>
            Weekly Summary
          </Typography>
          {Array.from({ length: weeks }, (_, week) => {
            // With seven days a week, week index 1 starts at day 7: its cells are days 7 to 13,
            // and the summary takes the same range with both ends included.
            const first = DAYS_PER_WEEK * week;
            return (
              <Fragment key={week}>
                <Box
                  display="flex"
                  alignItems="center"
                  css={{ gridColumn: "1 / -1", gap: 4, marginTop: week === 0 ? 4 : 16 }}
                  data-test="plan-week-heading"
                >
                  <Typography fenwoVariant="heading-xs" component="h3">
                    Week {week + 1}
                  </Typography>
                  {showInsertWeek(calendarItems, week) ? (
                    <GridButton title="Insert Week" onClick={() => props.insertWeek(week)}>
                      <CalendarAddIcon fontSize="small" />
                    </GridButton>
                  ) : null}
                  {showRemoveWeek(calendarItems, weeks, week) ? (
                    <GridButton title="Remove Week" onClick={() => props.removeWeek(week)}>
                      <DeleteIcon fontSize="small" />
                    </GridButton>
                  ) : null}
                </Box>
                {WEEKDAY_LABELS.map((label, weekday) => (
                  <PlanDayCell
                    key={label}
                    calendarItems={calendarItems}
                    dayIndex={first + weekday}
                    label={`Week ${week + 1} ${label}`}
                    kavroPlan={kavroPlan}
                    content={content}
                    collapsed={collapsed}
                    addContent={props.addContent}
                    addCustomContent={props.addCustomContent}
                    deleteWorkout={props.deleteWorkout}
                    setWorkoutDetails={props.setWorkoutDetails}
                    showModal={props.showModal}
                    closeModal={props.closeModal}
                  />
                ))}
                <WeeklySummaryCell
                  calendarItems={calendarItems}
                  firstDayIndex={first}
                  lastDayIndex={first + DAYS_PER_WEEK - 1}
                />
                {addOns.map((addOn, addOnIndex) => (
                  <AddOnWeekRow
                    key={addOnIndex}
                    addOn={addOn}
                    addOnIndex={addOnIndex}
                    weekIndex={week}
                    anchor={anchor}
                    expanded={expanded[addOnIndex] ?? false}
                    expandAddOn={expandAddOn}
                    removeAddOnPlan={props.removeAddOnPlan}
                    allPlans={allPlans}
                  />
                ))}
              </Fragment>
            );
          })}
        </Box>
      </Box>
      <Box
        display="flex"
        alignItems="center"
        css={{ gap: 4, marginTop: 8, paddingTop: 8, borderTop: `1px solid ${theme.palette.divider}` }}
      >
        <GridButton title="Add Week" onClick={props.incrementWeeks}>
          <AddIcon fontSize="small" />
        </GridButton>
        {showBottomRemoveWeek(calendarItems, weeks) ? (
          <GridButton title="Remove Week" onClick={props.decrementWeeks}>
            <DeleteIcon fontSize="small" />
          </GridButton>
        ) : null}
      </Box>
      <DragOverlay>
        {draggedItem ? (
          <Box
            css={{
              padding: "6px 8px",
              borderRadius: 6,
              background: theme.palette.background.paper,
              border: `1px solid ${theme.palette.primary.main}`,
              boxShadow: theme.shadows[4],
              cursor: "grabbing",
            }}
          >
            <Typography fenwoVariant="body-strong" component="div" style={{ fontSize: 13 }}>
              {chipOf(draggedItem).title}
            </Typography>
          </Box>
        ) : null}
      </DragOverlay>
    </>
  );
}

/**
 * Takes the grid's operations as well and hands them on unchanged.
 */
export interface PlanCalendarProps extends GridOperations {
  /**
   * The plan or either list may be absent or null; the grid then gets empty lists and still draws
   * its weeks.
   */
  plan?: { primary?: PlanItem[] | null; addOns?: PlanAddOn[] | null };
  planId: string;
  weeks: number;
  collapsed: boolean;
  content: readonly Content[] | undefined;
  allPlans: readonly PlanSummary[];
  kavroPlan: boolean;
  /** Changes with every load, so a reload starts a new grid with its add-ons collapsed. */
  loadCount?: number;
}

/**
 * planId and loadCount are taken out of the props because they form the grid's key; planId is then
 * passed on separately, loadCount is not.
 */
export function PlanCalendar({ plan, planId, loadCount = 0, ...rest }: PlanCalendarProps) {
  // An empty id means that no plan is loaded, so neither the grid nor its drag monitor is mounted.
  if (!planId) {
    return (
      <Typography fenwoVariant="heading-s" component="p" style={{ padding: "32px 0", textAlign: "center" }}>
        No Plan Loaded!
      </Typography>
    );
  }
  // A changed key makes React discard the old grid with its state: when loadCount goes from 0 to 1
  // for plan p1, the key changes from "p1-0" to "p1-1". Edits that keep both values keep the grid
  // and its expanded add-ons.
  return (
    <PlanWeekGrid
      key={`${planId}-${loadCount}`}
      {...rest}
      planId={planId}
      calendarItems={plan?.primary ?? []}
      addOns={plan?.addOns ?? []}
    />
  );
}
