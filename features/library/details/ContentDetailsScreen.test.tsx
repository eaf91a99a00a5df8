/*
 * Renders the details screen and the scheduled section over faked providers, then checks the page
 * text, the arguments of the agenda calls and the messages that follow. The mocked hooks read one
 * shared fake object when they are called, so a test sets its fields before a render or between
 * two. Date and removal prompts are not clicked through: spy components mounted under the real
 * providers copy what those services publish into module-level holders. A reschedule or removal
 * test therefore has a fixed order: render probe and spy, call the view model's handler, then fire
 * the callback the spy caught.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DatePromptProvider,
  PromptProvider,
  SnackbarProvider,
  useDatePrompt,
  usePrompt,
  useSnackbar,
  type DatePromptOptions,
  type PromptRecord,
} from "../../../ui-kit";
import { renderWithUiKit } from "../../../ui-kit/testing";
import type { Content } from "../../common/library/library-types";
import type { useContentDetailsViewModel } from "../../common/library/details-view-model";
import { CACHED_CONTENT_ID, ContentDetailsScreen } from "./ContentDetailsScreen";
import { ScheduledSection, useScheduledItemViewModel } from "./ScheduledSection";
import { Logger, type LogRecord } from "../../../shell/logging/logger";
import { ShellServicesProvider, type ShellServices } from "../../../shell/services/shell-services";

/**
 * Vitest lifts vi.mock calls above the imports, so the object their factories close over has to be
 * created through vi.hoisted to exist by then.
 */
const fake = vi.hoisted(() => ({
  cache: undefined as Record<string, unknown> | undefined,
  agenda: undefined as unknown,
  moveAgenda: vi.fn(async () => ({ status: "Success" })),
  deleteAgenda: vi.fn(async () => ({ status: "Success" })),
}));
// With features off, the view model passes false for absolute dates, which is why the tests below
// can expect the labels Today and Tomorrow.
vi.mock("../../../shell/services/FeaturesProvider", () => ({ useFeatureActive: () => false }));
vi.mock("../../common/library/workout-provider", () => ({
  // The object is built anew on each call, so a value put into fake.cache reaches the component at
  // its next render.
  useWorkouts: () => ({
    workoutContentCache: fake.cache,
    getAgenda: async () => fake.agenda,
    moveAgenda: fake.moveAgenda,
    deleteAgenda: fake.deleteAgenda,
    addAgenda: vi.fn(),
  }),
}));
vi.mock("../launcher/launcher-hooks", () => ({
  useOfflineContentState: () => undefined,
  useWorkoutLauncher: () => ({ getAndPersistTriggers: async () => true }),
}));
vi.mock("../offline/OfflineContentProvider", () => ({
  OFFLINE_CONTENT_FEATURE: "offlineContent",
  useOfflineContent: () => ({ makeAvailableOffline: vi.fn(), makeUnavailableOffline: vi.fn() }),
}));

// The tree below takes only the logger from the services.
const loggerOnly = { logger: new Logger() } as ShellServices;

/**
 * SnackSpy sits inside the snackbar provider and beside the prompt providers, so messages are
 * recorded for any test that uses this wrapper. DateSpy and PromptSpy are added by the tests that
 * need them, as children, where both prompt services are in reach.
 */
const Services = ({ children }: { children?: ReactNode }) => (
  <ShellServicesProvider services={loggerOnly}>
    <SnackbarProvider>
      <SnackSpy />
      <PromptProvider>
        <DatePromptProvider>{children}</DatePromptProvider>
      </PromptProvider>
    </SnackbarProvider>
  </ShellServicesProvider>
);

/**
 * The middle description has an empty body to exercise the filter, and the first carries an alert
 * to show where alerts land. There is no equipment or workoutId, so the equipment and profile
 * sections stay out of these renders.
 */
