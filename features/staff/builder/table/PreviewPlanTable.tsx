// The table of catalogue plans: search, the Show Deleted and Show Hidden boxes, sortable columns with
// the first one kept in view, and a pager.
import { useMemo, useState } from "react";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableContainer from "@mui/material/TableContainer";
import TableHead from "@mui/material/TableHead";
import TablePagination from "@mui/material/TablePagination";
import TableRow from "@mui/material/TableRow";
import TableSortLabel from "@mui/material/TableSortLabel";
import TextField from "@mui/material/TextField";
import { useTheme } from "@mui/material/styles";
import { Box } from "../../../../ui-kit";
import {
  isListed,
  PLAN_TABLE_COLUMNS,
  sortPlans,
  toggleFlag,
  type PlanColumnKey,
  type SortOrder,
  type TableFlags,
  type TablePlan,
} from "./plan-table-model";

export const ROWS_PER_PAGE_CHOICES = [10, 25, 100];

/**
 * Without onClickPlan the rows still render, and clicking one does nothing.
 */
export interface PreviewPlanTableProps {
  previewPlans: readonly TablePlan[];
  onClickPlan?(id: string): void;
}

/**
 * Plans pass through three steps: the flags and the search pick the rows, the sort orders them,
 * and the pager cuts out one page. The pager counts the filtered rows, not all plans.
 */
export function PreviewPlanTable({ previewPlans, onClickPlan = () => undefined }: PreviewPlanTableProps) {
  const theme = useTheme();
  const [search, setSearch] = useState("");
  const [sort, setSort] = useState<{ key: PlanColumnKey; order: SortOrder }>({ key: "name", order: "asc" });
  const [page, setPage] = useState(0);
  // Has to be one of ROWS_PER_PAGE_CHOICES, or the pager's select has no matching option.
  const [rowsPerPage, setRowsPerPage] = useState(10);
  const [flags, setFlags] = useState<TableFlags>({ showDeleted: false, showHidden: false });
  // Turning a page only slices again; filtering and sorting are repeated when one of the listed
  // inputs changes. The filter also makes a new array, so sortPlans never receives the caller's
  // own.
  const rows = useMemo(
    () =>
      sortPlans(
        previewPlans.filter((plan) => isListed(plan, flags, search)),
        sort.key,
        sort.order,
      ),
    [previewPlans, flags, search, sort],
  );
  // Pages count from 0: page 2 with 25 rows takes indexes 50 to 74. The last page may be shorter,
  // as slice stops at the end.
  const shown = rows.slice(page * rowsPerPage, page * rowsPerPage + rowsPerPage);
  // Makes the change handler for one box. It returns to the first page because the list may
  // shrink: on page 3 of 10 rows, a list cut to 5 would show nothing.
  const flag = (key: keyof TableFlags) => (_: unknown, on: boolean) => {
    setFlags((now) => toggleFlag(now, key, on));
    setPage(0);
  };
  // A second click on the sorted column flips its direction, while another column starts
  // ascending. Name, the initial column, thus turns descending on its first click.
  const sortBy = (key: PlanColumnKey) =>
    setSort((now) => (now.key === key ? { key, order: now.order === "asc" ? "desc" : "asc" } : { key, order: "asc" }));
  // The background must be opaque, or the cells scrolled beneath the fixed column would show
  // through. The header's first cell raises zIndex to 2 to stay above the fixed body cells.
  const sticky = { position: "sticky" as const, left: 0, background: theme.palette.background.paper, zIndex: 1 };

  return (
    <Box display="flex" flexDirection="column" css={{ gap: 8 }} data-test="preview-plan-table">
      <Box display="flex" flexWrap="wrap" alignItems="center" css={{ gap: 16 }}>
        <TextField
          label="Filter Plans"
          value={search}
          onChange={(event) => {
            setSearch(event.target.value);
            // A narrower search can leave fewer pages than the current one, so paging starts over
            // with each keystroke.
            setPage(0);
          }}
          sx={{ flex: "1 1 240px" }}
        />
        <FormControlLabel
          control={<Checkbox checked={flags.showDeleted} onChange={flag("showDeleted")} />}
          label="Show Deleted"
        />
        <FormControlLabel
          control={<Checkbox checked={flags.showHidden} onChange={flag("showHidden")} />}
          label="Show Hidden"
        />
      </Box>
      <TableContainer>
        <Table size="small">
          <TableHead>
            <TableRow>
              {PLAN_TABLE_COLUMNS.map((column, index) => (
                <TableCell
                  key={column.key}
                  align="right"
                  sortDirection={sort.key === column.key ? sort.order : false}
                  sx={index === 0 ? { ...sticky, zIndex: 2 } : { whiteSpace: "nowrap" }}
                >
                  <TableSortLabel
                    active={sort.key === column.key}
                    direction={sort.key === column.key ? sort.order : "asc"}
                    onClick={() => sortBy(column.key)}
                  >
                    {column.header}
                  </TableSortLabel>
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {shown.map((plan) => (
              <TableRow
                key={plan.id}
                hover
                tabIndex={0}
                onClick={() => onClickPlan(plan.id)}
                onKeyDown={(event) => {
                  // Rows can take focus through tabIndex, but a table row has no key action of its
                  // own, so Enter is wired to do what a click does.
                  if (event.key === "Enter") onClickPlan(plan.id);
                }}
                sx={{ cursor: "pointer" }}
              >
                {PLAN_TABLE_COLUMNS.map((column, index) => (
                  <TableCell key={column.key} align="right" sx={index === 0 ? sticky : { whiteSpace: "nowrap" }}>
                    {column.cell(plan)}
                  </TableCell>
                ))}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
      <TablePagination
        component="div"
        count={rows.length}
        page={page}
        rowsPerPage={rowsPerPage}
        rowsPerPageOptions={ROWS_PER_PAGE_CHOICES}
        onPageChange={(_, next) => setPage(next)}
        onRowsPerPageChange={(event) => {
          // The select reports its value as text. The page is reset as well, since the same page
          // number would point at other rows, or past the end, under the new size.
          setRowsPerPage(Number(event.target.value));
          setPage(0);
        }}
      />
    </Box>
  );
}
