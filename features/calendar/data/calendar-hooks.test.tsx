// The weeks hook follows its window: it waits for a user, rebuilds on every list and stops on unmount.
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, expect, test, vi } from "vitest";
import { MemoryDocumentStore } from "../../common/library/document-store";
import { CalendarService, CalendarUpdateType, type CalendarApi } from "../../common/calendar/calendar-service";
import { useCalendarWeeks } from "./calendar-hooks";

/**
 * `vi.mock` calls are moved above the imports, so the object their factories read must be hoisted
 * too. It is mutable so that the test can swap the user and the service between renders.
 */
const state = vi.hoisted(() => ({ userId: "u1" as string | undefined, service: undefined as unknown }));
vi.mock("../../../shell/services/UserProvider", () => ({
  useUserContextState: () => ({ user: state.userId ? { id: state.userId } : undefined }),
}));
vi.mock("../../../shell/services/FeaturesProvider", () => ({ useFeatureActive: () => false }));
vi.mock("./CalendarProvider", () => ({ useCalendar: () => state.service }));

afterEach(() => {
  state.userId = "u1";
});

const api = {} as CalendarApi;
/**
 * Monday 6 May to Sunday 12 May 2024 in local time, which is why one week is expected below.
 * Numbers rather than dates let the hook's effect compare its bounds by value.
 */
const start = new Date(2024, 4, 6).getTime();
const end = new Date(2024, 4, 12, 23, 59).getTime();
const wrapper = ({ children }: { children?: ReactNode }) => <>{children}</>;

test("the weeks of the window's lists; no subscription without a user", async () => {
  const database = new MemoryDocumentStore();
  const service = new CalendarService(api, database);
  state.service = service;
  state.userId = undefined;
  const query = vi.spyOn(database, "query");
  // Without a user id the effect returns before it asks for a window, so the store is not queried
  // and `data` stays absent.
  const anonymous = renderHook(() => useCalendarWeeks(start, end, true, false), { wrapper });
  expect(anonymous.result.current.data).toBeUndefined();
  expect(query).not.toHaveBeenCalled();

  state.userId = "u1";
  const { result, unmount } = renderHook(() => useCalendarWeeks(start, end, true, false), { wrapper });
  await vi.waitFor(() => expect(result.current.data).toHaveLength(1));
  await database.update([
    {
      _id: "a",
      agendaId: "a",
      plannedDate: new Date(2024, 4, 7, 9).toISOString(),
      itemDate: new Date(2024, 4, 7, 9).toISOString(),
      userId: "u1",
    },
  ]);
  // The full update makes the open window deliver a new list. The item of 7 May then appears in
  // `days[1]`, since `days[0]` is 6 May.
  act(() => service.updateCalendar(CalendarUpdateType.Full));
  await vi.waitFor(() => expect(result.current.data?.[0]?.days[1]?.items).toHaveLength(1));
  unmount();
  // Counted after the unmount, whose effect cleanup unsubscribes, so a further update must leave
  // the number as it is.
  const reads = query.mock.calls.length;
  service.updateCalendar(CalendarUpdateType.Full);
  expect(query.mock.calls.length).toBe(reads);
});