const ITEM = {
  id: "c1",
  name: "Valley",
  mediaType: "SimpleWorkout",
  channel: "ch1",
  descriptions: [
    { title: "First", body: "One", alerts: [{ message: "Bring water", severity: "Warning" }] },
    { title: "Empty", body: "", alerts: [] },
    { title: "Second", body: "Two", alerts: [] },
  ],
} as unknown as Content;

function model(fields: Partial<ReturnType<typeof useContentDetailsViewModel>> = {}) {
  return () =>
    ({
      contentId: "c1",
      contentItem: ITEM,
      channel: "Channel",
      topMeta: ["Yoga", "Channel"],
      bottomMeta: [],
      displayXqpData: false,
      intensityMetrics: {},
      playerRoute: "#",
      previewOnly: false,
      getXqpGraph: () => <></>,
      handleEquipmentDownload: () => undefined,
      setContentId: () => undefined,
      contentInMap: () => true,
      ...fields,
    }) as ReturnType<typeof useContentDetailsViewModel>;
}

beforeEach(() => {
  fake.cache = undefined;
  fake.agenda = undefined;
  // Emptied in place because SnackSpy pushes into this same array; messages from an earlier test
  // would otherwise break the exact list comparisons.
  snacks.length = 0;
  // Clears the recorded calls but keeps the default implementations, so moveAgenda and
  // deleteAgenda go on answering Success.
  vi.clearAllMocks();
});
afterEach(() => cleanup());

