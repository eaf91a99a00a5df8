// A popup menu of entry groups.
import type { ReactElement, ReactNode } from "react";
import type { CSSObject } from "@emotion/react";
import Divider from "@mui/material/Divider";
import MuiMenu, { type MenuProps as MuiMenuProps } from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useTheme } from "@mui/material/styles";
import { Box } from "../controls/Box";
import { Typography } from "../theme/Typography";

/**
 * One row of the menu. Rows of all groups end up in a single child list, so an id must be unique
 * across the whole menu and not just within its group.
 */
export interface MenuEntryItem {
  /** The entry's element id and key. */
  id: string;
  icon?: ReactElement;
  /** Style rules laid over the icon's. */
  iconProps?: CSSObject;
  label: ReactNode;
  onClick?: () => void;
  hidden?: boolean;
}

export type MenuGroups = readonly (readonly MenuEntryItem[])[];

export const MENU_ELEVATION = 9;

/**
 * The remaining MUI menu props pass through, which is how a caller can place the menu by
 * coordinates instead of by element.
 */
export type MenuProps = Omit<MuiMenuProps, "open"> & {
  items?: MenuGroups;
  anchorEl?: MuiMenuProps["anchorEl"];
  /** Open while `anchorEl` is set unless given. */
  open?: boolean;
};

/**
 * Flattens the groups into one array of rows and dividers, because MUI's Menu expects its items as
 * direct children and does not accept a fragment. The overrides are spread last, so a caller can
 * replace the default origins, elevation and focus settings.
 */
export function Menu({ items, anchorEl, open, ...overrides }: MenuProps) {
  const theme = useTheme();
  if (!items || items.length === 0) return null;
  // Two or more groups bring dividers and an 8px margin above the first row; a single group gets
  // neither.
  const several = items.length > 1;
  const children: ReactElement[] = [];
  items.forEach((group, groupIndex) => {
    // Filtering comes before the index is taken, so entryIndex 0 is the first visible entry: with
    // the first one hidden, the second gets the top margin.
    group
      .filter((entry) => !entry.hidden)
      .forEach((entry, entryIndex) => {
        children.push(
          <MenuItem
            key={entry.id}
            id={entry.id}
            dense
            onClick={entry.onClick}
            sx={{
              padding: "10px 16px",
              ...(several && groupIndex === 0 && entryIndex === 0 ? { marginTop: "8px" } : {}),
              "&:focus, &.Mui-focusVisible": { backgroundColor: theme.palette.action.hover },
            }}
          >
            {entry.icon ? (
              <Box
                display="flex"
                alignItems="center"
                justifyContent="center"
                data-test="menu-entry-icon"
                css={{
                  width: 24,
                  height: 24,
                  marginRight: 8,
                  color: theme.palette.text.secondary,
                  "& > *": { width: 24, height: 24 },
                  ...entry.iconProps,
                }}
              >
                {entry.icon}
              </Box>
            ) : null}
            <Typography fenwoVariant="body-contrast" component="span">
              {entry.label}
            </Typography>
          </MenuItem>,
        );
      });
    // Dividers go between groups, not after the last: three groups give dividers after indexes 0
    // and 1.
    if (several && groupIndex < items.length - 1) {
      children.push(<Divider key={`divider-${groupIndex}`} sx={{ marginTop: "8px" }} data-test="menu-divider" />);
    }
  });
  return (
    <MuiMenu
      anchorEl={anchorEl}
      open={open ?? Boolean(anchorEl)}
      anchorOrigin={{ vertical: "top", horizontal: "left" }}
      transformOrigin={{ vertical: "top", horizontal: "left" }}
      elevation={MENU_ELEVATION}
      autoFocus={false}
      disableAutoFocusItem
      slotProps={{ list: { disablePadding: true } }}
      {...overrides}
    >
      {children}
    </MuiMenu>
  );
}
