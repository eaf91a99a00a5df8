/*
 * Runs the plan form and the clone and delete buttons against a fake back end, and checks which
 * requests go out, which messages show and which callbacks fire. beforeEach rebuilds the shared
 * api and snacks, and each test then renders its own component through mount, inside the providers
 * the components need. By default the fake accepts plan updates and creates but refuses the
 * calendar store, the clone and the delete. A test that needs another read answer must replace the
 * method on api before it calls mount, because the form reads its plan as soon as it is mounted.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LocaleProvider } from "../../../../shell/messages/LocaleProvider";
import { LocaleService } from "../../../../shell/messages/locale-service";
import { ShellServicesProvider } from "../../../../shell/services/shell-services";
import { testShellServices } from "../../../../shell/services/shell-services.fixture";
import { fakeApiClient, type FakeApiClient } from "../../../../shell/services/test-support";
import { PromptHost, PromptProvider, SnackbarProvider, useSnackbar } from "../../../../ui-kit";
import { renderWithUiKit } from "../../../../ui-kit/testing";
import { BuilderPlansForTest } from "../page/testing";
import { ClonePlanButton, DeleteRestorePlanButton } from "../table/PlanDialogs";
import { PlanForm } from "./PlanForm";

/**
 * Reassigned before each test, so helpers must read these variables when they run and not keep an
 * earlier value.
 */
let api: FakeApiClient;
let snacks: string[];

/**
 * Overwrites the two show methods on the object useSnackbar returns, so messages land in snacks
 * instead of on screen. It stands before the tested UI in the tree, so the methods are already
 * replaced when that UI renders.
 */
function CatchSnackbar() {
  const service = useSnackbar();
  // The comma expression records the text and still returns an id. A localization id wins over a
  // plain message, which gives entries such as "error
  // training-plans.builder.delete-snackbar.error".
  service.showError = (m) => (snacks.push(`error ${m.localizationId ?? m.message}`), "id");
  service.showSuccess = (m) => (snacks.push(`success ${m.localizationId ?? m.message}`), "id");
  return null;
}

/**
 * Callers must await this, or their first queries may run before the plan read has reached the
 * form.
 */
async function mount(ui: ReactNode) {
  renderWithUiKit(
    <ShellServicesProvider services={testShellServices(api)}>
      <LocaleProvider service={new LocaleService("en")}>
        <SnackbarProvider>
          <PromptProvider>
            <CatchSnackbar />
            <BuilderPlansForTest>{ui}</BuilderPlansForTest>
            <PromptHost />
          </PromptProvider>
        </SnackbarProvider>
      </LocaleProvider>
    </ShellServicesProvider>,
  );
  // The empty async act lets promises started by mount effects settle and their state updates
  // apply.
  await act(async () => {});
}

// The null version of p1 is what the missing-version test relies on. The calendar answer carries
// errors and no data, so its status is undefined and the save counts as failed.
beforeEach(() => {
  snacks = [];
  api = fakeApiClient({
    getPreviewPlans: vi.fn(async () => ({ data: [{ id: "p1", name: "Base Build" }] })),
    getPreviewPlanTree: vi.fn(async () => ({ data: [] })),
    getPreviewPlan: vi.fn(async () => ({ data: [{ id: "p1", name: "Base Build", version: null }] })),
    updatePreviewPlan: vi.fn(async () => ({ data: { status: "Success", previewPlan: { id: "p1" } } })),
    updatePreviewPlanCalendar: vi.fn(async () => ({ errors: ["day refused"] })),
    createPreviewPlan: vi.fn(async () => ({ data: { status: "Success", previewPlan: { id: "new" } } })),
    clonePreviewPlan: vi.fn(async () => ({ data: { status: "GeneralError", message: "No room" } })),
    deletePreviewPlan: vi.fn(async () => ({ data: { status: "GeneralError" } })),
  });
});
afterEach(cleanup);

