/*
 * Turns raw quantities into display text, drawn as bare fragments so that the surrounding element
 * decides the styling. Conversion and rounding rules come from the units and duration modules,
 * while distances and calories also pass through the number format of the react-intl locale. A
 * missing or NaN value draws nothing, except for a duration, which shows a dash.
 */
import { useIntl } from "react-intl";
import { formatDuration, type DurationFormat } from "./duration";
import { UnitLabels, useUnits } from "./units";

export function DurationText({
  value,
  format = "technical",
  seconds = false,
  hideZeroHours = false,
}: {
  value: unknown;
  format?: DurationFormat;
  seconds?: boolean;
  hideZeroHours?: boolean;
}) {
  return <>{formatDuration(value, { format, seconds, hideZeroHours })}</>;
}

/**
 * Numeric strings fail this guard, so "10" draws nothing instead of being coerced.
 */
const isNumber = (v: unknown): v is number => typeof v === "number" && !Number.isNaN(v);

/** A distance in kilometres, shown in km or miles with at most two fraction digits; nothing for 0. */
export function DistanceText({ value, isMetric = false }: { value: unknown; isMetric?: boolean }) {
  const intl = useIntl();
  const { formatDistance } = useUnits();
  if (!isNumber(value)) return null;
  // The conversion is not rounded: 10 km gives 6.21371 miles, and the number format below brings
  // that to 6.21.
  const distance = formatDistance(value, isMetric);
  if (!distance) return null;
  const unit = intl.formatMessage({ id: isMetric ? UnitLabels.km : UnitLabels.mi });
  return <>{`${intl.formatNumber(distance, { maximumFractionDigits: 2 })} ${unit}`}</>;
}

/** Kilocalories without fraction digits ("0 Cal" for 0). */
export function CalorieText({ value }: { value: unknown }) {
  const intl = useIntl();
  if (!isNumber(value)) return null;
  return (
    <>{`${intl.formatNumber(value, { maximumFractionDigits: 0 })} ${intl.formatMessage({ id: UnitLabels.calories })}`}</>
  );
}

export function PowerText({
  value,
  format = "short",
}: {
  value: number | null | undefined;
  format?: "short" | "long";
}) {
  const { formatPower } = useUnits();
  const text = formatPower(value, format);
  // formatPower gives undefined only for null, undefined or NaN, so 0 still reads "0 W".
  return text === undefined ? null : <>{text}</>;
}
