// A day's cards as coloured dots, where the dense grid has no room for the cards themselves.
import { useTheme } from "@mui/material/styles";
import { Children, isValidElement, type ReactNode } from "react";
import { Box, Typography, type ComplianceColour } from "../../../ui-kit";
import { ComplianceStatus } from "../../../schema";
import type { ActivityCardData } from "../../common/calendar/entry-model";

// Style records kept outside the render, so a box keeps its serialised style between renders.
const DOTS_PANE = { textAlign: "center", lineHeight: 1 } as const;
const DOTS_ROW = { display: "inline-flex", gap: 3, flexWrap: "nowrap" } as const;

/** Dots shown before the rest are counted. */
export const MAX_DOTS = 4;
const DOT_PX = 6;

/** The statuses of the day's card elements, an absent one counting as planned. */
function statusesOf(children: ReactNode): string[] {
  return Children.toArray(children).map((child) => {
    const item = isValidElement<{ item?: ActivityCardData }>(child) ? child.props.item : undefined;
    return item?.status || ComplianceStatus.Planned;
  });
}

export function ComplianceDots({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  const colours = theme.palette.complianceColors as Record<string, ComplianceColour> | undefined;
  const statuses = statusesOf(children);
  const more = statuses.length - MAX_DOTS;
  return (
    <Box css={DOTS_PANE}>
      <Box css={DOTS_ROW}>
        {statuses.slice(0, MAX_DOTS).map((status, i) => {
          const background = colours && Object.hasOwn(colours, status) ? colours[status]?.background : undefined;
          const look =
            status === ComplianceStatus.Missed
              ? { border: `1px solid ${colours?.Missed?.background ?? theme.palette.text.disabled}` }
              : status === ComplianceStatus.Planned
                ? { background: theme.palette.text.primary }
                : { background: background ?? theme.palette.text.primary };
          return (
            <Box
              key={i}
              data-test={`dot-${status}`}
              css={{ width: DOT_PX, height: DOT_PX, borderRadius: "50%", boxSizing: "border-box", ...look }}
            />
          );
        })}
      </Box>
      {more > 0 ? (
        <Typography fenwoVariant="helper-s-contrast" data-test="dot-counter" component="div">
          <br />
          {`+ ${more}`}
        </Typography>
      ) : null}
    </Box>
  );
}
