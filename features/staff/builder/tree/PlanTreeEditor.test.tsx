/*
 * Drives the tree dialog through its toolbar button, inside the providers it needs and against a
 * fake API. The tree request stays pending until a test calls arrive, so the states before and
 * after loading can both be observed. A test therefore mounts first, then delivers the tree, then
 * edits and saves or previews. The API, the caught error messages and arrive are module variables
 * shared by the helpers, and the first two are made anew before each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LocaleProvider } from "../../../../shell/messages/LocaleProvider";
import { LocaleService } from "../../../../shell/messages/locale-service";
import { ShellServicesProvider } from "../../../../shell/services/shell-services";
import { testShellServices } from "../../../../shell/services/shell-services.fixture";
import { fakeApiClient, type FakeApiClient } from "../../../../shell/services/test-support";
import { SnackbarProvider, useSnackbar } from "../../../../ui-kit";
import { renderWithUiKit } from "../../../../ui-kit/testing";
import { BuilderDndProvider } from "../page/BuilderDndProvider";
import { BuilderPlansForTest } from "../page/testing";
import { EditPlanTreeButton, TREE_SAVE_FAILED } from "./PlanTreeEditor";

/**
 * One named node holding one plan node. The __typename and expanded fields are there to show that
 * a save drops them. Tests hand out a structuredClone, so no edit can reach this shared constant.
 */
const STORED = [
  {
    __typename: "PreviewPlanNode",
    uid: "top",
    name: "Cycling",
    hidden: false,
    expanded: true,
    children: [{ __typename: "PreviewPlanNode", uid: "leaf", plan: { __typename: "PreviewPlan", id: "p1" } }],
  },
];

let api: FakeApiClient;
let errors: string[];
/**
 * Set by the promise executor when the tree is requested, so it can be called only after mount has
 * triggered that request.
 */
let arrive: (value: unknown) => void;

/**
 * Overwrites showError on the service during render, so messages land in the errors array instead
 * of on screen. This works only while useSnackbar gives the button the same service object. The
 * comma expression records the message and then returns an id.
 */
function CatchSnackbar() {
  const service = useSnackbar();
  service.showError = (m) => (errors.push(m.message ?? ""), "id");
  return null;
}

async function mount() {
  renderWithUiKit(
    <ShellServicesProvider services={testShellServices(api)}>
      <LocaleProvider service={new LocaleService("en")}>
        <SnackbarProvider>
          <CatchSnackbar />
          <BuilderDndProvider>
            <BuilderPlansForTest>
              <EditPlanTreeButton planId="p1" planMap={{ p1: { id: "p1", name: "Base", version: "1.0.1" } }} />
            </BuilderPlansForTest>
          </BuilderDndProvider>
        </SnackbarProvider>
      </LocaleProvider>
    </ShellServicesProvider>,
  );
  // Lets effects and already resolved promises settle, so the tree request has been made before a
  // test calls arrive.
  await act(async () => {});
}

// The default save answer resolves with a refusal status rather than rejecting, which leads to the
// branch that shows the server's message.
beforeEach(() => {
  errors = [];
  api = fakeApiClient({
    getPreviewPlans: vi.fn(async () => ({ data: [] })),
    getPreviewPlanTree: vi.fn(() => new Promise((resolve) => (arrive = resolve))),
    updatePreviewPlanTree: vi.fn(async () => ({ data: { status: "GeneralError", message: "uid twice" } })),
  });
});
afterEach(cleanup);

