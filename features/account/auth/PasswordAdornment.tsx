// The end of a password field: an optional status mark, then the button that shows or hides the password.
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import type { ReactNode } from "react";
import { VisibilityIcon, VisibilityOffIcon } from "../../../ui-kit";

export function PasswordAdornment({
  visible,
  onToggle,
  mark,
}: {
  visible: boolean;
  onToggle: () => void;
  mark?: ReactNode;
}) {
  return (
    <InputAdornment position="end">
      {mark}
      <IconButton aria-label="toggle password visibility" aria-pressed={visible} onClick={onToggle}>
        {visible ? <VisibilityOffIcon /> : <VisibilityIcon />}
      </IconButton>
    </InputAdornment>
  );
}
