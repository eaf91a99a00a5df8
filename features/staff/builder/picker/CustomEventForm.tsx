// The body of the shared dialog "Add a custom event": a title, a description and Apply.
import { useState } from "react";
import TextField from "@mui/material/TextField";
import { Box, Button } from "../../../../ui-kit";

/**
 * The host owns the dialog and the day; the form only reports back through the two callbacks.
 */
export interface CustomEventFormProps {
  day: number;
  addContent(event: { name: string; description: string }, day: number): void;
  closeModal(): void;
}

/**
 * Keeps both texts in local state, so they last as long as the form stays mounted and leave it
 * only through Apply.
 */
export function CustomEventForm({ day, addContent, closeModal }: CustomEventFormProps) {
  const [title, setTitle] = useState("");
  const [description, setDescription] = useState("");
  return (
    <Box display="flex" flexDirection="column" css={{ gap: 16 }}>
      <TextField label="title" variant="outlined" value={title} onChange={(event) => setTitle(event.target.value)} />
      <TextField
        label="description"
        variant="outlined"
        multiline
        minRows={3}
        value={description}
        onChange={(event) => setDescription(event.target.value)}
      />
      <Box display="flex" justifyContent="flex-end">
        <Button
          onClick={() => {
            // The title goes out as name. Both texts are passed as typed, untrimmed, and may be
            // empty; the modal closes right after the call.
            addContent({ name: title, description }, day);
            closeModal();
          }}
        >
          Apply
        </Button>
      </Box>
    </Box>
  );
}
