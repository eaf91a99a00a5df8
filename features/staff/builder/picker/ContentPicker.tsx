// The content picker: the content-management list as a filterable, sortable, paged table from which
// one item is added to a day; and the day cell's button that opens it.
import { useCallback, useMemo, useState, type ReactNode } from "react";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Popover from "@mui/material/Popover";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableContainer from "@mui/material/TableContainer";
import TableHead from "@mui/material/TableHead";
import TablePagination from "@mui/material/TablePagination";
import TableRow from "@mui/material/TableRow";
import TableSortLabel from "@mui/material/TableSortLabel";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import type { Channel, Content } from "../../../../api-client";
import { AddIcon, Box, Dialog, FilterIcon, Typography } from "../../../../ui-kit";
import { useCmsContent } from "../../cms/data/CmsContentProvider";
import {
  DEFAULT_FILTERS,
  durationMinutes,
  filterContent,
  filterOptions,
  parseMinutes,
  ROWS_PER_PAGE_CHOICES,
  sortContent,
  type FilterKey,
  type PickerFilters,
  type SortField,
  type SortOrder,
} from "./picker-model";

export interface FilterOption {
  value: string;
  label: string;
}

/**
 * Sorting and filter values belong to the parent. tableColumn and tableOrder describe the table's
 * current sort, and columnField says which field this header stands for.
 */
export interface FilterableColumnHeaderProps {
  columnName: string;
  columnField: SortField;
  tableColumn: SortField;
  tableOrder: SortOrder;
  onClickColumn(field: SortField): void;
  options: readonly FilterOption[];
  activeOptions: readonly string[];
  setFilteredOptions(values: string[]): void;
}

/**
 * Joins a sort label with a filter popover. The header keeps only the popover's anchor; each click
 * or tick goes out through a callback and comes back as new props.
 */
export function FilterableColumnHeader({
  columnName,
  columnField,
  tableColumn,
  tableOrder,
  onClickColumn,
  options,
  activeOptions,
  setFilteredOptions,
}: FilterableColumnHeaderProps) {
  // The anchor doubles as the open flag: the clicked button opens the popover, null closes it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // An inactive column shows "asc", which is also the order a first click on it gives in
  // ContentPicker.
  const active = tableColumn === columnField;
  // Hands the parent the whole new list, not the single change. With ["a", "b"] active, ticking
  // "c" sends ["a", "b", "c"] and unticking "a" sends ["b"]. The current array is left unchanged.
  const toggle = (value: string, ticked: boolean) =>
    setFilteredOptions(ticked ? [...activeOptions, value] : activeOptions.filter((option) => option !== value));
  return (
    <Box display="flex" alignItems="center" css={{ gap: 4 }}>
      <TableSortLabel
        active={active}
        direction={active ? tableOrder : "asc"}
        onClick={() => onClickColumn(columnField)}
      >
        {columnName}
      </TableSortLabel>
      <IconButton
        size="small"
        aria-label={`Filter ${columnName}`}
        color={activeOptions.length > 0 ? "primary" : "default"}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <FilterIcon fontSize="small" />
      </IconButton>
      <Popover
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: "bottom", horizontal: "left" }}
      >
        <Box display="flex" flexDirection="column" css={{ padding: "8px 16px", maxHeight: 360 }}>
          {options.map((option) => (
            <FormControlLabel
              key={option.value}
              label={option.label}
              control={
                <Checkbox
                  checked={activeOptions.includes(option.value)}
                  onChange={(event) => toggle(option.value, event.target.checked)}
                />
              }
            />
          ))}
        </Box>
      </Popover>
    </Box>
  );
}

/** The options, and after them any selected value no item carries, so that it can still be unticked. */
export function withSelected(options: readonly FilterOption[], selected: readonly string[]): FilterOption[] {
  // With options for "Run" only and ["Run", "Swim"] selected, missing is ["Swim"], which is added
  // with its raw value as label.
  const missing = selected.filter((value) => !options.some((option) => option.value === value));
  return [...options, ...missing.map((value) => ({ value, label: value }))];
}

/**
 * One table column. A field makes the header sortable, and a filter adds the popover, but only if
 * a field is set too; with neither, the header is plain text.
 */
interface ColumnDef {
  name: string;
  field?: SortField;
  filter?: FilterKey;
  /**
   * Gets the channel lookup as an argument because the columns are defined outside the component,
   * where the channels are not known.
   */
  cell(item: Content, channelName: (id: string | null) => string): ReactNode;
}

/**
 * Maps a filter's key to the item property its options are read from. Only sport differs: it reads
 * workoutType.
 */
