/*
 * Drives the setting row through its rendered DOM, inside a small screen component that plays the
 * settings list: it holds the one editing key, passes it to the rows and clears it on Cancel. Rows
 * are given as partial props, so a case states just what it changes. The prompt surface is loaded
 * once before the tests, because the info dialog is drawn from it, and the viewport is put back
 * after each test.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { UserRole } from "../../../schema";
import { setViewport, UiKitTestProviders, type UiKitTestOptions } from "../../testing";
import { preloadPromptSurface, PromptHost, type PromptSurface } from "../prompt/PromptHost";
import { PromptProvider } from "../prompt/PromptProvider";
import { EditableSettingRow, type EditableSettingRowProps, type SettingEditorProps } from "./EditableSettingRow";

// The prompt host draws once its dialog code is there.
let surface: PromptSurface;
beforeAll(async () => {
  surface = await preloadPromptSurface();
});
afterEach(() => setViewport(1024, 768));

/**
 * The props are optional because the element is written bare as `<Editor />`; the row clones it
 * with value, onChange and error when edit mode opens.
 */
function Editor({ value, onChange, error }: Partial<SettingEditorProps<string>>) {
  return (
    <input aria-label="editor" aria-invalid={error} value={value ?? ""} onChange={(e) => onChange?.(e.target.value)} />
  );
}

/** A screen holding the key of the one row being edited. */
function Screen({
  rows,
  onSave,
}: {
  /**
   * Spread last onto the row, so an entry overrides defaults such as label and value. Give each
   * entry its own settingsKey, which is also the React key.
   */
  rows: Partial<EditableSettingRowProps>[];
  onSave?: EditableSettingRowProps["onSave"];
}) {
  // False means that no row is open. Saving leaves this key alone, so a saved row stays in edit
  // mode here until Cancel.
  const [editing, setEditing] = useState<string | false>(false);
  return (
    <>
      {rows.map((row) => (
        <EditableSettingRow
          key={row.settingsKey}
          label="Weight"
          value=""
          editComponent={<Editor />}
          editing={editing}
          onEdit={() => setEditing(row.settingsKey!)}
          onCancel={() => setEditing(false)}
          onSave={onSave}
          {...row}
        />
      ))}
    </>
  );
}

/**
 * The prompt provider and host are needed for the info button to produce a dialog; `options` goes
 * to the test providers, for example to replace the access check.
 */
function mount(ui: React.ReactNode, options: UiKitTestOptions = {}) {
  return render(
    <UiKitTestProviders {...options}>
      <PromptProvider>
        {ui}
        <PromptHost surface={surface} />
      </PromptProvider>
    </UiKitTestProviders>,
  );
}

/**
 * Gives null while no editor is drawn, so it also tells whether a row is in edit mode.
 */
const editor = () => screen.queryByRole<HTMLInputElement>("textbox", { name: "editor" });
/**
 * A row in edit mode draws no value element, so it is absent from this list rather than present as
 * an empty text.
 */
const values = () => [...document.querySelectorAll("[data-test=setting-row-value]")].map((e) => e.textContent);

describe("EditableSettingRow", () => {
  test.each<[string, unknown, ((v: unknown) => React.ReactNode) | undefined, string]>([
    ["0 without a formatter", 0, undefined, "Not set"],
    ["an empty text", "", undefined, "Not set"],
    ["a value", 72, undefined, "72"],
    ["a formatted value", 72, (v) => `${v} kg`, "72 kg"],
    ["a formatter that gives nothing", 72, () => "", "72"],
  ])("shows %s as %j", (_name, value, valueFormatter, shown) => {
    mount(<Screen rows={[{ settingsKey: "w", value, valueFormatter }]} />);
    expect(values()).toEqual([shown]);
  });

  test("a row whose editing holds another row's key stays in view mode", () => {
    mount(
      <Screen
        rows={[
          { settingsKey: "a", value: "1" },
          { settingsKey: "b", value: "2" },
        ]}
      />,
    );
    // Sets the screen's key to "b": row a keeps its value and Edit, while row b trades its value
    // for the editor and gets Cancel and Save.
    fireEvent.click(screen.getAllByRole("button", { name: "Edit" })[1]);
    expect(values()).toEqual(["1"]);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Edit", "Cancel", "Save"]);
  });

  test("a rejected value disables Save and marks the editor; a good one saves the formatted value with key and label", async () => {
    const onSave = vi.fn(() => Promise.resolve());
    mount(
      <Screen
        onSave={onSave}
        rows={[
          {
            settingsKey: "w",
            value: "70",
            // True means wrong: "7x" holds a non-digit and is refused, "71" passes.
            validator: (v) => !/^\d+$/.test(String(v)),
            saveFormatter: (v) => Number(v),
          },
        ]}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    fireEvent.change(editor()!, { target: { value: "7x" } });
    expect(screen.getByRole("button", { name: "Save" })).toHaveProperty("disabled", true);
    expect(editor()!.getAttribute("aria-invalid")).toBe("true");
    fireEvent.change(editor()!, { target: { value: "71" } });
    // Saving is asynchronous, so the awaited act lets its promise settle before the call is
    // checked.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    expect(onSave).toHaveBeenCalledExactlyOnceWith("w", 71, "Weight");
  });

  test("Cancel after changes shows the stored value again on the next edit", () => {
    mount(<Screen rows={[{ settingsKey: "w", value: "70" }]} />);
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    fireEvent.change(editor()!, { target: { value: "99" } });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(values()).toEqual(["70"]);
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    expect(editor()!.value).toBe("70");
  });

  test("handleSaveInternal: no Save button; editButtonText labels both modes", () => {
    mount(<Screen rows={[{ settingsKey: "w", value: "70", handleSaveInternal: true, editButtonText: "Change" }]} />);
    fireEvent.click(screen.getByRole("button", { name: "Change" }));
    expect(editor()).not.toBeNull();
    // The given text replaces Cancel as well as Edit, and with no Save button it is the one button
    // left.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Change"]);
  });

  test.each<[string, UserRole[], boolean]>([
    ["a rider without the role", [UserRole.User], false],
    ["a rider with the role", [UserRole.Cms], true],
  ])("with roles, %s sees the Edit button: %s", (_name, held, shown) => {
    mount(<Screen rows={[{ settingsKey: "w", value: "70", roles: [UserRole.Cms] }]} />, {
      access: { userHasAnyRoleOf: (r) => r.some((x) => held.includes(x)) },
    });
    expect(screen.queryByRole("button", { name: "Edit" }) !== null).toBe(shown);
  });

  test("the info button opens a prompt with the row's texts and a single OK", () => {
    mount(
      <Screen
        rows={[
          {
            settingsKey: "w",
            value: "70",
            moreInfo: { titleId: "navigation.settings", bodyId: "forms.no-value.display" },
          },
        ]}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "More information" }));
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("Settings");
    expect(dialog.textContent).toContain("Not set");
    expect([...dialog.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["OK"]);
  });

  test.each([
    [804, "100%"],
    [805, "auto"],
  ])("at %d px the value's column basis is %s", (width, basis) => {
    // The width is set before mounting so that the first render already has it. The wide layout
    // begins at 805 px; at 804 the value still takes a full line.
    setViewport(width);
    mount(<Screen rows={[{ settingsKey: "w", value: "70" }]} />);
    const valueColumn = document.querySelector("[data-test=setting-row-value]")!.parentElement!;
    expect(getComputedStyle(valueColumn).flexBasis).toBe(basis);
  });
});
