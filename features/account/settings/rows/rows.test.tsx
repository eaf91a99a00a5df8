/*
 * Covers the setting rows at two levels. The pure helpers for visibility, names and heights are
 * checked with tables of inputs and results. The list is then rendered through a harness that
 * keeps values in state, so a saved value returns to the row as it would from a store. A mock
 * records the saves, which lets the tests tell apart what was saved, what was merely typed and
 * what is shown. The weight editor is rendered alone at the end.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { renderWithUiKit, setViewport } from "../../../../ui-kit/testing";
import { renderForRider } from "../../profile/testing";
import { centimetresOf, feetInchesOf, feetInchesValid } from "./height";
import {
  joinName,
  NAME_SEPARATOR,
  settingVisible,
  splitName,
  type SettingGroupDefinition,
  type SettingVisibility,
} from "./setting-definition";
import { WeightSettingEditor } from "./editors";
import { SettingGroupList } from "./SettingGroupList";

/**
 * Works on data-test attributes and takes the first match in document order, so an element that
 * occurs in several rows needs its row as root.
 */
const q = (selector: string, root: ParentNode = document) => root.querySelector<HTMLElement>(selector);
const row = (testId: string) => q(`[data-test="${testId}"]`)!;
/**
 * Searches inside one row, since the closed rows have buttons of the same name.
 */
const button = (testId: string, name: RegExp | string) => within(row(testId)).getByRole("button", { name });

beforeEach(() => {
  localStorage.clear();
  setViewport(1200);
});
// Restores spies after each test, so none leaks into the next.
afterEach(() => vi.restoreAllMocks());

describe("visibility by platform", () => {
  // Columns are the visibility, then the expected result for web, desktop and mobile. Undefined
  // must behave like "all".
  test.each<[SettingVisibility | undefined, boolean, boolean, boolean]>([
    [undefined, true, true, true],
    ["all", true, true, true],
    ["none", false, false, false],
    ["desktopOnly", false, true, false],
    ["mobileOnly", false, false, true],
    ["appOnly", false, true, true],
  ])("%s: web %s, desktop %s, mobile %s", (visibility, web, desktop, mobile) => {
    expect([
      settingVisible(visibility, "web"),
      settingVisible(visibility, "desktop"),
      settingVisible(visibility, "mobile"),
    ]).toEqual([web, desktop, mobile]);
  });

  test("an unknown visibility hides the row", () => {
    // The cast gets a value past the type checker that stored or remote data could still hold.
    // Hiding is the expected answer even on desktop, where the most rows show.
    expect(settingVisible("sometimes" as SettingVisibility, "desktop")).toBe(false);
  });
});

