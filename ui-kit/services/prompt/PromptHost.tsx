import { Fragment, isValidElement, useEffect, useRef, useState, type ReactNode } from "react";
import { useTheme } from "@mui/material/styles";
import { Box } from "../../controls/Box";
import { DialogActionButton } from "../../controls/Button";
import type { CloseReason } from "../../controls/Dialog";
import { useBreakpointDown } from "../../theme/breakpoints";
import { Typography } from "../../theme/Typography";
import { PROMPT_BUTTON_FALLBACK, type PromptAction, type PromptRecord } from "./PromptService";
import { usePrompt } from "./PromptProvider";
import type * as DialogCode from "../../controls/Dialog";
import { logFailure } from "../../log-failure";

/** Space between the parts of a prompt, and on both sides of a divider line between two drawn parts. */
export const PROMPT_GAP = 16;

const isBlank = (part: ReactNode): boolean =>
  part === null || part === undefined || part === false || (typeof part === "string" && part.trim() === "");

/** The body text; parts drawn by tag values stand apart, a divider line between each two. */
function PromptBody({ text }: { text: ReactNode }) {
  const theme = useTheme();
  if (!Array.isArray(text))
    return (
      <Typography fenwoVariant="body" component="div">
        {text}
      </Typography>
    );
  const parts = (text as ReactNode[]).filter((part) => !isBlank(part));
  return (
    <Typography fenwoVariant="body" component="div">
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 && isValidElement(part) && isValidElement(parts[index - 1]) ? (
            <Box
              role="separator"
              data-test="prompt-divider"
              css={{ borderTop: `1px solid ${theme.palette.divider}`, margin: `${PROMPT_GAP}px 0` }}
            />
          ) : null}
          {part}
        </Fragment>
      ))}
    </Typography>
  );
}

/** The dialog and drawer code the host draws with. */
export type PromptSurface = typeof DialogCode;

/**
 * Loads the dialog and drawer code (the module system keeps it). Most first visits ask nothing, so the code
 * comes with the first prompt (a few milliseconds later) rather than with the first screen.
 */
export function preloadPromptSurface(): Promise<PromptSurface> {
  return import("../../controls/Dialog");
}

/** The surface code, kept by the host from the first prompt on. */
function usePromptSurface(wanted: boolean, loaded: PromptSurface | undefined): PromptSurface | undefined {
  const [surface, setSurface] = useState(loaded);
  useEffect(() => {
    if (wanted && !surface) preloadPromptSurface().then(setSurface).catch(logFailure("Loading the prompt's dialog"));
  }, [wanted, surface]);
  return surface;
}

/**
 * Draws the prompt the service holds, once for the whole app. `surface`, when given (a test that loaded it),
 * draws the first prompt at once.
 */
export function PromptHost({ surface: loaded }: { surface?: PromptSurface }) {
  const service = usePrompt();
  const narrow = useBreakpointDown("xs");
  const [shown, setShown] = useState<PromptRecord | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // Each record gets fresh buttons.
  const [generation, setGeneration] = useState(0);
  // The record on screen: an action that settles after a newer prompt came leaves the newer one alone.
  const current = useRef<PromptRecord | undefined>(undefined);

  useEffect(() => {
    const subscription = service.CurrentPrompt.subscribe((record) => {
      current.current = record;
      setBusy(false);
      if (record) {
        setShown(record);
        setGeneration((g) => g + 1);
        setOpen(true);
      } else {
        setShown(undefined);
        setOpen(false);
      }
    });
    return () => subscription.unsubscribe();
  }, [service]);

  const surface = usePromptSurface(shown !== undefined, loaded);
  if (!shown || !surface) return null;
  const { ModalSurface } = surface;

  const run = async (record: PromptRecord, action: PromptAction) => {
    setBusy(true);
    try {
      await action.onClick();
    } catch {
      // Each action reports its own failures.
    } finally {
      if (current.current === record) {
        setOpen(false);
        setBusy(false);
      }
    }
  };

  const onClose = (_event: unknown, reason: CloseReason) => {
    if (shown.disableBackdropClick) return;
    if (reason === "backdropClick" || reason === "escapeKeyDown") service.dismissPrompt();
  };

  const last = shown.actions.length - 1;
  return (
    <ModalSurface
      open={open}
      drawer={narrow}
      maxWidth={shown.maxWidth}
      onClose={onClose}
      data-test={narrow ? "prompt-drawer" : "prompt-dialog"}
    >
      <Box
        key={generation}
        p={narrow ? 4 : 6}
        display="flex"
        flexDirection="column"
        css={{ gap: PROMPT_GAP, overflowY: "auto" }}
      >
        {shown.title !== undefined ? (
          <Typography fenwoVariant="heading-xs" component="h2" style={{ margin: 0 }} data-test="prompt-title">
            {shown.title}
          </Typography>
        ) : null}
        <PromptBody text={shown.text} />
        <Box display="flex" justifyContent="flex-end" flexWrap="wrap" css={{ gap: 8 }}>
          {shown.actions.map((action, index) => {
            const primary = index === last;
            return (
              <DialogActionButton
                key={index}
                defaultId={action.button}
                defaultMessage={PROMPT_BUTTON_FALLBACK[action.button]}
                variant={primary ? "contained" : "text"}
                backgroundColor={primary ? "primary" : "default"}
                color={primary ? "inherit" : "primary"}
                disabled={busy}
                action={() => run(shown, action)}
                dataTest={`prompt-action-${action.button}`}
              />
            );
          })}
        </Box>
      </Box>
    </ModalSurface>
  );
}
