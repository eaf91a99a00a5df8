// The download button with its status icon and progress ring, and the notice of a newer version of
// a downloaded item.
import { useIntl } from "react-intl";
import { keyframes } from "@emotion/react";
import styled from "@emotion/styled";
import { useTheme } from "@mui/material/styles";
import { useFeatureActive } from "../../../../shell/services/FeaturesProvider";
import { Alert, Button, DownloadIcon, DownloadedIcon, RoundIconButton, WarningIcon } from "../../../../ui-kit";
import { useOfflineContentState } from "../../launcher/launcher-hooks";
import { OFFLINE_CONTENT_FEATURE } from "../../offline/OfflineContentProvider";
import { DownloadStatus } from "../../offline/offline-types";
import { useContentActions, type ContentActions } from "../../play/ContentActionsProvider";

/**
 * Shows the download state of an item in three connected pieces and a separate notice.
 * `DownloadButton` wraps `DownloadStatusIcon`, which maps the status to an icon or, for the busy
 * statuses listed here, to the progress ring. `UpdateNotifier` reads the item's offline state
 * itself and offers the update. The icon, the button and the notice render nothing while the
 * offline content feature is inactive. A status added to this list changes both the icon and the
 * form of the button.
 */
const BUSY: readonly DownloadStatus[] = [
  DownloadStatus.Aborting,
  DownloadStatus.Created,
  DownloadStatus.InProgress,
  DownloadStatus.Pending,
  DownloadStatus.Queued,
];
/**
 * An undefined status means there is no download to speak of, so it is not busy.
 */
export const isBusyStatus = (status: DownloadStatus | undefined) => status !== undefined && BUSY.includes(status);

/**
 * The circles below use 12 as their centre and turning point, which is half of this size; a new
 * size needs those numbers changed too.
 */
const RING_SIZE = 24;
const RING_STROKE = 4;
const spin = keyframes({ from: { transform: "rotate(0deg)" }, to: { transform: "rotate(360deg)" } });
/**
 * `spinning` only steers the style, so it is kept from reaching the svg element as an attribute.
 */
const Ring = styled("svg", { shouldForwardProp: (name) => name !== "spinning" })<{ spinning: boolean }>(
  ({ spinning }) => (spinning ? { animation: `${spin} 1s linear infinite` } : {}),
);

/** A ring filled to `value` percent, or spinning while no progress is known. */
export function DownloadProgressCircle({ value }: { value?: number }) {
  const theme = useTheme();
  // The stroke is drawn half on each side of the radius: (24 - 4) / 2 = 10, plus 2 outside, just
  // fills the 24 px box.
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  // A value of 0 counts as unknown, so the ring spins until the first real progress arrives; NaN
  // does the same.
  const known = typeof value === "number" && value > 0;
  // Unknown progress draws a quarter arc to spin. The dash turns percent into length: at 40 it is
  // 0.4 of about 62.8, so roughly 25.1 is drawn and the rest is gap.
  const shown = known ? Math.min(100, value) : 25;
  return (
    <Ring
      spinning={!known}
      width={RING_SIZE}
      height={RING_SIZE}
      viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      {...(known ? { "aria-valuenow": Math.round(shown) } : {})}
      data-test="download-progress"
    >
      <circle cx={12} cy={12} r={radius} fill="none" stroke={theme.palette.divider} strokeWidth={RING_STROKE} />
      <circle
        cx={12}
        cy={12}
        r={radius}
        fill="none"
        stroke={theme.palette.primary.main}
        strokeWidth={RING_STROKE}
        strokeLinecap="round"
        strokeDasharray={`${(shown / 100) * circumference} ${circumference}`}
        transform="rotate(-90 12 12)"
      />
    </Ring>
  );
}

/**
 * The order of the checks decides the icon: nothing stored or a failed download offers the
 * download, then busy, then an update. Any status left over is shown as downloaded, so a new one
 * needs its own branch.
 */
