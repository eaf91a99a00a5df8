// A week's planned time by type, its total and its TSS.
import { useTheme } from "@mui/material/styles";
import { Box, DurationText, Typography } from "../../../../ui-kit";
import type { PlanItem } from "../editor/plan-model";
import { weeklySummary } from "./grid-model";

export interface WeeklySummaryProps {
  calendarItems: readonly PlanItem[];
  firstDayIndex: number;
  lastDayIndex: number;
}

function Row({ name, value, strong }: { name: string; value: React.ReactNode; strong?: boolean }) {
  const variant = strong ? "helper-s-strong" : "helper-s";
  return (
    <tr>
      <td style={{ padding: "2px 4px 2px 0" }}>
        <Typography fenwoVariant={variant} component="span">
          {name}
        </Typography>
      </td>
      <td style={{ padding: "2px 0", textAlign: "right" }}>
        <Typography fenwoVariant={variant} component="span">
          {value}
        </Typography>
      </td>
    </tr>
  );
}

export function WeeklySummary({ calendarItems, firstDayIndex, lastDayIndex }: WeeklySummaryProps) {
  const { rows, totalSeconds, tss } = weeklySummary(calendarItems, firstDayIndex, lastDayIndex);
  return (
    <table style={{ width: "100%", borderCollapse: "collapse" }}>
      <thead>
        <Row name="Training" value="Time" strong />
      </thead>
      <tbody>
        {rows.map(({ type, seconds }) => (
          <Row key={type} name={type} value={<DurationText value={seconds} format="technical" />} />
        ))}
        <Row name="TOTAL" value={<DurationText value={totalSeconds} format="technical" />} strong />
        <Row name="TSS" value={tss} strong />
      </tbody>
    </table>
  );
}

export function WeeklySummaryCell(props: WeeklySummaryProps) {
  const theme = useTheme();
  return (
    <Box
      data-test="weekly-summary"
      css={{ padding: 8, borderRadius: 6, border: `1px solid ${theme.palette.divider}`, alignSelf: "stretch" }}
    >
      <WeeklySummary {...props} />
    </Box>
  );
}
