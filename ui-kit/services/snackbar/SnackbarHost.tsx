/*
 * Shows the service's current message and closes it after a time that grows with its length.
 * Closing takes two steps: a timeout or a click sets `open` to false, which starts the exit
 * transition, and the end of that transition tells the service to move on. The service then emits
 * the next item or undefined, which the subscription turns into a newly opened snackbar or an
 * empty render.
 */
import { useEffect, useState } from "react";
import Alert from "@mui/material/Alert";
import Paper from "@mui/material/Paper";
import Snackbar, { type SnackbarCloseReason } from "@mui/material/Snackbar";
import { Box } from "../../controls/Box";
import { Typography } from "../../theme/Typography";
import type { SnackbarItem } from "./SnackbarService";
import { useSnackbar } from "./SnackbarProvider";

export const SNACKBAR_MIN_DISPLAY_MS = 4000;
export const SNACKBAR_MS_PER_CHARACTER = 50;
export const SNACKBAR_MAX_DISPLAY_MS = 10000;

/** How long a text stays on screen: min(4000 + 50 x characters, 10000) ms. */
export function snackbarDisplayTime(text: string): number {
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once, not twice.
  return Math.min(SNACKBAR_MIN_DISPLAY_MS + SNACKBAR_MS_PER_CHARACTER * [...text].length, SNACKBAR_MAX_DISPLAY_MS);
}

const PLAIN_BACKGROUND = "#121212";
const PLAIN_TEXT = "#ffffff";

/** The one view of the snackbar queue: shows the current message and tells the service when it has gone. */
export function SnackbarHost() {
  const service = useSnackbar();
  const [shown, setShown] = useState<SnackbarItem | undefined>(undefined);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const subscription = service.CurrentMessage.subscribe((item) => {
      setShown(item);
      if (item) setOpen(true);
    });
    return () => subscription.unsubscribe();
  }, [service]);

  if (!shown) return null;

  const close = () => setOpen(false);
  const onClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A click elsewhere on the page is ignored; other reasons, such as the timeout, close the
    // message.
    if (reason !== "clickaway") close();
  };
  // The id as key gives each message a fresh snackbar, even when two texts are equal.
  return (
    <Snackbar
      key={shown.id}
      open={open}
      autoHideDuration={snackbarDisplayTime(shown.text)}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={onClose}
      slotProps={{ transition: { onExited: () => service.dismissCurrentMessage() } }}
    >
      {shown.variant ? (
        <Alert variant="filled" severity={shown.variant} onClick={close} data-test="snackbar-message">
          {shown.text}
        </Alert>
      ) : (
        <Paper elevation={9} onClick={close} data-test="snackbar-message">
          <Box borderRadius={4} bgcolor={PLAIN_BACKGROUND} color={PLAIN_TEXT} px={4} py={2.5}>
            <Typography fenwoVariant="helper-m-contrast" component="span">
              {shown.text}
            </Typography>
          </Box>
        </Paper>
      )}
    </Snackbar>
  );
}
