// One calendar entry on screen: the card frame with its coloured header and action menu, the overlay
// of rides not uploaded yet, and the entry's card over its model.
import MuiCard from "@mui/material/Card";
import CardHeader from "@mui/material/CardHeader";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import MuiMenu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useTheme } from "@mui/material/styles";
import { useState, type MouseEvent, type ReactNode } from "react";
import { Link } from "react-router";
import { useIntl } from "react-intl";
import {
  Box,
  DurationText,
  getWorkoutTypeIcon,
  MoreHorizontalIcon,
  OfflineIcon,
  TimerIcon,
  SPACING_UNIT,
  Typography,
  type IconComponent,
} from "../../../ui-kit";
import type { ActivityCardAction } from "../data/card-actions";
import { ComplianceStatus } from "../../../schema";
import type { ActivityCardData } from "../../common/calendar/entry-model";
import { useWorkoutActivityCard, type WorkoutActivityCardModel } from "../data/useWorkoutActivityCard";

// Style records kept outside the render, so a box keeps its serialised style between renders.
const CARD_BODY = { padding: "8px 8px 10px", display: "flex", flexDirection: "column", gap: 2 } as const;
/**
 * Makes the unlinked content box the containing block for the absolutely positioned overlay, which
 * takes its offsets and its percentage height from the nearest positioned ancestor.
 */
const RELATIVE = { position: "relative" } as const;

const ICON_PX = 24;

/** The card header's height: the theme gives it in spacing units. */
function useHeaderHeight(): number {
  // Header and overlay both measure by this product, so a theme change to the header height moves
  // the overlay's top edge along with it.
  return useTheme().activity.cardHeaderHeight * SPACING_UNIT;
}
const MARK_PX = 16;

export interface ActivityCardMenuProps {
  /**
   * Titles must differ within one list, since each serves as its item's React key. The test id
   * drops the title's whitespace: "Move to day" gives "activityMenuItem-Movetoday".
   */
  actions: readonly ActivityCardAction[];
  /** The name the menu button is announced by. */
  label?: string;
  color?: string;
}

/** The card's action menu; clicks on it never reach the card's link. */
export function ActivityCardMenu({ actions, label, color }: ActivityCardMenuProps) {
  const intl = useIntl();
  // The clicked button doubles as the open flag: while this is null the menu is not mounted at
  // all, and once set it gives the menu its position.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = (event: MouseEvent<HTMLElement>) => {
    // Both calls are needed when the menu sits within a router link: stopping propagation keeps
    // the link's own handler from navigating, but the browser would then follow the anchor itself,
    // which preventDefault cancels.
    event.preventDefault();
    event.stopPropagation();
    // currentTarget is the button even when the click lands on the icon inside it, so the menu
    // lines up with the button.
    setAnchor(event.currentTarget);
  };
  // The menu is drawn in a portal, yet React events still bubble to the component's React
  // ancestors, so item clicks have to be stopped here just as the opening click is.
  const choose = (event: MouseEvent, action: ActivityCardAction) => {
    event.preventDefault();
    event.stopPropagation();
    // The close is requested before the action runs, so an action that throws does not leave the
    // menu open.
    setAnchor(null);
    action.onClick();
  };
  return (
    <>
      <IconButton
        data-test="actions"
        aria-label={label ?? intl.formatMessage({ id: "calendar.card.actions" })}
        aria-haspopup="menu"
        onClick={open}
        style={{ cursor: "pointer", width: 32, height: 32, color }}
      >
        <MoreHorizontalIcon style={{ width: ICON_PX, height: ICON_PX }} />
      </IconButton>
      {anchor ? (
        <MuiMenu
          id="simple-menu"
          anchorEl={anchor}
          open
          onClose={(event: { stopPropagation?: () => void }) => {
            // A click on the backdrop closes the menu and would otherwise bubble through the React
            // tree too. The call is optional because the declared event type does not promise the
            // method.
            event.stopPropagation?.();
            setAnchor(null);
          }}
          onClick={(event) => event.stopPropagation()}
          slotProps={{ paper: { elevation: 9 } }}
        >
          {actions.map((action) => {
            // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised
            // local name.
            const Icon = action.icon;
            return (
              <MenuItem
                key={action.title}
                data-test={`activityMenuItem-${action.title.replace(/\s/g, "")}`}
                onClick={(event) => choose(event, action)}
                style={{ gap: 12 }}
              >
                <Icon style={{ width: ICON_PX, height: ICON_PX }} />
                <Typography fenwoVariant="body-contrast" component="span">
                  {action.title}
                </Typography>
              </MenuItem>
            );
          })}
        </MuiMenu>
      ) : null}
    </>
  );
}

