// The search field and the filter dialog of the CMS list.
import { useState } from "react";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import type { Content } from "../../../../api-client";
import { Box, Button, Dialog, FilterIcon, SearchIcon, Typography } from "../../../../ui-kit";
import { useLibraryConfig } from "../../../common/library/library-config-providers";
import { toggledList } from "../widgets/RolesPicker";
import { showResultsLabel, type CmsFilter } from "./cms-filter";

/**
 * The props that link the search bar to the list it narrows. The applied filter belongs to the
 * owner: this component reads it from currentFilter and asks for changes through
 * handleFilterChange.
 */
export interface CmsSearchAndFiltersProps {
  handleFilterChange(filter: CmsFilter): void;
  currentFilter: CmsFilter;
  content: Content[] | undefined;
  /**
   * Passed in so that the dialog can count matches for a filter that is not applied yet.
   */
  filterContent(content: Content[] | undefined, filter: CmsFilter): Content[];
}

type Group = "channel" | "workoutType";

/**
 * One titled column of checkboxes. It keeps no state: a box is ticked when its key is in chosen,
 * and a click only reports the key and the new state.
 */
function FilterGroup({
  title,
  options,
  chosen,
  onToggle,
}: {
  title: string;
  options: ReadonlyArray<{ key: string; text: string }>;
  chosen: readonly string[];
  onToggle(key: string, checked: boolean): void;
}) {
  return (
    <Box display="flex" flexDirection="column" css={{ minWidth: 180, flex: 1 }}>
      <Typography fenwoVariant="heading-xs" component="h3">
        {title}
      </Typography>
      {options.map(({ key, text }) => (
        <FormControlLabel
          key={key}
          label={text}
          control={<Checkbox checked={chosen.includes(key)} onChange={(e) => onToggle(key, e.target.checked)} />}
        />
      ))}
    </Box>
  );
}

/**
 * Text typed in the search field is applied at once, while ticks in the dialog stay a draft until
 * the primary button is pressed.
 */
export function CmsSearchAndFilters({
  handleFilterChange,
  currentFilter,
  content,
  filterContent,
}: CmsSearchAndFiltersProps) {
  const { libraryConfig } = useLibraryConfig();
  const [term, setTerm] = useState(currentFilter.term);
  const [open, setOpen] = useState(false);
  // The draft of the two lists. It can differ from currentFilter.filters only while the dialog is
  // being used.
  const [lists, setLists] = useState(currentFilter.filters);
  const working: CmsFilter = { term: currentFilter.term, filters: lists };

  const channels = (libraryConfig.channels ?? []).map((channel) => ({
    key: channel.id,
    text: channel.name ?? channel.id,
  }));
  // Several sports can share a workout type, so the Set keeps one option for each: Cycling,
  // Cycling, null gives the single option Cycling.
  const workoutTypes = [
    ...new Set((libraryConfig.sports ?? []).map((sport) => sport.workoutType).filter((t): t is string => !!t)),
  ].map((type) => ({ key: type, text: type }));
  // Takes the group first and returns the handler for that column. The functional update builds on
  // the latest draft, so quick successive ticks all count.
  const toggle = (group: Group) => (key: string, checked: boolean) =>
    setLists((current) => ({ ...current, [group]: toggledList(current[group], key, checked) }));

  // Starts the draft from the applied lists, which may have changed since this component mounted.
  const openDialog = () => {
    setLists(currentFilter.filters);
    setOpen(true);
  };
  // Closing without applying throws the draft away, so the count and the ticks match the applied
  // filter again.
  const dismiss = () => {
    setLists(currentFilter.filters);
    setOpen(false);
  };
  // Counts with the draft lists and the applied term, so the button tells how many rows would
  // remain before anything is applied.
  const count = filterContent(content, working).length;
  return (
    <Box display="flex" alignItems="center" flexWrap="wrap" css={{ gap: 12, marginBottom: 16 }}>
      <TextField
        placeholder="Search..."
        size="small"
        value={term}
        sx={{ flex: "1 1 240px" }}
        onChange={(event) => {
          setTerm(event.target.value);
          // Sends the event's value because term still holds the previous text during this render.
          // The lists come from currentFilter, so draft ticks are not applied by typing.
          handleFilterChange({ ...currentFilter, term: event.target.value });
        }}
        slotProps={{
          htmlInput: { "aria-label": "Search content" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      <Button variant="outlined" startIcon={<FilterIcon />} onClick={() => (open ? dismiss() : openDialog())}>
        Filters
      </Button>
      <Dialog
        open={open}
        title="Filters"
        onClose={dismiss}
        primaryText={showResultsLabel(count)}
        primaryAction={() => {
          // The only place where the draft lists become the applied ones; Reset merely empties the
          // draft.
          handleFilterChange(working);
          setOpen(false);
        }}
        secondaryText="Reset"
        secondaryAction={() => setLists({ channel: [], workoutType: [] })}
      >
        <Box display="flex" flexWrap="wrap" css={{ gap: 24 }}>
          <FilterGroup title="Channel" options={channels} chosen={lists.channel} onToggle={toggle("channel")} />
          <FilterGroup
            title="Workout Type"
            options={workoutTypes}
            chosen={lists.workoutType}
            onToggle={toggle("workoutType")}
          />
        </Box>
      </Dialog>
    </Box>
  );
}
