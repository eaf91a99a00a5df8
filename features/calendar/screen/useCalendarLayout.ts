// The calendar's layout: the `layout` query parameter, else by width; dense below 903 px, a summary
// column from 1245 px. The width tests are live media queries.
import { logRejection } from "../../../shell/logging/failure";
import useMediaQuery from "@mui/material/useMediaQuery";
import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";
import type { CalendarLayout } from "./calendar-geometry";
import { useLogger } from "../../../shell/services/shell-services";

/** Narrower than this is the dense calendar (up to 902.95 px). */
export const DENSE_BELOW_PX = 903;
/** From this width the week summary has a column of its own. */
export const SUMMARY_FROM_PX = 1245;

export const DENSE_QUERY = `(max-width:${DENSE_BELOW_PX - 0.05}px)`;
export const SUMMARY_QUERY = `(min-width:${SUMMARY_FROM_PX}px)`;

export const LAYOUT_QUERY = "layout";
export const DATE_QUERY = "date";

const NO_SSR = { noSsr: true } as const;

export interface CalendarLayoutState {
  /** The query value as it stands; only "grid" and "schedule" are drawn, anything else draws as the grid. */
  layout: CalendarLayout;
  setLayout(layout: CalendarLayout): void;
  dense: boolean;
  summary: boolean;
}

/** The layout a query value names: "schedule" or "grid", else none. */
export function layoutFromQuery(search: string): CalendarLayout | undefined {
  const value = new URLSearchParams(search.startsWith("?") ? search.slice(1) : search).get(LAYOUT_QUERY);
  return value === "schedule" || value === "grid" ? value : undefined;
}

export function useCalendarLayout(): CalendarLayoutState {
  const logger = useLogger();
  const { pathname, search } = useLocation();
  const navigate = useNavigate();
  const dense = useMediaQuery(DENSE_QUERY, NO_SSR);
  const summary = useMediaQuery(SUMMARY_QUERY, NO_SSR);
  const layout = layoutFromQuery(search) ?? (dense ? "schedule" : "grid");
  const setLayout = useCallback(
    (next: CalendarLayout) => {
      const query = new URLSearchParams(search.startsWith("?") ? search.slice(1) : search);
      query.set(LAYOUT_QUERY, next);
      logRejection(logger, navigate(`${pathname}?${query.toString()}`), "Navigation");
    },
    [navigate, pathname, search, logger],
  );
  return { layout, setLayout, dense, summary };
}