export interface ActivityCardHeaderProps {
  icon?: ReactNode;
  color?: string;
  background?: string;
  /**
   * Missing and empty lists are treated alike: the header draws no menu button.
   */
  actions?: readonly ActivityCardAction[];
  /**
   * Appended to the header's test id after a dot; the card passes its status here.
   */
  datatest?: string;
}

export function ActivityCardHeader({ icon, color, background, actions, datatest }: ActivityCardHeaderProps) {
  const height = useHeaderHeight();
  return (
    <CardHeader
      data-test={datatest ? `workout.header.${datatest}` : "workout.header"}
      avatar={icon}
      action={actions?.length ? <ActivityCardMenu actions={actions} color={color} /> : undefined}
      style={{ color, background, height, minHeight: height, padding: "0 4px 0 8px" }}
      sx={{
        "& .MuiCardHeader-avatar": { display: "flex", marginRight: 0, color: "inherit" },
        "& .MuiCardHeader-action": { alignSelf: "center", margin: 0 },
      }}
    />
  );
}

/** Laid over a card of a ride that has not reached the back end yet. */
export function UnsyncedOverlay() {
  const theme = useTheme();
  const intl = useIntl();
  // The overlay starts this far below the top of its containing block and covers 68% of that
  // block's height.
  const headerHeight = useHeaderHeight();
  const colour = theme.palette.primary.contrastText;
  return (
    <Box
      data-test="unsyncedOverlay"
      css={{
        position: "absolute",
        left: 0,
        right: 0,
        top: headerHeight,
        height: "68%",
        background: theme.palette.backdrop,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        zIndex: 1,
      }}
    >
      <Typography fenwoVariant="helper-xs-contrast" style={{ color: colour }}>
        {intl.formatMessage({ id: "activity.components.unsyncedOverlay" })}
      </Typography>
      <OfflineIcon style={{ color: colour, width: MARK_PX, height: MARK_PX }} aria-hidden />
    </Box>
  );
}

export interface ActivityCardProps {
  icon?: ReactNode;
  title: string;
  subtitle?: string;
  headerColor?: string;
  headerBackground?: string;
  /**
   * Besides choosing the text colour, this is written out as the card's data-status and as the
   * suffix of the header's test id.
   */
  status: string;
  link?: string;
  actions?: readonly ActivityCardAction[];
  /**
   * Takes precedence over the link and the actions: while set, the card has no link, menu or
   * divider, and the overlay lies over its content.
   */
  unsynced?: boolean;
  /**
   * Called on a click of the linked content, so it never fires for a card without a link or for an
   * unsynced one.
   */
  onContentClicked?: () => void;
  children?: ReactNode;
}

export function ActivityCard({
  icon,
  title,
  subtitle,
  headerColor,
  headerBackground,
  status,
  link,
  actions,
  unsynced,
  onContentClicked,
  children,
}: ActivityCardProps) {
  const theme = useTheme();
  const missed = status === ComplianceStatus.Missed;
  // A missed workout reads greyed out; the secondary text colour keeps it legible (the disabled one is not).
  const textColour = missed ? theme.palette.text.secondary : theme.palette.text.primary;
  // Built once because either wrapper below may hold it. The overlay never ends up inside a link,
  // since an unsynced card takes the plain box.
  const content = (
    <>
      {unsynced ? <UnsyncedOverlay /> : null}
      <Box css={CARD_BODY}>
        {subtitle ? (
          <Typography fenwoVariant="helper-xs" style={{ color: textColour }}>
            {subtitle}
          </Typography>
        ) : null}
        <Typography fenwoVariant="helper-s-strong" style={{ color: textColour, overflowWrap: "anywhere" }}>
          {title}
        </Typography>
        {children}
      </Box>
    </>
  );
  // With flexShrink at 0 the card keeps its full height when a flex column runs short of room, and
  // the hidden overflow clips whatever reaches past its edge, the overlay included.
  return (
    <MuiCard
      elevation={4}
      data-test="workoutActivity"
      data-status={status}
      style={{ width: "100%", position: "relative", overflow: "hidden", flexShrink: 0 }}
    >
      <ActivityCardHeader
        icon={icon}
        color={headerColor}
        background={headerBackground}
        datatest={status}
        actions={unsynced ? undefined : actions}
      />
      {unsynced ? null : <Divider />}
      {link && !unsynced ? (
        <Link
          to={link}
          onClick={() => onContentClicked?.()}
          style={{ textDecoration: "none", color: theme.palette.text.primary, display: "block" }}
        >
          {content}
        </Link>
      ) : (
        <Box css={RELATIVE}>{content}</Box>
      )}
    </MuiCard>
  );
}

