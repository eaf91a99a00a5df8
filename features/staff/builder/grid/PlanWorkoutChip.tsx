// One day entry of the grid: its title and, unless collapsed, planned time, rank and intensity, TSS, IF
// and its buttons. A movable chip is a drag source; a chip that cannot move carries the disabled type.
import { useId, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useTheme } from "@mui/material/styles";
import { useDraggable } from "@dnd-kit/core";
import { useIntl } from "react-intl";
import { Box, DeleteIcon, Typography } from "../../../../ui-kit";
import type { WorkoutDetails } from "../editor/plan-editor-state";
import { WorkoutDetailsButton } from "../picker/WorkoutDetailsDialog";
import {
  DISABLED_DRAG_TYPE,
  intensityText,
  plannedDurationText,
  WORKOUT_DRAG_TYPE,
  type ChipModel,
} from "./grid-model";

export interface WorkoutDragData {
  type: typeof WORKOUT_DRAG_TYPE | typeof DISABLED_DRAG_TYPE;
  workoutIndex?: number;
}

export function PlannedDurationText({ duration }: { duration: number }) {
  return <>{plannedDurationText(duration)}</>;
}

export interface PlanWorkoutChipProps extends Partial<Omit<ChipModel, "title">> {
  title: string;
  workoutIndex?: number;
  kavroPlan?: boolean;
  draggable?: boolean;
  collapsed?: boolean;
  onClickDelete?: () => void;
  setWorkoutDetails?: (index: number, details: WorkoutDetails) => void;
}

function ChipLine({ children }: { children: ReactNode }) {
  return (
    <Typography fenwoVariant="helper-s" color="textSecondary" component="div">
      {children}
    </Typography>
  );
}

export function PlanWorkoutChip({
  title,
  duration = 0,
  rank,
  intensity,
  TSS = 0,
  IF = 0,
  notes,
  workoutIndex,
  nonAppWorkout = false,
  kavroPlan = true,
  draggable = false,
  collapsed = false,
  onClickDelete,
  setWorkoutDetails,
}: PlanWorkoutChipProps) {
  const intl = useIntl();
  const theme = useTheme();
  const fixedId = useId();
  const movable = draggable && typeof workoutIndex === "number";
  const data: WorkoutDragData = movable ? { type: WORKOUT_DRAG_TYPE, workoutIndex } : { type: DISABLED_DRAG_TYPE };
  const { setNodeRef, attributes, listeners, isDragging } = useDraggable({
    id: movable ? `workout-${workoutIndex}` : fixedId,
    data,
    disabled: !movable,
    // The chip holds buttons of its own, so it is a focusable group rather than a button.
    attributes: { role: "group", roleDescription: "movable workout" },
  });
  const showDetails = typeof workoutIndex === "number" && setWorkoutDetails && typeof rank === "number";
  return (
    <Box
      ref={setNodeRef}
      {...(movable ? { ...attributes, ...listeners } : {})}
      aria-label={movable ? `Move ${title}` : undefined}
      data-test="plan-workout-chip"
      css={{
        visibility: isDragging ? "hidden" : undefined,
        background: theme.palette.background.paper,
        border: `1px solid ${theme.palette.divider}`,
        borderRadius: 6,
        padding: "6px 8px",
        cursor: movable ? "grab" : "default",
        touchAction: movable ? "none" : undefined,
        overflowWrap: "anywhere",
      }}
    >
      <Typography fenwoVariant="body-strong" component="div" style={{ fontSize: 13, lineHeight: "18px" }}>
        {title}
      </Typography>
      {collapsed ? null : (
        <>
          {duration !== 0 ? (
            <ChipLine>
              <PlannedDurationText duration={duration} />
            </ChipLine>
          ) : null}
          {rank !== undefined ? (
            <ChipLine>
              {intl.formatMessage({ id: "training-plans.rank" })}: {rank}
              {intensityText(intensity)}
            </ChipLine>
          ) : null}
          {TSS !== 0 ? (
            <ChipLine>
              {intl.formatMessage({ id: "training-plans.tss" })}: {TSS}
            </ChipLine>
          ) : null}
          {IF !== 0 ? (
            <ChipLine>
              {intl.formatMessage({ id: "training-plans.if" })}: {IF.toFixed(2)}
            </ChipLine>
          ) : null}
          {onClickDelete ? (
            // Presses and keys on the buttons and in their dialog never start a drag of the chip.
            <Box
              display="flex"
              justifyContent="flex-end"
              css={{ gap: 2, marginTop: 2 }}
              onPointerDown={(event) => event.stopPropagation()}
              onKeyDown={(event) => event.stopPropagation()}
            >
              {showDetails ? (
                <WorkoutDetailsButton
                  workoutIndex={workoutIndex}
                  rank={rank}
                  intensity={intensity}
                  notes={notes}
                  nonAppWorkout={nonAppWorkout}
                  kavroPlan={kavroPlan}
                  setWorkoutDetails={setWorkoutDetails}
                  title={title}
                />
              ) : null}
              <Tooltip title="Delete Workout">
                <IconButton size="small" aria-label={`Delete ${title}`} onClick={onClickDelete}>
                  <DeleteIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
          ) : null}
        </>
      )}
    </Box>
  );
}
