// The alerts of a content item's Description: a row per alert, each shown as an alert box or edited in place.
import { useState, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import MenuItem from "@mui/material/MenuItem";
import MuiAlert from "@mui/material/Alert";
import Select from "@mui/material/Select";
import {
  AddIcon,
  Box,
  CheckCircleOutlineIcon,
  CheckIcon,
  CloseIcon,
  DeleteIcon,
  EditIcon,
  ErrorIcon,
  InfoIcon,
  randomInt,
  Typography,
  WarningIcon,
} from "../../../../ui-kit";
import { MessageSeverity } from "../../../../schema";

/**
 * The four severities the alert box can draw. Stored alerts use the MessageSeverity values
 * instead, and the two tables below translate in each direction.
 */
export type DisplaySeverity = "info" | "warning" | "error" | "success";
/**
 * Also the order of the choices in the severity menu.
 */
export const DISPLAY_SEVERITIES: readonly DisplaySeverity[] = ["info", "warning", "error", "success"];

/**
 * Keyed by plain string because a stored severity may be any text; look it up through
 * displaySeverity, which handles unknown values.
 */
const TO_DISPLAY: Readonly<Record<string, DisplaySeverity>> = {
  [MessageSeverity.Error]: "error",
  [MessageSeverity.Warning]: "warning",
  [MessageSeverity.Information]: "info",
  [MessageSeverity.Success]: "success",
};
/**
 * The inverse of TO_DISPLAY. The Record type makes the compiler demand an entry for each display
 * severity, so a new one cannot be left without a stored name.
 */
const TO_STORED: Readonly<Record<DisplaySeverity, MessageSeverity>> = {
  error: MessageSeverity.Error,
  warning: MessageSeverity.Warning,
  info: MessageSeverity.Information,
  success: MessageSeverity.Success,
};

/**
 * Missing, empty or unknown severities become "info". The hasOwn test keeps a text such as
 * "constructor" from finding a member that the table inherits from Object.prototype.
 */
export const displaySeverity = (stored: string | null | undefined): DisplaySeverity =>
  (stored && Object.hasOwn(TO_DISPLAY, stored) ? TO_DISPLAY[stored] : undefined) ?? "info";

const SEVERITY_ICONS: Readonly<Record<DisplaySeverity, ReactNode>> = {
  info: <InfoIcon fontSize="small" />,
  warning: <WarningIcon fontSize="small" />,
  error: <ErrorIcon fontSize="small" />,
  success: <CheckCircleOutlineIcon fontSize="small" />,
};

/** An alert as stored with the content. */
export interface StoredAlert {
  severity?: string | null;
  message?: string | null;
  icon?: string | null;
  [field: string]: unknown;
}

/** An alert while it is edited: a row id, its display severity, its message and whatever else it had. */
export interface AlertRow {
  /**
   * Identifies the row within the editor: it is the React key and the value by which saves and
   * deletes find their row.
   */
  id: number;
  severity: DisplaySeverity;
  message: string;
  [field: string]: unknown;
}

/** A random whole number below 2^53. */
const newAlertId = () => randomInt();

/**
 * Without alert the editor starts a new one; with editing it opens in edit mode at once. onUndo
 * lets the owner remove an editor whose alert was never saved.
 */
export interface AlertEditorProps {
  alert?: AlertRow;
  editing?: boolean;
  onSave(row: AlertRow): void;
  onUndo?(): void;
  onDelete?(id: number): void;
}

/**
 * One alert, switching between display and edit mode. It works on its own copies of severity and
 * message, taken from alert at mount, and hands them to the owner only through onSave. A later
 * change of the alert prop alone does not alter what is shown.
 */
export function AlertEditor({ alert, editing: startEditing = false, onSave, onUndo, onDelete }: AlertEditorProps) {
  // The initializer runs once, so a new alert keeps one id across renders and the saved row
  // carries that same id.
  const [id] = useState(() => alert?.id ?? newAlertId());
  const [severity, setSeverity] = useState<DisplaySeverity>(alert?.severity ?? "info");
  const [message, setMessage] = useState(alert?.message ?? "");
  const [editing, setEditing] = useState(startEditing);
  // The values that revert goes back to. They are set at mount as well, since an editor opened in
  // edit mode has had no click on Edit to record them.
  const [undo, setUndo] = useState<{ severity?: DisplaySeverity; message: string }>(() => ({
    severity: alert?.severity ?? "info",
    message: alert?.message ?? "",
  }));

  // Reached from the Save button and from the Enter key.
  const save = () => {
    // The button is disabled for an empty message, but Enter is not, so the check is needed here
    // too. The editor then stays open.
    if (!message) return;
    setEditing(false);
    onSave({ id, severity, message });
  };
  // Restores the last recorded values and leaves edit mode. Nothing is reported through onSave,
  // because the owner never received the unsaved typing.
  const revert = () => {
    setMessage(undo.message);
    setSeverity(undo.severity ?? "info");
    setEditing(false);
    onUndo?.();
  };

  const actions = editing ? (
    <>
      <IconButton aria-label="Save alert" size="small" disabled={!message} onClick={save}>
        <CheckIcon fontSize="small" />
      </IconButton>
      <IconButton aria-label="Undo alert" size="small" onClick={revert}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </>
  ) : (
    <>
      <IconButton
        aria-label="Edit alert"
        size="small"
        onClick={() => {
          // Records the current values before editing begins. After a save these are the saved
          // values, so a later undo returns to them and not to the ones from mount.
          setUndo({ severity, message });
          setEditing(true);
        }}
      >
        <EditIcon fontSize="small" />
      </IconButton>
      <IconButton aria-label="Delete alert" size="small" onClick={() => onDelete?.(id)}>
        <DeleteIcon fontSize="small" />
      </IconButton>
    </>
  );

  return (
    <MuiAlert
      variant="outlined"
      severity={severity}
      icon={editing ? false : SEVERITY_ICONS[severity]}
      action={actions}
      data-test="alert-row"
      sx={{ alignItems: "center", "& .MuiAlert-message": { flex: 1, minWidth: 0 } }}
    >
      {editing ? (
        <Box display="flex" alignItems="center" css={{ gap: 8 }}>
          <Select
            size="small"
            variant="standard"
            disableUnderline
            value={severity}
            onChange={(event) => setSeverity(event.target.value as DisplaySeverity)}
            inputProps={{ "aria-label": "Severity" }}
            renderValue={(value) => SEVERITY_ICONS[value]}
          >
            {DISPLAY_SEVERITIES.map((entry) => (
              <MenuItem key={entry} value={entry} aria-label={entry}>
                {SEVERITY_ICONS[entry]}
              </MenuItem>
            ))}
          </Select>
          <InputBase
            autoFocus
            fullWidth
            placeholder="Message"
            value={message}
            onChange={(event) => setMessage(event.target.value)}
            onKeyDown={(event) => {
              // The field is not inside a form here, so Enter has to be wired to save by hand.
              if (event.key === "Enter") save();
            }}
            inputProps={{ "aria-label": "Message" }}
          />
        </Box>
      ) : (
        <Typography fenwoVariant="body" component="span" wrapText>
          {message}
        </Typography>
      )}
    </MuiAlert>
  );
}

export interface AlertsEditorProps {
  alerts?: ReadonlyArray<StoredAlert | null | undefined> | null;
  /**
   * Called with the complete list after each save, addition or deletion, but not at mount and not
   * while a message is being typed.
   */
  onChange(alerts: Array<Record<string, unknown>>): void;
}

/**
 * The spread comes first so that the new id, the translated severity and the non-null message
 * replace the stored fields. A stored alert with severity null and no message becomes an "info"
 * row with an empty message.
 */
const toRow = (alert: StoredAlert): AlertRow => ({
  ...alert,
  id: newAlertId(),
  severity: displaySeverity(alert.severity),
  message: alert.message ?? "",
});

/** The reported form of a row: its stored severity name, every other field as it is. */
const toReported = (row: AlertRow): Record<string, unknown> => ({ ...row, severity: TO_STORED[row.severity] });

/**
 * Owns the list of rows, while each AlertEditor owns its unsaved edits. Null entries in the given
 * alerts are dropped before rows are made.
 */
export function AlertsEditor({ alerts, onChange }: AlertsEditorProps) {
  // The rows are made once; later changes of the given alerts do not reset them.
  const [rows, setRows] = useState<AlertRow[]>(() =>
    (alerts ?? []).filter((alert): alert is StoredAlert => !!alert).map(toRow),
  );
  // True while the extra, unsaved editor is shown below the rows. The Add button is disabled
  // meanwhile, so there is one new alert at a time.
  const [adding, setAdding] = useState(false);
  // The single way to alter the rows: it updates the local list and reports the same list with
  // stored severity names, which keeps the two in step.
  const change = (next: AlertRow[]) => {
    setRows(next);
    onChange(next.map(toReported));
  };
  return (
    <Box data-test="alerts-editor" display="flex" flexDirection="column" css={{ gap: 8 }}>
      <Box display="flex" alignItems="center" justifyContent="space-between">
        <Typography fenwoVariant="heading-xs" component="h3">
          Alerts
        </Typography>
        <IconButton aria-label="Add alert" size="small" disabled={adding} onClick={() => setAdding(true)}>
          <AddIcon fontSize="small" />
        </IconButton>
      </Box>
      {rows.map((row) => (
        <AlertEditor
          key={row.id}
          alert={row}
          onSave={(saved) =>
            change(
              rows.map((r) =>
                r.id === saved.id ? { id: saved.id, severity: saved.severity, message: saved.message } : r,
              ),
            )
          }
          onDelete={(id) => change(rows.filter((r) => r.id !== id))}
        />
      ))}
      {adding ? (
        <AlertEditor
          editing
          onSave={(saved) => {
            // Removes the blank editor in the same update that appends the row, so the alert does
            // not appear twice. The new row is drawn by a fresh AlertEditor in display mode.
            setAdding(false);
            change([...rows, saved]);
          }}
          onUndo={() => setAdding(false)}
        />
      ) : null}
    </Box>
  );
}
