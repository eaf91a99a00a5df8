/*
 * Renders one centred line: an optional message followed by a space, then a link. The link carries
 * a real `href`, but its click is handed to the router, so the move happens inside the app. A
 * navigation that fails is passed to the logger.
 */
import Link from "@mui/material/Link";
import { FormattedMessage } from "react-intl";
import { useNavigate } from "react-router";
import { Typography } from "../../../ui-kit";
import { logRejection } from "../../../shell/logging/failure";
import { useLogger } from "../../../shell/services/shell-services";

export interface AuthLinkProps {
  linkUrl: string;
  messageId?: string;
  linkNameId: string;
  hasTopSpacing?: boolean;
}

/** A lead-in text and an in-app link that pushes `linkUrl`. */
export function AuthLink({ linkUrl, messageId, linkNameId, hasTopSpacing = false }: AuthLinkProps) {
  const logger = useLogger();
  const navigate = useNavigate();
  return (
    <Typography fenwoVariant="body" align="center" style={hasTopSpacing ? { marginTop: 16 } : undefined}>
      {messageId ? (
        <>
          <FormattedMessage id={messageId} />{" "}
        </>
      ) : null}
      <Link
        href={linkUrl}
        onClick={(event) => {
          // Must run, or the browser would follow the `href` itself and reload the whole app.
          event.preventDefault();
          logRejection(logger, navigate(linkUrl), "Navigation");
        }}
      >
        <FormattedMessage id={linkNameId} />
      </Link>
    </Typography>
  );
}
