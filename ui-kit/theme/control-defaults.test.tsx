/*
 * Renders the common controls through the kit's test wrapper in the light and the dark theme and
 * compares the result with the matching palette record. Resting colours, heights and text case are
 * read from computed styles. States such as focus, and the placeholder, are checked in the text of
 * the generated style rules, because nothing here puts a control into those states. The appearance
 * preference given to the wrapper and the palette picked in the test must name the same mode, or
 * the expected colours belong to the other theme.
 */
import { describe, expect, test } from "vitest";
import { screen } from "@testing-library/react";
import Alert from "@mui/material/Alert";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import ListItemButton from "@mui/material/ListItemButton";
import MenuItem from "@mui/material/MenuItem";
import MenuList from "@mui/material/MenuList";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import { DatePicker } from "../controls/DatePicker";
import { renderWithUiKit } from "../testing";
import { lightPalette, darkPalette } from "./palettes";

const background = (testId: string) => getComputedStyle(screen.getByTestId(testId)).backgroundColor;

describe.each(["light", "dark"])("common controls in the %s theme", (mode) => {
  test("render with the theme's defaults", () => {
    // The elements without a test id are not asserted on; they have to render without throwing
    // under the theme's defaults.
    renderWithUiKit(
      <>
        <Chip label="Tag" onClick={() => undefined} data-testid="chip" />
        <Chip label="Remove" onDelete={() => undefined} variant="outlined" />
        <Button variant="contained" color="secondary" data-testid="danger">
          Delete
        </Button>
        <Button variant="outlined" color="inherit">
          Cancel
        </Button>
        <TextField placeholder="Name" />
        <Alert severity="info" variant="outlined">
          Note
        </Alert>
        <Tabs value="a">
          <Tab value="a" label="A" />
        </Tabs>
        <Fab variant="extended">Add</Fab>
        <ListItemButton selected data-testid="item">
          Row
        </ListItemButton>
        <MenuList>
          <MenuItem selected data-testid="menu-item">
            Entry
          </MenuItem>
        </MenuList>
      </>,
      { preferences: { "display.appearance": mode } },
    );
    const palette = mode === "light" ? lightPalette : darkPalette;
    expect(background("chip")).toBe(palette.background.paper);
    // The colour is expected from the error group although the button asks for "secondary": the
    // theme draws a contained secondary button as the destructive one.
    expect(background("danger")).toBe(palette.error.main);
    // Selected rows get no tint.
    expect(background("item")).not.toMatch(/0, 127, 170|#007FAA/i);
    // The pattern knows the tint in decimal and in hex spelling, and as it leaves the alpha open,
    // a translucent tint is caught too.
    expect(background("menu-item")).not.toMatch(/0, 127, 170|#007FAA/i);
  });
});

test("the palette records keep an empty selection tint", () => {
  expect(lightPalette.action.selected).toBe("");
  expect(darkPalette.text.hint).toBe("");
});

describe.each(["light", "dark"] as const)("fields, tabs and focus in the %s theme", (mode) => {
  const palette = mode === "light" ? lightPalette : darkPalette;
  /** Every style rule whose selector names one of the element's generated classes, blanks removed. */
  const cssOf = (el: Element) => {
    // Emotion writes its rules into style elements as text outside production mode, which is what
    // makes them readable here.
    const css = [...document.querySelectorAll("style")].map((x) => x.textContent ?? "").join("\n");
    // Global names such as MuiTab-root are left out, since the "css-" classes carry the styles
    // generated for this very element.
    const own = [...el.classList].filter((c) => c.startsWith("css-"));
    // The pattern matches innermost blocks, so a rule nested in a media query is found without its
    // condition.
    const rules = css.match(/[^{}]+\{[^{}]*\}/g) ?? [];
    return rules
      .filter((rule) => own.some((c) => rule.split("{")[0].includes(`.${c}`)))
      .join("")
      .replace(/\s+/g, "");
  };

  test("the text field and the date picker's field share height, outline and focus ring", () => {
    renderWithUiKit(
      <>
        <TextField placeholder="Name" data-testid="text" />
        <div data-testid="date">
          <DatePicker label="Day" />
        </div>
      </>,
      { preferences: { "display.appearance": mode } },
    );
    // The two fields have different root classes because the pickers bring an input of their own;
    // one shared style function keeps them alike.
    const text = screen.getByTestId("text").querySelector(".MuiOutlinedInput-root")!;
    const date = screen.getByTestId("date").querySelector(".MuiPickersOutlinedInput-root")!;
    for (const field of [text, date]) {
      const rules = cssOf(field);
      expect(getComputedStyle(field).height).toBe("44px");
      // Blanks are taken out of the palette colour as well, since cssOf strips them from the
      // rules.
      expect(rules).toContain(`border:1pxsolid${palette.dividerStrong.replace(/\s+/g, "")}`);
      // With its blanks removed, "0 0 0 4px" reads "0004px".
      expect(rules).toMatch(/\.Mui-focused\{[^}]*box-shadow:0004px/);
    }
  });

  test("tab labels keep their case and focused controls draw a ring", () => {
    renderWithUiKit(
      <Tabs value="a">
        <Tab value="a" label="Activities" data-testid="tab" />
      </Tabs>,
      { preferences: { "display.appearance": mode } },
    );
    const tab = screen.getByTestId("tab");
    expect(getComputedStyle(tab).textTransform).toBe("none");
    // The same choice as in focusRingStyle: the main primary on light, the light primary on dark.
    const ring = mode === "light" ? palette.primary.main : palette.primary.light;
    expect(cssOf(tab)).toContain(`.Mui-focusVisible{`);
    // Both sides are lowered because hex colours may differ in letter case.
    expect(cssOf(tab).toLowerCase()).toContain(`outline:2pxsolid${ring.toLowerCase()}`);
  });

  test("placeholders are drawn in the secondary text colour", () => {
    renderWithUiKit(<TextField placeholder="Name" data-testid="text" />, {
      preferences: { "display.appearance": mode },
    });
    const input = screen.getByTestId("text").querySelector("input")!;
    expect(cssOf(input)).toContain(`::placeholder{color:${palette.text.secondary.replace(/\s+/g, "")}`);
  });
});
