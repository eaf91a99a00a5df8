/*
 * Drives the plan editor through its rendered screen against a fake API client: loading, editing,
 * saving, adding content and add-on plans. Each test gets a new client and an empty error list
 * from beforeEach, then mounts the editor inside the providers it needs and acts on it by role and
 * label. Error messages are caught by replacing the snackbar's showError, so tests compare them as
 * plain strings. One add-on test calls the hook without the page, and the last group calls
 * dropTarget directly with hand-made drag events.
 */
import { act, cleanup, fireEvent, renderHook, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi, type Mock } from "vitest";
import type { Channel } from "../../../../api-client";
import { LocaleProvider } from "../../../../shell/messages/LocaleProvider";
import { LocaleService } from "../../../../shell/messages/locale-service";
import { ShellServicesProvider } from "../../../../shell/services/shell-services";
import { testShellServices } from "../../../../shell/services/shell-services.fixture";
import { fakeApiClient, type FakeApiClient } from "../../../../shell/services/test-support";
import { PromptProvider, SnackbarProvider, useSnackbar } from "../../../../ui-kit";
import { renderWithUiKit, UiKitTestProviders } from "../../../../ui-kit/testing";
import { CmsContentProvider } from "../../cms/data/CmsContentProvider";
import { dropTarget } from "../grid/PlanCalendar";
import { DISABLED_DRAG_TYPE, WORKOUT_DRAG_TYPE } from "../grid/grid-model";
import { BuilderDndProvider } from "../page/BuilderDndProvider";
import { BuilderPlansForTest } from "../page/testing";
import { PlanEditor } from "./PlanEditor";
import { EditorTexts, usePlanEditor } from "./usePlanEditor";

/**
 * The id is what the content items below refer to, so the channel's name can appear beside each of
 * them in the picker.
 */
const CHANNELS = [{ id: "c1", name: "Foundations" }] as Channel[];
/**
 * The two items differ in their tags so that the picker's tag filter can show one and hide the
 * other. The duration is in seconds: 2700 / 60 gives the "45 min" expected on the calendar.
 */
const CONTENT = [
  {
    id: "k1",
    name: "Hill Climb",
    workoutType: "Cycling",
    channel: "c1",
    tags: ["public"],
    duration: 2700,
    workoutId: "w1",
  },
  { id: "k2", name: "Quiet Mind", workoutType: "MentalTraining", channel: "c1", tags: ["calm"], duration: 600 },
];
/**
 * p2 is listed and can be chosen, but the fake getPreviewPlan answers it with errors. Version
 * 1.0.0 makes p1 a plan for which isKavroPlan is false, and the details test relies on that for
 * its plain-text notes.
 */
const PLAN_MAP = {
  p1: { id: "p1", name: "Base", version: "1.0.0" },
  p2: { id: "p2", name: "Broken" },
};
/**
 * Type names sit at several depths so that the save test can prove they are stripped. The Cycling
 * rank of 200 is also the starting point for the rank 201 expected of the next Cycling item.
 */
const PLAN = {
  __typename: "PreviewPlan",
  id: "p1",
  name: "Base",
  addOns: [{ __typename: "PreviewPlan", id: "a1", schedule: [] }],
  primary: [
    {
      __typename: "PreviewItem",
      day: 0,
      rank: 200,
      type: "Cycling",
      prospects: [{ __typename: "Prospect", name: "Opener", type: "Cycling", workoutId: "w9", notes: "old" }],
    },
  ],
};

/**
 * Both are assigned anew before each test; the mount helper and the snackbar catcher read them
 * when they run, not when they are defined.
 */
let api: FakeApiClient;
let errors: string[];

/**
 * Replaces showError on the service while rendering, so it has to sit inside SnackbarProvider. The
 * comma expression records the message, or an empty string if there is none, and then returns an
 * id as the call's result.
 */
function CatchSnackbar() {
  const service = useSnackbar();
  service.showError = (m) => (errors.push(m.message ?? ""), "id");
  return null;
}

/**
 * Renders the given element inside the providers and returns once the first reads have settled.
 * The snackbar catcher comes before the element, so showError is already replaced when the editor
 * renders.
 */
