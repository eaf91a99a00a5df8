// A profile type's colour dot and its label text ("NM (5 second)").
import { useIntl } from "react-intl";
import { useTheme } from "@mui/material/styles";
import type { XqpMetric } from "../../../schema";
import { Typography } from "../../../ui-kit";

/**
 * Draws nothing without a type. The theme hook runs before that return because React needs the
 * same hooks on every render. The fixed flex value keeps the dot round when a flex row runs short
 * of space.
 */
export function XqpDot({ type, size = 10 }: { type: XqpMetric | undefined; size?: number }) {
  const theme = useTheme();
  if (!type) return null;
  return (
    <span
      aria-hidden
      data-test="xqp-dot"
      style={{
        display: "inline-block",
        flex: "0 0 auto",
        width: size,
        height: size,
        borderRadius: "50%",
        backgroundColor: theme.palette.xqpColors[type],
      }}
    />
  );
}

/**
 * The message id is built from the type, so a new metric needs its own `profile.athlete.xqp.meta.`
 * message.
 */
export function XqpTypeLabel({ type, hideText }: { type: XqpMetric; hideText?: boolean }) {
  const intl = useIntl();
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
      <XqpDot type={type} />
      {hideText ? null : (
        <Typography fenwoVariant="body-contrast" component="span">
          {intl.formatMessage({ id: `profile.athlete.xqp.meta.${type}` })}
        </Typography>
      )}
    </span>
  );
}
