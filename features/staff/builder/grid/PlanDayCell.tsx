// One day of the plan: a drop target for entries, its two add buttons and its entries by rank.
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useTheme } from "@mui/material/styles";
import { useDroppable } from "@dnd-kit/core";
import type { Content } from "../../../../api-client";
import { Box, EventIcon, hexToRgba } from "../../../../ui-kit";
import type { PlanItem } from "../editor/plan-model";
import type { PlanEditorOperations } from "../editor/usePlanEditor";
import { AddContentButton } from "../picker/ContentPicker";
import { CustomEventForm } from "../picker/CustomEventForm";
import { chipOf, entriesOfDay, WORKOUT_DRAG_TYPE } from "./grid-model";
import { PlanWorkoutChip, type WorkoutDragData } from "./PlanWorkoutChip";

/** What a day cell accepts, read by the grid when an entry is dropped. */
export interface DayDropData {
  day: number;
  accepts: readonly string[];
}

export type DayCellOperations = Pick<
  PlanEditorOperations,
  "addContent" | "addCustomContent" | "deleteWorkout" | "setWorkoutDetails" | "showModal" | "closeModal"
>;

export function AddCustomEventButton({
  day,
  showModal,
  addCustomContent,
  closeModal,
}: { day: number } & Pick<DayCellOperations, "showModal" | "addCustomContent" | "closeModal">) {
  return (
    <Tooltip title="Add Custom Content">
      <IconButton
        size="small"
        aria-label="Add Custom Content"
        onClick={() =>
          showModal({
            title: "Add a custom event",
            contents: <CustomEventForm day={day} addContent={addCustomContent} closeModal={closeModal} />,
          })
        }
      >
        <EventIcon fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}

export interface PlanDayCellProps extends DayCellOperations {
  calendarItems: readonly PlanItem[];
  dayIndex: number;
  /** The cell's accessible name, such as "Week 1 Mon". */
  label: string;
  kavroPlan: boolean;
  content: readonly Content[] | undefined;
  collapsed: boolean;
}

export function PlanDayCell({
  calendarItems,
  dayIndex,
  label,
  kavroPlan,
  content,
  collapsed,
  addContent,
  addCustomContent,
  deleteWorkout,
  setWorkoutDetails,
  showModal,
  closeModal,
}: PlanDayCellProps) {
  const theme = useTheme();
  const drop: DayDropData = { day: dayIndex, accepts: [WORKOUT_DRAG_TYPE] };
  const { setNodeRef, isOver, active } = useDroppable({ id: `day-${dayIndex}`, data: drop });
  const hovering = isOver && (active?.data.current as WorkoutDragData | undefined)?.type === WORKOUT_DRAG_TYPE;
  return (
    <Box
      ref={setNodeRef}
      role="group"
      aria-label={label}
      data-test="plan-day-cell"
      data-day={String(dayIndex)}
      css={{
        minHeight: 120,
        padding: 6,
        display: "flex",
        flexDirection: "column",
        gap: 6,
        borderRadius: 6,
        border: `1px solid ${hovering ? theme.palette.primary.main : theme.palette.divider}`,
        background: hovering ? hexToRgba(theme.palette.primary.main, 0.08) : theme.palette.background.default,
      }}
    >
      <Box display="flex" justifyContent="flex-end" css={{ gap: 2 }}>
        <AddContentButton day={dayIndex} content={content} addContent={addContent} />
        <AddCustomEventButton
          day={dayIndex}
          showModal={showModal}
          addCustomContent={addCustomContent}
          closeModal={closeModal}
        />
      </Box>
      {entriesOfDay(calendarItems, dayIndex).map(({ item, index }) => (
        <PlanWorkoutChip
          key={index}
          {...chipOf(item)}
          workoutIndex={index}
          kavroPlan={kavroPlan}
          draggable
          collapsed={collapsed}
          onClickDelete={() => deleteWorkout(index)}
          setWorkoutDetails={setWorkoutDetails}
        />
      ))}
    </Box>
  );
}
