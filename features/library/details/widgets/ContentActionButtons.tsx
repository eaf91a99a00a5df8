// The row of the details screen's actions: start, download, the app-download link on the web, and
// the more-actions menu with Add to Calendar.
import { useState } from "react";
import { useIntl } from "react-intl";
import { useTheme } from "@mui/material/styles";
import { MediaType } from "../../../../schema";
import { ExternalLink, ExternalLinks } from "../../../../shell/config/external-links";
import { PlatformHelper } from "../../../../shell/platform/platform-helper";
import {
  Box,
  Button,
  CalendarAddIcon,
  Menu,
  MoreHorizontalIcon,
  OpenExternalIcon,
  PlayIcon,
  RoundIconButton,
  useBreakpointDown,
} from "../../../../ui-kit";
import { useContentActions, type ContentActions } from "../../play/ContentActionsProvider";
import { DownloadButton } from "./DownloadWidgets";
import { logRejection } from "../../../../shell/logging/failure";
import { useLogger } from "../../../../shell/services/shell-services";

/**
 * Renders the row of actions for one item and decides which of them fit the item and the platform.
 * What the buttons do comes from the actions hook: starting, downloading and scheduling are its
 * functions, and this component keeps only the menu's anchor as state. Start and download appear
 * for playable items inside the app, the link to get the app appears outside it, and the
 * more-actions menu is there in both cases. Promises from starting a workout or opening the link
 * are handed to `logRejection` together with the logger.
 */
export interface ContentActionButtonsProps {
  previewOnly?: boolean;
  mediaType?: string | null;
  useActions?: () => ContentActions;
  /** Whether the page runs in the desktop host or a phone shell; the platform's answer by default. */
  isApp?: boolean;
}

/**
 * Start needs a playable item and `hideStartWorkoutButton` unset; the download button needs only a
 * playable item, and draws nothing itself while the offline feature is inactive.
 */
export function ContentActionButtons({
  previewOnly,
  mediaType,
  useActions = useContentActions,
  isApp = PlatformHelper.isApp(),
}: ContentActionButtonsProps) {
  const logger = useLogger();
  const intl = useIntl();
  const theme = useTheme();
  const narrow = useBreakpointDown("sm");
  // The row may stand on the banner's dark picture: outlined controls get a surface of their own.
  const surface = { backgroundColor: theme.palette.background.paper };
  const actions = useActions();
  // The anchor doubles as the open flag: the menu is open while an element is held and closed when
  // it is null.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // An interval workout in the app therefore gets the menu alone, and on the web the app link and
  // the menu. A missing media type does not rule playing out.
  const playable = !previewOnly && mediaType !== MediaType.IntervalWorkout && isApp;
  // This may be absent, hence the optional reads below; the download button then gets no handler,
  // progress or text id.
  const button = actions.currentDownloadButtonState;
  return (
    <Box display="flex" flexWrap="wrap" alignItems="center" css={{ gap: 8 }} data-test="content-actions">
      {playable && !actions.hideStartWorkoutButton ? (
        <Button
          variant="contained"
          color="primary"
          startIcon={<PlayIcon htmlColor={theme.palette.primary.contrastText} />}
          onClick={() => logRejection(logger, actions.goToWorkout(), "Starting the workout")}
          fullWidth={narrow}
          data-test="start-workout"
        >
          {intl.formatMessage({ id: "content.details.startWorkout" })}
        </Button>
      ) : null}
      {playable ? (
        <DownloadButton
          displayText
          status={actions.downloadStatus}
          onClick={button?.onClick}
          downloadProgress={button?.downloadProgress}
          buttonLocalizationId={button?.buttonLocalizationId}
        />
      ) : null}
      {isApp ? null : (
        <Button
          variant="outlined"
          sx={{ ...surface, "&:hover": surface }}
          startIcon={<OpenExternalIcon />}
          onClick={() => {
            // With no address configured the click does nothing.
            const url = ExternalLinks.get(ExternalLink.AppDownload);
            if (url) logRejection(logger, PlatformHelper.openUrl(url), "Opening the app download");
          }}
        >
          {intl.formatMessage({ id: "activityDetails.actions.download-app" })}
        </Button>
      )}
      <RoundIconButton
        aria-label="More actions"
        aria-haspopup="menu"
        onClick={(event) => setMenuAnchor(event.currentTarget)}
        data-test="more-actions"
        css={surface}
      >
        <MoreHorizontalIcon />
      </RoundIconButton>
      <Menu
        anchorEl={menuAnchor}
        open={!!menuAnchor}
        onClose={() => setMenuAnchor(null)}
        items={[
          [
            {
              id: "add-to-calendar",
              icon: <CalendarAddIcon />,
              label: intl.formatMessage({ id: "content-details.actions.addToCalendar" }),
              onClick: () => {
                // Clearing the anchor closes the menu, so it is not left open over whatever
                // scheduling shows.
                setMenuAnchor(null);
                actions.onScheduleClicked();
              },
            },
          ],
        ]}
      />
    </Box>
  );
}
