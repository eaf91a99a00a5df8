import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { fakeApiClient } from "../../../../shell/services/test-support";
import { ContentPaneProvider } from "../../../../ui-kit";
import { renderForRider } from "../../profile/testing";
import type * as ChartModule from "../charts/ActivityChart";
import { ActivityDetailsPage } from "./ActivityDetailsPage";
import { useActivity } from "./ActivityProvider";

/**
 * vi.mock factories are moved above the imports, so the object they use has to be created with
 * vi.hoisted to exist by then.
 */
const fake = vi.hoisted(() => ({
  agenda: undefined as unknown,
  setContentId: vi.fn(),
  shares: { connectedServices: [] as Array<{ id: string; displayName: string; logoUrl: string }> },
}));
vi.mock("../../../common/library/workout-provider", () => ({
  // Reads `fake.agenda` when called, not when mocked, so a test can set the item just before it
  // opens the page.
  useWorkouts: () => ({ getAgenda: async () => fake.agenda }),
}));
vi.mock("../../../common/library/details-view-model", () => ({
  // The content's TSS of 55 differs from the plan's 30, which lets a test tell which of the two
  // was shown.
  useContentDetailsViewModel: () => ({ intensityMetrics: { TSS: 55, IF: 0.71 }, setContentId: fake.setContentId }),
}));
vi.mock("../../../common/library/library-config-providers", () => ({
  // Workout w1 leads to content c1 and on to channel ch1. Both the channel name in the header and
  // the section with the ride's profile depend on this chain.
  useLibraryConfig: () => ({
    libraryConfig: {
      content: [{ id: "c1", workoutId: "w1", channel: "ch1", mediaType: "XqpWorkout" }],
      channels: [{ id: "ch1", name: "Foundations" }],
    },
  }),
}));
vi.mock("../../../../shell/services/ExternalShareServiceProvider", () => ({
  useExternalShareService: () => fake.shares,
}));
// The canvas charts and the map are drawn only in the browser tests.
vi.mock("../charts/ActivityChart", async (original) => ({
  ...(await original<typeof ChartModule>()),
  // The other exports stay real because the page itself builds a ChartGroup and renders a
  // ChartGroupSlot from this module.
  ActivityChart: ({ dataType }: { dataType: string }) => <div data-test={`chart-${dataType}`} />,
}));
vi.mock("../map/ActivityRouteMap", () => ({ ActivityRouteMap: () => null }));

const page = (
  <ContentPaneProvider>
    <ActivityDetailsPage />
  </ContentPaneProvider>
);

/**
 * The four series cover the shapes a section must cope with: power has a gap between values, heart
 * rate has only nulls, cadence is empty and speed is null. Only power should get a section. The
 * FTP of 240.4 is there to be rounded.
 */
const RIDE = {
  id: "r1",
  name: "Valley",
  notes: "Easy",
  sport: "Cycling",
  workoutId: "w1",
  completedDate: "2024-05-08T18:10:00.000Z",
  timezone: null,
  durationSeconds: 600,
  tss: 9,
  intensityFactor: 0.8,
  kJ: 60,
  distanceKm: 0,
  profile: { nm: 950, ac: 420, map: 310, ftp: 240.4, lthr: 165 },
  testResults: null,
  analysis: null,
  power: [100, null, 120],
  heartRate: [null, null],
  cadence: [],
  speed: null,
};

/**
 * The planned duration is in hours, so 0.5 is shown as 0:30:00. The metrics hold a TSS but no IF,
 * which forces the fallback to the content's value.
 */
const ITEM = {
  agendaId: "a1",
  plannedDate: "2024-05-07T22:00:00.000Z",
  type: "Cycling",
  prospects: [{ name: "Planned ride", plannedDuration: 0.5, workoutId: "w1", metrics: { tss: 30 } }],
};

/**
 * `answers` is spread last, so a test replaces single calls and keeps the other defaults. The
 * default patch answer holds the name "Renamed" whatever was sent.
 */
function open(query: string, answers: Record<string, unknown> = {}) {
  const client = fakeApiClient({
    getActivity: vi.fn(async () => ({ data: RIDE })),
    patchActivity: vi.fn(async () => ({ data: { status: "Success", activity: { name: "Renamed", notes: "n" } } })),
    setExternalShare: vi.fn(async () => ({ data: { shareActivity: { status: "Success" } } })),
    ...answers,
  });
  return renderForRider(page, { client, path: `/activity-details?${query}` });
}

// The `fake` object outlives a test, so an agenda item or a connected service left in it would
// change the next test's page. Real timers come back here even when a test with fake ones fails
// halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  fake.agenda = undefined;
  fake.shares = { connectedServices: [] };
  localStorage.clear();
});

