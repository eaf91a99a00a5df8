// The rider-type card: the type's name and description beside the fan chart with its four value chips.
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useIntl } from "react-intl";
import { systemClock, type Clock, type TimerHandle } from "../../../../base/clock";
import type { TestValue } from "../../../../api-client";
import { XqpMetric } from "../../../../schema";
import { Box, breakpoints, Typography } from "../../../../ui-kit";
import { XqpValueChip } from "../athlete/XqpValueChip";
import type { RiderWeaknessInfo } from "./RiderStrengthWeakness";
import { articleSuffix } from "./rider-summary";
import { RiderTypeFanChart, type RiderTypeValues } from "./RiderTypeFanChart";

/** Window resizes are measured at most once per this many milliseconds. */
export const CHIP_OFFSET_DEBOUNCE_MS = 150;
/**
 * Includes the 4 px of padding on each side, because the box uses border-box sizing. The drawing
 * is thus at most 392 px wide, or 3.92 px for each unit of the 100-unit view box.
 */
export const CHART_MAX_WIDTH = 400;

/** A fitness-test result as the profile and the ride's test results both give it. */
export interface RiderTypeResult {
  /**
   * RiderTypeCard treats a null or absent status as drawable, whereas RiderTypeSection hides the
   * result.
   */
  status?: string | null;
  power5s?: Partial<TestValue> | null;
  power1m?: Partial<TestValue> | null;
  power5m?: Partial<TestValue> | null;
  power20m?: Partial<TestValue> | null;
  riderType?: { name?: string | null; description?: string | null; icon?: string | null } | null;
  riderWeakness?: RiderWeaknessInfo | null;
}

/**
 * Both RiderTypeSection and RiderTypeCard compare with this exact, lower-case string.
 */
export const INVALID_TEST_STATUS = "invalid";

/**
 * Ties each test duration to its profile type: 5 s to NM, 1 min to AC, 5 min to MAP and 20 min to
 * FTP. All four keys are present even when a result is missing, and the fan chart relies on that:
 * it tests for the key, so a missing result still gets its minimal wedge.
 */
export function testValuesOf(result: RiderTypeResult): RiderTypeValues {
  return { NM: result.power5s, AC: result.power1m, MAP: result.power5m, FTP: result.power20m };
}

/**
 * The FTP chip's top margin: how far the rider icon reaches below the background arc, in screen pixels.
 * Measured after layout and after window resizes (debounced); the listener ends with the card.
 */
export function useChipOffset(hasIcon: boolean, clock: Clock = systemClock) {
  const iconRef = useRef<SVGImageElement>(null);
  const arcRef = useRef<SVGPathElement>(null);
  const [offset, setOffset] = useState(0);
  // Kept stable by the empty dependency list. The effect below depends on it, so a new function on
  // each render would remove and add the resize listener every time.
  const measure = useCallback(() => {
    const icon = iconRef.current?.getBoundingClientRect();
    const arc = arcRef.current?.getBoundingClientRect();
    // Example: an icon bottom at 130 and an arc bottom at 100 give 30. The icon box ends 10
    // view-box units below the arc, so the result scales with the chart: about 39 px at its full
    // 392 px width. If either element is not mounted the offset is 0.
    setOffset(icon && arc ? icon.bottom - arc.bottom : 0);
  }, []);
  // A layout effect runs after the refs are attached but before the browser paints, so the chip is
  // not first seen at the wrong height.
  useLayoutEffect(() => {
    if (!hasIcon) {
      // Clears an offset left from an earlier icon; otherwise the FTP chip would stay pushed down
      // after the icon has gone.
      setOffset(0);
      return;
    }
    measure();
    let timer: TimerHandle | undefined;
    const onResize = () => {
      // Each resize replaces the waiting timer, so a measurement comes only once the events have
      // paused for the whole delay.
      timer?.cancel();
      timer = clock.setTimeout(measure, CHIP_OFFSET_DEBOUNCE_MS);
    };
    window.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      // Cancels a measurement still waiting, so that none runs after unmounting or after the
      // effect has been set up anew.
      timer?.cancel();
    };
  }, [hasIcon, measure, clock]);
  return { iconRef, arcRef, offset };
}

