// The content tab: every content item with search, filters and paging, and create, edit, clone and delete.
import { useEffect, useState } from "react";
import TablePagination from "@mui/material/TablePagination";
import { DataTable } from "../../../../ui-kit";
import { useWorkouts } from "../../../common/library/workout-provider";
import { useCmsContent } from "../data/CmsContentProvider";
import { CreateContentButton } from "../editor-dialog/ContentEditorDialog";
import type { WorkoutChoice } from "../editor-dialog/content-editor-model";
import { emptyCmsFilter, filterContent, pageOf, ROWS_PER_PAGE_CHOICES, type CmsFilter } from "./cms-filter";
import { CmsContentRow } from "./CmsContentRow";
import { CmsSearchAndFilters } from "./CmsSearchAndFilters";
import { logFailure } from "../../../../shell/logging/failure";
import { useLogger } from "../../../../shell/services/shell-services";

/**
 * Passes the provider's content through two steps on each render: the filter narrows the whole
 * list, then pageOf cuts out the current page. The pagination counts the filtered list, not the
 * page or the full content. Filter, page and page size live in this component, so they start
 * afresh when it is mounted again.
 */
export function CmsContentTable() {
  const logger = useLogger();
  const { content, loading, createContent, updateContent, cloneContent, deleteContent, syncContent, videos } =
    useCmsContent();
  const { getAllWorkouts } = useWorkouts();
  // Stays empty until the workouts arrive, and also when loading them fails, so the create and
  // edit dialogs must cope with an empty list.
  const [workoutList, setWorkoutList] = useState<WorkoutChoice[]>([]);
  const [filter, setFilter] = useState<CmsFilter>(emptyCmsFilter);
  const [page, setPage] = useState(0);
  const [rowsPerPage, setRowsPerPage] = useState<number>(ROWS_PER_PAGE_CHOICES[0]);

  useEffect(() => {
    // Cleared by the cleanup below, so a list that arrives after the table is gone is dropped
    // instead of being set as state.
    let live = true;
    getAllWorkouts()
      .then((list) => {
        if (live) setWorkoutList(list as WorkoutChoice[]);
      })
      .catch(logFailure(logger, "Loading the workouts"));
    return () => {
      live = false;
    };
    // Once when the table is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Binds the current loading flag, so the search bar and the table filter by the same rule and
  // the search bar need not know about loading.
  const filterWhileLoading = (list: typeof content, f: CmsFilter) => filterContent(list, f, loading);
  const filtered = filterWhileLoading(content, filter);
  return (
    <>
      <CmsSearchAndFilters
        currentFilter={filter}
        content={content}
        filterContent={filterWhileLoading}
        handleFilterChange={(next) => {
          setFilter(next);
          // A new filter can leave fewer pages than the current index needs: at 10 rows a page,
          // index 3 starts at row 30, which a result of 12 rows does not have.
          setPage(0);
        }}
      />
      <DataTable
        loading={loading}
        labels={["Title", "Category", "Published", "Duration"]}
        minWidth="720px"
        css={{ minHeight: loading ? 240 : undefined }}
        AddButton={
          <CreateContentButton
            onRowAdd={createContent}
            workoutList={workoutList}
            syncContent={syncContent}
            videoList={videos}
          />
        }
      >
        {pageOf(filtered, page, rowsPerPage).map((row) => (
          <CmsContentRow
            key={row.id}
            row={row}
            deleteContent={deleteContent}
            updateContent={updateContent}
            cloneContent={cloneContent}
            workoutList={workoutList}
            syncContent={syncContent}
            videoList={videos}
          />
        ))}
      </DataTable>
      <TablePagination
        component="div"
        count={filtered.length}
        page={page}
        rowsPerPage={rowsPerPage}
        rowsPerPageOptions={[...ROWS_PER_PAGE_CHOICES]}
        onPageChange={(_event, next) => setPage(next)}
        onRowsPerPageChange={(event) => {
          // The select's value arrives as text, so it is parsed before it is used in paging
          // arithmetic.
          setRowsPerPage(Number.parseInt(event.target.value, 10));
          // The same index means other rows at another page size: index 3 starts at row 30 with 10
          // a page but at row 150 with 50, so paging restarts from the first page.
          setPage(0);
        }}
      />
    </>
  );
}
