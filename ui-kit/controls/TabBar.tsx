/*
 * Renders a controlled, sideways scrolling row of tabs: the caller owns the selected id and learns
 * of a new choice through the change handler. The built-in indicator is made a transparent flex
 * box, and a span inside it draws the visible bar, 24 px narrower than the tab.
 */
import type { SyntheticEvent } from "react";
import { useIntl } from "react-intl";
import AppBar from "@mui/material/AppBar";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { useTheme } from "@mui/material/styles";
import { Box, type BoxProps } from "./Box";

export interface TabBarTab {
  /**
   * Serves as React key, as the tab's value and as the id reported on change, so it must be unique
   * in the row.
   */
  id: string;
  displayNameId?: string;
}

export type TabBarProps = Omit<BoxProps, "onChange"> & {
  tabs: readonly TabBarTab[];
  currentValue?: string;
  handleTabChange?: (event: SyntheticEvent, id: string) => void;
};

/** A tab's label: its catalogue message, or its id with "_" read as a blank. */
export function tabLabel(tab: TabBarTab, message: (id: string) => string): string {
  // The pattern is global, so "my_saved_items" becomes "my saved items". An empty displayNameId
  // falls back to the id as well.
  return tab.displayNameId ? message(tab.displayNameId) : tab.id.replace(/_/g, " ");
}

/** A row of tabs that scrolls sideways. */
export function TabBar({ tabs, currentValue, handleTabChange, ...rest }: TabBarProps) {
  const intl = useIntl();
  const theme = useTheme();
  // Tabs takes false to mean that nothing is selected, whereas a value matching no tab draws a
  // console error in development. With tabs "a" and "b", a currentValue of "c" or undefined
  // therefore becomes false.
  const value = tabs.some((t) => t.id === currentValue) ? currentValue : false;
  return (
    <Box display="flex" flexDirection="column" width="100%" {...rest}>
      <AppBar
        position="static"
        elevation={0}
        color="transparent"
        sx={{ backgroundColor: theme.palette.background.default }}
      >
        <Tabs
          value={value}
          variant="scrollable"
          scrollButtons={false}
          onChange={(event, id: string) => handleTabChange?.(event, id)}
          slotProps={{ indicator: { children: <span data-tab-indicator="" /> } }}
          sx={{
            "& .MuiTabs-indicator": {
              height: 2,
              display: "flex",
              justifyContent: "center",
              backgroundColor: "transparent",
            },
            "& .MuiTabs-indicator > span": {
              width: "calc(100% - 24px)",
              backgroundColor: theme.palette.primary.main,
              borderRadius: "4px 4px 0 0",
            },
          }}
        >
          {tabs.map((tab) => (
            <Tab
              key={tab.id}
              value={tab.id}
              label={tabLabel(tab, (id) => intl.formatMessage({ id }))}
              sx={{ minWidth: "auto", padding: "16px 12px", lineHeight: "16px", border: "none" }}
            />
          ))}
        </Tabs>
      </AppBar>
    </Box>
  );
}
