/*
 * Renders the basic controls with the kit's providers and checks what a user or a caller would
 * notice: computed colours and sizes, roles and texts, and the arguments handed to callbacks.
 * Expected colours are derived from the light palette instead of being written out, and both sides
 * go through the same normaliser before they are compared. Tests that depend on screen width set
 * the viewport before rendering, and a shared hook puts it back afterwards.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { lightPalette } from "../theme/palettes";
import { hexToRgba, lighten } from "../theme/colors";
import { normalisedColour, renderWithUiKit, setViewport } from "../testing";
import { Alert } from "./Alert";
import { Chip } from "./Chip";
import { DataTable } from "./DataTable";
import { AsyncButton, Button } from "./Button";
import { DatePicker } from "./DatePicker";
import { Dialog, DialogContent } from "./Dialog";
import { Dropdown } from "./Dropdown";

// Several tests narrow the viewport; without this reset their width would carry over into the next
// test.
afterEach(() => setViewport(1024, 768));

/**
 * Computed styles and palette entries may write the same colour differently, so both sides of a
 * comparison pass through this.
 */
const norm = normalisedColour;
const styleOf = (el: Element) => getComputedStyle(el);
const button = (name: string) => screen.getByRole("button", { name });

/** A promise the test settles by hand. */
function deferred() {
  // The promise's executor runs synchronously, so both functions are assigned before the return;
  // the "!" tells the type checker so.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("Button", () => {
  test("a contained warning button is drawn in the warning colours", () => {
    renderWithUiKit(<Button color="warning">Go</Button>);
    expect(norm(styleOf(button("Go")).backgroundColor)).toBe(norm(lightPalette.warning.main));
    expect(norm(styleOf(button("Go")).color)).toBe(norm(lightPalette.warning.contrastText));
  });

  test.each(["outlined", "text"] as const)("an %s warning button looks like the neutral one", (variant) => {
    renderWithUiKit(
      <>
        <Button color="warning" variant={variant}>
          Warn
        </Button>
        <Button color="inherit" variant={variant}>
          Neutral
        </Button>
      </>,
    );
    // The expected look is read from a neutral button rendered beside the warning one, so the test
    // holds whatever the neutral colours are.
    const [warn, neutral] = [styleOf(button("Warn")), styleOf(button("Neutral"))];
    expect([warn.backgroundColor, warn.color, warn.borderColor]).toEqual([
      neutral.backgroundColor,
      neutral.color,
      neutral.borderColor,
    ]);
  });

  // In the test name "%s" takes the colour and "%%" prints a single percent sign.
  test.each(["primary", "secondary", "warning"] as const)(
    "a disabled contained %s button is primary at 38 %% whatever its colour, its label dark enough to read",
    (color) => {
      renderWithUiKit(
        <Button color={color} disabled>
          Off
        </Button>,
      );
      // The primary colour is expected in the secondary and warning rows too: being disabled
      // overrides the colour prop.
      expect(norm(styleOf(button("Off")).backgroundColor)).toBe(norm(hexToRgba(lightPalette.primary.main, 0.38)));
      expect(norm(styleOf(button("Off")).color)).toBe(norm(lightPalette.primary.dark));
    },
  );

  test("padding and width: 16 px and 64 px, 10 px and none with iconOnly; css wins; the label keeps its case", () => {
    renderWithUiKit(
      <>
        <Button>Plain</Button>
        <Button iconOnly>Icon</Button>
        <Button uppercase>Loud</Button>
        <Button css={{ paddingLeft: 3, minWidth: 100 }}>Mine</Button>
      </>,
    );
    expect([
      styleOf(button("Plain")).paddingLeft,
      styleOf(button("Plain")).minWidth,
      styleOf(button("Plain")).textTransform,
    ]).toEqual(["16px", "64px", "none"]);
    // The minimum width is parsed to a number, so that "0" and "0px" both pass.
    expect([styleOf(button("Icon")).paddingLeft, parseFloat(styleOf(button("Icon")).minWidth)]).toEqual(["10px", 0]);
    expect(styleOf(button("Loud")).textTransform).toBe("uppercase");
    // Both values differ from the defaults of 16px and 64px, which shows that css is applied over
    // them.
    expect([styleOf(button("Mine")).paddingLeft, styleOf(button("Mine")).minWidth]).toEqual(["3px", "100px"]);
  });
});

