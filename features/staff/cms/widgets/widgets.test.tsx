/*
 * Renders the content widgets and drives them through roles, labels and key events, as a user
 * would reach them. Most callbacks are mocks that record what a widget reports but do not feed it
 * back, so a test that needs the parent's next state rerenders with new props. The picture field
 * tests replace the decoding step to choose the outcome, and collect warnings in an array instead
 * of reading them off the screen.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import { SnackbarProvider, useSnackbar } from "../../../../ui-kit";
import { Logger } from "../../../../shell/logging/logger";
import { LoggerOnly } from "../../../../shell/logging/testing";
import { renderWithUiKit } from "../../../../ui-kit/testing";
import { AlertsEditor } from "./AlertsEditor";
import { EquipmentPicker } from "./EquipmentPicker";
import * as checks from "./image-checks";
import { ImageUploadField } from "./ImageUploadField";
import { OptionAutocomplete, TagsInput } from "./OptionAutocomplete";
import { RolesPicker } from "./RolesPicker";

/**
 * Throws unless exactly one checkbox has this accessible name, so each lookup is also a check that
 * the box exists.
 */
const box = (name: string) => screen.getByRole("checkbox", { name });

describe("roles and equipment pickers", () => {
  test("ticking appends, unticking removes every occurrence, in the roles' order", () => {
    const update = vi.fn();
    const view = renderWithUiKit(<RolesPicker selectedRoles={["User"]} updateSelectedRoles={update} />);
    // User comes last although it is the selected one, so selection does not move a role.
    expect(screen.getAllByRole("checkbox").map((c) => c.closest("label")!.textContent)).toEqual([
      "Admin",
      "Alpha",
      "Beta",
      "CMS",
      "Valorin",
      "TPB",
      "User",
    ]);
    fireEvent.click(box("CMS"));
    expect(update).toHaveBeenLastCalledWith(["User", "CMS"]);
    // The mock left the props as they were, so the parent's next list is supplied by hand, with
    // User twice to exercise the removal of duplicates.
    view.rerender(<RolesPicker selectedRoles={["User", "CMS", "User"]} updateSelectedRoles={update} />);
    // The box is ticked, so this click unticks it and filters out both User entries.
    fireEvent.click(box("User"));
    expect(update).toHaveBeenLastCalledWith(["CMS"]);
  });

  test("equipment: one box per entry, ticked by id; nothing while the list is absent", () => {
    const update = vi.fn();
    const equipment = [
      { id: "e1", name: "Trainer" },
      { id: "e2", name: "Mat" },
    ];
    // The view model hook is passed as a prop, which lets the test supply the equipment list
    // directly.
    const view = renderWithUiKit(
      <EquipmentPicker
        selectedEquipment={["e2"]}
        updateSelectedEquipment={update}
        useViewmodel={() => ({ equipment })}
      />,
    );
    // Only e2 is selected, so Trainer is unticked and Mat is ticked.
    expect([box("Trainer"), box("Mat")].map((c) => (c as HTMLInputElement).checked)).toEqual([false, true]);
    // The names are visible text beside the icons, and clicking one ticks its box.
    expect(screen.getByText("Trainer")).toBeTruthy();
    expect(screen.getByLabelText("Mat")).toBe(box("Mat"));
    fireEvent.click(box("Trainer"));
    expect(update).toHaveBeenLastCalledWith(["e2", "e1"]);
    // The query form is needed for the next check, since the get form throws when it finds no
    // checkbox.
    view.rerender(<EquipmentPicker updateSelectedEquipment={update} useViewmodel={() => ({})} />);
    expect(screen.queryAllByRole("checkbox")).toEqual([]);
  });
});

