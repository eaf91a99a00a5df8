// A content picture: its preview with Replace, Clear and Delete, or a drop zone to pick one, and the
// checks a file must pass before it is uploaded.
import { useEffect, useId, useRef, useState, type DragEvent } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import MuiMenu from "@mui/material/Menu";
import Tooltip from "@mui/material/Tooltip";
import { useTheme } from "@mui/material/styles";
import { Box, Button, MoreVerticalIcon, Typography, useSnackbar } from "../../../../ui-kit";
import { UploadIcon } from "../editor/staff-icons";
import { acceptedTypes, decodeImage, imageWarnings, type ImageUploadOptions } from "./image-checks";
import { logRejection } from "../../../../shell/logging/failure";
import { useLogger } from "../../../../shell/services/shell-services";

/**
 * The owner performs the upload, clearing and deletion and supplies the resulting address through
 * src; the field itself never changes the picture it shows.
 */
export interface ImageUploadFieldProps {
  src?: string | null;
  /** Pixels. */
  height?: number;
  /**
   * A number is taken as pixels and a string as any CSS width; without it the field fills its
   * container.
   */
  width?: number | string;
  title: string;
  uploadOptions: ImageUploadOptions;
  /**
   * The busy indicator stays until the returned promise settles, so it should cover the whole
   * operation.
   */
  onUpload(file: File): Promise<unknown>;
  onClear(): Promise<unknown>;
  onDelete(): Promise<unknown>;
}