describe("AsyncButton", () => {
  // A function, not a stored element, because the spinner comes and goes and has to be looked up
  // afresh at each check.
  const spinner = () => document.querySelector("[data-test=async-button-spinner]");

  test.each([
    ["succeeds", (d: ReturnType<typeof deferred>) => d.resolve()],
    ["fails", (d: ReturnType<typeof deferred>) => d.reject(new Error("no"))],
  ])(
    "busy while the action runs; when it %s the button is idle again and can be pressed again",
    async (_name, settle) => {
      let pending = deferred();
      // Reads `pending` at the time of the click, so assigning a new deferred later gives the next
      // click a fresh promise.
      const onClick = vi.fn(() => pending.promise);
      renderWithUiKit(<AsyncButton onClick={onClick}>Send</AsyncButton>);
      fireEvent.click(button("Send"));
      expect(button("Send")).toHaveProperty("disabled", true);
      expect(spinner()).not.toBeNull();
      // The label stays in the button but is made transparent while the spinner shows, which is
      // why the button can still be found by its name.
      expect(norm(styleOf(button("Send")).color)).toBe(norm("transparent"));
      // The busy fill is worked out with lighten, not with the hexToRgba used for a plainly
      // disabled Button.
      expect(norm(styleOf(button("Send")).backgroundColor)).toBe(norm(lighten(lightPalette.primary.main, 0.38)));
      fireEvent.click(button("Send"));
      // The second click landed on a disabled button, so the action is not started twice.
      expect(onClick).toHaveBeenCalledTimes(1);
      // The async act waits for the promise's continuation and the render it causes; a plain act
      // would return before the button is idle again.
      await act(async () => settle(pending));
      expect(button("Send")).toHaveProperty("disabled", false);
      expect(spinner()).toBeNull();
      // The first promise is already settled, so the second press needs one that is still open.
      pending = deferred();
      fireEvent.click(button("Send"));
      expect(onClick).toHaveBeenCalledTimes(2);
    },
  );

  test("without onClick nothing happens; hideLoader hides the spinner; removal while busy is quiet", async () => {
    const pending = deferred();
    // Only records: the spy has no replacement, so messages still reach the console.
    const error = vi.spyOn(console, "error");
    const view = renderWithUiKit(
      <>
        <AsyncButton>Idle</AsyncButton>
        <AsyncButton hideLoader onClick={() => pending.promise}>
          Quiet
        </AsyncButton>
      </>,
    );
    fireEvent.click(button("Idle"));
    expect(button("Idle")).toHaveProperty("disabled", false);
    fireEvent.click(button("Quiet"));
    expect(button("Quiet")).toHaveProperty("disabled", true);
    expect(spinner()).toBeNull();
    // The action is still running here; settling it after the removal must not produce a console
    // error.
    view.unmount();
    await act(async () => pending.resolve());
    expect(error).not.toHaveBeenCalled();
  });

  test("a 16 px margin, none with disableMargin; fullWidth takes the whole width", () => {
    renderWithUiKit(
      <>
        <AsyncButton>Spaced</AsyncButton>
        <AsyncButton disableMargin fullWidth>
          Wide
        </AsyncButton>
      </>,
    );
    // The margin and the width belong to the element around the button, so the parent is measured.
    expect(styleOf(button("Spaced").parentElement!).marginTop).toBe("16px");
    expect(styleOf(button("Wide").parentElement!).marginTop).toBe("0px");
    expect(styleOf(button("Wide").parentElement!).width).toBe("100%");
  });
});