describe("tree dialog", () => {
  test("Save waits for the stored tree; the untouched copy takes it and saves it without view flags", async () => {
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "Edit Tree" }));
    const dialog = within(await screen.findByRole("dialog"));
    // Save is tied to treeLoaded, which is still false while the request is pending.
    expect((dialog.getByRole("button", { name: "Save" }) as HTMLButtonElement).disabled).toBe(true);

    await act(async () => arrive({ data: structuredClone(STORED) }));
    expect(dialog.getByText("CURRENT PLAN")).toBeTruthy();
    // This name is 23 characters long, one past the longest that gets no warning. The warning
    // doesn't block Save.
    fireEvent.change(dialog.getByDisplayValue("Cycling"), { target: { value: "Twenty-three characters" } });
    expect(dialog.getByText("This text is getting long.")).toBeTruthy();
    expect((dialog.getByRole("button", { name: "Save" }) as HTMLButtonElement).disabled).toBe(false);
    await act(async () => fireEvent.click(dialog.getByRole("button", { name: "Save" })));

    // The new name is sent, __typename and expanded are gone, and the leaf's missing children
    // become null.
    expect(api.updatePreviewPlanTree).toHaveBeenCalledWith([
      {
        uid: "top",
        name: "Twenty-three characters",
        hidden: false,
        children: [{ uid: "leaf", plan: { id: "p1" }, children: null }],
      },
    ]);
    // A refused save is reported.
    expect(errors).toEqual([`${TREE_SAVE_FAILED} uid twice`]);
  });

  test("the tree is read past the back end's cache; the rider's stepper previews the edited copy", async () => {
    // With the plans known, the stepper would build its first step from the stored tree again.
    api.getPreviewPlans.mockResolvedValue({ data: [{ id: "p1", name: "Base", version: "1.0.1" }] } as never);
    await mount();
    expect(api.getPreviewPlanTree).toHaveBeenCalledWith(true);
    // A second top-level node without children gives the preview something to step into besides
    // the edited one.
    const running = { uid: "run", name: "Running", hidden: false, children: [] };
    await act(async () => arrive({ data: [...structuredClone(STORED), running] }));
    fireEvent.click(screen.getByRole("button", { name: "Edit Tree" }));
    const dialog = within(await screen.findByRole("dialog"));
    fireEvent.change(dialog.getByDisplayValue("Cycling"), { target: { value: "Road" } });
    fireEvent.click(dialog.getByRole("button", { name: "View Stepper" }));
    const preview = within(
      await waitFor(() => {
        const stepper = document.querySelector<HTMLElement>("[data-test=plan-stepper-preview]");
        // waitFor retries for as long as its callback throws, so the throw means "not yet".
        if (!stepper) throw new Error("no stepper yet");
        return stepper;
      }),
    );
    expect(await preview.findByText("Road")).toBeTruthy();
    // The stored name must be gone, which shows that the preview is built from the working copy.
    expect(preview.queryByText("Cycling")).toBeNull();

    // A step taken in the preview, then another edit: the preview starts again from the edited copy.
    fireEvent.click(preview.getByText("Running"));
    // The name inputs exist only in the tree view, so the test has to switch back before it can
    // edit.
    fireEvent.click(dialog.getByRole("button", { name: "View Tree" }));
    fireEvent.change(dialog.getByDisplayValue("Running"), { target: { value: "Trail" } });
    fireEvent.click(dialog.getByRole("button", { name: "View Stepper" }));
    // Switching views unmounted the earlier preview, so its element is stale and must be looked up
    // again.
    const again = within(document.querySelector<HTMLElement>("[data-test=plan-stepper-preview]")!);
    expect(await again.findByText("Trail")).toBeTruthy();
    // Seeing both top-level names means the stepper is back on its first step, not on the one
    // clicked before.
    expect(again.getByText("Road")).toBeTruthy();
  });

  test("a 22-character name gets no warning; a node with children offers no remove", async () => {
    await mount();
    await act(async () => arrive({ data: structuredClone(STORED) }));
    fireEvent.click(screen.getByRole("button", { name: "Edit Tree" }));
    const dialog = within(await screen.findByRole("dialog"));
    // Exactly 22 characters: the limit itself is still accepted without a warning.
    fireEvent.change(dialog.getByDisplayValue("Cycling"), { target: { value: "Twenty-two characters!" } });
    expect(dialog.queryByText("This text is getting long.")).toBeNull();
    expect(dialog.queryByRole("button", { name: /^Remove Twenty/ })).toBeNull();
    // The leaf holds plan p1, the one the button was given, so its title is CURRENT PLAN. As a
    // leaf it can be removed, but as a plan node its hide toggle is disabled.
    expect(dialog.getByRole("button", { name: "Remove CURRENT PLAN" })).toBeTruthy();
    expect((dialog.getByRole("button", { name: "Hide CURRENT PLAN" }) as HTMLButtonElement).disabled).toBe(true);
  });
});