async function mount(ui: ReactNode) {
  const view = renderWithUiKit(
    <ShellServicesProvider services={testShellServices(api)}>
      <LocaleProvider service={new LocaleService("en")}>
        <SnackbarProvider>
          <PromptProvider>
            <CatchSnackbar />
            <BuilderDndProvider>
              <CmsContentProvider useChannels={() => CHANNELS}>
                <BuilderPlansForTest>{ui}</BuilderPlansForTest>
              </CmsContentProvider>
            </BuilderDndProvider>
          </PromptProvider>
        </SnackbarProvider>
      </LocaleProvider>
    </ShellServicesProvider>,
  );
  // An empty async act lets the promises started by the mount effects resolve and their state
  // updates apply; without it the tests would still see "Loading Plan".
  await act(async () => {});
  return view;
}

/** A day cell; a closing dialog may still hide the page from the accessibility tree. */
const cell = (name: string) => screen.getByRole("group", { name, hidden: true });

/**
 * Opens the plan dialog and clicks the plan's row. The click runs inside an async act, so the plan
 * read it starts has succeeded or failed by the time this returns.
 */
async function choosePlan(name: string) {
  fireEvent.click(screen.getByRole("button", { name: "Load Plan" }));
  const table = within(await screen.findByRole("dialog"));
  await act(async () => fireEvent.click(table.getByRole("cell", { name })));
}

// Storage is cleared so that nothing remembered by one test reaches the next. The plan is cloned
// at every read, so an edit to one answer cannot show up in a later one; an id other than p1 gets
// an errors answer.
beforeEach(() => {
  localStorage.clear();
  errors = [];
  api = fakeApiClient({
    getCMSContent: vi.fn(async () => ({ data: CONTENT })),
    getVideoList: vi.fn(async () => ({ data: [] })),
    getEquipment: vi.fn(async () => ({ data: [] })),
    getPreviewPlan: vi.fn(async (id: string) =>
      id === "p1" ? { data: [structuredClone(PLAN)] } : { errors: ["gone"] },
    ),
    getPreviewPlans: vi.fn(async () => ({ data: Object.values(PLAN_MAP) })),
    getPreviewPlanTree: vi.fn(async () => ({ data: [] })),
    updatePreviewPlan: vi.fn(async () => ({ data: { status: "Success" } })),
    updatePreviewPlanCalendar: vi.fn(async () => ({ data: { status: "Success" } })),
  });
});
// The queries search the whole document, so a page left over from an earlier test would produce
// duplicate matches.
afterEach(cleanup);

