/*
 * Draws a card: an optional heading block of icon, title and description, then a raised Paper with
 * the child elements one by one and, beneath them, a list of link rows. A link's action picks the
 * row's trailing icon, and a link that names roles has its row wrapped in a role gate. The padding
 * switch reaches the entries and the link rows alike, so both keep the same left edge.
 */
import { Children, Fragment, isValidElement, type ReactNode } from "react";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import Paper from "@mui/material/Paper";
import { LinkAction, type UserRole } from "../../schema";
import { ChevronRightIcon, DownloadIcon, OpenExternalIcon } from "../icons/icons";
import { RoleGate } from "../navigation/RoleGate";
import { breakpoints } from "../theme/breakpoints";
import { Typography } from "../theme/Typography";
import { ActionLink, type NavigationSource } from "./ActionLink";
import { Box, type BoxProps } from "./Box";

export interface PageSectionLink {
  /**
   * Doubles as the row's React key, so labels must differ within one section.
   */
  label: string;
  url?: string | null;
  /**
   * Passed to ActionLink and also looked up in ACTION_ICONS; a value without an entry there gives
   * a row with no trailing icon.
   */
  action: LinkAction | string;
  /**
   * Sits on the list button around the ActionLink, not on the link itself.
   */
  onClick?: () => void;
  /**
   * When left out, the row is drawn without a gate; an empty list is still truthy and goes through
   * RoleGate.
   */
  roles?: readonly UserRole[];
  navigate?: NavigationSource;
}

export type PageSectionProps = Omit<BoxProps, "title"> & {
  title?: ReactNode;
  description?: ReactNode;
  icon?: ReactNode;
  links?: readonly PageSectionLink[];
  disablePadding?: boolean;
  /**
   * Removes the inset dividers between entries only; the divider above a link row stays.
   */
  disableBorder?: boolean;
  /** In spacing units. */
  marginTop?: number;
  /** In spacing units. */
  marginBottom?: number;
  dataTest?: string;
  children?: ReactNode;
};

const ACTION_ICONS: Partial<Record<string, ReactNode>> = {
  [LinkAction.OpenInternal]: <ChevronRightIcon />,
  [LinkAction.OpenExternal]: <OpenExternalIcon />,
  [LinkAction.Download]: <DownloadIcon />,
};

function SectionLink({ link, disablePadding }: { link: PageSectionLink; disablePadding?: boolean }) {
  const row = (
    <>
      <Divider component="li" />
      <ListItemButton disableGutters onClick={link.onClick} style={{ padding: 0 }}>
        <ActionLink
          action={link.action}
          url={link.url}
          navigate={link.navigate}
          fenwoVariant="helper-m-contrast"
          underline="none"
          fullWidth
          style={{ width: "100%", display: "block", textAlign: "left", color: "inherit" }}
          name={
            <Box display="flex" alignItems="center" justifyContent="space-between" py={2} px={disablePadding ? 0 : 4}>
              <span>{link.label}</span>
              {ACTION_ICONS[link.action]}
            </Box>
          }
        />
      </ListItemButton>
    </>
  );
  return link.roles ? <RoleGate authorizedRoles={link.roles}>{row}</RoleGate> : row;
}

/** A titled card with entries and links. */
export function PageSection({
  title,
  description,
  icon,
  links,
  disablePadding,
  disableBorder,
  marginTop = 8,
  marginBottom = 3,
  dataTest,
  children,
  ...rest
}: PageSectionProps) {
  // toArray drops null, undefined and booleans and gives the elements keys; the filter then drops
  // bare text and numbers too. With a false condition before one element, that element is left at
  // index 0 and so gets no divider above it.
  const entries = Children.toArray(children).filter(isValidElement);
  // The remaining props are spread last, so a caller's own mt or data-test replaces the one set
  // here.
  return (
    <Box mt={marginTop} data-test={dataTest} {...rest}>
      {(title || description || icon) && (
        <Box mb={marginBottom} css={{ [breakpoints.down("xs")]: { paddingLeft: 16, paddingRight: 16 } }}>
          <Box display="flex" alignItems="center">
            {icon}
            {title && <Typography fenwoVariant="heading-s">{title}</Typography>}
          </Box>
          {description && (
            <Typography fenwoVariant="helper-m" style={{ marginTop: 8 }}>
              {description}
            </Typography>
          )}
        </Box>
      )}
      <Paper elevation={4} sx={{ overflow: "hidden", [breakpoints.down("xs")]: { borderRadius: 0 } }}>
        {entries.map((child, i) => (
          <Fragment key={child.key ?? i}>
            {i > 0 && !disableBorder && <Divider variant="inset" />}
            <Box p={disablePadding ? 0 : 4}>{child}</Box>
          </Fragment>
        ))}
        {links && links.length > 0 && (
          <List disablePadding>
            {links.map((link) => (
              <SectionLink key={link.label} link={link} disablePadding={disablePadding} />
            ))}
          </List>
        )}
      </Paper>
    </Box>
  );
}
