/*
 * Draws a link record as a button, an anchor or plain text, as its action decides. Props not taken
 * out by name go to the link element, while the wrapper gets the text variant, the element type
 * and the width. Addresses are checked before use: an in-app path at the click, an external
 * address at the render.
 */
import type { ElementType, ReactNode } from "react";
import Link, { type LinkProps } from "@mui/material/Link";
import { LinkAction } from "../../schema";
import { useNavigation, type Navigation } from "../navigation/useNavigation";
import { Typography } from "../theme/Typography";
import { isInAppPath, isOpenableExternalUrl } from "./link-safety";

export type NavigationSource = () => Pick<Navigation, "goToRoute">;

/** Link inputs that pass through to the link element. */
type LinkPassThrough = Pick<
  LinkProps,
  "underline" | "color" | "className" | "style" | "sx" | "id" | "title" | "aria-label" | "tabIndex" | "variant"
>;

export type ActionLinkProps = LinkPassThrough & {
  action: LinkAction | string | null | undefined;
  url?: string | null;
  name?: ReactNode;
  handleDownload?: (url: string | null | undefined) => void;
  fenwoVariant?: string;
  component?: ElementType;
  fullWidth?: boolean;
  navigate?: NavigationSource;
  dataTest?: string;
  icon?: ReactNode;
  /** Carried by back-end link records; ignored. */
  __typename?: string;
};

/** A link that acts by its declared action: download, open inside the app, or open outside it. */
export function ActionLink({
  action,
  url,
  name,
  handleDownload,
  fenwoVariant = "body",
  component = "div",
  fullWidth,
  navigate = useNavigation,
  dataTest,
  icon,
  __typename,
  ...linkProps
}: ActionLinkProps) {
  // Runs before the action is looked at, so that the default source, a hook, is called on every
  // render, even one that gives null.
  const { goToRoute } = navigate();
  let link: ReactNode;
  switch (action) {
    case LinkAction.Download:
      link = (
        <Link
          component="button"
          type="button"
          data-test={dataTest}
          {...linkProps}
          onClick={() => handleDownload?.(url)}
        >
          {name}
        </Link>
      );
      break;
    case LinkAction.OpenInternal:
      link = (
        <Link
          component="button"
          type="button"
          data-test={dataTest}
          {...linkProps}
          onClick={() => {
            // The check waits for the click: a button whose path does not pass still shows, and
            // pressing it does nothing.
            if (isInAppPath(url)) goToRoute(url);
          }}
        >
          {name}
        </Link>
      );
      break;
    case LinkAction.OpenExternal:
      // An address that does not pass leaves the name as plain text, without the icon.
      link = isOpenableExternalUrl(url) ? (
        <Link href={url} target="_blank" rel="noopener noreferrer" data-test={dataTest} {...linkProps}>
          {name}
          {icon}
        </Link>
      ) : (
        <span data-test={dataTest}>{name}</span>
      );
      break;
    // A null, undefined or unknown action draws nothing, not even the wrapper.
    default:
      return null;
  }
  return (
    <Typography fenwoVariant={fenwoVariant} component={component} style={fullWidth ? { width: "100%" } : undefined}>
      {link}
    </Typography>
  );
}
