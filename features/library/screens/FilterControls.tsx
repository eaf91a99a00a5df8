// The drill-down's search bar with its filter button, and the filter panel with one group of chips per filter.
import { type ReactElement } from "react";
import Collapse from "@mui/material/Collapse";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import InputBase from "@mui/material/InputBase";
import Paper from "@mui/material/Paper";
import { useTheme } from "@mui/material/styles";
import { useIntl } from "react-intl";
import {
  Box,
  Button,
  ChevronDownIcon,
  ChevronUpIcon,
  SearchIcon,
  Typography,
  breakpoints,
  useAssetUrl,
} from "../../../ui-kit";
import { useLibraryFilterUi } from "../../common/library/library-config-providers";
import type { FilterGroup } from "../../common/library/library-types";
import { anySelection, chipIconKind, groupHasSelection } from "./library-rules";

/** The search field's widest, from breakpoint sm. */
export const SEARCH_MAX_WIDTH = 427;

/**
 * Joins two separate controls: the button opens and closes the panel through state shared with
 * FilterPanel, while the field reports its text through setSearchString.
 */
export function LibrarySearchBar({
  searchString,
  setSearchString,
}: {
  /**
   * Read for the field's first text only. A later change of this prop does not alter what the
   * field shows while it stays mounted.
   */
  searchString: string;
  /**
   * Called with the full text on every change, not once per finished search.
   */
  setSearchString(text: string): void;
}) {
  const intl = useIntl();
  const theme = useTheme();
  // openPanel comes from the provider rather than local state, because the panel it controls is a
  // separate component that reads the same value.
  const { openPanel, toggleOpenPanel } = useLibraryFilterUi();
  // Serves as both the hint and the accessible name, since the field has no visible label of its
  // own.
  const placeholder = intl.formatMessage({ id: "library.header.search.placeholder" });
  return (
    <Box display="flex" alignItems="center" css={{ gap: 12, width: "100%" }} data-test="library-search-bar">
      <Button
        variant="outlined"
        onClick={toggleOpenPanel}
        aria-expanded={openPanel}
        startIcon={openPanel ? <ChevronUpIcon /> : <ChevronDownIcon />}
        sx={{ flexShrink: 0 }}
      >
        {intl.formatMessage({ id: "library.filters" })}
      </Button>
      <InputBase
        type="search"
        // Seeded once: the field keeps its own text, and the provider applies it after its wait.
        defaultValue={searchString}
        placeholder={placeholder}
        inputProps={{ "aria-label": placeholder }}
        onChange={(event) => setSearchString(event.target.value)}
        onKeyDown={(event) => {
          // The text has already been reported by onChange, so Enter has nothing to submit.
          // Leaving the field closes the on-screen keyboard on touch devices and uncovers the
          // results.
          if (event.key === "Enter") (event.target as HTMLElement).blur();
        }}
        startAdornment={<SearchIcon sx={{ color: theme.palette.text.secondary, marginRight: "8px" }} />}
        sx={{
          flex: "1 1 auto",
          minWidth: 0,
          height: 40,
          paddingLeft: "8px",
          paddingRight: "8px",
          borderRadius: `${theme.shape.borderRadius}px`,
          backgroundColor: theme.palette.background.paper,
          [breakpoints.up("sm")]: { maxWidth: SEARCH_MAX_WIDTH },
          "&.Mui-focused": { boxShadow: `0 0 0 2px ${theme.palette.primary.main}` },
        }}
      />
    </Box>
  );
}

/**
 * icon, iconUrl and xqpType are alternatives: a chip may be given several, but chipIconKind picks
 * one kind and only that is drawn.
 */
export interface FilterChipProps {
  id: string;
  icon?: ReactElement;
  iconUrl?: string;
  xqpType?: string;
  label: string;
  selected: boolean;
  /**
   * Receives the chip's own id. FilterGroupView ignores it and uses handlers that already know
   * their group and option.
   */
  onClick(id: string): void;
}

/**
 * Draws the picture in front of a chip's label, or nothing when chipIconKind names none of the
 * three kinds handled here.
 */
function ChipIcon({ icon, iconUrl, xqpType, label }: Pick<FilterChipProps, "icon" | "iconUrl" | "xqpType" | "label">) {
  const assetUrl = useAssetUrl();
  const theme = useTheme();
  switch (chipIconKind({ icon, iconUrl, xqpType })) {
    case "avatar":
      return (
        <img
          src={assetUrl(iconUrl)}
          alt={label}
          width={24}
          height={24}
          style={{ borderRadius: "50%", marginRight: 6, flexShrink: 0 }}
          data-icon="avatar"
        />
      );
    case "xqp": {
      const colours = theme.palette.xqpColors as Record<string, string>;
      // The own-property test keeps inherited names from being taken for colours: a type called
      // "toString" would otherwise yield a function. A missing or unknown type gets the secondary
      // text colour.
      const colour = xqpType && Object.hasOwn(colours, xqpType) ? colours[xqpType] : theme.palette.text.secondary;
      return (
        <Box
          data-icon="xqp"
          css={{ width: 10, height: 10, borderRadius: "50%", backgroundColor: colour, marginRight: 8, flexShrink: 0 }}
        />
      );
    }
    case "svg":
      return (
        <Box data-icon="svg" display="flex" css={{ marginRight: 6 }}>
          {icon}
        </Box>
      );
    default:
      return null;
  }
}

