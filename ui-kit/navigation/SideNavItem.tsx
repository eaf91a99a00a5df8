/*
 * Draws one entry of the navigation rail as an icon over its label, and runs the entry's action
 * from the pointer and from the keyboard alike. The selected state sets both the text style and
 * what assistive technology hears as the current page. The exported component is memoised with a
 * comparison that looks inside the icon elements, because a parent that writes its icon as JSX
 * creates a new element on every render.
 */
import { isValidElement, memo, type KeyboardEvent, type ReactElement, type ReactNode } from "react";
import type { CSSObject } from "@emotion/react";
import ListItemButton from "@mui/material/ListItemButton";
import { useTheme } from "@mui/material/styles";
import { Box } from "../controls/Box";
import { isMobileBrowser } from "../platform";
import { Typography } from "../theme/Typography";
import { navigationInteraction } from "./nav-look";

export interface SideNavItemProps {
  icon: ReactElement;
  label: ReactNode;
  onClick?: () => void;
  id?: string;
  selected?: boolean;
  /** Style rules that hide the entry at chosen window widths, e.g. { [breakpoints.down("md")]: { display: "none" } }. */
  hidden?: CSSObject;
  tabIndex?: number;
}

/** Enter or space on a focused navigation entry acts as a click, and nothing else. */
export function activateOnKey(action: (() => void) | undefined) {
  const mark = (event: KeyboardEvent) => {
    event.preventDefault();
    (event as KeyboardEvent & { defaultMuiPrevented?: boolean }).defaultMuiPrevented = true;
  };
  return {
    onKeyDown: (event: KeyboardEvent) => {
      // Other keys pass untouched, so Tab still moves the focus.
      if (event.key !== "Enter" && event.key !== " ") return;
      mark(event);
      action?.();
    },
    // Space has already run the action when it went down. A button clicks when space is released,
    // so the release is cancelled too and one press acts once.
    onKeyUp: (event: KeyboardEvent) => {
      if (event.key === " ") mark(event);
    },
  };
}

/**
 * The hidden rules come last in sx, so a display: "none" among them wins over the entry's own
 * display: "flex".
 */
function SideNavItemView({ icon, label, onClick, id, selected, hidden, tabIndex }: SideNavItemProps) {
  const theme = useTheme();
  const { navigation, primary } = theme.palette;
  return (
    <ListItemButton
      id={id}
      selected={selected}
      tabIndex={tabIndex}
      onClick={onClick}
      {...activateOnKey(onClick)}
      aria-current={selected ? "page" : undefined}
      sx={{
        width: 52,
        minWidth: 52,
        height: 58,
        flexGrow: 0,
        borderRadius: "4px",
        marginBottom: "8px",
        padding: 0,
        display: "flex",
        flexWrap: "wrap",
        alignContent: "center",
        justifyContent: "center",
        color: navigation.contrastText,
        "&.Mui-selected, &.Mui-selected:hover": { backgroundColor: "transparent" },
        ...navigationInteraction(theme, isMobileBrowser()),
        ...hidden,
      }}
    >
      <Box display="flex" justifyContent="center" width="100%" minWidth={32}>
        {icon}
      </Box>
      <Typography
        fenwoVariant={selected ? "helper-xxs-strong" : "helper-xxs-contrast"}
        component="span"
        style={{ color: selected ? primary.light : navigation.contrastText, textAlign: "center", width: "100%" }}
      >
        {label}
      </Typography>
    </ListItemButton>
  );
}

function sameIcon(a: ReactElement, b: ReactElement): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  // The keys of both sides are joined so that a prop present on one side only is noticed: { size:
  // 1 } against { size: 1, color: "red" } also compares color, finds undefined against "red", and
  // reports a difference.
  const keys = new Set([...Object.keys(pa), ...Object.keys(pb)]);
  return [...keys].every((k) => pa[k] === pb[k]);
}

/** One entry of the side rail; drawn again only when its selection or its icon changes. */
export const SideNavItem = memo(
  SideNavItemView,
  (prev, next) => prev.selected === next.selected && sameIcon(prev.icon, next.icon),
);