describe("alerts editor", () => {
  test("a stored Warning alert saved unchanged comes back with its row id and no icon", () => {
    const onChange = vi.fn();
    renderWithUiKit(
      <AlertsEditor alerts={[null, { severity: "Warning", message: "Hydrate", icon: "drop" }]} onChange={onChange} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Edit alert" }));
    fireEvent.click(screen.getByRole("button", { name: "Save alert" }));
    // Takes the first argument of the first call, which is the reported list.
    const [[reported]] = onChange.mock.calls;
    // One entry is expected from two: the null is dropped. This comparison ignores keys whose
    // value is undefined, so it shows that no icon value is reported.
    expect(reported).toEqual([{ id: expect.any(Number), severity: "Warning", message: "Hydrate" }]);
    // The matcher above would accept a fraction or NaN as an id; this rules both out.
    expect(Number.isSafeInteger(reported[0].id)).toBe(true);
  });

  test("a new alert: save stays off while empty, Enter saves it last; undo of a new row adds nothing", () => {
    const onChange = vi.fn();
    renderWithUiKit(<AlertsEditor alerts={[{ severity: "Error", message: "Old" }]} onChange={onChange} />);
    fireEvent.click(screen.getByRole("button", { name: "Add alert" }));
    // One new row at a time: adding is off while an unsaved one is open.
    expect(screen.getByRole("button", { name: "Add alert" })).toHaveProperty("disabled", true);
    fireEvent.click(screen.getByRole("button", { name: "Undo alert" }));
    // Undoing a row that was never saved must not report a change.
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryAllByRole("textbox", { name: "Message" })).toEqual([]);

    fireEvent.click(screen.getByRole("button", { name: "Add alert" }));
    expect(screen.getByRole("button", { name: "Save alert" })).toHaveProperty("disabled", true);
    const message = screen.getByRole("textbox", { name: "Message" });
    // The new row's message field takes the focus, so typing can start at once.
    expect(document.activeElement).toBe(message);
    fireEvent.change(message, { target: { value: "New one" } });
    // Enter stands in for the save button, which is not clicked in this test.
    fireEvent.keyDown(message, { key: "Enter" });
    // Ids are left out of the comparison. The new alert gets the severity Information without a
    // choice being made and goes after the stored one.
    expect(
      onChange.mock.calls.at(-1)![0].map((a: { severity: string; message: string }) => [a.severity, a.message]),
    ).toEqual([
      ["Error", "Old"],
      ["Information", "New one"],
    ]);
    // Index 0 is the row of "Old". The alerts prop still holds only that alert, yet "New one" is
    // reported, so the editor carries its saved rows itself.
    fireEvent.click(screen.getAllByRole("button", { name: "Delete alert" })[0]);
    expect(onChange.mock.calls.at(-1)![0].map((a: { message: string }) => a.message)).toEqual(["New one"]);
  });
});

describe("text pickers", () => {
  // Reads the options in document order, so comparing with an array also checks the sorting.
  const listed = () => screen.getAllByRole("option").map((o) => o.textContent);

  test("single value: options sorted by locale with the current value added; a new text is offered and taken", () => {
    const handle = vi.fn();
    renderWithUiKit(
      <OptionAutocomplete stringOptionsArray={["B", "a", "C"]} currentValue="Z" label="Level" handleChange={handle} />,
    );
    const input = screen.getByRole("combobox", { name: "Level" });
    expect(input).toHaveProperty("value", "Z");
    fireEvent.mouseDown(input);
    // Emptying the text lifts the filter, so the whole list can be read.
    fireEvent.change(input, { target: { value: "" } });
    // "Z" is not among the given options; it is listed because it is the current value.
    expect(listed()).toEqual(["a", "B", "C", "Z"]);
    fireEvent.change(input, { target: { value: "Hard" } });
    expect(listed()).toEqual(['Add "Hard"']);
    fireEvent.click(screen.getByRole("option", { name: 'Add "Hard"' }));
    expect(handle).toHaveBeenLastCalledWith("Hard", "Level");
    // Filtering ignores case, so "b" still finds "B", but the two are different texts and the add
    // option is offered as well.
    fireEvent.change(input, { target: { value: "b" } });
    expect(listed()).toEqual(["B", 'Add "b"']);
  });

  test("tags: the typed text is offered lower-cased and trimmed unless given or chosen; choices are reported in that form", () => {
    const handle = vi.fn();
    const view = renderWithUiKit(
      <TagsInput stringOptionsArray={["endurance"]} currentValue={["tempo"]} label="Tags" handleChange={handle} />,
    );
    const input = screen.getByRole("combobox", { name: "Tags" });
    // Blanks and the capital are there on purpose: the offer and the report must both read
    // "climb".
    fireEvent.change(input, { target: { value: "  Climb " } });
    fireEvent.click(screen.getByRole("option", { name: 'Add "climb"' }));
    expect(handle).toHaveBeenLastCalledWith(["tempo", "climb"], "Tags");

    // The same word is now a given option, so typing it in another form must not offer to add it
    // again.
    view.rerender(
      <TagsInput stringOptionsArray={["climb"]} currentValue={["tempo"]} label="Tags" handleChange={handle} />,
    );
    fireEvent.change(input, { target: { value: " Climb" } });
    expect(screen.queryByRole("option", { name: 'Add "climb"' })).toBeNull();
    // Here the match is with a chosen tag rather than a given option.
    fireEvent.change(input, { target: { value: "TEMPO" } });
    expect(screen.queryByRole("option", { name: 'Add "tempo"' })).toBeNull();
  });
});