/**
 * The selected state is shown by colour and also announced through aria-pressed. The chip holds no
 * state itself, so a click changes its look only after the owner passes a new selected value.
 */
export function FilterChip({ id, icon, iconUrl, xqpType, label, selected, onClick }: FilterChipProps) {
  const theme = useTheme();
  return (
    <Fab
      variant="extended"
      size="small"
      color={selected ? "primary" : "default"}
      aria-label={label}
      aria-pressed={selected}
      onClick={() => onClick(id)}
      data-test="filter-chip"
      sx={{
        boxShadow: "none",
        textTransform: "none",
        flexShrink: 0,
        zIndex: "auto",
        height: 36,
        paddingLeft: "12px",
        paddingRight: "12px",
        // The kit's default look gives every button of this kind the page colour; a chosen chip stands out.
        ...(selected
          ? {
              backgroundColor: theme.palette.primary.main,
              color: theme.palette.primary.contrastText,
              "&:hover": { backgroundColor: theme.palette.primary.dark },
            }
          : { backgroundColor: theme.palette.background.paper, color: theme.palette.text.primary }),
        "&:active": { boxShadow: "none" },
      }}
    >
      <ChipIcon icon={icon} iconUrl={iconUrl} xqpType={xqpType} label={label} />
      <Typography fenwoVariant="helper-m-contrast" component="span">
        {label}
      </Typography>
    </Fab>
  );
}

/**
 * Draws one filter as a row of chips, reading the selection from the provider. Selections are
 * stored by group id and then option id, so equal option ids in two groups do not affect each
 * other.
 */
export function FilterGroupView({ id, heading, allLabel, options }: FilterGroup) {
  const { selectedFilters, toggleFilter, resetCategory, iconMap } = useLibraryFilterUi();
  const hasSelection = groupHasSelection(selectedFilters, id);
  // A group nobody has touched may have no entry, and the empty object then makes every option
  // read as unselected.
  const chosen = Object.hasOwn(selectedFilters, id) ? selectedFilters[id] : {};
  // Icons are optional per group and looked up by option id, so both the group and the option are
  // tested before use.
  const groupIcons = Object.hasOwn(iconMap, id) ? (iconMap[id] as Record<string, ReactElement> | undefined) : undefined;
  return (
    <Box
      data-test="filter-group"
      data-group={id}
      css={{
        display: "flex",
        flexDirection: "column",
        gap: 8,
        [breakpoints.up("lg")]: { flexDirection: "row", alignItems: "baseline", gap: 16 },
      }}
    >
      <Typography
        fenwoVariant="subheading-s"
        component="h3"
        sx={{ [breakpoints.up("lg")]: { flex: "0 0 calc(100% / 6)" } }}
      >
        {heading}
      </Typography>
      <Box css={{ display: "flex", flexWrap: "wrap", gap: 8, flex: "1 1 auto" }}>
        {allLabel ? (
          <FilterChip
            id={`${id}.all`}
            label={allLabel}
            selected={!hasSelection}
            onClick={() => {
              // The "all" chip stands for no selection, so it is already lit when nothing is
              // chosen and a click then does nothing. With two options chosen, a click clears
              // both. Its id, such as "channel.all" for a group "channel", is not stored as a
              // selection.
              if (hasSelection) resetCategory(id);
            }}
          />
        ) : null}
        {options.map((option) => (
          <FilterChip
            key={option.id}
            id={option.id}
            label={option.label}
            iconUrl={option.iconUrl}
            xqpType={option.xqpType}
            icon={groupIcons && Object.hasOwn(groupIcons, option.id) ? groupIcons[option.id] : undefined}
            selected={!!(chosen && Object.hasOwn(chosen, option.id) && chosen[option.id])}
            onClick={() => toggleFilter(id, option.id)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shows the groups inside a collapsing area. Closing hides the content without unmounting it, so
 * the chips are not built again on reopening. Lines go between groups and above the buttons: three
 * groups give two between them and one more below.
 */
export function FilterPanel({ groups }: { groups: readonly FilterGroup[] }) {
  const intl = useIntl();
  // The close button can use the plain toggle because it is shown while the panel is open. Reset
  // covers all groups at once and is disabled while nothing is selected.
  const { openPanel, toggleOpenPanel, resetAll, selectedFilters } = useLibraryFilterUi();
  return (
    <Collapse in={openPanel} data-test="filter-panel" data-open={String(openPanel)}>
      <Paper elevation={4} sx={{ padding: "16px", marginTop: "16px", marginBottom: "16px" }}>
        <Box css={{ display: "flex", flexDirection: "column", gap: 16 }}>
          {groups.map((group, i) => (
            <Box key={group.id} css={{ display: "flex", flexDirection: "column", gap: 16 }}>
              {i > 0 ? <Divider /> : null}
              <FilterGroupView {...group} />
            </Box>
          ))}
          <Divider />
          <Box display="flex" css={{ gap: 8 }}>
            <Button variant="outlined" size="small" startIcon={<ChevronUpIcon />} onClick={toggleOpenPanel}>
              {intl.formatMessage({ id: "library.filters.close" })}
            </Button>
            <Button variant="outlined" size="small" onClick={resetAll} disabled={!anySelection(selectedFilters)}>
              {intl.formatMessage({ id: "library.filters.reset" })}
            </Button>
          </Box>
        </Box>
      </Paper>
    </Collapse>
  );
}