function SportIcon({ type }: { type?: string | null }) {
  // A missing or empty type skips the lookup, and a type without an icon yields nothing, so the
  // header is then left without a picture.
  const Icon: IconComponent | undefined = type ? getWorkoutTypeIcon(type) : undefined;
  return Icon ? <Icon style={{ width: ICON_PX, height: ICON_PX }} aria-hidden /> : null;
}

function DurationLine({ model }: { model: WorkoutActivityCardModel }) {
  const theme = useTheme();
  const { status, duration, StatusIcons } = model;
  // Shared by the missed and the final layout, which put the timer icon beside the text; the
  // planned layout stacks its parts instead.
  const line = { display: "flex", alignItems: "center", gap: 4 } as const;
  if (status === ComplianceStatus.Planned) {
    // A plan entry without a known length shows none, rather than a lone "-" under its title.
    return (
      <>
        {duration > 0 ? (
          <Typography fenwoVariant="helper-xs-strong" component="div" data-test="time-duration">
            <DurationText value={duration} />
          </Typography>
        ) : null}
        {model.notes ? (
          <>
            <Divider />
            <Box css={{ display: "flex", color: theme.palette.text.secondary }}>
              <StatusIcons hasNotes />
            </Box>
          </>
        ) : null}
      </>
    );
  }
  // A missed workout shows zero whatever length the model carries: a duration of 3600 still passes
  // 0 to the text. Its notes are not marked here.
  if (status === ComplianceStatus.Missed) {
    return (
      <Typography
        fenwoVariant="helper-xs-strong"
        component="div"
        data-test="time-duration"
        style={{ ...line, color: theme.palette.text.secondary }}
      >
        <TimerIcon style={{ width: MARK_PX, height: MARK_PX }} aria-hidden />
        <DurationText value={0} />
      </Typography>
    );
  }
  // Reached by any status other than planned or missed. The status icons are rendered even without
  // notes, and an empty note counts as none.
  return (
    <Typography fenwoVariant="helper-xs-strong" component="div" data-test="time-duration" style={line}>
      <TimerIcon style={{ width: MARK_PX, height: MARK_PX }} aria-hidden />
      <DurationText value={duration} />
      <StatusIcons hasNotes={!!model.notes} />
    </Typography>
  );
}

export interface WorkoutActivityCardProps {
  item: ActivityCardData;
  /** The day the card is shown on. */
  date: Date;
  /**
   * This is called as a hook, so a caller must pass the same function on each render of a mounted
   * card; swapping it could change the order of hooks React relies on.
   */
  useViewModel?: (item: ActivityCardData, date: Date) => WorkoutActivityCardModel;
}

export function WorkoutActivityCard({ item, date, useViewModel = useWorkoutActivityCard }: WorkoutActivityCardProps) {
  // The duration check below tests for a number rather than a truthy value, so a planned entry of
  // length 0 still reaches the duration line and can show its notes mark. A read-only model passes
  // an empty action list, which removes the menu button.
  const model = useViewModel(item, date);
  return (
    <ActivityCard
      subtitle={model.subtitle}
      title={model.title}
      status={model.status}
      icon={<SportIcon type={model.type} />}
      headerColor={model.headerColor}
      headerBackground={model.headerBackground}
      link={model.contentLink}
      actions={model.readOnly ? [] : model.cardActions}
      onContentClicked={model.contentClicked}
      unsynced={model.unsynced}
    >
      {typeof model.duration === "number" ? <DurationLine model={model} /> : null}
    </ActivityCard>
  );
}