describe("the content details screen", () => {
  it("shows the item's banner and only the descriptions that have a body, in order, with their alerts", () => {
    renderWithUiKit(
      <Services>
        <ContentDetailsScreen id="c1" useViewModel={model()} />
      </Services>,
    );
    expect(screen.getByRole("heading", { name: "Valley" })).toBeTruthy();
    // querySelectorAll returns matches in document order, so the array checks the order of the
    // sections as well as their number.
    const sections = [...document.querySelectorAll("[data-test=content-description]")].map((s) => s.textContent);
    // textContent joins the parts without spaces, hence "SecondTwo" for title Second and body Two.
    // The pattern for the first section also fixes the alert's place between title and body.
    expect(sections).toEqual([expect.stringMatching(/^First.*Bring water.*One$/), "SecondTwo"]);
  });

  // Each row trips one half of the same guard: the first has a channel but no item, the second an
  // item but no channel.
  it.each([
    ["an item the catalogue lacks", { contentItem: undefined }],
    ["an item whose channel is unknown", { channel: undefined }],
  ])("%s is unavailable", (_name, fields) => {
    renderWithUiKit(
      <Services>
        <ContentDetailsScreen id="c1" useViewModel={model(fields)} />
      </Services>,
    );
    expect(screen.getByText(/We are still working to make this content available/)).toBeTruthy();
  });

  it("the cached page shows the calendar's summary, and while the cache is empty says so with a way back", () => {
    // The model still supplies the Valley item here, so this also shows that the cached id takes
    // precedence over a catalogue item.
    const { rerender } = renderWithUiKit(<ContentDetailsScreen id={CACHED_CONTENT_ID} useViewModel={model()} />);
    expect(screen.getByText(/kept only while the page stays open/)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back to home" })).toBeTruthy();
    fake.cache = { title: "Outdoor ride", type: "Cycling", durationSeconds: 3900, description: "Ride outside." };
    // Changing a plain object does not make React render, so the new cache entry shows up after
    // this explicit rerender.
    rerender(<ContentDetailsScreen id={CACHED_CONTENT_ID} useViewModel={model()} />);
    expect(screen.getByRole("heading", { name: "Outdoor ride" })).toBeTruthy();
    // 3900 seconds are 65 minutes, that is 1 hour and 5 minutes.
    expect(screen.getByText("1 hr 5 mins")).toBeTruthy();
    expect(screen.getByText("Ride outside.")).toBeTruthy();
  });
});

describe("the scheduled section", () => {
  const tomorrow = () => new Date(Date.now() + 24 * 3600 * 1000);

  // Covers the reasons for showing the section one at a time: planned status, notes or changed
  // targets. The completed entry without notes or targets has a date and still renders nothing.
  it.each([
    ["a planned entry", { status: "Planned" }, true],
    ["a completed entry with nothing else", { status: "Complete" }, false],
    ["a completed entry with notes", { status: "Complete", notes: "Easy" }, true],
    ["a coach-modified entry", { status: "Complete", intensity: { ftp: 0.9 } }, true],
  ])("%s shows: %s", (_name, fields, shown) => {
    const { container } = renderWithUiKit(
      <Services>
        <ScheduledSection plannedDate={new Date()} agendaId="a1" {...fields} />
      </Services>,
    );
    expect(!!container.querySelector("[data-test=content-scheduled]")).toBe(shown);
  });

  it("shows the coach's targets as percentages", () => {
    renderWithUiKit(
      <Services>
        <ScheduledSection plannedDate={new Date()} status="Planned" intensity={{ master: 0.9, ftp: 0.95 }} />
      </Services>,
    );
    expect(screen.getByText("Coach-modified workout - targets will be adjusted accordingly")).toBeTruthy();
    // The four figures belong to nm, ac, map and ftp. With master at 0.9 and ftp at 0.95 the last
    // one also reads 90%, so the master value takes precedence over a metric's own.
    expect(document.querySelector("[data-test=coach-intensities]")!.textContent!.match(/\d+%/g)).toEqual([
      "90%",
      "90%",
      "90%",
      "90%",
    ]);
  });

  // Runs the view model hook inside a small component, since hooks need a render. Probe stores the
  // result of its latest render and the returned vm() reads it at call time; a destructured copy
  // would keep handlers that close over an older date. Call vm() after rendering, as it is
  // undefined before.
  function scheduled() {
    let vm!: ReturnType<typeof useScheduledItemViewModel>;
    const Probe = ({ date }: { date: Date }) => {
      vm = useScheduledItemViewModel(date, "a1");
      return <span data-test="label">{vm.plannedDate ? vm.formatDate(vm.plannedDate) : ""}</span>;
    };
    return { Probe, vm: () => vm };
  }

  it("rescheduling to the same day does nothing; to tomorrow moves it and labels it Tomorrow", async () => {
    const { Probe, vm } = scheduled();
    renderWithUiKit(
      <Services>
        <Probe date={new Date()} />
        <DateSpy />
      </Services>,
    );
    expect(screen.getByText("Today")).toBeTruthy();
    // The handler updates state and publishes the date prompt, which DateSpy stores;
    // dateSpy.options can be used from here on.
    act(() => vm().handleRescheduleClick());
    // The async form of act also waits for the promise callbacks that follow the pick, so state
    // and messages are settled before the assertions.
    await act(async () => dateSpy.options!.onDateChanged(new Date()));
    expect(fake.moveAgenda).not.toHaveBeenCalled();
    const day = tomorrow();
    // The options caught earlier can be used again: the first pick changed nothing, so the date
    // they close over is still today.
    await act(async () => dateSpy.options!.onDateChanged(day));
    // The time zone depends on the machine running the test, so any string will do. The last
    // argument is SCHEDULE_RANK, pinned here at 200.
    expect(fake.moveAgenda).toHaveBeenCalledWith("a1", day.toISOString(), expect.any(String), 200);
    expect(screen.getByText("Tomorrow")).toBeTruthy();
    // One message after two picks also proves that the same-day pick was silent.
    expect(snacks).toEqual(["Scheduled workout updated"]);
  });

  it("a failed reschedule keeps the day and says so", async () => {
    // The promise resolves with a status other than Success, so this takes the else branch of the
    // first callback, not the rejection handler.
    fake.moveAgenda.mockResolvedValueOnce({ status: "GeneralError" });
    const { Probe, vm } = scheduled();
    renderWithUiKit(
      <Services>
        <Probe date={new Date()} />
        <DateSpy />
      </Services>,
    );
    act(() => vm().handleRescheduleClick());
    await act(async () => dateSpy.options!.onDateChanged(tomorrow()));
    expect(screen.getByText("Today")).toBeTruthy();
    expect(snacks).toEqual(["Whoops, looks like something went wrong."]);
  });

  it("a reschedule whose request fails outright keeps the day, says so and logs the failure", async () => {
    // A rejected promise takes the second callback, which logs before showing the same message as
    // a refused move.
    fake.moveAgenda.mockRejectedValueOnce(new Error("offline"));
    const logged: LogRecord[] = [];
    // Registered on the logger that Services hands to the tree, before the failure happens, so the
    // record ends up in the local array.
    loggerOnly.logger.registerHandler((record) => logged.push(record));
    const { Probe, vm } = scheduled();
    renderWithUiKit(
      <Services>
        <Probe date={new Date()} />
        <DateSpy />
      </Services>,
    );
    act(() => vm().handleRescheduleClick());
    await act(async () => dateSpy.options!.onDateChanged(tomorrow()));
    expect(screen.getByText("Today")).toBeTruthy();
    expect(snacks).toEqual(["Whoops, looks like something went wrong."]);
    // The outer list is exact, so one record is expected, while objectContaining leaves its other
    // fields open. The error's message arrives as the reason inside the JSON text.
    expect(logged).toEqual([
      expect.objectContaining({ code: "GCL50004", method: "Moving the plan", debugInfo: '{"reason":"offline"}' }),
    ]);
  });

  it("remove asks first and deletes the entry on Remove", async () => {
    const { Probe, vm } = scheduled();
    renderWithUiKit(
      <Services>
        <Probe date={new Date()} />
        <PromptSpy />
      </Services>,
    );
    act(() => vm().handleDeleteClick());
    expect(promptSpy.record!.title).toBe("Remove scheduled workout");
    // Opening the prompt must not send a request; deletion waits for the Remove action below.
    expect(fake.deleteAgenda).not.toHaveBeenCalled();
    // Actions are looked up by their button id, so the order of Cancel and Remove does not matter
    // to the test.
    await act(async () => promptSpy.record!.actions.find((a) => a.button === "prompts.button.remove")!.onClick());
    expect(fake.deleteAgenda).toHaveBeenCalledWith("a1");
    expect(snacks).toEqual(["Scheduled workout removed"]);
  });
});

// What the section asks of the app-wide prompt services, as their hosts would see it.
const dateSpy: { options?: DatePromptOptions } = {};
/**
 * Must be mounted before the handler runs, since it subscribes in an effect. Empty values are
 * skipped, so the last real options remain available after the prompt service has cleared its
 * current one.
 */
function DateSpy() {
  const service = useDatePrompt();
  useEffect(() => {
    const subscription = service.CurrentDatePrompt.subscribe((options) => {
      if (options) dateSpy.options = options;
    });
    return () => subscription.unsubscribe();
  }, [service]);
  return null;
}
const snacks: string[] = [];
function SnackSpy() {
  const service = useSnackbar();
  useEffect(() => {
    // An empty value means there is no message to record. The text is pushed before the message is
    // dismissed, so the array keeps the order in which messages were shown.
    const subscription = service.CurrentMessage.subscribe((item) => {
      if (!item) return;
      snacks.push(item.text);
      service.dismissCurrentMessage();
    });
    return () => subscription.unsubscribe();
  }, [service]);
  return null;
}
const promptSpy: { record?: PromptRecord } = {};
/**
 * Works like DateSpy for the confirmation prompt. The record it keeps holds the title as display
 * text and the actions with their callbacks, which lets a test read the one and call the other.
 */
function PromptSpy() {
  const service = usePrompt();
  useEffect(() => {
    const subscription = service.CurrentPrompt.subscribe((record) => {
      if (record) promptSpy.record = record;
    });
    return () => subscription.unsubscribe();
  }, [service]);
  return null;
}