const FIELD_OF_FILTER: Readonly<Record<FilterKey, "workoutType" | "channel" | "level" | "tags">> = {
  sport: "workoutType",
  channel: "channel",
  level: "level",
  tags: "tags",
};

/**
 * Header and body both walk this list, so its order is the column order and the two cannot drift
 * apart. Names serve as React keys and must stay unique.
 */
const COLUMNS: readonly ColumnDef[] = [
  { name: "Name", field: "name", cell: (item) => item.name },
  { name: "Sport", field: "workoutType", filter: "sport", cell: (item) => item.workoutType },
  { name: "Channel", field: "channel", filter: "channel", cell: (item, channelName) => channelName(item.channel) },
  { name: "Tags", field: "tags", filter: "tags", cell: (item) => (item.tags ?? []).join(", ") },
  { name: "Duration", cell: (item) => durationMinutes(item.duration) },
  { name: "Level", field: "level", filter: "level", cell: (item) => item.level },
];

/**
 * The picker calls addContent with the day it was given, then setOpen(false); it never opens
 * itself.
 */
export interface ContentPickerProps {
  content: readonly Content[];
  addContent(content: Content, day: number): void;
  setOpen(open: boolean): void;
  day: number;
  channels?: readonly Channel[];
}

/**
 * One shared array keeps the fallback's identity stable. A new [] on each render would change
 * channelName and so rebuild the options memo every time.
 */
const NO_CHANNELS: readonly Channel[] = Object.freeze([]);

/**
 * The content passes through filter, sort and slice on its way to the rows. Search text, duration
 * limits and column filters feed the first step, the sort state the second, page and rows per page
 * the third. The pagination counts the sorted list, so its total follows the filters.
 */
