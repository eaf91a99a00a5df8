// Marks a setting whose change restarts the app.
import { useIntl } from "react-intl";
import Tooltip from "@mui/material/Tooltip";
import { WarningIcon } from "../../../../ui-kit";

/**
 * One translated text serves as both tooltip and accessible name. The image role and the explicit
 * aria-hidden of false expose the icon to assistive technology, so the notice does not depend on
 * hovering.
 */
export function RestartRequiredIcon() {
  const intl = useIntl();
  const title = intl.formatMessage({ id: "settings.restart.title" });
  return (
    <Tooltip title={title} placement="right">
      <WarningIcon
        color="warning"
        fontSize="small"
        data-test="settings.toggle.requiresRestart.icon"
        aria-label={title}
        aria-hidden={false}
        role="img"
        style={{ marginLeft: 8 }}
      />
    </Tooltip>
  );
}