/**
 * An absent or empty name gives undefined, and the card then leaves out the whole heading. The
 * catalogue is asked before formatting, so an unknown type does not go through the missing-message
 * handling of formatMessage. "TimeTrialist" becomes "Time Trialist" by way of its message.
 */
function displayNameOf(intl: ReturnType<typeof useIntl>, name: string | null | undefined): string | undefined {
  if (!name) return undefined;
  const id = `riderType.${name}`;
  // A type the catalogue does not know yet shows by its own name.
  return Object.hasOwn(intl.messages, id) ? intl.formatMessage({ id }) : name;
}

export function RiderTypeCard({ testResults, clock }: { testResults: RiderTypeResult; clock?: Clock }) {
  const intl = useIntl();
  // Turns null and an empty string into undefined, so the hook and the chart agree on whether
  // there is an icon.
  const iconUrl = testResults.riderType?.icon || undefined;
  // The hook must run before the early return below, since React needs the same hooks on every
  // render. The status is part of the condition because an invalid result draws no chart: there
  // would be nothing to measure and no reason to listen for resizes.
  const { iconRef, arcRef, offset } = useChipOffset(!!iconUrl && testResults.status !== INVALID_TEST_STATUS, clock);
  if (testResults.status === INVALID_TEST_STATUS) return null;
  const values = testValuesOf(testResults);
  const displayName = displayNameOf(intl, testResults.riderType?.name);
  const description = testResults.riderType?.description;
  // Renders the caption message's b tags as strong elements.
  const bold = (chunks: ReactNode[]) => <strong>{chunks}</strong>;
  return (
    <Box display="flex" flexWrap="wrap" css={{ rowGap: 24 }} data-test="rider-type-card">
      <Box css={{ flex: "1 1 100%", minWidth: 0, [breakpoints.up("lg")]: { flex: "0 0 50%", paddingRight: 24 } }}>
        {displayName ? (
          <Typography fenwoVariant="heading-s" component="h3" data-test="rider-type-name">
            {intl.formatMessage(
              { id: "activityDetails.sections.rider-type.displayName" },
              { n: articleSuffix(displayName), displayName },
            )}
          </Typography>
        ) : null}
        {description ? (
          <Typography fenwoVariant="body" style={{ marginTop: 8 }} data-test="rider-type-description">
            {description}
          </Typography>
        ) : null}
      </Box>
      <Box
        css={{
          flex: "1 1 100%",
          display: "flex",
          justifyContent: "center",
          [breakpoints.up("lg")]: { flex: "0 0 50%" },
        }}
      >
        <Box css={{ width: "100%", maxWidth: CHART_MAX_WIDTH, boxSizing: "border-box", padding: "0 4px" }}>
          <Box display="flex" justifyContent="center" mb={1}>
            <XqpValueChip type={XqpMetric.Ac} value={values.AC?.value} />
          </Box>
          <Box css={{ width: "100%", aspectRatio: "2 / 1" }}>
            <RiderTypeFanChart values={values} riderIconUrl={iconUrl} iconRef={iconRef} arcRef={arcRef} />
          </Box>
          <Box
            display="flex"
            justifyContent="space-between"
            alignItems="flex-start"
            mt={1}
            data-test="NmAndMapChip"
            css={{ "& > *": { marginLeft: 0 } }}
          >
            <XqpValueChip type={XqpMetric.Nm} value={values.NM?.value} />
            <Box data-test="FtpChip" style={offset !== 0 ? { marginTop: offset } : undefined}>
              <XqpValueChip type={XqpMetric.Ftp} value={values.FTP?.value} />
            </Box>
            <XqpValueChip type={XqpMetric.Map} value={values.MAP?.value} />
          </Box>
          <Typography fenwoVariant="helper-s" style={{ marginTop: 16 }} data-test="rider-type-caption">
            {intl.formatMessage({ id: "activityDetails.sections.rider-type.caption" }, { b: bold })}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