export function ContentPicker({ content, addContent, setOpen, day, channels = NO_CHANNELS }: ContentPickerProps) {
  const [page, setPage] = useState(0);
  const [rowsPerPage, setRowsPerPage] = useState<number>(ROWS_PER_PAGE_CHOICES[0]!);
  const [sort, setSort] = useState<{ field: SortField; order: SortOrder }>({ field: "name", order: "asc" });
  const [search, setSearch] = useState("");
  // Both limits stay as typed text, so a field can be empty or half typed; parseMinutes reads them
  // when the query is built.
  const [minText, setMinText] = useState("");
  const [maxText, setMaxText] = useState("");
  // The spread is shallow, so tags gets an array of its own here. The other lists still belong to
  // DEFAULT_FILTERS, which is why a change must replace a list and not edit it in place.
  const [filters, setFilters] = useState<PickerFilters>(() => ({
    ...DEFAULT_FILTERS,
    tags: [...DEFAULT_FILTERS.tags],
  }));

  // Falls back from the channel's name to the raw id, and to an empty string for null, so an
  // unknown channel still shows something.
  const channelName = useCallback(
    (id: string | null) => channels.find((channel) => channel.id === id)?.name ?? id ?? "",
    [channels],
  );
  // Options come from the full content, not the filtered rows, so ticking a value in one column
  // does not take choices away from another. A channel keeps its id as value and shows its name
  // only as label.
  const options = useMemo(() => {
    const of = (key: FilterKey): FilterOption[] =>
      filterOptions(content, FIELD_OF_FILTER[key]).map((value) => ({
        value,
        label: key === "channel" ? channelName(value) : value,
      }));
    return { sport: of("sport"), channel: of("channel"), level: of("level"), tags: of("tags") };
  }, [content, channelName]);

  // Page and page size are left out of the dependencies, so paging only slices the list again
  // without another filter and sort.
  const sorted = useMemo(() => {
    const query = { search, minMinutes: parseMinutes(minText), maxMinutes: parseMinutes(maxText), filters };
    return sortContent(filterContent(content, query), sort.field, sort.order);
  }, [content, search, minText, maxText, filters, sort]);
  // Pages count from zero: page 2 with 10 rows takes indexes 20 to 29. On the last page slice just
  // returns the rows that are left.
  const shown = sorted.slice(page * rowsPerPage, page * rowsPerPage + rowsPerPage);

  // Wraps a setter so that the change also returns to the first page. Without it, a user on page 3
  // with 10 rows who narrows the list to 12 items would get slice(30, 40), an empty table.
  const firstPage =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      setPage(0);
    };
  // A click on the sorted column flips its order; another column starts at "asc". The page stays
  // where it is, since sorting does not change the number of rows.
  const onClickColumn = (field: SortField) =>
    setSort((now) =>
      now.field === field ? { field, order: now.order === "asc" ? "desc" : "asc" } : { field, order: "asc" },
    );
  // Adds the item, closes, and clears the search, limits and page. Column filters, sort and page
  // size are not reset here, so they survive if the host keeps the picker mounted;
  // AddContentButton unmounts it, which drops them too.
  const choose = (item: Content) => {
    addContent(item, day);
    setOpen(false);
    setSearch("");
    setMinText("");
    setMaxText("");
    setPage(0);
  };

  return (
    <Box display="flex" flexDirection="column" css={{ gap: 16 }}>
      <Box display="flex" flexWrap="wrap" css={{ gap: 16 }}>
        <TextField
          label="Filter Workouts"
          autoFocus
          value={search}
          onChange={(event) => firstPage(setSearch)(event.target.value)}
          sx={{ flex: "2 1 240px" }}
        />
        <TextField
          label="Min Duration (minutes)"
          type="number"
          value={minText}
          onChange={(event) => firstPage(setMinText)(event.target.value)}
          sx={{ flex: "1 1 220px" }}
        />
        <TextField
          label="Max Duration (minutes)"
          type="number"
          value={maxText}
          onChange={(event) => firstPage(setMaxText)(event.target.value)}
          sx={{ flex: "1 1 220px" }}
        />
      </Box>
      <TableContainer>
        <Table size="small" sx={{ minWidth: 720 }}>
          <TableHead>
            <TableRow>
              {COLUMNS.map((column) => (
                <TableCell key={column.name}>
                  {column.filter && column.field ? (
                    <FilterableColumnHeader
                      columnName={column.name}
                      columnField={column.field}
                      tableColumn={sort.field}
                      tableOrder={sort.order}
                      onClickColumn={onClickColumn}
                      options={withSelected(options[column.filter], filters[column.filter])}
                      activeOptions={filters[column.filter]}
                      setFilteredOptions={(values) => firstPage(setFilters)({ ...filters, [column.filter!]: values })}
                    />
                  ) : column.field ? (
                    <TableSortLabel
                      active={sort.field === column.field}
                      direction={sort.field === column.field ? sort.order : "asc"}
                      onClick={() => onClickColumn(column.field!)}
                    >
                      {column.name}
                    </TableSortLabel>
                  ) : (
                    column.name
                  )}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {shown.map((item) => (
              <TableRow
                key={item.id}
                hover
                tabIndex={0}
                data-test="content-picker-row"
                sx={{ cursor: "pointer" }}
                onClick={() => choose(item)}
                onKeyDown={(event) => {
                  // A table row has no keyboard activation of its own, so Enter is handled here
                  // and tabIndex makes the row focusable.
                  if (event.key === "Enter") choose(item);
                }}
              >
                {COLUMNS.map((column) => (
                  <TableCell key={column.name}>{column.cell(item, channelName)}</TableCell>
                ))}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
      <TablePagination
        component="div"
        count={sorted.length}
        page={page}
        rowsPerPage={rowsPerPage}
        rowsPerPageOptions={[...ROWS_PER_PAGE_CHOICES]}
        onPageChange={(_, next) => setPage(next)}
        onRowsPerPageChange={(event) => firstPage(setRowsPerPage)(Number(event.target.value))}
      />
    </Box>
  );
}

export interface AddContentButtonProps {
  day: number;
  /**
   * May be undefined; the table is shown only once there is at least one item.
   */
  content: readonly Content[] | undefined;
  addContent(content: Content, day: number): void;
}

/**
 * Picks between the picker and the loading row. Closing the dialog and choosing an item both end
 * in the same setOpen.
 */
function AddContentDialog({
  day,
  content,
  addContent,
  setOpen,
}: AddContentButtonProps & { setOpen(open: boolean): void }) {
  // Read inside the dialog, so a closed button does not call this hook. The shared fallback keeps
  // the picker's memos stable while there are no channels.
  const channels = useCmsContent().channels ?? NO_CHANNELS;
  return (
    <Dialog open onClose={() => setOpen(false)} title="Add A Content Item" maxWidth="xl">
      {content && content.length > 0 ? (
        <ContentPicker content={content} addContent={addContent} setOpen={setOpen} day={day} channels={channels} />
      ) : (
        <Box display="flex" alignItems="center" css={{ gap: 12 }}>
          <CircularProgress size={24} />
          <Typography fenwoVariant="body">Loading Content</Typography>
        </Box>
      )}
    </Dialog>
  );
}

/**
 * The dialog is mounted only while open, so each opening starts with default filters, sort and
 * page, and a closed day cell carries just the button.
 */
export function AddContentButton(props: AddContentButtonProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Tooltip title="Add Content">
        <IconButton size="small" aria-label="Add Content" onClick={() => setOpen(true)}>
          <AddIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      {open ? <AddContentDialog {...props} setOpen={setOpen} /> : null}
    </>
  );
}