describe("picture field", () => {
  const OPTIONS = { maxSizeBytes: 10, maxDimensions: { height: 640, width: 640 }, allowedFormats: ["png", "jpeg"] };

  const logger = new Logger();
  // Props are spread after the default handlers, so a test can replace one; the returned handlers
  // are still the defaults.
  function mount(props: Partial<Parameters<typeof ImageUploadField>[0]> = {}) {
    const warnings: string[] = [];
    function CatchWarnings() {
      const service = useSnackbar();
      // Overrides the method on the service object while rendering. This works only if the field
      // gets the same object, so the catcher sits inside the same provider and before the field.
      service.showWarning = (message) => {
        warnings.push(`warning: ${message.message}`);
        return "id";
      };
      return null;
    }
    const handlers = {
      onUpload: vi.fn(async () => undefined),
      onClear: vi.fn(async () => undefined),
      onDelete: vi.fn(async () => undefined),
    };
    const view = renderWithUiKit(
      <LoggerOnly logger={logger}>
        <SnackbarProvider>
          <CatchWarnings />
          <ImageUploadField title="Poster Image" uploadOptions={OPTIONS} {...handlers} {...props} />
        </SnackbarProvider>
      </LoggerOnly>,
    );
    // The async act lets the decoding and the state updates that follow it settle before a test
    // looks at the result.
    const pickFile = (file: File) =>
      act(async () => {
        fireEvent.change(screen.getByLabelText("Poster Image file"), { target: { files: [file] } });
      });
    return { warnings, handlers, view, pickFile };
  }

  test("limits and formats are shown; the input accepts the formats", () => {
    vi.spyOn(checks, "decodeImage");
    mount();
    expect(screen.getByText("Max dimensions: 640 x 640")).toBeTruthy();
    expect(screen.getByText("Allowed Formats: png,jpeg")).toBeTruthy();
    expect(screen.getByLabelText("Poster Image file").getAttribute("accept")).toBe("image/png,image/jpeg");
  });

  test("a file that fails its checks gets every warning and is not uploaded; one that passes is", async () => {
    // The mocked decoding reports 700 pixels of height against a limit of 640, without needing a
    // real picture.
    const decode = vi
      .spyOn(checks, "decodeImage")
      .mockResolvedValue({ decoded: true, dimensions: { height: 700, width: 10 } });
    const { warnings, handlers, pickFile } = mount();
    // Wrong type, more than 10 bytes and too tall, so all three warnings appear, in the order of
    // the checks.
    await pickFile(new File(["a gif file, 24 bytes long"], "a.gif", { type: "image/gif" }));
    expect(warnings).toEqual([
      "warning: File must be one of PNG or JPEG!",
      "warning: File exceeds size limits (10 B)",
      "warning: Image exceeds allowed dimensions (640 x 640)",
    ]);
    expect(handlers.onUpload).not.toHaveBeenCalled();

    decode.mockResolvedValue({ decoded: false });
    await pickFile(new File(["x"], "x.png", { type: "image/png" }));
    expect(handlers.onUpload).not.toHaveBeenCalled();
    // The array keeps growing across picks, so a length of three means the undecodable file added
    // no warning through this service.
    expect(warnings).toHaveLength(3);

    decode.mockResolvedValue({ decoded: true, dimensions: { height: 10, width: 10 } });
    const ok = new File(["x"], "ok.png", { type: "image/png" });
    await pickFile(ok);
    expect(handlers.onUpload).toHaveBeenCalledWith(ok);
  });

  test("busy while an action runs, and not busy after it fails by raising", async () => {
    vi.spyOn(checks, "decodeImage").mockResolvedValue({ decoded: true, dimensions: { height: 1, width: 1 } });
    // Assigned when the upload handler runs, so it can be called only after a file has been
    // picked.
    let fail!: (error: Error) => void;
    // This promise stays pending until the test rejects it, which holds the field in its busy
    // state long enough to be observed.
    const onUpload = vi.fn(() => new Promise<undefined>((_resolve, reject) => (fail = reject)));
    const { pickFile } = mount({ onUpload });
    await pickFile(new File(["x"], "ok.png", { type: "image/png" }));
    expect(screen.getByLabelText("Poster Image busy")).toBeTruthy();
    // Rejecting inside act lets the field handle the failure and render again before the busy mark
    // is looked for.
    await act(async () => fail(new Error("network")));
    expect(screen.queryByLabelText("Poster Image busy")).toBeNull();
    expect(screen.getByRole("button", { name: "Upload" })).toBeTruthy();
  });

  test("a preview follows src, names its file, and its menu clears and deletes", async () => {
    const { handlers, view } = mount({ src: "https://cdn.kavro.test/content/poster-1.png?v=2" });
    // The image's name is the last path segment, without the query.
    expect(screen.getByRole("img", { name: "poster-1.png" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Picture actions" }));
    await act(async () => fireEvent.click(screen.getByRole("menuitem", { name: "Clear" })));
    expect(handlers.onClear).toHaveBeenCalledTimes(1);
    // Waits for the button to come back, since the field may still be finishing the clear action.
    fireEvent.click(await screen.findByRole("button", { name: "Picture actions" }));
    await act(async () => fireEvent.click(screen.getByRole("menuitem", { name: "Delete" })));
    expect(handlers.onDelete).toHaveBeenCalledTimes(1);
    view.rerender(
      <LoggerOnly logger={logger}>
        <SnackbarProvider>
          <ImageUploadField title="Poster Image" uploadOptions={OPTIONS} src="" {...handlers} />
        </SnackbarProvider>
      </LoggerOnly>,
    );
    expect(within(document.body).getByRole("button", { name: "Upload" })).toBeTruthy();
  });
});
