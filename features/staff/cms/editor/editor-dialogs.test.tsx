/*
 * Drives the Add Link dialog and the list item dialogs through their visible controls and checks
 * what reaches the owner's callbacks. The link cases render the dialog permanently open, so a
 * close shows up as a callback and a reset field. The list cases go through ListItemsEditor, whose
 * buttons own the dialogs, and follow the fields across save, cancel and reopening. Elements are
 * found by role and accessible name, so renaming a label breaks these tests.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import { renderWithUiKit } from "../../../../ui-kit/testing";
import { AddLinkDialog } from "./AddLinkDialog";
import { ListItemsEditor } from "./ListItemsEditor";

/**
 * Functions rather than stored elements, so each use looks up what is rendered at that moment.
 */
const input = () => screen.getByRole("textbox", { name: "Link" });
const addButton = () => screen.getByRole("button", { name: "Add" });

describe("Add Link dialog", () => {
  // The second column says whether the address is refused. A bare word and a host without a scheme
  // are refused like a script address, while https and mailto pass.
  test.each([
    ["kavro", true],
    ["www.kavro.test", true],
    ["javascript:alert(1)", true],
    ["https://kavro.test/guide", false],
    ["mailto:coach@kavro.test", false],
  ])("%s: invalid shown %s", (text, invalid) => {
    renderWithUiKit(<AddLinkDialog open handleDialogClose={() => undefined} />);
    fireEvent.change(input(), { target: { value: text } });
    // The message and the disabled button follow the same check once the field has changed, so one
    // expected value serves both.
    expect(screen.queryByText("Invalid Url") !== null).toBe(invalid);
    expect((addButton() as HTMLButtonElement).disabled).toBe(invalid);
  });

  test("a field typed in and emptied again shows Invalid Url; an untouched one does not", () => {
    renderWithUiKit(<AddLinkDialog open handleDialogClose={() => undefined} />);
    expect(screen.queryByText("Invalid Url")).toBeNull();
    fireEvent.change(input(), { target: { value: "https://kavro.test" } });
    // The first change is needed: the field is already empty, and setting it to the same value
    // would fire no change in React.
    fireEvent.change(input(), { target: { value: "" } });
    expect(screen.getByText("Invalid Url")).toBeTruthy();
    expect((addButton() as HTMLButtonElement).disabled).toBe(true);
  });

  test("Add hands over the address, Cancel empty text, and the field starts empty again", () => {
    const closed = vi.fn();
    const view = renderWithUiKit(<AddLinkDialog open handleDialogClose={closed} />);
    // Add is disabled for the untouched field even though no error is shown yet.
    expect((addButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(input(), { target: { value: "https://kavro.test/a" } });
    fireEvent.click(addButton());
    expect(closed).toHaveBeenLastCalledWith("https://kavro.test/a");
    // The open prop stays true here, so the emptied field comes from the dialog's own reset and
    // not from a remount.
    expect(input()).toHaveProperty("value", "");
    // A refused address is typed on purpose: Cancel must hand over empty text and not what stands
    // in the field.
    fireEvent.change(input(), { target: { value: "kavro" } });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(closed).toHaveBeenLastCalledWith("");
    expect(input()).toHaveProperty("value", "");
    view.unmount();
  });
});

/**
 * Picks an option of a select by name. The list opens on mouse-down, not on click, and the option
 * is awaited because it is rendered only after opening.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole("combobox", { name: label }));
  fireEvent.click(await screen.findByRole("option", { name: option }));
}

describe("list item editors", () => {
  test("a new Exercise with a link is saved whole, and the next new Exercise starts empty", async () => {
    const onListAdd = vi.fn();
    renderWithUiKit(
      <ListItemsEditor
        title="Exercises"
        list={[]}
        listType="exercises"
        onListAdd={onListAdd}
        onListUpdate={vi.fn()}
        onListDelete={vi.fn()}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Create New Exercise" }));
    await choose("Type", "Link");
    // Possible only after the type is Link, since the action dropdown is not rendered before.
    await choose("Link Action", "OpenExternal");
    fireEvent.change(screen.getByRole("textbox", { name: "Name" }), { target: { value: "Guide" } });
    fireEvent.change(screen.getByRole("textbox", { name: "Url" }), { target: { value: "https://kavro.test/g" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // The text was never touched, so value is the empty string and not missing.
    expect(onListAdd).toHaveBeenCalledWith(
      { type: "Link", link: { name: "Guide", url: "https://kavro.test/g", action: "OpenExternal" }, value: "" },
      "exercises",
    );

    // Awaited because the button may not be reachable by role until the dialog has finished
    // closing.
    fireEvent.click(await screen.findByRole("button", { name: "Create New Exercise" }));
    // The same dialog instance is shown again, so "None" and the missing Name field prove that
    // saving cleared it.
    expect(screen.getByRole("combobox", { name: "Type" }).textContent).toBe("None");
    expect(screen.queryByRole("textbox", { name: "Name" })).toBeNull();
    expect(screen.getByRole("textbox", { name: "Exercise text" }).textContent).toBe("");
  });

  test("editing an item starts from it and hands over the old and the new item", async () => {
    const onListUpdate = vi.fn();
    // Has no link at all, so the saved link below shows the defaults being filled in around the
    // typed url.
    const item = { type: "Markdown" as const, value: "Ten squats" };
    renderWithUiKit(
      <ListItemsEditor
        title="Exercises"
        list={[item]}
        listType="exercises"
        onListAdd={vi.fn()}
        onListUpdate={onListUpdate}
        onListDelete={vi.fn()}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Edit Existing Exercise" }));
    expect(screen.getByRole("textbox", { name: "Exercise text" }).textContent).toBe("Ten squats");
    await choose("Type", "Link");
    fireEvent.change(screen.getByRole("textbox", { name: "Url" }), { target: { value: "https://kavro.test/s" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // The first argument is the untouched old item. The text "Ten squats" is kept although the
    // type changed from Markdown to Link.
    expect(onListUpdate).toHaveBeenCalledWith(
      item,
      { type: "Link", link: { name: "", url: "https://kavro.test/s", action: null }, value: "Ten squats" },
      "exercises",
    );
  });

  test("fields survive Cancel; None hides the link fields but keeps their values; delete acts at once", async () => {
    const onListAdd = vi.fn();
    const onListDelete = vi.fn();
    const item = { type: "Markdown" as const, value: "**Swim** easy" };
    renderWithUiKit(
      <ListItemsEditor
        title="Intervals"
        list={[item]}
        listType="intervals"
        onListAdd={onListAdd}
        onListUpdate={vi.fn()}
        onListDelete={onListDelete}
      />,
    );
    // Index 0 is the header row, so index 1 is the row of the single item.
    const row = screen.getAllByRole("row")[1];
    expect(within(row).getByText("Swim").tagName).toBe("STRONG");
    // No dialog or confirmation stands between the click and the callback.
    fireEvent.click(within(row).getByRole("button", { name: "Delete Interval" }));
    expect(onListDelete).toHaveBeenCalledWith(item, "intervals");

    fireEvent.click(screen.getByRole("button", { name: "Create New Interval" }));
    await choose("Type", "Link");
    fireEvent.change(screen.getByRole("textbox", { name: "Name" }), { target: { value: "Kept" } });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    fireEvent.click(await screen.findByRole("button", { name: "Create New Interval" }));
    // Cancel closes without clearing, so the Name typed before is back on reopening.
    expect(screen.getByRole("textbox", { name: "Name" })).toHaveProperty("value", "Kept");
    await choose("Type", "None");
    expect(screen.queryByRole("textbox", { name: "Name" })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    // The hidden link is saved too: type is null, yet the name "Kept" is still in the item.
    expect(onListAdd).toHaveBeenCalledWith(
      { type: null, link: { name: "Kept", url: "", action: null }, value: "" },
      "intervals",
    );
  });
});
