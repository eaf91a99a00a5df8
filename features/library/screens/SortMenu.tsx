// The card view's sort button and its menu: a drawer from the bottom on narrow windows, a pop-up from md.
import { Fragment, useState } from "react";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import MenuList from "@mui/material/MenuList";
import MenuItem from "@mui/material/MenuItem";
import Popover from "@mui/material/Popover";
import { useTheme } from "@mui/material/styles";
import { useIntl } from "react-intl";
import {
  Box,
  Button,
  CheckIcon,
  SortAscendingIcon,
  SortDescendingIcon,
  Typography,
  useBreakpointBelow,
} from "../../../ui-kit";
import { SortDirection } from "../../common/library/library-types";
import type { SortMenuItem } from "./library-rules";

/**
 * Draws a divider between groups but not after the last: with two groups, index 0 gets one and
 * index 1 does not. The chosen entry is shown by the check mark, the text style and aria-checked,
 * while the MenuItem's own selected look stays off. A click calls onSelect and nothing else, so
 * the menu stays open and an option and a direction can be picked in one visit.
 */
function SortEntries({ menuItems }: { menuItems: readonly (readonly SortMenuItem[])[] }) {
  const theme = useTheme();
  return (
    <MenuList autoFocusItem>
      {menuItems.map((group, g) => (
        <Fragment key={g}>
          {group.map((item) => (
            <MenuItem
              key={item.id}
              selected={false}
              aria-checked={item.selected}
              role="menuitemradio"
              onClick={item.onSelect}
              sx={{ gap: "12px", minHeight: 44 }}
            >
              <Box width={24} height={24} display="flex" alignItems="center" justifyContent="center">
                {item.selected ? <CheckIcon sx={{ color: theme.palette.primary.main }} /> : null}
              </Box>
              <Typography
                fenwoVariant={item.selected ? "body-contrast" : "body"}
                component="span"
                style={{ color: item.selected ? theme.palette.text.primary : theme.palette.text.secondary }}
              >
                {item.label}
              </Typography>
            </MenuItem>
          ))}
          {g < menuItems.length - 1 ? <Divider /> : null}
        </Fragment>
      ))}
    </MenuList>
  );
}

export function SortMenu({
  menuItems,
  className,
  direction,
}: {
  /**
   * The order of the groups matters: the button's label is read from the first one, so the sort
   * options must come before the directions.
   */
  menuItems: readonly (readonly SortMenuItem[])[];
  className?: string;
  /**
   * When absent, the button shows the ascending icon.
   */
  direction?: SortDirection;
}) {
  const intl = useIntl();
  const theme = useTheme();
  const drawer = useBreakpointBelow("md");
  // Holds the clicked button and doubles as the open state, null meaning closed. Drawer and pop-up
  // share it, so a window resized across md keeps the menu open in its other form.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // With "Recommended" selected in the first group the message receives "Recommended". With no
  // groups, or nothing selected there, it receives an empty string.
  const value = menuItems[0]?.find((item) => item.selected)?.label ?? "";
  const close = () => setAnchor(null);
  const open = anchor !== null;
  return (
    <>
      <Button
        variant="outlined"
        className={className}
        aria-haspopup="menu"
        aria-expanded={open}
        startIcon={direction === SortDirection.Descending ? <SortDescendingIcon /> : <SortAscendingIcon />}
        onClick={(event) => setAnchor(event.currentTarget)}
        data-test="sort-button"
      >
        {intl.formatMessage({ id: "library.cards.sort" }, { value })}
      </Button>
      {drawer ? (
        <Drawer
          anchor="bottom"
          open={open}
          onClose={close}
          slotProps={{
            paper: {
              sx: {
                borderTopLeftRadius: theme.shape.borderRadiusProminent,
                borderTopRightRadius: theme.shape.borderRadiusProminent,
                paddingBottom: "8px",
              },
            },
          }}
        >
          <SortEntries menuItems={menuItems} />
        </Drawer>
      ) : (
        <Popover
          open={open}
          anchorEl={anchor}
          onClose={close}
          anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
          transformOrigin={{ vertical: "top", horizontal: "right" }}
          slotProps={{ paper: { elevation: 9, sx: { minWidth: 320 } } }}
        >
          <SortEntries menuItems={menuItems} />
        </Popover>
      )}
    </>
  );
}