describe("names and heights", () => {
  // An absent part comes back as an empty string, never null. Plain "Ada Lovelace" is not split at
  // its space, because only the separator divides the parts.
  test.each([
    [joinName("Ada", "Lovelace"), { firstName: "Ada", lastName: "Lovelace" }],
    [joinName("Ada", null), { firstName: "Ada", lastName: "" }],
    [joinName(null, "Lovelace"), { firstName: "", lastName: "Lovelace" }],
    ["Ada Lovelace", { firstName: "Ada Lovelace", lastName: "" }],
    [undefined, { firstName: "", lastName: "" }],
  ])("%j splits into %j", (value, parts) => {
    expect(splitName(value)).toEqual(parts);
  });

  test("the separator is UUID-shaped", () => {
    expect(NAME_SEPARATOR).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  // Inches are rounded before feet are split off. 180 cm is 70.87 inches, so 71, which is 5 ft 11
  // in. 182.5 cm is 71.85, so 72, and must open as 6 ft 0 in and not as 5 ft 12 in. Absent and NaN
  // values give zeros.
  test.each([
    [180, { feet: "5", inches: "11" }],
    [182.5, { feet: "6", inches: "0" }],
    [177.8, { feet: "5", inches: "10" }],
    [0, { feet: "0", inches: "0" }],
    [undefined, { feet: "0", inches: "0" }],
    [Number.NaN, { feet: "0", inches: "0" }],
  ])("%s cm opens as %j", (cm, fields) => {
    expect(feetInchesOf(cm)).toEqual(fields);
  });

  // 5 ft 10 in is 70 inches, times 2.54 is 177.8 cm. A decimal, an empty field or a minus sign
  // makes the pair invalid, and the result is then 0 rather than a partial height.
  test.each([
    [{ feet: "5", inches: "10" }, true, 177.8],
    [{ feet: "6", inches: "0" }, true, 182.88],
    [{ feet: "5.5", inches: "0" }, false, 0],
    [{ feet: "5", inches: "" }, false, 0],
    [{ feet: "-5", inches: "1" }, false, 0],
  ])("%j: valid %s, %s cm", (fields, valid, cm) => {
    expect(feetInchesValid(fields)).toBe(valid);
    // Compared with a tolerance, as the products are floating-point numbers.
    expect(centimetresOf(fields)).toBeCloseTo(cm, 10);
  });
});

/**
 * One group of rows that open an editor and one of switches, so the tests can see how the two
 * kinds affect each other. The second group is also reused with other visibilities, which is why
 * it is read by index.
 */
const GROUPS: SettingGroupDefinition[] = [
  {
    title: "profile.about-you.personal.title",
    settings: [
      { key: "email", name: "profile.about-you.account.email", type: "text", validator: (v) => v === "bad" },
      { key: "heightCm", name: "profile.about-you.personal.height", type: "imperialHeight" },
      { key: "fullName", name: "profile.about-you.account.name", type: "name" },
      {
        key: "appearance",
        name: "settings.preferences.display.appearance",
        type: "dropdown",
        defaultValue: "light",
        // Rejects by returning true, so "system" falls back to the default here.
        validator: (v) => v !== "light" && v !== "dark",
        options: [
          { key: "light", value: "Light" },
          { key: "dark", value: "Dark" },
        ],
      },
    ],
  },
  {
    title: "settings.preferences.performance.title",
    settings: [
      {
        key: "gpu",
        name: "settings.preferences.performance.gpu",
        type: "boolean",
        requiresRestart: true,
        description: "settings.preferences.performance.gpu.description",
        defaultValue: true,
      },
      {
        key: "reliable",
        name: "settings.preferences.performance.reliableDownloads",
        type: "boolean",
        defaultValue: false,
      },
    ],
  },
];

/**
 * Stands in for the store. The platform is fixed to web, so the rows don't depend on where the
 * tests run.
 */
function Harness({
  onChange,
  initial,
}: {
  onChange: (k: string, v: unknown) => void;
  initial: Record<string, unknown>;
}) {
  const [values, setValues] = useState(initial);
  return (
    <SettingGroupList
      settingGroups={GROUPS}
      values={values}
      env="web"
      handleChange={async (key, value) => {
        onChange(key, value);
        // Feeding the value back is what makes a saved row show its new text. The updater form
        // builds on the latest values, so two quick saves don't overwrite each other.
        setValues((v) => ({ ...v, [key]: value }));
      }}
    />
  );
}

async function openList(initial: Record<string, unknown> = {}) {
  const onChange = vi.fn();
  renderForRider(<Harness onChange={onChange} initial={initial} />);
  // Lets effects and promises from the first render settle before a test looks for rows.
  await act(async () => undefined);
  return onChange;
}

describe("a setting group list", () => {
  // Copies the switch group with each row set to desktopOnly. The group title is expected on
  // desktop alone, which shows that an empty group drops its heading too.
  test("a group whose rows are all desktop-only shows nothing in a web browser or on a phone", async () => {
    for (const env of ["web", "mobile", "desktop"] as const) {
      const { unmount } = renderForRider(
        <SettingGroupList
          env={env}
          values={{}}
          handleChange={async () => undefined}
          settingGroups={[
            { ...GROUPS[1]!, settings: GROUPS[1]!.settings.map((s) => ({ ...s, visibility: "desktopOnly" as const })) },
          ]}
        />,
      );
      expect(screen.queryByText("Performance") !== null).toBe(env === "desktop");
      // Without this, the next round's query would also see the previous platform's list.
      unmount();
    }
  });

  test("a stored value that the validator rejects shows the default; an absent one too", async () => {
    await openList({ appearance: "system", email: "bad" });
    // The match is case-sensitive, so it finds the key "light" and not the option text "Light":
    // this definition has no formatter. The email row has no default, so its rejected value reads
    // as not set.
    expect(row("setting-Appearance").textContent).toContain("light");
    expect(row("setting-Email").textContent).toContain("Not set");
    expect((q("[data-test=switchToggle] input", row("setting-GPUAcceleration")) as HTMLInputElement).checked).toBe(
      true,
    );
  });

  // Opening Email disables Edit on Height, but the switch stays usable. Its save clears the shared
  // key of the open row, so the email editor closes and Height can be edited again.
  test("one row open at a time; pressing a switch meanwhile saves it and closes the open row", async () => {
    const onChange = await openList({ email: "a@b.test", reliable: false });
    fireEvent.click(button("setting-Email", "Edit"));
    expect((button("setting-Height", "Edit") as HTMLButtonElement).disabled).toBe(true);
    expect(q("[data-test=setting-row-editor]")).not.toBeNull();
    const reliable = q("input", row("setting-Download-ReliableMode")) as HTMLInputElement;
    expect(reliable.disabled).toBe(false);
    await act(async () => fireEvent.click(reliable));
    expect(onChange).toHaveBeenCalledWith("reliable", true);
    expect(q("[data-test=setting-row-editor]")).toBeNull();
    expect((button("setting-Height", "Edit") as HTMLButtonElement).disabled).toBe(false);
  });

  // The press opens a question and saves nothing by itself. Only confirming reports the opposite
  // of the current value, here true to false.
  test("a restart switch asks first: Cancel changes nothing, Save & Restart saves the opposite", async () => {
    const onChange = await openList({ gpu: true });
    const gpuRow = row("setting-GPUAcceleration");
    expect(q("[data-test='settings.toggle.requiresRestart.icon']", gpuRow)).not.toBeNull();
    // Begins with a non-breaking space, which an ordinary space in the expected text would not
    // match.
    expect(gpuRow.textContent).toContain("\u00a0Requires restart.");
    const toggle = () => fireEvent.click(q("input", gpuRow)!);
    await act(async () => toggle());
    expect(screen.getByText("Changing this setting will restart the app.")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    expect(onChange).not.toHaveBeenCalled();
    await act(async () => toggle());
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save & Restart" })));
    expect(onChange).toHaveBeenCalledWith("gpu", false);
  });

  // Goes through the whole height row: stored centimetres to fields, fields to a check, and back
  // to centimetres on saving.
  test("the height row: 180 cm shows 5ft 11in; 5 ft 10 in saves 177.8 cm; 5.5 ft marks both fields and blocks Save", async () => {
    const onChange = await openList({ heightCm: 180 });
    expect(row("setting-Height").textContent).toContain("5ft 11in");
    fireEvent.click(button("setting-Height", "Edit"));
    const feet = row("heightCm-heightFt") as HTMLInputElement;
    const inches = row("heightCm-heightIn") as HTMLInputElement;
    expect([feet.value, inches.value]).toEqual(["5", "11"]);
    // The formatted height gives way to the fields while the row is open.
    expect(row("setting-Height").textContent).not.toContain("5ft 11in");
    fireEvent.change(feet, { target: { value: "5.5" } });
    // The two fields are judged as a pair, so a bad number of feet marks the inches as well,
    // though "11" alone is valid.
    expect(feet.getAttribute("aria-invalid")).toBe("true");
    expect(inches.getAttribute("aria-invalid")).toBe("true");
    expect((row("height-save-button") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(feet, { target: { value: "5" } });
    fireEvent.change(inches, { target: { value: "10" } });
    await act(async () => fireEvent.click(row("height-save-button")));
    expect(onChange).toHaveBeenCalledWith("heightCm", 177.8);
    expect(q("[data-test=height-save-button]")).toBeNull();
    // The saved 177.8 has come back through the harness and is formatted anew.
    expect(row("setting-Height").textContent).toContain("5ft 10in");
  });

  // The typed 7 lives in the row's own copy. Cancel must drop that copy, so reopening starts from
  // the stored 182.5 cm again, which is 6 ft 0 in.
  test("cancelling the height row resets its fields from the value", async () => {
    await openList({ heightCm: 182.5 });
    expect(row("setting-Height").textContent).toContain("6ft 0in");
    fireEvent.click(button("setting-Height", "Edit"));
    fireEvent.change(row("heightCm-heightFt"), { target: { value: "7" } });
    fireEvent.click(button("setting-Height", "Cancel"));
    fireEvent.click(button("setting-Height", "Edit"));
    expect((row("heightCm-heightFt") as HTMLInputElement).value).toBe("6");
  });

  // After the first change the copy holds "Ada" with an empty last name, and the second change
  // must keep that "Ada". A field that joined with an outdated half would bring "Ada Lovelace"
  // back as first name.
  test("a name without the separator opens all as first name; editing joins the two fields again", async () => {
    const onChange = await openList({ fullName: "Ada Lovelace" });
    fireEvent.click(button("setting-Name", "Edit"));
    const first = row("fullName-firstName") as HTMLInputElement;
    const last = row("fullName-lastName") as HTMLInputElement;
    expect([first.value, last.value]).toEqual(["Ada Lovelace", ""]);
    expect(first.getAttribute("autocomplete")).toBe("given-name");
    expect(last.getAttribute("spellcheck")).toBe("false");
    fireEvent.change(first, { target: { value: "Ada" } });
    fireEvent.change(row("fullName-lastName"), { target: { value: "Lovelace" } });
    await act(async () => fireEvent.click(row("setting-row-save")));
    expect(onChange).toHaveBeenCalledWith("fullName", joinName("Ada", "Lovelace"));
  });
});

describe("the weight editor", () => {
  // 158.76 is 72 times 2.205. With metric set the number is shown as it is, and an absent weight
  // shows "0".
  test.each([
    [72, false, "158.76"],
    [72, true, "72"],
    [0, false, "0"],
    [undefined, false, "0"],
  ])("%s kg (metric %s) shows %j", (value, isMetric, shown) => {
    renderWithUiKit(<WeightSettingEditor settingsKey="weightKg" value={value} isMetric={isMetric} />);
    expect((q("[data-test=weightKg]") as HTMLInputElement).value).toBe(shown);
  });

  // The mock doesn't feed values back, so the value property stays 72 for both changes. The typed
  // text arrives as the string "80.5", the emptied field as the number 0.
  test("a typed text passes unchanged; an emptied field passes 0", () => {
    const onChange = vi.fn();
    renderWithUiKit(<WeightSettingEditor settingsKey="weightKg" value={72} isMetric onChange={onChange} />);
    fireEvent.change(q("[data-test=weightKg]")!, { target: { value: "80.5" } });
    fireEvent.change(q("[data-test=weightKg]")!, { target: { value: "" } });
    expect(onChange.mock.calls).toEqual([["80.5"], [0]]);
  });
});
