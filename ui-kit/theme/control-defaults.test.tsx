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
import { renderWithUiKit } from "../testing";
import { lightPalette, darkPalette } from "./palettes";

const background = (testId: string) => getComputedStyle(screen.getByTestId(testId)).backgroundColor;

describe.each(["light", "dark"])("common controls in the %s theme", (mode) => {
  test("render with the theme's defaults", () => {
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
    expect(background("danger")).toBe(palette.error.main);
    // Selected rows get no tint.
    expect(background("item")).not.toMatch(/0, 127, 170|#007FAA/i);
    expect(background("menu-item")).not.toMatch(/0, 127, 170|#007FAA/i);
  });
});

test("the palette records keep an empty selection tint", () => {
  expect(lightPalette.action.selected).toBe("");
  expect(darkPalette.text.hint).toBe("");
});
