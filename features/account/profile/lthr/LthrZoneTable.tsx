// The five heart-rate zones of a threshold; also shown with a ride's test results.
import { useMemo } from "react";
import { useIntl } from "react-intl";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import { Typography } from "../../../../ui-kit";
import { lthrZoneRows } from "./lthr-zones";

/**
 * The three headings stand in the same order as the cells of LthrZoneRow: zone, percent range, BPM
 * range. The two parts share no column definition, so a column moved in one must be moved in the
 * other. The last heading takes the general bpm unit message and puts it in upper case.
 */
export function LthrZoneTableHeader() {
  const intl = useIntl();
  // Without `as const` the value would widen to string, which the sx type does not accept for
  // whiteSpace.
  const head = { whiteSpace: "nowrap" } as const;
  return (
    <TableHead>
      <TableRow>
        <TableCell sx={head}>
          <Typography fenwoVariant="helper-s-strong">
            {intl.formatMessage({ id: "activityDetails.sections.test-results.lthr.zone" })}
          </Typography>
        </TableCell>
        <TableCell sx={head}>
          <Typography fenwoVariant="helper-s-strong">
            {intl.formatMessage({ id: "activityDetails.sections.test-results.lthr.range" })}
          </Typography>
        </TableCell>
        <TableCell sx={head} align="right">
          <Typography fenwoVariant="helper-s-strong">
            {intl.formatMessage({ id: "fenwo.uom.bpm" }).toUpperCase()}
          </Typography>
        </TableCell>
      </TableRow>
    </TableHead>
  );
}

/**
 * Takes finished text: the caller has already translated the label, and the bpm text comes
 * ready-made from lthrZoneRows.
 */
export function LthrZoneRow({ label, range, bpm }: { label: string; range: string; bpm: string }) {
  return (
    <TableRow>
      <TableCell data-test="zone-label">
        <Typography fenwoVariant="body">{label}</Typography>
      </TableCell>
      <TableCell data-test="zone-heart-range">
        <Typography fenwoVariant="body">{range}</Typography>
      </TableCell>
      <TableCell data-test="zone-bpm-range" align="right" sx={{ whiteSpace: "nowrap" }}>
        <Typography fenwoVariant="body">{bpm}</Typography>
      </TableCell>
    </TableRow>
  );
}

/**
 * Expects a threshold above 0, such as presentLthr returns, because neither this component nor
 * lthrZoneRows filters the number. Each row's label is a message id: it is unique among the five
 * rows, so it serves as the React key as well as the text to translate. A threshold of 160 gives
 * "< 112" in the first row and "> 160" in the last.
 */
export function LthrZoneRows({ lthr }: { lthr: number }) {
  const intl = useIntl();
  // The bounds follow the threshold alone.
  const rows = useMemo(() => lthrZoneRows(lthr), [lthr]);
  return (
    <TableBody id="lthr-table-body">
      {rows.map((row) => (
        <LthrZoneRow key={row.label} label={intl.formatMessage({ id: row.label })} range={row.range} bpm={row.bpm} />
      ))}
    </TableBody>
  );
}

export function LthrZoneTable({ lthr }: { lthr: number }) {
  return (
    <Table size="small" data-test="lthr-zone-table">
      <LthrZoneTableHeader />
      <LthrZoneRows lthr={lthr} />
    </Table>
  );
}
