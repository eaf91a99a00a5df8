// A labelled single-choice select.
import type { ReactNode } from "react";
import type { CSSObject } from "@emotion/react";
import FormControl from "@mui/material/FormControl";
import InputLabel from "@mui/material/InputLabel";
import MenuItem from "@mui/material/MenuItem";
import Select, { type SelectChangeEvent } from "@mui/material/Select";
import { DropdownArrowIcon } from "../icons/icons";

/**
 * This text, not an empty string, is the value the handler receives when the empty choice is
 * picked, so the handler must treat it as no choice. A `dataList` entry with the same text could
 * not be told apart from it.
 */
export const EMPTY_CHOICE = "None";

export type DropdownHandler = (
  event: SelectChangeEvent<string>,
  label: string,
  canBeEmpty: boolean,
  dataList: readonly string[] | undefined,
) => void;

export interface DropdownProps {
  /** The field's key: the select's id, and with "-dropdown-label" the id of its caption. */
  label: string;
  inputLabel?: ReactNode;
  /**
   * Undefined becomes "", which keeps the select controlled with nothing chosen.
   */
  value?: string;
  /**
   * Each entry serves as React key, value and shown text, so entries must be unique.
   */
  dataList?: readonly string[];
  /**
   * When given, these replace the options built from `dataList`; the empty choice still comes
   * first, and `dataList` still goes to the handler.
   */
  menuItems?: ReactNode;
  canBeEmpty?: boolean;
  dropdownHandler?: DropdownHandler;
  css?: CSSObject;
}

/** An outlined, full-width select over a list of texts or ready-made options. */
export function Dropdown({
  label,
  inputLabel,
  value,
  dataList,
  menuItems,
  canBeEmpty = false,
  dropdownHandler,
  css,
}: DropdownProps) {
  // A `label` of "country" gives "country-dropdown-label". Both ids must be unique on the page, as
  // this one ties the caption to the select.
  const captionId = `${label}-dropdown-label`;
  return (
    <FormControl variant="outlined" fullWidth sx={css}>
      <InputLabel id={captionId}>{inputLabel}</InputLabel>
      <Select<string>
        id={label}
        labelId={captionId}
        label={inputLabel}
        value={value ?? ""}
        IconComponent={DropdownArrowIcon}
        onChange={(event) => dropdownHandler?.(event, label, canBeEmpty, dataList)}
      >
        {canBeEmpty ? <MenuItem value={EMPTY_CHOICE}>{EMPTY_CHOICE}</MenuItem> : null}
        {menuItems ??
          (dataList ?? []).map((entry) => (
            <MenuItem key={entry} value={entry}>
              {entry}
            </MenuItem>
          ))}
      </Select>
    </FormControl>
  );
}