/** The last path segment of a picture address. */
export function fileNameOf(address: string): string {
  // Cuts off the query and the fragment first, since either may contain slashes.
  const path = address.split(/[?#]/)[0];
  // Dropping empty segments copes with a trailing slash: "a/b/pic.png?v=2" gives "pic.png" and
  // "a/b/" gives "b". An address with no segment at all is returned whole.
  return path.split("/").filter(Boolean).at(-1) ?? address;
}

/** Runs an owner's action; the owner reports its own failures, so one that raises only ends the busy state. */
async function settle(action: () => Promise<unknown>): Promise<void> {
  // Awaiting inside the try catches both a rejected promise and an action that throws before
  // returning one.
  try {
    await action();
  } catch {
    // Reported by the owner; nothing more to do here.
  }
}

/**
 * The picture with its name and menu laid over it. The overlay appears on hover and also when
 * focus is inside, so the menu button can be found by keyboard.
 */
function ImagePreview({
  src,
  pick,
  onClear,
  onDelete,
}: {
  src: string;
  pick(): void;
  onClear(): void;
  onDelete(): void;
}) {
  // The button the menu hangs from; null means that the menu is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const name = fileNameOf(src);
  const theme = useTheme();
  // Wraps a menu action so that the menu closes first. Clear and Delete switch the field to its
  // busy indicator, which removes this preview along with its menu.
  const close = (then: () => void) => () => {
    setAnchor(null);
    then();
  };
  return (
    <Tooltip title={name}>
      <Box
        css={{
          position: "relative",
          width: "100%",
          height: "100%",
          "&:hover .image-overlay, &:focus-within .image-overlay": { opacity: 1 },
        }}
      >
        <img src={src} alt={name} style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />
        <Box
          className="image-overlay"
          display="flex"
          alignItems="flex-end"
          justifyContent="space-between"
          css={{
            position: "absolute",
            inset: 0,
            opacity: 0,
            transition: "opacity 150ms",
            background: "linear-gradient(transparent 50%, rgba(0,0,0,0.65))",
            padding: 8,
          }}
        >
          <Typography fenwoVariant="helper-s" component="span" style={{ color: "#fff" }} wrapText>
            {name}
          </Typography>
          <IconButton
            aria-label="Picture actions"
            size="small"
            onClick={(event) => setAnchor(event.currentTarget)}
            sx={{ color: "#fff", background: theme.palette.action.active }}
          >
            <MoreVerticalIcon fontSize="small" htmlColor="#fff" />
          </IconButton>
        </Box>
        <MuiMenu anchorEl={anchor} open={!!anchor} onClose={() => setAnchor(null)}>
          <MenuItem onClick={close(pick)}>Replace</MenuItem>
          <MenuItem onClick={close(onClear)}>Clear</MenuItem>
          <MenuItem onClick={close(onDelete)}>Delete</MenuItem>
        </MuiMenu>
      </Box>
    </Tooltip>
  );
}

/**
 * Shown when there is no picture. Both ways in, the button and a drop, end in the same checks in
 * the field's take.
 */
function ImageDropZone({ pick, onFile }: { pick(): void; onFile(file: File | undefined): void }) {
  const theme = useTheme();
  return (
    <Box
      display="flex"
      alignItems="center"
      justifyContent="center"
      data-test="image-drop-zone"
      css={{
        width: "100%",
        height: "100%",
        border: `2px dashed ${theme.palette.divider}`,
        borderRadius: 8,
        boxSizing: "border-box",
      }}
      onDragOver={(event: DragEvent) => event.preventDefault()}
      onDrop={(event: DragEvent) => {
        // Without this the browser would open the dropped file in place of the page. The drag-over
        // event is cancelled as well, because otherwise no drop would be delivered here.
        event.preventDefault();
        // Only the first of several dropped files is used. Dropping something that is not a file,
        // such as selected text, gives undefined, which the receiver ignores.
        onFile(event.dataTransfer.files[0]);
      }}
    >
      <Button variant="outlined" startIcon={<UploadIcon />} onClick={pick}>
        Upload
      </Button>
    </Box>
  );
}

/**
 * Shows one of three things: the busy indicator, the preview or the drop zone. The hidden file
 * input sits outside that choice, so its ref works for both the drop zone's button and the
 * preview's Replace.
 */
export function ImageUploadField({
  src,
  height = 200,
  width,
  title,
  uploadOptions,
  onUpload,
  onClear,
  onDelete,
}: ImageUploadFieldProps) {
  const logger = useLogger();
  const snackbar = useSnackbar();
  // Missing and null addresses both become an empty text, which selects the drop zone.
  const [shown, setShown] = useState(src ?? "");
  const [busy, setBusy] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const inputId = useId();
  // Follows the owner's address after mount, for instance once an upload has produced a new one.
  useEffect(() => setShown(src ?? ""), [src]);

  // Keeps the busy state around an owner's action. Because settle swallows failures, the reset
  // below it is reached after a failed action too.
  const run = async (action: () => Promise<unknown>) => {
    setBusy(true);
    await settle(action);
    setBusy(false);
  };

  // The common path for picked and dropped files: decode, check, then upload. The busy indicator
  // starts only with the upload, not during the checks.
  const take = async (file: File | undefined) => {
    // Undefined comes from a cancelled file dialog or a drop without files.
    if (!file) return;
    const image = await decodeImage(file);
    // The checks need the picture's dimensions, so a file that cannot be decoded ends here without
    // an upload.
    if (!image.decoded) return;
    const warnings = imageWarnings(file, image.dimensions, uploadOptions);
    // Each failed check gets its own message, so the user learns of all problems at once; a single
    // one is enough to stop the upload.
    for (const warning of warnings) snackbar.showWarning({ message: warning });
    if (warnings.length === 0) await run(() => onUpload(file));
  };

  // Opens the browser's file dialog through the hidden input. It runs directly within the user's
  // click, as browsers require for opening that dialog.
  const pick = () => input.current?.click();
  const { maxDimensions, allowedFormats } = uploadOptions;
  return (
    <Box data-test="image-upload-field" css={{ minWidth: 0 }}>
      <Typography fenwoVariant="heading-xs" component="h3" style={{ marginBottom: 8 }}>
        {title}
      </Typography>
      <input
        ref={input}
        id={inputId}
        type="file"
        hidden
        aria-label={`${title} file`}
        accept={acceptedTypes(allowedFormats)}
        onChange={(event) => {
          // Must be read before the value is reset, because the reset empties the input's file
          // list.
          const file = event.target.files?.[0];
          // Picking the same file again would otherwise raise no change event, so a second try
          // after a failed upload would do nothing.
          event.target.value = "";
          // The handler cannot await, so the promise goes to logRejection together with a label
          // for what was being done.
          logRejection(logger, take(file), "Taking the picture");
        }}
      />
      <Box
        display="flex"
        alignItems="center"
        justifyContent="center"
        css={{ height, width: width ?? "100%", maxWidth: "100%", overflow: "hidden", borderRadius: 8 }}
      >
        {busy ? (
          <CircularProgress aria-label={`${title} busy`} />
        ) : shown ? (
          <ImagePreview
            src={shown}
            pick={pick}
            onClear={() => logRejection(logger, run(onClear), "Clearing the picture")}
            onDelete={() => logRejection(logger, run(onDelete), "Deleting the picture")}
          />
        ) : (
          <ImageDropZone pick={pick} onFile={(file) => logRejection(logger, take(file), "Taking the picture")} />
        )}
      </Box>
      {maxDimensions ? (
        <Typography fenwoVariant="helper-s" component="div" color="textSecondary">
          {`Max dimensions: ${maxDimensions.height} x ${maxDimensions.width}`}
        </Typography>
      ) : null}
      <Typography fenwoVariant="helper-s" component="div" color="textSecondary">
        {`Allowed Formats: ${(allowedFormats ?? []).join(",")}`}
      </Typography>
    </Box>
  );
}
