// The settings screen's devices tab on phone shells: the sensor-manager plugin's sensors, its own
// add-a-sensor screens behind "Add Device", and a sensor's details screen behind each row.
import { useEffect, useRef, type ReactElement } from "react";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import { useTheme } from "@mui/material/styles";
import {
  Box,
  Button,
  CadenceIcon,
  ChevronRightIcon,
  HeartRateIcon,
  PowerIcon,
  ShoeIcon,
  SpeedIcon,
  Typography,
  VerticalOscillationIcon,
} from "../../ui-kit";
import { useKVRPlugin } from "./KVRPluginProvider";
import type { Sensor } from "./sensor-manager-service";
import { SensorGlyph } from "./sensor-glyphs";
import { capabilityIconsOf, productIconOf, type CapabilityIcon } from "./sensor-types";
import { logRejection } from "../../shell/logging/failure";
import { useLogger } from "../../shell/services/shell-services";

/**
 * Used for both sides of a capability cell and for the height of the row, so the row keeps its
 * height when all cells are empty.
 */
const CELL_PX = 24;
/**
 * Shared by both branches of `SensorProductIcon`, so stock icons and own glyphs take the same room
 * and the sensor names line up.
 */
const PRODUCT_PX = 32;

/**
 * Functions rather than ready elements, so an icon is created only for a cell that shows it. The
 * `Record` type makes the compiler ask for an entry whenever a capability is added to
 * `CapabilityIcon`.
 */
const CAPABILITY: Record<CapabilityIcon, () => ReactElement> = {
  power: () => <PowerIcon fontSize="small" />,
  cadence: () => <CadenceIcon fontSize="small" />,
  heartRate: () => <HeartRateIcon fontSize="small" />,
  speed: () => <SpeedIcon fontSize="small" />,
  shoe: () => <ShoeIcon fontSize="small" />,
  verticalOscillation: () => <VerticalOscillationIcon fontSize="small" />,
};

/**
 * A product type with more capabilities than this would show only the first four, because the row
 * counts cells and not icons.
 */
export const CAPABILITY_CELLS = 4;

/** The capability row: always its four 24 px cells, the type's icons filling them from the left. */
export function KVRSensorItemIcon({ productType }: { productType: unknown }) {
  const icons = capabilityIconsOf(productType);
  return (
    <Box display="flex" data-testid="sensor-capabilities" css={{ height: CELL_PX }}>
      {Array.from({ length: CAPABILITY_CELLS }, (_, cell) => {
        // Past the end of the list this is `undefined`, and the cell stays an empty box: with
        // power and cadence only, cells 0 and 1 hold icons while 2 and 3 just keep their space.
        const name = icons[cell];
        return (
          <Box
            key={cell}
            data-cell={cell}
            {...(name ? { "data-capability": name } : {})}
            display="flex"
            alignItems="center"
            justifyContent="center"
            css={{ width: CELL_PX, height: CELL_PX, flexShrink: 0 }}
          >
            {name ? CAPABILITY[name]() : null}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * `productIconOf` answers either a stock icon name or the name of one of our glyphs, and the `in`
 * test below tells the two apart.
 */
export function SensorProductIcon({ productType }: { productType: unknown }) {
  const { palette } = useTheme();
  const product = productIconOf(productType);
  if ("icon" in product) {
    // The keys must cover each stock icon name the product table can give; a name without an entry
    // would leave `Icon` undefined and the render would throw.
    const Icon = { speed: SpeedIcon, heartRate: HeartRateIcon, cadence: CadenceIcon }[product.icon];
    return <Icon data-product-icon={product.icon} sx={{ width: PRODUCT_PX, height: PRODUCT_PX }} />;
  }
  // The glyph strokes with `currentColor`, so the wrapper's text colour is what makes it follow
  // the theme.
  return (
    <span style={{ display: "inline-flex", color: palette.text.primary }}>
      <SensorGlyph glyph={product.glyph} size={PRODUCT_PX} />
    </span>
  );
}

/**
 * One row of the list. The whole row is the button, and its accessible name is the sensor's name
 * alone.
 */
export function KVRSensorItem({ sensor, onPress }: { sensor: Sensor; onPress(): void }) {
  const { palette } = useTheme();
  // The plugin's `displayName` need not be a string: a number 7 becomes "7", and null or undefined
  // becomes an empty name instead of the text "null" or "undefined".
  const name = typeof sensor.displayName === "string" ? sensor.displayName : String(sensor.displayName ?? "");
  return (
    <ListItemButton
      onClick={onPress}
      aria-label={name}
      sx={{ backgroundColor: palette.background.paper, gap: 2, py: 1.5 }}
    >
      <SensorProductIcon productType={sensor.productType} />
      <Box flexGrow={1} minWidth={0}>
        <Typography fenwoVariant="body" style={{ overflowWrap: "anywhere" }}>
          {name}
        </Typography>
        <KVRSensorItemIcon productType={sensor.productType} />
      </Box>
      <ChevronRightIcon />
    </ListItemButton>
  );
}

export function DevicesTab() {
  const logger = useLogger();
  const plugin = useKVRPlugin();
  // Holds the newest `refreshDevices` so that the effect can run once per mount without listing it
  // as a dependency. The provider makes a new function whenever its list changes, so an effect
  // depending on it would ask for the devices again after each new list.
  const refresh = useRef(plugin.refreshDevices);
  refresh.current = plugin.refreshDevices;
  useEffect(() => {
    // Does nothing while the provider has no service; lists published later still reach the tab
    // through `plugin.devices`.
    refresh.current();
  }, []);
  // `undefined` means that no list has been published yet, and it is shown like an empty one.
  const devices = plugin.devices ?? [];
  return (
    <Box display="flex" flexDirection="column" css={{ gap: 16, paddingTop: 16 }} data-testid="devices-tab">
      <Box display="flex" justifyContent="center">
        <Button
          variant="contained"
          color="primary"
          onClick={() => logRejection(logger, plugin.launchOnboarding(), "Opening the sensor onboarding")}
        >
          Add Device
        </Button>
      </Box>
      <List disablePadding aria-label="Devices">
        {devices.length > 0 ? <Divider component="li" /> : null}
        {devices.map((sensor, index) => (
          <li key={String(sensor.sensorId ?? sensor.id ?? index)}>
            <KVRSensorItem
              sensor={sensor}
              onPress={() =>
                logRejection(logger, plugin.launchDeviceDetails(Number(sensor.sensorId)), "Opening the sensor")
              }
            />
            <Divider />
          </li>
        ))}
      </List>
    </Box>
  );
}

export default DevicesTab;
