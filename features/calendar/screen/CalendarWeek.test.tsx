// A week row under fake timers: it reads the local store at once and asks the server only after a second on
// screen; it shows this device's unsynced rides with their overlay and counts them in the week's time.
import { act, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { renderWithUiKit, setViewport } from "../../../ui-kit/testing";
import { MemoryDocumentStore } from "../../common/library/document-store";
import { CalendarService, type CalendarApi } from "../../common/calendar/calendar-service";
import { CalendarWeek, CalendarWeekRow, SYNC_DELAY_MS, ViewLine } from "./CalendarWeek";
import { CalendarRowHeightCache } from "./row-height-cache";
import type { ReactElement } from "react";
import { LoggerOnly } from "../../../shell/logging/testing";

/** The design kit's test render, under a logger for the parts that log. */
function renderWithLogger(ui: ReactElement, options?: Parameters<typeof renderWithUiKit>[1]) {
  // CalendarWeek calls useLogger, so it is drawn inside a logger here.
  return renderWithUiKit(<LoggerOnly>{ui}</LoggerOnly>, options);
}

/**
 * Vitest lifts the mock factories above the imports, so the state they read has to be created by
 * then too.
 */
const state = vi.hoisted(() => {
  // The effect that reads rides depends on the repository's identity; a new object per draw would
  // run it again after each state change. Rides are looked up at call time, so a test can replace
  // the list midway.
  const state = {
    service: undefined as unknown,
    rides: [] as Array<Record<string, unknown>>,
    // One repository, as the provider gives.
    offline: { getUnsyncedActivities: async () => state.rides },
  };
  return state;
});
vi.mock("../../../shell/services/UserProvider", () => ({ useUserContextState: () => ({ user: { id: "u1" } }) }));
vi.mock("../../../shell/services/FeaturesProvider", () => ({ useFeatureActive: () => false }));
vi.mock("../../../shell/database/LocalDatabaseProvider", () => ({
  useOfflineActivity: () => state.offline,
}));
// Read on each draw, so a test assigns its service before rendering.
vi.mock("../data/CalendarProvider", () => ({ useCalendar: () => state.service }));
// Spreads the real kit and replaces only these three hooks, so the boxes, text and dialogs under
// test are the real ones.
vi.mock("../../../ui-kit", async (original) => ({
  ...(await original<object>()),
  usePrompt: () => ({ showPrompt: vi.fn() }),
  useDatePrompt: () => ({ showDatePrompt: vi.fn() }),
  useSnackbar: () => ({ showDefault: vi.fn(), showError: vi.fn() }),
}));
vi.mock("../../common/library/workout-provider", () => ({
  useWorkouts: () => ({ setWorkoutContentCache: vi.fn(), moveAgenda: vi.fn(), deleteAgenda: vi.fn() }),
}));

/**
 * Months count from zero, so 4 is May; the week runs from Monday 6 May to the last millisecond of
 * Sunday 12 May, in local time.
 */
const monday = new Date(2024, 4, 6);
const sunday = new Date(2024, 4, 12, 23, 59, 59, 999);
const today = new Date(2024, 4, 8);
/**
 * The name doubles as the id, so rides in one test need different names. The 1500 seconds are 25
 * minutes.
 */
const ride = (at: Date, name: string) => ({
  id: name,
  name,
  sport: "Cycling",
  durationSeconds: 1500,
  startTime: at.toISOString(),
  syncState: "New",
});

/**
 * The plan call stays typed as a mock, so that tests can count its calls and read its arguments.
 */
function fakeApi(): CalendarApi & { getUserPlans: ReturnType<typeof vi.fn> } {
  return {
    getUserPlans: vi.fn(async () => ({ data: [] })),
    setWorkoutComplete: vi.fn(),
    setWorkoutIncomplete: vi.fn(),
    deleteActivity: vi.fn(),
  } as never;
}

/**
 * Draws the week without its list row, so nothing is measured; each call gets its own view line
 * unless one is passed.
 */
function renderWeek(useServiceData = true, viewLine = new ViewLine(166)) {
  return renderWithLogger(
    <CalendarWeek
      style={{ position: "absolute", top: 0, left: 0, width: "100%" }}
      startDate={monday}
      endDate={sunday}
      today={today}
      layout="schedule"
      dense={false}
      summary
      useServiceData={useServiceData}
      targetDay="2024-05-08"
      setDayRef={() => undefined}
      dayChangedVisibility={() => undefined}
      viewLine={viewLine}
    />,
    { path: "/calendar" },
  );
}

beforeEach(() => {
  // Only these two are faked; dates and animation frames stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  setViewport(1440);
  state.rides = [];
});
afterEach(() => vi.useRealTimers());

test("a row scrolled past within a second never asks the server; one that stays asks once", async () => {
  const api = fakeApi();
  state.service = new CalendarService(api, new MemoryDocumentStore());
  const passing = renderWeek();
  // At 999 ms the row is one millisecond short of being allowed to ask.
  await act(() => vi.advanceTimersByTimeAsync(SYNC_DELAY_MS - 1));
  passing.unmount();
  // Five more delays after the unmount show that the timer was cancelled, not just late.
  await act(() => vi.advanceTimersByTimeAsync(5 * SYNC_DELAY_MS));
  expect(api.getUserPlans).not.toHaveBeenCalled();

  // A new mount counts its second from the start and owes nothing to the row before it.
  renderWeek();
  await act(() => vi.advanceTimersByTimeAsync(SYNC_DELAY_MS));
  expect(api.getUserPlans).toHaveBeenCalledTimes(1);
  const [start, end] = api.getUserPlans.mock.calls[0]!;
  expect([start, end]).toEqual([monday.toISOString(), sunday.toISOString()]);
});

test("an unsynced ride stands on its start day with the overlay, counts in the actual time, and goes when uploaded", async () => {
  state.service = new CalendarService(fakeApi(), new MemoryDocumentStore());
  // The second ride starts one millisecond after the week's end, which tests the upper edge.
  state.rides = [ride(new Date(2024, 4, 8, 7), "Kitchen Spin"), ride(new Date(2024, 4, 13, 0, 0), "Next week")];
  const view = renderWeek();
  // Advancing by zero lets the pending promises settle while the server delay is still running.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // Climbs from the card to its day cell, so the next check proves which day holds it.
  const wednesday = screen.getByText("Kitchen Spin").closest("[cal-day]")!;
  expect(wednesday.getAttribute("cal-day")).toBe("2024-05-08");
  expect(within(wednesday as HTMLElement).getByText("Sync pending")).toBeTruthy();
  expect(within(wednesday as HTMLElement).queryByRole("button", { name: "Actions" })).toBeNull();
  expect(screen.queryByText("Next week")).toBeNull();
  // 1500 seconds read as 0:25; counting next week's ride as well would double it.
  expect(document.querySelector("[data-test=totalActual]")?.textContent).toBe("0:25");

  // Uploaded: the next read after the agenda changes no longer lists it.
  state.rides = [];
  // Passing the delay allows the server read, and the ride effect runs again because it depends on
  // the agenda.
  await act(() => vi.advanceTimersByTimeAsync(SYNC_DELAY_MS));
  expect(screen.queryByText("Kitchen Spin")).toBeNull();
  view.unmount();
});

test("a plan preview row reads neither the calendar nor the device's rides", async () => {
  const database = new MemoryDocumentStore();
  const query = vi.spyOn(database, "query");
  state.service = new CalendarService(fakeApi(), database);
  // A ride is on offer, so its absence below shows that it was left unread.
  state.rides = [ride(new Date(2024, 4, 8, 7), "Kitchen Spin")];
  renderWeek(false);
  // Waits twice the delay, so a read that was merely postponed would be caught too.
  await act(() => vi.advanceTimersByTimeAsync(2 * SYNC_DELAY_MS));
  expect(query).not.toHaveBeenCalled();
  expect(screen.queryByText("Kitchen Spin")).toBeNull();
  expect(document.querySelectorAll("[cal-day]")).toHaveLength(7);
  expect([...document.querySelectorAll("[data-test=dateNumber]")].map((d) => d.textContent)).toEqual([
    "6",
    "7",
    "8",
    "9",
    "10",
    "11",
    "12",
  ]);
});

test.each([
  { name: "the estimate", stored: undefined, measured: 674, relaid: 0 },
  { name: "another height than the estimate", stored: undefined, measured: 690, relaid: 1 },
])("a row measured at $name asks the list for a new layout $relaid time(s)", ({ stored, measured, relaid }) => {
  state.service = new CalendarService(fakeApi(), new MemoryDocumentStore());
  // The constructor's 674 is the estimate given for a row with no stored height.
  const cache = new CalendarRowHeightCache(674);
  if (stored !== undefined) cache.set(260, stored);
  // The test DOM does no layout, and the row ignores a height of zero, so a size has to be
  // supplied.
  const rect = vi
    .spyOn(HTMLElement.prototype, "getBoundingClientRect")
    .mockReturnValue({ height: measured, width: 1000, top: 0, left: 0, bottom: measured, right: 1000 } as DOMRect);
  const onRowMeasured = vi.fn();
  renderWithLogger(
    <CalendarWeekRow
      index={260}
      top={0}
      fixedHeight={40}
      today={today}
      todayIndex={260}
      activeCache={cache}
      cacheGeneration={0}
      useServiceData={false}
      onRowMeasured={onRowMeasured}
      layout="schedule"
      dense={false}
      summary
      targetDay="2024-05-08"
      setDayRef={() => undefined}
      viewLine={new ViewLine(166)}
    />,
    { path: "/calendar" },
  );
  rect.mockRestore();
  // A measured 690 differs from the 674 estimate, so the row stores it and calls back; a measured
  // 674 is stored without a call, as the list already uses that height.
  expect(onRowMeasured).toHaveBeenCalledTimes(relaid);
  expect(cache.rowHeight(260)).toBe(measured);
});

test("a new top line makes every day observe against it, and the old observers go", () => {
  // Kept in order of creation, with disconnected observers left in, so that live ones can be told
  // from old ones.
  const observers: Array<{ margin: string; disconnected: boolean }> = [];
  class FakeObserver {
    readonly record: { margin: string; disconnected: boolean };
    constructor(_callback: unknown, options: { rootMargin: string }) {
      this.record = { margin: options.rootMargin, disconnected: false };
      observers.push(this.record);
    }
    observe() {}
    disconnect() {
      this.record.disconnected = true;
    }
  }
  // Day cells skip observing where this global is undefined, and they look it up when they
  // observe, so it is set before the render.
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  try {
    state.service = new CalendarService(fakeApi(), new MemoryDocumentStore());
    const line = new ViewLine(166);
    const view = renderWeek(false, line);
    const live = () => observers.filter((o) => !o.disconnected).map((o) => o.margin);
    // One live observer per day cell, its top margin being the negated line: 166 becomes -166px.
    expect(live()).toEqual(Array(7).fill("-166px 0px 0px 0px"));
    // A changed offset calls each cell's listener, which disconnects the old observer before
    // making the next; setting the same offset would do nothing.
    act(() => line.set(80));
    expect(live()).toEqual(Array(7).fill("-80px 0px 0px 0px"));
    view.unmount();
    expect(live()).toEqual([]);
  } finally {
    // In a finally block, so a failed check does not leave the fake observer to later tests.
    vi.unstubAllGlobals();
  }
});
