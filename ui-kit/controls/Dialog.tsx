// Dialog content (header, sections, footer) and the dialog that becomes a bottom drawer on narrow windows.
import { Children, type ReactNode } from "react";
import type { CSSObject } from "@emotion/react";
import MuiDialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import { CloseIcon } from "../icons/icons";
import { useBreakpointDown, type BreakpointKey } from "../theme/breakpoints";
import { Typography } from "../theme/Typography";
import { Box } from "./Box";
import { DialogActionButton, type DialogButtonColor } from "./Button";

export const DRAWER_MAX_HEIGHT = "80%";
export const DRAWER_CORNER_RADIUS = 8;

export interface DialogContentProps {
  title?: ReactNode;
  onClose?: () => void;
  showCloseBtn?: boolean;
  children?: ReactNode;
  dense?: boolean;
  removePadding?: boolean;
  primaryAction?: () => unknown;
  primaryText?: ReactNode;
  primaryDisabled?: boolean;
  /**
   * Wins over `confirmation`. Without it the primary button is "secondary" for a confirmation and
   * "primary" otherwise.
   */
  primaryButtonColor?: DialogButtonColor;
  confirmation?: boolean;
  secondaryAction?: () => unknown;
  secondaryText?: ReactNode;
  secondaryDisabled?: boolean;
  css?: CSSObject;
}

/**
 * `Children.toArray` already drops null, undefined and booleans, so in the call below it is the
 * empty string that this test removes. The number 0 does not count as empty and keeps its section.
 */
const isEmptySection = (node: ReactNode): boolean =>
  node === null || node === undefined || node === false || node === "";

