// One add-on plan under one week: a header with its name, the expand toggle and a menu to remove it;
// when expanded, its entries on the plan's days, aligned so its last day falls on the anchor.
import { useState } from "react";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import MenuList from "@mui/material/MenuList";
import Popover from "@mui/material/Popover";
import { useTheme } from "@mui/material/styles";
import { Box, ChevronDownIcon, ChevronUpIcon, MoreVerticalIcon, Typography } from "../../../../ui-kit";
import { DAYS_PER_WEEK, type PlanAddOn, type PlanSummary } from "../editor/plan-model";
import { addOnEntriesOfDay, addOnOffset, chipOf } from "./grid-model";
import { PlanWorkoutChip } from "./PlanWorkoutChip";

/**
 * PlanWeekGrid renders this row once per add-on in each week. The anchor is the same for all
 * weeks, and expanded is kept per add-on, so a toggle opens or closes that add-on under every week
 * at once.
 */
export interface AddOnWeekRowProps {
  addOn: PlanAddOn;
  addOnIndex: number;
  weekIndex: number;
  anchor: number;
  expanded: boolean;
  expandAddOn(index: number, expanded: boolean): void;
  removeAddOnPlan(id: string): void;
  allPlans: readonly PlanSummary[];
}

/**
 * With display "contents" the outer box makes no grid cell of its own, so its children sit
 * directly in the calendar's grid. The header spans all columns; the seven day boxes and the empty
 * box after them fill one row of eight, so the next row starts in the first column again.
 */
export function AddOnWeekRow({
  addOn,
  addOnIndex,
  weekIndex,
  anchor,
  expanded,
  expandAddOn,
  removeAddOnPlan,
  allPlans,
}: AddOnWeekRowProps) {
  const theme = useTheme();
  // Holds the clicked button, which both opens the menu and tells it where to appear; null means
  // closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Falls back to the id when the plan is not in the list or has no name, so the row and its
  // button labels are never blank for that reason.
  const name = allPlans.find((plan) => plan.id === addOn.id)?.name ?? addOn.id;
  // Depends on the add-on and the anchor, not on the week, so entries keep their alignment across
  // all rows.
  const offset = addOnOffset(addOn, anchor);
  // Days count on through the whole plan from 0: with seven days a week, week index 2 covers days
  // 14 to 20.
  const firstDay = DAYS_PER_WEEK * weekIndex;
  return (
    <Box data-test="add-on-row" css={{ gridColumn: "1 / -1", display: "contents" }}>
      <Box
        display="flex"
        alignItems="center"
        css={{ gridColumn: "1 / -1", gap: 4, borderTop: `1px dashed ${theme.palette.divider}`, paddingTop: 4 }}
      >
        <Typography fenwoVariant="helper-s-strong" component="div">
          {name}
        </Typography>
        <IconButton
          size="small"
          aria-label={expanded ? `Collapse ${name}` : `Expand ${name}`}
          aria-expanded={expanded}
          onClick={() => expandAddOn(addOnIndex, !expanded)}
        >
          {expanded ? <ChevronUpIcon fontSize="small" /> : <ChevronDownIcon fontSize="small" />}
        </IconButton>
        <IconButton
          size="small"
          aria-label={`Options of ${name}`}
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <MoreVerticalIcon fontSize="small" />
        </IconButton>
        <Popover open={menuAnchor !== null} anchorEl={menuAnchor} onClose={() => setMenuAnchor(null)}>
          <MenuList dense>
            <MenuItem
              onClick={() => {
                // Removes by plan id, while expanding works by position in the add-on list.
                removeAddOnPlan(addOn.id);
                setMenuAnchor(null);
              }}
            >
              remove
            </MenuItem>
          </MenuList>
        </Popover>
      </Box>
      {expanded ? (
        <>
          {Array.from({ length: DAYS_PER_WEEK }, (_, weekday) => firstDay + weekday).map((day) => (
            <Box key={day} display="flex" flexDirection="column" css={{ gap: 4, padding: "0 6px" }}>
              {addOnEntriesOfDay(addOn, offset, day).map((item, index) => {
                const chip = chipOf(item);
                return <PlanWorkoutChip key={index} title={chip.title} duration={chip.duration} rank={chip.rank} />;
              })}
            </Box>
          ))}
          <Box />
        </>
      ) : null}
    </Box>
  );
}
