// What the CMS list shows: the search and filter rule, the published mark and the texts of a row.
import type { Content } from "../../../../api-client";
import { DateUtils } from "../../../common/calendar/date-utils";

export interface CmsFilter {
  term: string;
  filters: { channel: string[]; workoutType: string[] };
}

export const emptyCmsFilter = (): CmsFilter => ({ term: "", filters: { channel: [], workoutType: [] } });

export const ROWS_PER_PAGE_CHOICES = [10, 25, 50] as const;

type Filterable = Pick<Content, "name" | "workoutType" | "channel">;

/** The items whose name holds the term (any case) and that pass both filter lists; nothing while loading. */
export function filterContent<T extends Filterable>(
  content: readonly T[] | null | undefined,
  filter: CmsFilter,
  loading = false,
): T[] {
  if (loading || !content || content.length === 0) return [];
  const term = filter.term.toLocaleLowerCase();
  const { channel, workoutType } = filter.filters;
  return content.filter(
    (item) =>
      (item.name ?? "").toLocaleLowerCase().includes(term) &&
      (workoutType.length === 0 || (!!item.workoutType && workoutType.includes(item.workoutType))) &&
      (channel.length === 0 || (!!item.channel && channel.includes(item.channel))),
  );
}

/** "Show N result" or "Show N results". */
export const showResultsLabel = (count: number) => `Show ${count} ${count === 1 ? "result" : "results"}`;

const timeOf = (text: string | null | undefined): number | undefined => {
  if (!text) return undefined;
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : time;
};

/** Published: after the publish date and before any expiration date. Unreadable dates count as not published. */
export function isPublished(publishInfo: Content["publishInfo"] | null | undefined, nowMs: number): boolean {
  const published = timeOf(publishInfo?.publishDate);
  if (published === undefined || !(nowMs > published)) return false;
  const expiry = publishInfo?.expirationDate;
  if (expiry === null || expiry === undefined || expiry === "") return true;
  const expires = timeOf(expiry);
  return expires !== undefined && expires > nowMs;
}

/** Category and workout type, each "-" when missing. */
export const categoryText = (item: Pick<Content, "category" | "workoutType">) =>
  `${item.category || "-"}/${item.workoutType || "-"}`;

/** The long duration text ("1 hr 5 mins"), or "-" for no duration. */
export const durationText = (seconds: number | null | undefined) =>
  seconds ? DateUtils.formatDurationFromSeconds(seconds, "long") : "-";

/** The items of one page. */
export const pageOf = <T>(items: readonly T[], page: number, rowsPerPage: number): T[] =>
  items.slice(page * rowsPerPage, page * rowsPerPage + rowsPerPage);