describe("DialogContent", () => {
  test("only a primary action: Cancel is still shown and does nothing; labels come from the catalogue", () => {
    const primary = vi.fn();
    const onClose = vi.fn();
    renderWithUiKit(
      <DialogContent title="Edit" onClose={onClose} primaryAction={primary}>
        body
      </DialogContent>,
    );
    // The search is limited to the footer because the header has a close button of its own.
    const footer = within(document.querySelector<HTMLElement>("[data-test=dialog-footer]")!);
    expect(footer.getAllByRole("button").map((b) => b.textContent)).toEqual(["Cancel", "Save"]);
    fireEvent.click(footer.getByRole("button", { name: "Cancel" }));
    // Cancel has no action here, so pressing it must not fall through to the primary one.
    expect(primary).not.toHaveBeenCalled();
    fireEvent.click(footer.getByRole("button", { name: "Save" }));
    expect(primary).toHaveBeenCalledTimes(1);
    fireEvent.click(button("close"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each row gives a name, the extra props and the expected fill. The last row sets both
  // confirmation and primaryButtonColor, and the warning colour is expected, which fixes their
  // precedence.
  test.each<[string, { confirmation?: boolean; primaryButtonColor?: "warning" | "primary" }, string]>([
    ["plain", {}, lightPalette.primary.main],
    ["confirmation draws the error colour", { confirmation: true }, lightPalette.error.main],
    [
      "primaryButtonColor wins over confirmation",
      { confirmation: true, primaryButtonColor: "warning" },
      lightPalette.warning.main,
    ],
  ])("primary button: %s", (_name, props, colour) => {
    renderWithUiKit(<DialogContent primaryAction={() => undefined} {...props} />);
    expect(norm(styleOf(button("Save")).backgroundColor)).toBe(norm(colour));
  });

  // Four children go in, two of them null or an empty text, and two sections are expected to come
  // out.
  test("no footer without actions; empty sections are left out, the others divided", () => {
    renderWithUiKit(
      <DialogContent showCloseBtn={false}>
        <p>one</p>
        {null}
        {""}
        <p>two</p>
      </DialogContent>,
    );
    const sections = document.querySelectorAll("[data-test=dialog-section]");
    expect(sections).toHaveLength(2);
    // The line is drawn as the top border of the later section.
    expect(styleOf(sections[1]).borderTop).toContain("1px solid");
    expect(document.querySelector("[data-test=dialog-footer]")).toBeNull();
    expect(screen.queryByRole("button", { name: "close" })).toBeNull();
  });
});

describe("Dialog", () => {
  // The limit is inclusive: at 480 px the dialog is a drawer, at 481 px a modal. With fullScreen
  // it is a modal even at 480 px.
  test.each<[number, boolean, string]>([
    [480, false, "dialog-drawer"],
    [481, false, "dialog-modal"],
    [480, true, "dialog-modal"],
  ])("at %d px (fullScreen %s) it is a %s", (width, fullScreen, marker) => {
    setViewport(width);
    renderWithUiKit(<Dialog open fullScreen={fullScreen} title="T" />);
    expect(document.querySelector(`[data-test=${marker}]`)).not.toBeNull();
    const header = document.querySelector("[data-test=dialog-header]")!;
    // The header's padding follows the width alone, so the full-screen modal at 480 px still has
    // 16px.
    expect(styleOf(header).paddingLeft).toBe(width < 481 ? "16px" : "24px");
  });

  test("a backdrop click closes the dialog unless disableBackdropClick", () => {
    const onClose = vi.fn();
    const view = renderWithUiKit(<Dialog open onClose={onClose} title="T" disableBackdropClick />);
    // Looked up at each use, so that events go to the backdrop currently in the document.
    const backdrop = () => document.querySelector(".MuiBackdrop-root")!;
    // A real click starts with a press, so both events are sent in that order.
    fireEvent.mouseDown(backdrop());
    fireEvent.click(backdrop());
    expect(onClose).not.toHaveBeenCalled();
    view.rerender(<Dialog open onClose={onClose} title="T" />);
    fireEvent.mouseDown(backdrop());
    fireEvent.click(backdrop());
    // The same mock serves both phases, so a count of one means that only the click after the
    // rerender closed the dialog.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("Dropdown", () => {
  test("with canBeEmpty lists None first and reports it with the field's key and list", () => {
    const handler = vi.fn();
    renderWithUiKit(
      <Dropdown
        label="gender"
        inputLabel="Gender"
        value="Male"
        dataList={["Male", "Female"]}
        canBeEmpty
        dropdownHandler={handler}
      />,
    );
    expect(document.getElementById("gender-dropdown-label")!.textContent).toBe("Gender");
    // Material UI's select opens on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole("combobox"));
    const options = screen.getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["None", "Male", "Female"]);
    fireEvent.click(options[0]);
    expect(handler).toHaveBeenCalledTimes(1);
    const [event, label, canBeEmpty, list] = handler.mock.calls[0];
    // The reported list is the caller's own, without the added None, even though None is the value
    // chosen.
    expect([event.target.value, label, canBeEmpty, list]).toEqual(["None", "gender", true, ["Male", "Female"]]);
  });
});

describe("DatePicker", () => {
  // Joins the column headings into one text, so that the order of the days is checked along with
  // their letters.
  const weekDays = () => [...document.querySelectorAll("[role=columnheader]")].map((e) => e.textContent).join("");

  // Without weekStart the week begins on Monday; 0 makes it begin on Sunday.
  test.each<[number | undefined, string]>([
    [undefined, "MTWTFSS"],
    [0, "SMTWTFS"],
  ])("weekStart %s: weeks start %s", (weekStart, days) => {
    // Months count from 0 in Date, so this is 5 March 2024.
    renderWithUiKit(<DatePicker hideTextInput open selectedDate={new Date(2024, 2, 5)} weekStart={weekStart} />);
    expect(weekDays()).toBe(days);
  });

  test("labelFunc writes the field's text and its button opens the calendar", () => {
    renderWithUiKit(
      <DatePicker label="Day" selectedDate={new Date(2024, 2, 5)} labelFunc={(d) => `Day ${d?.getDate()}`} />,
    );
    // getDate gives the day of the month, 5 here, which labelFunc turns into "Day 5".
    expect(screen.getByRole<HTMLInputElement>("textbox").value).toBe("Day 5");
    fireEvent.click(button("Choose date"));
    expect(weekDays()).toBe("MTWTFSS");
  });
});

describe("Chip", () => {
  // The two widths lie either side of the limit: 580 px still gives the small chip, 581 px the
  // medium one.
  test.each([
    [580, "MuiChip-sizeSmall"],
    [581, "MuiChip-sizeMedium"],
  ])("at %d px the chip is %s", (width, size) => {
    setViewport(width);
    renderWithUiKit(<Chip label="Tag" data-testid="chip" />);
    expect(screen.getByTestId("chip").className).toContain(size);
    expect(styleOf(screen.getByTestId("chip")).marginLeft).toBe("8px");
  });
});

describe("Alert and DataTable", () => {
  test("an outlined alert is transparent in the primary text colour; lightenBorder lightens its severity's colour", () => {
    renderWithUiKit(
      <Alert severity="warning" variant="outlined" lightenBorder data-testid="alert">
        Careful
      </Alert>,
    );
    const alert = styleOf(screen.getByTestId("alert"));
    expect(norm(alert.backgroundColor)).toBe(norm("transparent"));
    expect(norm(alert.color)).toBe(norm(lightPalette.text.primary));
    // The border is compared with the severity's colour lightened by 0.5, while the text above
    // keeps the palette's ordinary primary colour.
    expect(norm(alert.borderColor)).toBe(norm(lighten(lightPalette.warning.main, 0.5)));
  });

  test("one head cell per caption, then the add button's cell at the right; the loader while loading", () => {
    renderWithUiKit(
      <DataTable title="Videos" loading labels={["Name", "Length"]} AddButton={<button>Add</button>}>
        <tr>
          <td>row</td>
        </tr>
      </DataTable>,
    );
    const head = screen.getAllByRole("columnheader");
    // Two captions and the add button make three head cells, so the button's cell is the one at
    // index 2.
    expect(head.map((c) => c.textContent)).toEqual(["Name", "Length", "Add"]);
    expect(styleOf(head[2]).textAlign).toBe("right");
    expect(document.querySelector("[data-test=full-screen-loader]")).not.toBeNull();
    // The title is found by its heading role; the tag name then fixes the heading level.
    expect(screen.getByRole("heading", { name: "Videos" }).tagName).toBe("H6");
  });
});