describe("the details screen", () => {
  test("a ride shows its summary, its non-empty series and the profile it used, in order", async () => {
    open("activityId=r1");
    expect(await screen.findByRole("heading", { name: "Valley" })).toBeTruthy();
    // querySelectorAll returns elements in document order, so this list checks the order of the
    // sections as well as their presence.
    const sections = [...document.querySelectorAll("[data-test^='activity.section.']")].map((s) =>
      s.getAttribute("data-test"),
    );
    // Heart rate holds only absent entries and cadence none: no sections for them.
    expect(sections).toEqual(["activity.section.summary", "activity.section.power", "activity.section.xqp"]);
    expect(screen.getByText("0.80")).toBeTruthy();
    // 0 is a number: the row shows, with an empty value.
    expect(document.querySelector("[data-test=summary-distance]")).toBeTruthy();
    expect(document.querySelector("[data-test='xqp-FTP']")?.textContent).toContain("240 W");
    expect(screen.getByText("Foundations")).toBeTruthy();
  });

  test("with both ids the calendar item is fetched last and shown, with the notice and no actions", async () => {
    fake.agenda = ITEM;
    // The ride is requested even though the calendar item ends up on the screen, so the heading
    // must be "Planned ride" and not "Valley".
    const { client } = open("activityId=r1&agendaId=a1&contentId=c1");
    expect(await screen.findByRole("heading", { name: "Planned ride" })).toBeTruthy();
    expect(client.getActivity).toHaveBeenCalledWith("r1");
    expect(fake.setContentId).toHaveBeenCalledWith("c1");
    expect(screen.getByText("There is no activity data for workouts manually marked complete.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
    // The plan's TSS first, the content's IF where the plan has none; 30 minutes planned.
    expect(document.querySelector("[data-test=summary-tss]")?.textContent).toContain("30");
    expect(document.querySelector("[data-test=summary-if]")?.textContent).toContain("0.71");
    expect(document.querySelector("[data-test=summary-duration]")?.textContent).toContain("0:30:00");
    // The content does match w1 here; the section is left out because an agenda id is in the
    // query.
    expect(document.querySelector("[data-test='activity.section.xqp']")).toBeNull();
  });

  test("a ride that cannot be fetched says so, and the retry screen follows after 5 s of each query", async () => {
    // Faked before rendering, so that the wait's own timeout is set on the fake clock. The steps
    // add up to 100 + 4,800 = 4,900 ms, just short of the 5 s limit, and then to 5,100 ms, just
    // past it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    open("activityId=gone", { getActivity: vi.fn(async () => ({ errors: ["not found"] })) });
    // The async form also lets promises settle between timers, so the fetch has been answered by
    // the time the text is looked up without waiting.
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText("This activity could not be loaded.")).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(4_800));
    expect(document.querySelector("[data-test=retry-screen]")).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(document.querySelector("[data-test=retry-screen]")).toBeTruthy();
  });

  test("a deleted ride says it was deleted, with neither its details nor the retry screen", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    open("activityId=r1", { getActivity: vi.fn(async () => ({ data: { ...RIDE, deleted: true } })) });
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText("This activity was deleted.")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Valley" })).toBeNull();
    // 6,100 ms in total, past the 5 s wait: the deletion notice is rendered in place of the wait,
    // so no retry screen can follow it.
    await act(async () => vi.advanceTimersByTimeAsync(6_000));
    expect(document.querySelector("[data-test=retry-screen]")).toBeNull();
  });

  test("outside the provider the hook says so", () => {
    const Reader = () => {
      useActivity();
      return null;
    };
    // React logs an error thrown while rendering; silencing it keeps the expected failure out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Reader />)).toThrow("No activity provider instantiated.");
  });
});

