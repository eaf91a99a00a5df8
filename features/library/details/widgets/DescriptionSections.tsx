// The item's description sections with their alerts, and its equipment list.
import { useTheme } from "@mui/material/styles";
import { ActionLink, Alert, Box, Markdown, PageSection, Typography, useAssetUrl } from "../../../../ui-kit";
import type { Content } from "../../../common/library/library-types";

/**
 * Renders an item's description texts and its equipment. `DescriptionSection` filters the alerts
 * of one description and passes the remaining ones to `DescriptionAlerts`, above the Markdown
 * body. `EquipmentSection` turns each entry into an `EquipmentItem` and passes the download
 * handler down through it to the link. No state is kept here: everything shown comes from the
 * props, the theme and the asset address hook.
 */
type ContentDescription = NonNullable<Content["descriptions"]>[number];
type ContentAlert = NonNullable<ContentDescription["alerts"]>[number];

/**
 * The keys must match the content's spelling exactly. Any other severity, "warning" in lower case
 * for example, is shown as "info".
 */
const SEVERITIES: Record<string, "error" | "warning" | "info" | "success"> = {
  Error: "error",
  Warning: "warning",
  Information: "info",
  Success: "success",
};

/**
 * It draws every alert it gets, so entries without a message have to be removed by the caller, as
 * `DescriptionSection` does.
 */
export function DescriptionAlerts({
  alerts,
  variant = "outlined",
}: {
  alerts: readonly ContentAlert[];
  variant?: "outlined" | "standard" | "filled";
}) {
  return (
    <Box display="flex" flexDirection="column" css={{ gap: 8 }} mb={4}>
      {alerts.map((alert, i) => (
        <Alert
          key={i}
          severity={(alert.severity && SEVERITIES[alert.severity]) || "info"}
          variant={variant}
          lightenBorder
          fullWidth
        >
          {alert.message}
        </Alert>
      ))}
    </Box>
  );
}

export function DescriptionSection({ title, body, alerts }: Pick<ContentDescription, "title" | "body" | "alerts">) {
  // Filtering before the length check means that a list of blank alerts leaves no empty box with
  // its margin above the text.
  const shown = (alerts ?? []).filter((a) => a && a.message);
  return (
    <PageSection title={title ?? undefined} dataTest="content-description">
      {shown.length > 0 ? <DescriptionAlerts alerts={shown} /> : null}
      <Markdown source={body ?? ""} />
    </PageSection>
  );
}

type Equipment = NonNullable<Content["equipment"]>[number];

/**
 * An entry becomes a link only when it has an address, otherwise its name is plain text. The
 * link's text is its own name, then the entry's name, then the address.
 */
export function EquipmentItem({
  icon,
  thumbnail,
  name,
  link,
  handleDownload,
}: Pick<Equipment, "icon" | "thumbnail" | "name" | "link"> & {
  handleDownload?: (url: string | null | undefined) => void;
}) {
  const assetUrl = useAssetUrl();
  const theme = useTheme();
  // The picture is used as a mask over a block of the theme's secondary text colour: its opacity
  // gives the shape, and its own colours are not shown.
  const picture = icon || thumbnail;
  return (
    <Box display="flex" alignItems="center" css={{ gap: 12, minHeight: 40 }} data-test="equipment-item">
      {picture ? (
        <span
          aria-hidden
          style={{
            width: 24,
            height: 24,
            flex: "0 0 auto",
            backgroundColor: theme.palette.text.secondary,
            mask: `url("${assetUrl(picture)}") center / contain no-repeat`,
            WebkitMask: `url("${assetUrl(picture)}") center / contain no-repeat`,
          }}
        />
      ) : null}
      {link?.url ? (
        <ActionLink
          action={link.action}
          url={link.url}
          name={link.name ?? name ?? link.url}
          handleDownload={handleDownload}
        />
      ) : (
        <Typography fenwoVariant="body" component="span">
          {name}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The section is returned for an empty list as well, so leaving it out is up to the caller.
 */
export function EquipmentSection({
  equipment,
  handleEquipmentDownload,
}: {
  equipment: readonly Equipment[];
  handleEquipmentDownload?: (url: string | null | undefined) => void;
}) {
  return (
    <PageSection title="Equipment" marginBottom={8} dataTest="content-equipment">
      {equipment.map((entry, i) => (
        <EquipmentItem
          key={entry.name ?? i}
          icon={entry.icon}
          thumbnail={entry.thumbnail}
          name={entry.name}
          link={entry.link}
          handleDownload={handleEquipmentDownload}
        />
      ))}
    </PageSection>
  );
}