export function DownloadStatusIcon({ status, progress }: { status?: DownloadStatus; progress?: number }) {
  const active = useFeatureActive(OFFLINE_CONTENT_FEATURE);
  const theme = useTheme();
  if (!active) return null;
  if (
    status === undefined ||
    status === DownloadStatus.Deleted ||
    status === DownloadStatus.Cancelled ||
    status === DownloadStatus.Error
  )
    return <DownloadIcon data-test="download-icon" />;
  // Without a progress value the ring spins.
  if (isBusyStatus(status)) return <DownloadProgressCircle value={progress} />;
  if (status === DownloadStatus.UpdateAvailable)
    return <WarningIcon data-test="update-icon" style={{ color: theme.palette.warning.main }} />;
  return <DownloadedIcon data-test="downloaded-icon" />;
}

/** What each status is called for a screen reader on the icon-only button. */
const STATUS_LABELS: Record<string, string> = {
  none: "Download",
  [DownloadStatus.Available]: "Downloaded",
  [DownloadStatus.UpdateAvailable]: "Update available",
};

export interface DownloadButtonProps {
  /**
   * Has an effect only while the status is busy; in other states the button shows just its icon.
   */
  displayText?: boolean;
  onClick?: () => void;
  status?: DownloadStatus;
  downloadProgress?: number;
  disable?: boolean;
  /**
   * A message id; its text also becomes the icon-only button's label.
   */
  buttonLocalizationId?: string;
}

export function DownloadButton({
  displayText,
  onClick,
  status,
  downloadProgress,
  disable,
  buttonLocalizationId,
}: DownloadButtonProps) {
  const intl = useIntl();
  const theme = useTheme();
  const active = useFeatureActive(OFFLINE_CONTENT_FEATURE);
  // The check stands after the hooks, which have to run in the same order on each render.
  if (!active) return null;
  const icon = <DownloadStatusIcon status={status} progress={downloadProgress} />;
  const text = buttonLocalizationId ? intl.formatMessage({ id: buttonLocalizationId }) : undefined;
  // The given text comes first, then the table. A status missing from the table, such as `Error`,
  // reads "Download", which fits the icon it gets.
  const label = text ?? STATUS_LABELS[status ?? "none"] ?? STATUS_LABELS.none;
  if (displayText && isBusyStatus(status))
    return (
      <Button
        variant="outlined"
        disabled={disable}
        onClick={onClick}
        startIcon={icon}
        data-test="download-button"
        sx={{ backgroundColor: "background.paper", "&:hover": { backgroundColor: "background.paper" } }}
      >
        {text}
      </Button>
    );
  return (
    <RoundIconButton
      aria-label={label}
      disabled={disable}
      onClick={onClick}
      data-test="download-button"
      data-status={status ?? "none"}
      css={{ backgroundColor: theme.palette.background.paper }}
    >
      {icon}
    </RoundIconButton>
  );
}

export function UpdateNotifier({
  contentId,
  useActions = useContentActions,
}: {
  /**
   * This selects only whose state is watched. The update runs through the actions hook, which is
   * not given the id, so both must concern the same item.
   */
  contentId: string;
  useActions?: () => Pick<ContentActions, "handleUpdateDownload">;
}) {
  const intl = useIntl();
  const active = useFeatureActive(OFFLINE_CONTENT_FEATURE);
  const state = useOfflineContentState(contentId);
  const { handleUpdateDownload } = useActions();
  if (!active || state?.status !== DownloadStatus.UpdateAvailable) return null;
  return (
    <Alert
      severity="warning"
      variant="outlined"
      fullWidth
      data-test="update-notifier"
      action={
        <Button variant="text" onClick={handleUpdateDownload}>
          {intl.formatMessage({ id: "download.updateNotifier.action" })}
        </Button>
      }
    >
      {intl.formatMessage({ id: "download.updateNotifier.message" })}
    </Alert>
  );
}
