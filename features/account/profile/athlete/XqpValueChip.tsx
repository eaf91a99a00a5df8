// A small outlined chip with one power number and its profile type's colour; its tooltip names the type.
import { useIntl } from "react-intl";
import MuiChip from "@mui/material/Chip";
import Tooltip from "@mui/material/Tooltip";
import type { XqpMetric } from "../../../../schema";
import { useUnits } from "../../../../ui-kit";
import { XqpDot } from "../../../common/library/XqpTypeLabel";

/**
 * The chip takes keyboard focus through `tabIndex`, so the tooltip can also be reached without a
 * pointer.
 */
export function XqpValueChip({ type, value }: { type: XqpMetric; value: number | null | undefined }) {
  const intl = useIntl();
  const units = useUnits();
  // When the formatter returns null or undefined, the label is the type followed by two blanks
  // instead of the word "undefined". The blanks survive on screen because of `whiteSpace: "pre"`
  // below.
  const label = `${type} ${units.formatPower(value, "short") ?? ""} `;
  return (
    <Tooltip arrow placement="top" id={`${type}.tooltip`} title={intl.formatMessage({ id: `xqp.description.${type}` })}>
      <MuiChip
        variant="outlined"
        size="small"
        icon={<XqpDot type={type} size={8} />}
        label={label}
        data-test={`${type}.Chip`}
        tabIndex={0}
        sx={{ whiteSpace: "pre", "& .MuiChip-icon": { marginLeft: "8px" } }}
      />
    </Tooltip>
  );
}
