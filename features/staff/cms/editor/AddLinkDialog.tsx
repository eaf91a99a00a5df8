// The "Add Link" dialog of the description editor: one address field, checked on every change.
import { useState } from "react";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { Dialog, ErrorIcon } from "../../../../ui-kit";
import { isAllowedLinkUrl } from "./markdown-model";

export const INVALID_URL = "Invalid Url";

export interface AddLinkDialogProps {
  open: boolean;
  /** The address to link, or empty text when the dialog was cancelled. */
  handleDialogClose(url: string): void;
}

export function AddLinkDialog({ open, handleDialogClose }: AddLinkDialogProps) {
  const [text, setText] = useState("");
  // Checked from the first change on, so a field typed in and emptied again is flagged too.
  const [changed, setChanged] = useState(false);
  const valid = isAllowedLinkUrl(text);
  const showError = changed && !valid;
  const close = (url: string) => {
    setText("");
    setChanged(false);
    handleDialogClose(url);
  };
  return (
    <Dialog
      open={open}
      title="Add Link"
      onClose={() => close("")}
      primaryText="Add"
      primaryAction={() => close(text)}
      primaryDisabled={!valid}
      secondaryText="Cancel"
      secondaryAction={() => close("")}
    >
      <TextField
        autoFocus
        fullWidth
        variant="outlined"
        placeholder="Link"
        value={text}
        error={showError}
        helperText={showError ? INVALID_URL : undefined}
        onChange={(event) => {
          setText(event.target.value);
          setChanged(true);
        }}
        slotProps={{
          htmlInput: { "aria-label": "Link", "data-test": "add-link-input" },
          input: showError
            ? {
                endAdornment: (
                  <InputAdornment position="end">
                    <ErrorIcon color="error" />
                  </InputAdornment>
                ),
              }
            : undefined,
        }}
      />
    </Dialog>
  );
}