describe("editing", () => {
  // The Edit button appears only once the ride has loaded, so it is awaited before the click.
  const editDialog = async () => {
    fireEvent.click(await screen.findByRole("button", { name: "Edit" }));
    return screen.findByRole("dialog");
  };

  test("a blank title keeps Save disabled; blanks around a title are saved as typed", async () => {
    const { client } = open("activityId=r1");
    const dialog = await editDialog();
    const title = within(dialog).getByRole("textbox", { name: "Title" });
    fireEvent.change(title, { target: { value: "   " } });
    expect(within(dialog).getByText("Title cannot be blank")).toBeTruthy();
    expect((within(dialog).getByRole("button", { name: "Save" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(title, { target: { value: " Renamed " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    // The name goes out with its blanks and the untouched notes go along with it, so the patch
    // carries both texts and not just the changed one.
    expect(client.patchActivity).toHaveBeenCalledWith("r1", { name: " Renamed ", notes: "Easy" });
    expect(await screen.findByText("Activity saved")).toBeTruthy();
    expect(await screen.findByRole("heading", { name: "Renamed" })).toBeTruthy();
  });

  test("Cancel puts the record's texts back", async () => {
    open("activityId=r1");
    // Looked up again after reopening, because the first element belongs to the dialog that was
    // closed.
    let dialog = await editDialog();
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Title" }), { target: { value: "Other" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    dialog = await editDialog();
    expect((within(dialog).getByRole("textbox", { name: "Title" }) as HTMLInputElement).value).toBe("Valley");
  });

  // A refusal resolves with a status other than "Success", while a failed call rejects. The two
  // reach the page by different routes and must end in the same message.
  test.each([
    ["a refusal", vi.fn(async () => ({ data: { status: "GeneralError", activity: null } }))],
    ["a failed call", vi.fn(async () => Promise.reject(new Error("offline")))],
  ])("%s shows the error and keeps the shown title", async (_case, patchActivity) => {
    open("activityId=r1", { patchActivity });
    const dialog = await editDialog();
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Title" }), { target: { value: "Renamed" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Whoops, looks like something went wrong.")).toBeTruthy();
    expect(await screen.findByRole("heading", { name: "Valley" })).toBeTruthy();
    // The dialog opens again with what the rider typed.
    const again = await editDialog();
    // Unlike Cancel, a failed save keeps the draft, although the heading behind the dialog still
    // shows the saved title.
    expect((within(again).getByRole("textbox", { name: "Title" }) as HTMLInputElement).value).toBe("Renamed");
    expect((within(again).getByRole("textbox", { name: "Notes" }) as HTMLInputElement).value).toBe("Easy");
  });
});

describe("sharing", () => {
  const shareDialog = async () => {
    fireEvent.click(await screen.findByRole("button", { name: "More actions" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Share" }));
    return screen.findByRole("dialog");
  };
  // `emailSharingOn` decides whether the "Email me" row is offered, so with no connected service
  // it also decides whether there is anything to share to.
  const rider = (emailSharingOn: boolean) => ({
    id: "user-demo",
    email: "demo@kavro.test",
    metric: true,
    emailSharingOn,
  });

  test("e-mail first, then the connected services, all on; Share sends them with status ready", async () => {
    fake.shares = { connectedServices: [{ id: "ridelog", displayName: "Ride Log", logoUrl: "/logo.svg" }] };
    const client = fakeApiClient({
      getActivity: vi.fn(async () => ({ data: RIDE })),
      setExternalShare: vi.fn(async () => ({ data: { shareActivity: { status: "Success" } } })),
    });
    // Rendered directly and not through `open`, which has no way to pass a user.
    renderForRider(page, { client, user: rider(true), path: "/activity-details?activityId=r1" });
    const dialog = await shareDialog();
    expect(
      within(dialog)
        .getAllByRole("switch")
        .map((s) => s.getAttribute("aria-label")),
    ).toEqual(["Email me", "Ride Log"]);
    fireEvent.click(within(dialog).getByRole("button", { name: "Share" }));
    // The services are sent by id ("ridelog") and not by display name, in the order of the rows.
    expect(client.setExternalShare).toHaveBeenCalledWith("r1", ["email", "ridelog"], "ready");
  });

  test.each([
    ["a refusal", vi.fn(async () => ({ data: { shareActivity: { status: "Failure" } } }))],
    ["a request that fails outright", vi.fn(async () => Promise.reject(new Error("Failed to fetch")))],
  ])("%s: the dialog has closed, and the rider is told the share failed", async (_case, setExternalShare) => {
    const client = fakeApiClient({ getActivity: vi.fn(async () => ({ data: RIDE })), setExternalShare });
    renderForRider(page, { client, user: rider(true), path: "/activity-details?activityId=r1" });
    const dialog = await shareDialog();
    fireEvent.click(within(dialog).getByRole("button", { name: "Share" }));
    expect(await screen.findByText("Whoops, looks like something went wrong.")).toBeTruthy();
    // Queried by name inside waitFor, since the dialog may still be in the document for a moment
    // after the error text appears.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Share activities" })).toBeNull());
  });

  test("every row switched off: Share does nothing and the dialog stays", async () => {
    const client = fakeApiClient({ getActivity: vi.fn(async () => ({ data: RIDE })), setExternalShare: vi.fn() });
    renderForRider(page, { client, user: rider(true), path: "/activity-details?activityId=r1" });
    const dialog = await shareDialog();
    // No service is connected, so e-mail is the only row and switching it off leaves nothing
    // selected.
    fireEvent.click(within(dialog).getByRole("switch", { name: "Email me" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "Share" }));
    expect(client.setExternalShare).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  test("nothing to share to: the dialog offers to enable sharing", async () => {
    const client = fakeApiClient({ getActivity: vi.fn(async () => ({ data: RIDE })) });
    // E-mail sharing is off and no service is connected, so the dialog has no rows and shows the
    // offer instead.
    renderForRider(page, { client, user: rider(false), path: "/activity-details?activityId=r1" });
    const dialog = await shareDialog();
    expect(within(dialog).getByText("Connect external fitness apps to enable sharing.")).toBeTruthy();
    expect(within(dialog).getByRole("button", { name: "Enable sharing" })).toBeTruthy();
  });
});