/** The inside of a dialog or drawer: a header with title and close button, scrolling sections, an optional footer. */
export function DialogContent({
  title,
  onClose,
  showCloseBtn = true,
  children,
  dense,
  removePadding,
  primaryAction,
  primaryText,
  primaryDisabled,
  primaryButtonColor,
  confirmation,
  secondaryAction,
  secondaryText,
  secondaryDisabled,
  css,
}: DialogContentProps) {
  const theme = useTheme();
  // Each remaining child becomes one padded section. Arrays are flattened, but a fragment counts
  // as a single child. The index is taken after filtering, so the dividing line never lands above
  // the first visible section: null, A, "", B gives A without a line and B with one.
  const sections = Children.toArray(children).filter((s) => !isEmptySection(s));
  // `removePadding` beats `dense` and touches the sections only; header and footer keep their
  // padding.
  const sectionPadding = removePadding ? 0 : dense ? 16 : 24;
  // One action is enough to bring the footer; texts without an action do not.
  const hasFooter = Boolean(primaryAction || secondaryAction);
  // A column in which the body alone gives way: header and footer do not shrink, so in a surface
  // of limited height they stay in view while the body scrolls between them.
  return (
    <Box display="flex" flexDirection="column" minHeight={0} css={{ overflow: "hidden", ...css }}>
      <Box
        display="flex"
        alignItems="center"
        justifyContent="space-between"
        data-test="dialog-header"
        css={{ padding: dense ? 16 : "16px 24px", flexShrink: 0 }}
      >
        <Typography fenwoVariant="heading-xs" component="div">
          {title}
        </Typography>
        {showCloseBtn ? (
          <IconButton aria-label="close" onClick={onClose} sx={{ padding: 0, color: theme.palette.text.secondary }}>
            <CloseIcon htmlColor={theme.palette.text.secondary} />
          </IconButton>
        ) : null}
      </Box>
      <Box data-test="dialog-body" css={{ overflowY: "auto", flex: "1 1 auto", minHeight: 0 }}>
        {sections.map((section, index) => (
          <Box
            key={index}
            data-test="dialog-section"
            css={{
              padding: sectionPadding,
              borderTop: index > 0 ? `1px solid ${theme.palette.divider}` : undefined,
            }}
          >
            {section}
          </Box>
        ))}
      </Box>
      {hasFooter ? (
        <Box
          display="flex"
          justifyContent="flex-end"
          data-test="dialog-footer"
          css={{ padding: dense ? 16 : "16px 24px", gap: 8, flexShrink: 0 }}
        >
          <DialogActionButton
            variant="text"
            backgroundColor="default"
            color="primary"
            text={secondaryText}
            defaultId="dialog.actions.secondary"
            action={secondaryAction}
            disabled={secondaryDisabled}
            dataTest="dialog-secondary"
          />
          <DialogActionButton
            variant="contained"
            backgroundColor={primaryButtonColor ?? (confirmation ? "secondary" : "primary")}
            text={primaryText}
            defaultId="dialog.actions.primary"
            action={primaryAction}
            disabled={primaryDisabled}
            dataTest="dialog-primary"
          />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * `dense` is not the caller's to set: `Dialog` derives it from the window's width.
 */
export type DialogProps = Omit<DialogContentProps, "dense"> & {
  open: boolean;
  disableBackdropClick?: boolean;
  maxWidth?: BreakpointKey;
  fullScreen?: boolean;
  useDrawerBreakpoint?: BreakpointKey;
};

export type CloseReason = "backdropClick" | "escapeKeyDown";

export interface ModalSurfaceProps {
  open: boolean;
  /** A drawer from the bottom edge instead of a centred dialog. */
  drawer: boolean;
  maxWidth?: BreakpointKey;
  fullScreen?: boolean;
  onClose?: (event: unknown, reason: CloseReason) => void;
  /**
   * Runs once the closing transition has ended, the point from which content can be cleared
   * without the user seeing it change.
   */
  onExited?: () => void;
  children?: ReactNode;
  /**
   * Attributes that start with `data-` are gathered by the rest parameter and spread on whichever
   * surface is drawn.
   */
  [marker: `data-${string}`]: string | undefined;
}

/** The modal surface of dialogs and prompts: a bottom drawer with rounded top corners, or a dialog as wide as `maxWidth`. */
export function ModalSurface({
  open,
  drawer,
  maxWidth = "md",
  fullScreen,
  onClose,
  onExited,
  children,
  ...markers
}: ModalSurfaceProps) {
  // `maxWidth` and `fullScreen` play no part in a drawer. Drawer and dialog are different
  // component types, so a window resized across the breakpoint remounts `children` and their local
  // state is lost; keep what must survive above this component.
  if (drawer) {
    return (
      <Drawer
        anchor="bottom"
        open={open}
        onClose={onClose}
        {...markers}
        // A modal like the dialogs, so a drawer opened over one (a full-screen dialog) stands in front of it.
        sx={{ zIndex: (theme) => theme.zIndex.modal }}
        slotProps={{
          transition: { onExited },
          paper: {
            sx: {
              maxHeight: DRAWER_MAX_HEIGHT,
              borderTopLeftRadius: DRAWER_CORNER_RADIUS,
              borderTopRightRadius: DRAWER_CORNER_RADIUS,
              display: "flex",
              flexDirection: "column",
            },
          },
        }}
      >
        {children}
      </Drawer>
    );
  }
  return (
    <MuiDialog
      open={open}
      onClose={onClose}
      fullWidth
      maxWidth={maxWidth}
      fullScreen={fullScreen}
      scroll="paper"
      {...markers}
      slotProps={{ transition: { onExited }, paper: { sx: { display: "flex", flexDirection: "column" } } }}
    >
      {children}
    </MuiDialog>
  );
}

/** A modal dialog; below the breakpoint after `useDrawerBreakpoint` a drawer from the bottom edge instead. */
export function Dialog({
  open,
  onClose,
  disableBackdropClick,
  maxWidth = "md",
  fullScreen,
  useDrawerBreakpoint = "xs",
  css,
  ...content
}: DialogProps) {
  const narrow = useBreakpointDown(useDrawerBreakpoint);
  // A full-screen dialog stays a dialog on a narrow window, yet takes the dense padding, since
  // that follows `narrow` and not `drawer`.
  const drawer = narrow && !fullScreen;
  const handleClose = (_event: unknown, reason: CloseReason) => {
    // Escape still closes when `disableBackdropClick` is set. The surface does not close by
    // itself: `open` belongs to the caller, who has to set it to false in `onClose`.
    if (reason === "backdropClick" && disableBackdropClick) return;
    onClose?.();
  };
  // `onClose` goes down twice: wrapped in `handleClose` to the surface, and directly to the
  // content, whose close button therefore works whatever `disableBackdropClick` says.
  return (
    <ModalSurface
      open={open}
      drawer={drawer}
      maxWidth={maxWidth}
      fullScreen={fullScreen}
      onClose={handleClose}
      data-test={drawer ? "dialog-drawer" : "dialog-modal"}
    >
      <DialogContent {...content} onClose={onClose} dense={narrow} css={css} />
    </ModalSurface>
  );
}
