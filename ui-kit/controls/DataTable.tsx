// The titled table of the staff lists, and the loader that covers its container.
import { memo, type ReactNode } from "react";
import type { CSSObject } from "@emotion/react";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableContainer from "@mui/material/TableContainer";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import { Box } from "./Box";

/** Fills its container in the default background, above everything up to the tooltip layer, with a spinner at its centre. */
export const FullScreenLoader = memo(function FullScreenLoader() {
  const theme = useTheme();
  // Absolute with inset 0 covers the nearest positioned ancestor, so a container that shows the
  // loader must be positioned itself, as `DataTable` is through its relative Box.
  return (
    <Box
      data-test="full-screen-loader"
      css={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: theme.palette.background.default,
        zIndex: theme.zIndex.tooltip,
      }}
    >
      <CircularProgress />
    </Box>
  );
});

export interface DataTableProps {
  /**
   * Only undefined leaves the heading out; null or an empty string still draws an empty one.
   */
  title?: ReactNode;
  loading?: boolean;
  /**
   * One header cell per entry, plus a right-aligned last cell for `AddButton` that is drawn even
   * when there is no button. Three labels make four columns, so each row passed as `children`
   * needs four cells to line up.
   */
  labels: readonly ReactNode[];
  AddButton?: ReactNode;
  minWidth?: string;
  children?: ReactNode;
  css?: CSSObject;
}

export function DataTable({ title, loading, labels, AddButton, minWidth = "650px", children, css }: DataTableProps) {
  // The table stays mounted under the loader while `loading` is true, so the rows keep their
  // state.
  return (
    <Box position="relative" css={css}>
      {title !== undefined ? <Typography variant="h6">{title}</Typography> : null}
      {loading ? <FullScreenLoader /> : null}
      <TableContainer component={Card}>
        <Table sx={{ minWidth }}>
          <TableHead>
            <TableRow>
              {labels.map((caption, index) => (
                <TableCell key={index}>{caption}</TableCell>
              ))}
              <TableCell align="right">{AddButton ?? null}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>{children}</TableBody>
        </Table>
      </TableContainer>
    </Box>
  );
}
