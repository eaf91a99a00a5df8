// Which roles may see a content item: one checkbox per role, in the roles' own order.
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import { Box, Typography } from "../../../../ui-kit";
import { UserRole } from "../../../../schema";

/**
 * Read once when the module loads; the checkboxes follow this order, not the order of the selected
 * list.
 */
const ROLES = Object.values(UserRole);

export interface RolesPickerProps {
  selectedRoles?: readonly string[];
  /**
   * Receives the whole next list, not the change; the picker keeps no state, so a box stays
   * changed only when the parent passes that list back.
   */
  updateSelectedRoles(roles: string[]): void;
}

/** Ticking appends the role; unticking removes every occurrence of it. */
export function toggledList(list: readonly string[], value: string, checked: boolean): string[] {
  // Builds a new array either way, so the caller's list is left unaltered: unticking "User" in
  // User, CMS, User gives CMS alone.
  return checked ? [...list, value] : list.filter((entry) => entry !== value);
}

export function RolesPicker({ selectedRoles = [], updateSelectedRoles }: RolesPickerProps) {
  return (
    <Box data-test="roles-picker">
      <Typography fenwoVariant="heading-xs" component="h3">
        Roles
      </Typography>
      <Box display="grid" css={{ gridTemplateColumns: "repeat(4, minmax(0, 1fr))", columnGap: 8 }}>
        {ROLES.map((role) => (
          <FormControlLabel
            key={role}
            label={role}
            control={
              <Checkbox
                checked={selectedRoles.includes(role)}
                onChange={(event) => updateSelectedRoles(toggledList(selectedRoles, role, event.target.checked))}
              />
            }
          />
        ))}
      </Box>
    </Box>
  );
}
