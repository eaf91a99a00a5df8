// The equipment a content item needs: one checkbox per catalogue entry, labelled with the entry's icon and name.
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import { Box, ExternalSvgIcon, Typography } from "../../../../ui-kit";
import { useCmsContent } from "../data/CmsContentProvider";
import type { EquipmentOption } from "../data/equipment-store";
import { toggledList } from "./RolesPicker";

/** The icon's address: the catalogue gives a picture record with `url`, or the address itself. */
export function iconUrl(icon: EquipmentOption["icon"]): string | undefined {
  if (typeof icon === "string") return icon;
  // A missing icon and a record whose url is null both end as undefined.
  return icon?.url ?? undefined;
}

/** The drawn size of an equipment icon; the files come in any size. */
export const EQUIPMENT_ICON_PX = 28;

export interface EquipmentCheckboxProps {
  option: EquipmentOption;
  checked: boolean;
  onToggle(checked: boolean): void;
}

/**
 * Draws a single entry and holds no state. The icon is hidden from assistive technology because
 * the name beside it already labels the checkbox.
 */
export function EquipmentCheckbox({ option, checked, onToggle }: EquipmentCheckboxProps) {
  // Uses || so that an empty name also falls through, first to the id and then to the fixed word.
  const name = option.name || option.id || "Equipment";
  return (
    <FormControlLabel
      label={
        <Box display="flex" alignItems="center" css={{ gap: 8 }}>
          <Box
            aria-hidden
            css={{
              width: EQUIPMENT_ICON_PX,
              height: EQUIPMENT_ICON_PX,
              flexShrink: 0,
              "& > *, & svg": { width: "100%", height: "100%" },
            }}
          >
            <ExternalSvgIcon src={iconUrl(option.icon)} />
          </Box>
          <Typography fenwoVariant="body">{name}</Typography>
        </Box>
      }
      control={<Checkbox color="secondary" checked={checked} onChange={(event) => onToggle(event.target.checked)} />}
    />
  );
}

export interface EquipmentPickerProps {
  selectedEquipment?: readonly string[];
  updateSelectedEquipment(ids: string[]): void;
  /**
   * A hook handed in as a prop, by default the one reading the CMS content context. It is called
   * on each render, so a given component must keep receiving the same hook, or React's hook order
   * breaks.
   */
  useViewmodel?: () => { equipment?: EquipmentOption[] };
}

/**
 * The selection belongs to the owner: ticks are derived from selectedEquipment, and a click sends
 * back a whole new id list.
 */
export function EquipmentPicker({
  selectedEquipment = [],
  updateSelectedEquipment,
  useViewmodel = useCmsContent,
}: EquipmentPickerProps) {
  // May be undefined, in which case just the heading is drawn.
  const { equipment } = useViewmodel();
  return (
    <Box data-test="equipment-picker">
      <Typography fenwoVariant="heading-xs" component="h3">
        Equipment
      </Typography>
      <Box display="flex" flexWrap="wrap" css={{ gap: 8 }}>
        {(equipment ?? []).map((option, index) => (
          <EquipmentCheckbox
            key={option.id ?? index}
            option={option}
            checked={!!option.id && selectedEquipment.includes(option.id)}
            onToggle={(checked) => {
              // An entry without an id cannot be stored in the selection, so its box stays
              // unticked and clicks on it do nothing.
              if (option.id) updateSelectedEquipment(toggledList(selectedEquipment, option.id, checked));
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