describe("PlanEditor", () => {
  test("no plan loaded until one is chosen; a failed read ends the wait with an error and keeps the plan", async () => {
    await mount(<PlanEditor />);
    expect(screen.getByText("No Plan Loaded!")).toBeTruthy();
    await choosePlan("Base");
    expect(within(cell("Week 1 Mon")).getByText("Opener")).toBeTruthy();
    expect(api.getPreviewPlan).toHaveBeenCalledWith("p1", true);

    // The second choice runs into the errors answer while Base is still open. The wait must end,
    // exactly one message must appear, and Opener must still be on Monday.
    await choosePlan("Broken");
    expect(screen.queryByText("Loading Plan")).toBeNull();
    expect(errors).toEqual([EditorTexts.loadFailed]);
    expect(within(cell("Week 1 Mon")).getByText("Opener")).toBeTruthy();
  });

  test("Save Changes stores the add-ons, then the schedule without type names, and reloads clean", async () => {
    await mount(<PlanEditor planId="p1" />);
    // The button exists only while there are edits, so its absence here and at the end of the test
    // shows a clean state before the edit and after the save.
    expect(screen.queryByRole("button", { name: "Save Changes" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Insert Week" }));
    expect(screen.getByText("Week 2")).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save Changes" })));
    // Add-ons go out as bare ids: the loaded object with id a1 becomes the string "a1".
    expect(api.updatePreviewPlan).toHaveBeenCalledWith("p1", { id: "p1", addOns: ["a1"] });
    const [id, calendar] = vi.mocked(api.updatePreviewPlanCalendar).mock.calls[0]!;
    expect(id).toBe("p1");
    expect(JSON.stringify(calendar)).not.toContain("__typename");
    // Inserting a week before the first one moves Opener from day 0 to day 0 + 7 = 7, while its
    // rank stays 200.
    expect(calendar).toMatchObject({ primary: [{ day: 7, rank: 200, prospects: [{ name: "Opener" }] }] });
    // One read comes from the mount and one from the reload after the save.
    expect(api.getPreviewPlan).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("button", { name: "Save Changes" })).toBeNull();
  });

  test("a refused first step sends no schedule, says so and keeps the edits", async () => {
    // The refusal arrives as a resolved answer with a failing status, not as a rejection, so the
    // editor has to inspect the status before it sends the schedule. Only the next call is
    // affected.
    vi.mocked(api.updatePreviewPlan).mockResolvedValueOnce({ data: { status: "GeneralError", message: "locked" } });
    await mount(<PlanEditor planId="p1" />);
    fireEvent.click(screen.getByRole("button", { name: "Delete Opener" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save Changes" })));
    expect(api.updatePreviewPlanCalendar).not.toHaveBeenCalled();
    expect(errors).toEqual([`${EditorTexts.saveFailed} locked`]);
    expect(screen.getByRole("button", { name: "Save Changes" })).toBeTruthy();
    // The deletion is still in the working copy, so the user can try the save again.
    expect(screen.queryByText("Opener")).toBeNull();
  });

  test("the picker offers public content, and a chosen item lands on its day with its rank", async () => {
    await mount(<PlanEditor planId="p1" />);
    fireEvent.click(within(cell("Week 1 Tue")).getByRole("button", { name: "Add Content" }));
    const picker = screen.getByRole("dialog");
    expect(within(picker).getByText("Add A Content Item")).toBeTruthy();
    // The picker starts with the tag "public" ticked, which hides the item tagged only "calm".
    expect(within(picker).queryByText("Quiet Mind")).toBeNull();

    fireEvent.click(within(picker).getByRole("button", { name: "Filter Tags" }));
    // This click unticks "public". With no tag selected the filter lets both items through, hence
    // two "Foundations" labels.
    fireEvent.click(screen.getByRole("checkbox", { name: "public" }));
    expect(within(picker).getByText("Quiet Mind")).toBeTruthy();
    expect(within(picker).getAllByText("Foundations")).toHaveLength(2);

    fireEvent.click(within(picker).getByText("Hill Climb"));
    const tuesday = within(cell("Week 1 Tue"));
    expect(tuesday.getByText("Hill Climb")).toBeTruthy();
    expect(tuesday.getByText("45 min")).toBeTruthy();
    // The highest Cycling rank in the plan is Opener's 200, so the new item gets 200 + 1, although
    // it is on another day.
    expect(tuesday.getByText("Rank: 201")).toBeTruthy();
    expect(screen.queryByText("Add A Content Item")).toBeNull();
  });

  test("a selected tag that no item carries can still be unticked", async () => {
    // Only the "calm" item is served, so the preselected "public" tag matches nothing in the
    // content list.
    vi.mocked(api.getCMSContent).mockResolvedValueOnce({ data: [CONTENT[1]] });
    await mount(<PlanEditor planId="p1" />);
    fireEvent.click(within(cell("Week 1 Tue")).getByRole("button", { name: "Add Content" }));
    const picker = screen.getByRole("dialog");
    expect(within(picker).queryByText("Quiet Mind")).toBeNull();
    fireEvent.click(within(picker).getByRole("button", { name: "Filter Tags" }));
    // The choices have to include the selected tags as well as those found on items; otherwise the
    // user could not clear a filter that hides everything.
    expect(screen.getAllByRole("checkbox").map((box) => box.closest("label")?.textContent)).toEqual(["calm", "public"]);
    fireEvent.click(screen.getByRole("checkbox", { name: "public" }));
    expect(within(picker).getByText("Quiet Mind")).toBeTruthy();
  });

  test("a custom event with an empty title is added through the shared dialog", async () => {
    await mount(<PlanEditor planId="p1" />);
    fireEvent.click(within(cell("Week 1 Fri")).getByRole("button", { name: "Add Custom Content" }));
    expect(screen.getByText("Add a custom event")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Apply" }));
    expect(screen.queryByText("Add a custom event")).toBeNull();
    // The search is limited to Friday's cell because Opener shows the same rank on Monday.
    expect(within(cell("Week 1 Fri")).getByText("Rank: 200")).toBeTruthy();
  });

  // Changes three fields and applies them with one Update, then checks that the day cell shows the
  // new rank and the intensity as a percentage.
  test("the details dialog of a legacy plan edits plain-text notes, rank and intensity", async () => {
    await mount(<PlanEditor planId="p1" />);
    fireEvent.click(screen.getByRole("button", { name: "Edit Workout Details of Opener" }));
    const dialog = screen.getByRole("dialog");
    const notes = within(dialog).getByRole("textbox", { name: "Coach Notes" });
    expect((notes as HTMLTextAreaElement).value).toBe("old");
    fireEvent.change(notes, { target: { value: "spin easy" } });
    fireEvent.change(within(dialog).getByRole("spinbutton", { name: "Rank" }), { target: { value: "7" } });
    fireEvent.change(within(dialog).getByRole("slider", { name: "Master" }), { target: { value: "90" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Update" }));
    expect(within(cell("Week 1 Mon")).getByText("Rank: 7 Intensity: Master 90%")).toBeTruthy();
  });
});

describe("add-on plans", () => {
  // The plan as it is read has its entries under primary; once included, they are counted under
  // the add-on's schedule.
  const ADD_ON = { id: "a2", name: "Core", primary: [{ day: 3, rank: 100, prospects: [{ name: "Plank" }] }] };

  test("including one reads it afresh and appends it with its schedule; a failed read says so", async () => {
    // This replaces the whole implementation, so it must answer p1 again as well as the new a2;
    // other ids still fail.
    (api.getPreviewPlan as Mock<(id: string) => Promise<unknown>>).mockImplementation(async (id: string) =>
      id === "p1" ? { data: [structuredClone(PLAN)] } : id === "a2" ? { data: [ADD_ON] } : { errors: ["gone"] },
    );
    const { result } = renderHook(() => usePlanEditor(api, "p1"), {
      wrapper: ({ children }: { children?: ReactNode }) => (
        <ShellServicesProvider services={testShellServices(api)}>
          <UiKitTestProviders>
            <SnackbarProvider>
              <CatchSnackbar />
              {children}
            </SnackbarProvider>
          </UiKitTestProviders>
        </ShellServicesProvider>
      ),
    });
    await act(async () => {});
    await act(() => result.current.includeAddOnPlan("a2"));
    expect(api.getPreviewPlan).toHaveBeenLastCalledWith("a2", true);
    // a1 came with an empty schedule and a2 brings its single entry, so the lengths are 0 and 1.
    expect(result.current.plan?.addOns?.map((addOn) => [addOn.id, addOn.schedule?.length])).toEqual([
      ["a1", 0],
      ["a2", 1],
    ]);
    expect(result.current.calendarDirty).toBe(true);
    // The failed read must leave the list at two add-ons and report one error.
    await act(() => result.current.includeAddOnPlan("zz"));
    expect(errors).toEqual([EditorTexts.addOnFailed]);
    expect(result.current.plan?.addOns).toHaveLength(2);
  });

  test("an add-on row's menu removes it", async () => {
    await mount(<PlanEditor planId="p1" />);
    fireEvent.click(screen.getByRole("button", { name: "Options of a1" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "remove" }));
    // The hidden option matters for the absence check: a closing menu may still hide the page from
    // the accessibility tree, and the query would then find nothing even if the row were still
    // there.
    expect(screen.queryByRole("button", { name: "Options of a1", hidden: true })).toBeNull();
    expect(screen.getByRole("button", { name: "Save Changes", hidden: true })).toBeTruthy();
  });
});

describe("dropping", () => {
  // The day cell accepts workout drags only. The disabled chip with an index shows that an index
  // alone is not enough: the drag's type must be accepted too.
  const over = { data: { current: { day: 4, accepts: [WORKOUT_DRAG_TYPE] } } };
  test.each([
    ["a workout", { type: WORKOUT_DRAG_TYPE, workoutIndex: 2 }, { day: 4, index: 2 }],
    ["a disabled chip", { type: DISABLED_DRAG_TYPE }, undefined],
    ["a disabled chip with an index", { type: DISABLED_DRAG_TYPE, workoutIndex: 1 }, undefined],
  ])("%s on a day cell", (_, data, expected) => {
    // Only the fields needed for these cases are supplied, hence the cast to the full event type.
    const event = { active: { data: { current: data } }, over } as unknown as Parameters<typeof dropTarget>[0];
    expect(dropTarget(event)).toEqual(expected);
  });
});
