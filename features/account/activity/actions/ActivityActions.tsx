// The details header's actions: Edit opens the title-and-notes dialog; the more-actions menu opens the
// share dialog, which sends the ride to the picked services and e-mail.
import { logRejection } from "../../../../shell/logging/failure";
import { useEffect, useMemo, useState } from "react";
import { useIntl } from "react-intl";
import InputAdornment from "@mui/material/InputAdornment";
import { useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import type { ActivityPatch } from "../../../../api-client";
import { ResponseStatus } from "../../../../schema";
import { useLogger } from "../../../../shell/services/shell-services";
import { LogEvents } from "../../../../shell/logging/log-events";
import { useApiClient } from "../../../../shell/services/ApiClientProvider";
import { useExternalShareService } from "../../../../shell/services/ExternalShareServiceProvider";
import { useUserContextState } from "../../../../shell/services/UserProvider";
import {
  Box,
  Button,
  Dialog,
  EditIcon,
  EmailIcon,
  ErrorIcon,
  Menu,
  MoreHorizontalIcon,
  RoundIconButton,
  ShareIcon,
  Typography,
  useNavigation,
  useSnackbar,
} from "../../../../ui-kit";
import { SwitchToggle } from "../../../common/account/SwitchToggle";
import { useActivity } from "../details/ActivityProvider";
import type { CompletedWorkout } from "../details/details-model";

/**
 * This id shares one list with the service ids. The dialog picks the mail icon by it, and
 * shareActivity sends it among the other ids. Toggling goes by id alone, so the ids in the list
 * have to differ from one another.
 */
export const EMAIL_TARGET = "email";
/**
 * Sent with each share request. It is not the status that comes back, which is compared with
 * ResponseStatus.Success.
 */
export const SHARE_STATUS = "ready";
/** The settings section the connections live in. */
export const AUTHORIZED_APPS = "authorized_apps";

/**
 * Message key for both ways a share can fail: an answer without success, and a rejected request.
 */
export const SHARE_FAILED = "workoutActivity.actions.snackbarError";

export interface ShareTarget {
  id: string;
  displayName: string;
  /**
   * Left out for the e-mail entry, which is drawn with an icon instead.
   */
  logoUrl?: string | null;
  connected: boolean;
  /**
   * The rider's choice: updateActivityToggle flips it and shareActivity sends only the targets
   * that have it set.
   */
  active: boolean;
}

/** E-mail first when the rider shares by e-mail, then the connected services in their order, all on. */
export function shareTargets(
  emailSharingOn: boolean,
  emailName: string,
  connected: ReadonlyArray<{ id: string; displayName?: string | null; logoUrl?: string | null }>,
): ShareTarget[] {
  // A service without a display name shows its id: with e-mail on and one service { id: "a",
  // displayName: null }, the list is "email" and then "a" labelled "a". An empty string is kept as
  // the name, since ?? replaces only null and undefined.
  return [
    ...(emailSharingOn ? [{ id: EMAIL_TARGET, displayName: emailName, connected: true, active: true }] : []),
    ...connected.map((s) => ({
      id: s.id,
      displayName: s.displayName ?? s.id,
      logoUrl: s.logoUrl,
      connected: true,
      active: true,
    })),
  ];
}

/**
 * Holds the state behind the header's buttons: whether the edit dialog is open, which element the
 * menu hangs on, whether the share dialog is open, and the rider's picks of targets. The menu has
 * no flag of its own; it is open while menuAnchorEl is set.
 */
export function useActivityActionsViewModel(activityId: string | undefined) {
  const intl = useIntl();
  const client = useApiClient();
  const snackbar = useSnackbar();
  const logger = useLogger();
  const { user } = useUserContextState();
  const { connectedServices } = useExternalShareService();
  const [open, setOpen] = useState(false);
  const [menuAnchorEl, setMenuAnchorEl] = useState<HTMLElement | null>(null);
  const [isShareOpen, setShareOpen] = useState(false);
  const emailName = intl.formatMessage({ id: "activityDetails.sharing.email" });
  // The memo keeps the array's identity between renders, and the effect below depends on that: a
  // new array on each render would reset the picks and render again without end. For the same
  // reason connectedServices must keep its identity while its content is unchanged. A change of
  // emailName, as after a language switch, also builds a new list.
  const offered = useMemo(
    () => shareTargets(user?.emailSharingOn === true, emailName, connectedServices),
    [user?.emailSharingOn, emailName, connectedServices],
  );
  // Choices live with this screen; a change of the rider's connections starts them again.
  const [availableServices, setAvailableServices] = useState(offered);
  // On mount this sets the array the state already holds, which changes nothing. Later it replaces
  // the whole list, so a target switched off comes back on.
  useEffect(() => setAvailableServices(offered), [offered]);

  // Clearing the anchor as well makes sure the menu is closed once the share dialog has gone.
  const onShareClosed = () => {
    setShareOpen(false);
    setMenuAnchorEl(null);
  };
  return {
    open,
    onOpen: () => setOpen(true),
    onClose: () => setOpen(false),
    menuAnchorEl,
    setMenuAnchorEl,
    isShareOpen,
    setShareOpen,
    onShareClosed,
    availableServices,
    // Builds on the latest list, so two quick toggles both count. The target is copied, not
    // changed in place, because the first list's objects belong to the memoised offered array. An
    // id that is not in the list changes no target.
    updateActivityToggle: (id: string) =>
      setAvailableServices((list) => list.map((t) => (t.id === id ? { ...t, active: !t.active } : t))),
    shareActivity: () => {
      // With e-mail on, service a off and service b on, this gives ["email", "b"].
      const ids = availableServices.filter((t) => t.id && t.active).map((t) => t.id);
      // Returns before onShareClosed, so with nothing picked the dialog stays open.
      if (ids.length === 0 || !activityId) return;
      // The share is sent and not waited for; a failure is logged and shown once it is known.
      client.setExternalShare(activityId, ids, SHARE_STATUS).then(
        (answer) => {
          // An answer without data or without shareActivity leaves status undefined. That counts
          // as a failure and is logged as "no answer".
          const status = answer.data?.shareActivity?.status;
          if (status === ResponseStatus.Success) return;
          logger.log(LogEvents.APIClientFailure, { status: status ?? "no answer" }, "shareActivity");
          snackbar.showError({ localizationId: SHARE_FAILED });
        },
        (error: unknown) => {
          // Reached when the request itself rejects, so there is no status to log, only the
          // reason. Being the second argument of then, it also satisfies the lint rule on floating
          // promises.
          logger.log(LogEvents.APIClientFailure, { reason: String(error) }, "shareActivity");
          snackbar.showError({ localizationId: SHARE_FAILED });
        },
      );
      // Runs before the answer arrives, so a failure can only be shown in the snackbar. The picks
      // stay in state, and reopening the dialog shows them again unless the offered list has
      // changed.
      onShareClosed();
    },
  };
}

/**
 * Keeps drafts of the title and notes apart from the workout until the rider saves. nameDirty
 * means blank, not edited: "" and "   " set it, " Ride " does not.
 */
export function useEditActivityForm(
  onPatchActivity: (id: string, patch: ActivityPatch) => Promise<void>,
  onModalClose: () => void,
  completedWorkout: CompletedWorkout | undefined,
) {
  const logger = useLogger();
  // The workout is read on the first render only. After that the drafts change by typing or by
  // onCancelled, not when completedWorkout changes.
  const [name, setName] = useState(completedWorkout?.name ?? "");
  const [notes, setNotes] = useState(completedWorkout?.notes ?? "");
  return {
    name,
    notes,
    onNameChanged: setName,
    onNotesChanged: setNotes,
    nameDirty: !name || name.trim() === "",
    // Does not test nameDirty itself; the dialog disables its primary button for that. The name is
    // sent as typed, without trimming.
    onEditSaved: () => {
      const id = completedWorkout?.id;
      // The screen reports the outcome; the dialog does not wait for it.
      if (id) logRejection(logger, onPatchActivity(id, { name, notes }), "Saving the activity");
      // The dialog closes even when there is no workout id and nothing was sent. The drafts keep
      // the saved text, so reopening shows it whether or not the workout has been refreshed.
      onModalClose();
    },
    // Also serves as the dialog's onClose. The form stays mounted while the dialog is closed, so
    // without this reset the abandoned text would still be there at the next opening.
    onCancelled: () => {
      setName(completedWorkout?.name ?? "");
      setNotes(completedWorkout?.notes ?? "");
      onModalClose();
    },
  };
}
/**
 * The same hook under a second name. The rules of hooks still apply to it, though the lint rule
 * recognises hooks by their use prefix.
 */
export { useEditActivityForm as EditActivityForm };

/**
 * Takes the workout and the patch function from useActivity, and leaves all text state to the view
 * model. A blank title marks the field, shows the hint and disables saving, all from the one
 * nameDirty flag.
 */
export function EditActivityDialog({
  open,
  onModalClose,
  viewModel = useEditActivityForm,
}: {
  open: boolean;
  onModalClose: () => void;
  /**
   * A hook passed as a prop and called on each render. A caller must pass the same one for as long
   * as the dialog is mounted, since a swap would change the order of hooks.
   */
  viewModel?: typeof useEditActivityForm;
}) {
  const intl = useIntl();
  const theme = useTheme();
  const { completedWorkout, onPatchActivity } = useActivity();
  const form = viewModel(onPatchActivity, onModalClose, completedWorkout);
  const titleLabel = intl.formatMessage({ id: "activityDetails.title" });
  const notesLabel = intl.formatMessage({ id: "activityDetails.notes" });
  const hint = intl.formatMessage({ id: "activityDetails.actions.edit-activity-title" });
  return (
    <Dialog
      open={open}
      onClose={form.onCancelled}
      title={intl.formatMessage({ id: "activityDetails.actions.edit-activity" })}
      showCloseBtn={false}
      primaryAction={form.onEditSaved}
      primaryDisabled={form.nameDirty}
      secondaryAction={form.onCancelled}
      maxWidth="sm"
    >
      <Box display="flex" flexDirection="column" css={{ gap: 8, minWidth: "min(480px, 80vw)" }}>
        <label htmlFor="activity-title">
          <Typography fenwoVariant="body-contrast" component="span">
            {titleLabel}
          </Typography>
        </label>
        <TextField
          id="activity-title"
          variant="outlined"
          size="small"
          fullWidth
          value={form.name}
          error={form.nameDirty}
          helperText={form.nameDirty ? hint : undefined}
          onChange={(event) => form.onNameChanged(event.target.value)}
          slotProps={{
            htmlInput: { "data-test": "activity-title-field" },
            input: form.nameDirty
              ? {
                  endAdornment: (
                    <InputAdornment position="end">
                      <ErrorIcon htmlColor={theme.palette.error.main} />
                    </InputAdornment>
                  ),
                }
              : {},
          }}
        />
        <label htmlFor="activity-notes" style={{ marginTop: 8 }}>
          <Typography fenwoVariant="body-contrast" component="span">
            {notesLabel}
          </Typography>
        </label>
        <TextField
          id="activity-notes"
          variant="outlined"
          size="small"
          fullWidth
          multiline
          minRows={3}
          value={form.notes}
          onChange={(event) => form.onNotesChanged(event.target.value)}
          slotProps={{ htmlInput: { "data-test": "activity-notes-field" } }}
        />
      </Box>
    </Dialog>
  );
}

/**
 * Has two forms. With targets it lists them with switches and the primary button shares; with none
 * it explains how to get some and the same button leads to the settings section for connections.
 * It keeps no state of its own: the picks come in through services and go out through onToggle.
 */
export function ShareActivityDialog({
  handleClose,
  open,
  title,
  services,
  share,
  onToggle,
  showCloseBtn = false,
}: {
  handleClose: () => void;
  open: boolean;
  title: string;
  services: readonly ShareTarget[];
  share: () => void;
  onToggle: (id: string) => void;
  showCloseBtn?: boolean;
}) {
  const intl = useIntl();
  const theme = useTheme();
  const { goSettings } = useNavigation();
  // A target without an id could be neither toggled nor shared; shareActivity applies the same
  // filter when it collects the ids.
  const rows = services.filter((s) => s.id);
  // Decides the button's text, its action and the dialog's body together, so the label always
  // matches what a click does.
  const empty = services.length === 0;
  return (
    <Dialog
      open={open}
      onClose={handleClose}
      title={title}
      showCloseBtn={showCloseBtn}
      primaryText={intl.formatMessage({
        id: empty ? "activityDetails.actions.manage-sharing" : "activityDetails.actions.share-activity",
      })}
      primaryAction={empty ? () => goSettings(AUTHORIZED_APPS) : share}
      secondaryAction={handleClose}
      maxWidth="sm"
    >
      {empty ? (
        <Typography fenwoVariant="body" data-test="share-empty">
          Connect external fitness apps to enable sharing.
        </Typography>
      ) : (
        <Box display="flex" flexDirection="column" css={{ minWidth: "min(420px, 80vw)" }}>
          {rows.map((target, index) => (
            <Box
              key={target.id}
              display="flex"
              alignItems="center"
              justifyContent="space-between"
              py={1}
              css={{ gap: 12, borderTop: index > 0 ? `1px solid ${theme.palette.divider}` : undefined }}
              data-test={`share-target-${target.id}`}
            >
              <Box display="flex" alignItems="center" css={{ gap: 12, minWidth: 0 }}>
                {target.id === EMAIL_TARGET ? (
                  <EmailIcon htmlColor={theme.palette.text.secondary} />
                ) : (
                  <img src={target.logoUrl ?? ""} alt="logo" width={24} height={24} style={{ objectFit: "contain" }} />
                )}
                <Typography fenwoVariant="body-contrast" component="span">
                  {target.displayName}
                </Typography>
              </Box>
              <SwitchToggle
                checked={target.active}
                onToggle={() => onToggle(target.id)}
                ariaLabel={target.displayName}
              />
            </Box>
          ))}
        </Box>
      )}
    </Dialog>
  );
}

/**
 * Connects the view model to the buttons, the menu and the two dialogs. Both dialogs stay in the
 * tree and are shown by their open flags, which is why drafts and picks outlive a closing.
 */
export function ActivityActions({
  activityId,
  viewModel = useActivityActionsViewModel,
}: {
  /**
   * May be undefined: the buttons and dialogs still work, but shareActivity then returns without
   * sending or closing.
   */
  activityId: string | undefined;
  viewModel?: typeof useActivityActionsViewModel;
}) {
  const intl = useIntl();
  const theme = useTheme();
  // The model holds the share and menu state only; EditActivityDialog runs its own view model for
  // the form and shares just the open flag with this one.
  const model = viewModel(activityId);
  const shareText = intl.formatMessage({ id: "activityDetails.actions.share-activity" });
  return (
    <Box display="flex" alignItems="center" css={{ gap: 8 }} data-test="activity-actions">
      <Button variant="outlined" size="small" startIcon={<EditIcon />} onClick={model.onOpen}>
        {intl.formatMessage({ id: "actions.edit" })}
      </Button>
      <RoundIconButton
        aria-label="More actions"
        aria-haspopup="menu"
        onClick={(event) => model.setMenuAnchorEl(event.currentTarget)}
        data-test="activity-more-actions"
        css={{ border: `1px solid ${theme.palette.divider}` }}
      >
        <MoreHorizontalIcon />
      </RoundIconButton>
      <Menu
        anchorEl={model.menuAnchorEl}
        open={!!model.menuAnchorEl}
        onClose={() => model.setMenuAnchorEl(null)}
        items={[[{ id: "share", icon: <ShareIcon />, label: shareText, onClick: () => model.setShareOpen(true) }]]}
      />
      <ShareActivityDialog
        open={model.isShareOpen}
        handleClose={model.onShareClosed}
        title="Share activities"
        services={model.availableServices}
        share={model.shareActivity}
        onToggle={model.updateActivityToggle}
      />
      <EditActivityDialog open={model.open} onModalClose={model.onClose} />
    </Box>
  );
}