describe("plan form", () => {
  // Makes new mocks on each call, so call counts do not leak from one test to the next.
  const props = () => ({
    handleCloseModal: vi.fn(),
    setPlanId: vi.fn(),
    addToOptionLists: vi.fn(),
  });

  // formFromPlan turns the null version into an empty string, and saveEdit stops there before it
  // sets saving or sends anything.
  test("an edit without a version blocks before any request and says what is missing", async () => {
    const handlers = props();
    await mount(<PlanForm planId="p1" {...handlers} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save and Publish" })));
    expect(screen.getByText("Check Required Fields")).toBeTruthy();
    expect(screen.getByText("'Version' Must Be Specified")).toBeTruthy();
    expect(api.updatePreviewPlan).not.toHaveBeenCalled();
    expect(handlers.setPlanId).not.toHaveBeenCalled();
  });

  test("a failed schedule store ends the saving state with its message; no option lists, no reload", async () => {
    // A version is needed here to get past the check in saveEdit and reach the requests.
    api.getPreviewPlan = vi.fn(async () => ({
      data: [{ id: "p1", name: "Base Build", version: "1.0.1" }],
    })) as unknown as FakeApiClient["getPreviewPlan"];
    const handlers = props();
    // One calendar entry is enough to trigger the calendar store, which saveEdit skips for an
    // empty list.
    await mount(<PlanForm planId="p1" calendarItems={[{ day: 0, prospects: [] }]} {...handlers} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save and Don't Publish" })));
    // The plan itself is stored first, so this call has happened although the calendar is refused
    // afterwards.
    expect(api.updatePreviewPlan).toHaveBeenCalledWith("p1", expect.objectContaining({ hidden: true }));
    expect(screen.getByRole("alert").textContent).toContain("day refused");
    expect(screen.getByRole("button", { name: "Save and Publish" })).toBeTruthy();
    expect(handlers.addToOptionLists).not.toHaveBeenCalled();
    expect(handlers.setPlanId).not.toHaveBeenCalled();
    expect(handlers.handleCloseModal).not.toHaveBeenCalled();
  });

  test("an edit fills the fields from the read plan and publishes it with the working copy's add-ons", async () => {
    api.getPreviewPlan = vi.fn(async () => ({
      data: [{ id: "p1", name: "Base Build", version: "1.0.0", level: "Advanced" }],
    })) as unknown as FakeApiClient["getPreviewPlan"];
    const handlers = props();
    // The form gets whole add-ons, while the update sends only their ids.
    const addOns = [
      { id: "a1", schedule: [] },
      { id: "a2", schedule: [] },
    ];
    await mount(<PlanForm planId="p1" addOns={addOns} {...handlers} />);
    expect((screen.getByRole("textbox", { name: "Plan Name" }) as HTMLTextAreaElement).value).toBe("Base Build");
    // The read plan has no grouping, and that field falls back to an empty text, not to "None".
    expect((screen.getByRole("combobox", { name: "Grouping" }) as HTMLInputElement).value).toBe("");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save and Publish" })));
    expect(api.updatePreviewPlan).toHaveBeenCalledWith(
      "p1",
      expect.objectContaining({ name: "Base Build", level: "Advanced", hidden: false, addOns: ["a1", "a2"] }),
    );
    expect(handlers.addToOptionLists).toHaveBeenCalledWith(expect.objectContaining({ level: "Advanced" }));
    expect(handlers.setPlanId).toHaveBeenCalledWith("p1");
  });

  test("a create needs no version, extends the option lists and loads the new plan", async () => {
    const handlers = props();
    await mount(<PlanForm {...handlers} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Create Plan" })));
    // expect.anything() matches whatever is not null or undefined, so this fails as soon as the
    // create data carries a real hidden value.
    expect(api.createPreviewPlan).toHaveBeenCalledWith(expect.not.objectContaining({ hidden: expect.anything() }));
    // Untouched fields keep the values of newPlanForm: category starts as "None", level as an
    // empty text.
    expect(handlers.addToOptionLists).toHaveBeenCalledWith(expect.objectContaining({ category: "None", level: "" }));
    // The id comes from the create answer, since the form was mounted without one.
    expect(handlers.setPlanId).toHaveBeenCalledWith("new");
    expect(handlers.handleCloseModal).toHaveBeenCalled();
  });
});

describe("plan management", () => {
  test("the clone proposes the name with (clone); a failed clone ends with its message and loads nothing", async () => {
    const setPlanId = vi.fn();
    await mount(<ClonePlanButton planId="p1" planName="Base Build" setPlanId={setPlanId} />);
    fireEvent.click(screen.getByRole("button", { name: "Clone Plan" }));
    // Waits for the dialog to appear and limits the later queries to its content.
    const dialog = within(await screen.findByRole("dialog"));
    expect((dialog.getByRole("textbox", { name: "New Name" }) as HTMLInputElement).value).toBe("Base Build (clone)");
    await act(async () => fireEvent.click(dialog.getByRole("button", { name: "Clone" })));
    expect(api.clonePreviewPlan).toHaveBeenCalledWith("p1", "Base Build (clone)");
    // The text is the message of the GeneralError answer set in beforeEach.
    expect(dialog.getByRole("alert").textContent).toContain("No room");
    expect(dialog.getByRole("button", { name: "Clone" })).toBeTruthy();
    expect(setPlanId).not.toHaveBeenCalled();
  });

  test("a delete whose result is not Success says so and does not reload the plan", async () => {
    const setPlanId = vi.fn();
    await mount(<DeleteRestorePlanButton planTitle="Base Build" planId="p1" isDeleted={false} setPlanId={setPlanId} />);
    fireEvent.click(screen.getByRole("button", { name: "Delete Plan" }));
    expect(await screen.findByText("Are you sure you want to delete Base Build")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Delete" })));
    expect(api.deletePreviewPlan).toHaveBeenCalledWith("p1", false);
    // Comparing the whole list also proves that no success message was shown beside the error.
    expect(snacks).toEqual(["error training-plans.builder.delete-snackbar.error"]);
    expect(setPlanId).not.toHaveBeenCalled();
  });
});
