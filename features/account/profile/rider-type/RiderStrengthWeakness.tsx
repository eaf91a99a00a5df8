// The strength and weakness columns under the rider-type card.
import { useIntl } from "react-intl";
import { Box, breakpoints, Typography } from "../../../../ui-kit";
import { XqpDot } from "../../../common/library/XqpTypeLabel";
import { strengthHeading, weaknessHeading } from "./rider-summary";

/**
 * The unprefixed `name` is the weakness's name; the strength has its own `strengthName`. Each
 * field may be missing, and a missing one just leaves its part of the column out.
 */
export interface RiderWeaknessInfo {
  name?: string | null;
  strengthName?: string | null;
  strengthSummary?: string | null;
  strengthDescription?: string | null;
  weaknessSummary?: string | null;
  weaknessDescription?: string | null;
}

/**
 * Draws one column. `type` picks the three source fields and also forms part of the data-test
 * value and the title's message id, so renaming a value of this union also changes both of those.
 */
export function RiderSummary({
  type,
  riderWeaknessInfo,
}: {
  type: "strength" | "weakness";
  riderWeaknessInfo: RiderWeaknessInfo;
}) {
  const intl = useIntl();
  const strength = type === "strength";
  // The two lookups differ: weaknessHeading matches the name exactly, while strengthHeading
  // ignores case, so "Sprint efforts" finds the NM heading. An unknown or absent name gives an
  // empty heading, which leaves the heading text out, while summary and description still show.
  const heading = strength ? strengthHeading(riderWeaknessInfo.strengthName) : weaknessHeading(riderWeaknessInfo.name);
  const summary = strength ? riderWeaknessInfo.strengthSummary : riderWeaknessInfo.weaknessSummary;
  const description = strength ? riderWeaknessInfo.strengthDescription : riderWeaknessInfo.weaknessDescription;
  return (
    <Box
      data-test={`profile.athlete.rider-type.${type}`}
      css={{ flex: "1 1 100%", minWidth: 0, [breakpoints.up("lg")]: { flex: "1 1 0" } }}
    >
      <Typography fenwoVariant="helper-s" color="textSecondary" data-test="rider-type-summary.title">
        {intl.formatMessage({ id: `profile.athlete.rider-type.summary.${type}` })}
      </Typography>
      <Box display="flex" alignItems="center" mt={1} css={{ gap: 8 }} data-test="rider-type-summary.heading">
        <XqpDot type={heading.type} />
        {heading.headingId ? (
          <Typography fenwoVariant="heading-s" component="span">
            {intl.formatMessage({ id: heading.headingId })}
          </Typography>
        ) : null}
      </Box>
      {summary ? (
        <Typography fenwoVariant="body-strong" data-test="rider-type-summary.summary" style={{ marginTop: 8 }}>
          {summary}
        </Typography>
      ) : null}
      {description ? (
        <Typography fenwoVariant="body" style={{ marginTop: 4 }}>
          {description}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * From the lg breakpoint up the two columns share the row equally. Below it each takes the full
 * width, so the flexWrap here puts the weakness under the strength.
 */
export function RiderStrengthWeakness({
  riderWeaknessInfo,
}: {
  riderWeaknessInfo: RiderWeaknessInfo | null | undefined;
}) {
  // Only a missing object hides the block. An object with empty fields still draws both columns
  // with their titles.
  if (!riderWeaknessInfo) return null;
  return (
    <Box display="flex" flexWrap="wrap" css={{ gap: 24 }} data-test="rider-strength-weakness">
      <RiderSummary type="strength" riderWeaknessInfo={riderWeaknessInfo} />
      <RiderSummary type="weakness" riderWeaknessInfo={riderWeaknessInfo} />
    </Box>
  );
}
