// The sensor-manager plugin's product types, and which capability icons and product glyph each shows.
import { PLUGIN_PRODUCT_TYPES } from "../../schema";

/** The plugin's product-type numbers, from the one product table. */
export const SensorProductType = PLUGIN_PRODUCT_TYPES;
export type SensorProductType = (typeof SensorProductType)[keyof typeof SensorProductType];

const T = SensorProductType;

export type CapabilityIcon = "power" | "cadence" | "heartRate" | "speed" | "shoe" | "verticalOscillation";

/** Capability icons by product type, in their cells; a type not listed shows an empty row. */
export const CAPABILITY_ICONS: ReadonlyMap<number, readonly CapabilityIcon[]> = new Map<number, CapabilityIcon[]>([
  ...[T.KELDO_DRUMX, T.KELDO_DRUMX_PRO, T.KELDO_DRUMX_MINI].map(
    (t) => [t, ["power", "cadence", "heartRate", "speed"]] as [number, CapabilityIcon[]],
  ),
  ...[T.KELDO_RUN_STRAP, T.KELDO_RUN_POD].map(
    (t) => [t, ["heartRate", "speed", "shoe", "verticalOscillation"]] as [number, CapabilityIcon[]],
  ),
  ...[T.KELDO_PULZE, T.KELDO_ARMBAND].map((t) => [t, ["heartRate"]] as [number, CapabilityIcon[]]),
  ...[T.KELDO_CADENCE, T.GENERIC_BIKE_CADENCE].map((t) => [t, ["cadence"]] as [number, CapabilityIcon[]]),
  ...[T.KELDO_TALSC, T.GENERIC_BIKE_SPEED_CADENCE].map((t) => [t, ["speed", "cadence"]] as [number, CapabilityIcon[]]),
  [T.KELDO_CRANK_POWER, ["power", "cadence"]],
]);

export type ProductIcon = { glyph: string } | { icon: "speed" | "heartRate" | "cadence" };

/** The product icon by type: a glyph of the design system's icon font, or one of its icons. */
export const PRODUCT_ICONS: ReadonlyMap<number, ProductIcon> = new Map<number, ProductIcon>([
  [T.KELDO_DRUMX, { glyph: "drumx" }],
  [T.KELDO_BREZA, { glyph: "breza" }],
  [T.KELDO_TETHRA_ETHERNET, { glyph: "tethra" }],
  [T.KELDO_TALSC, { glyph: "talsc" }],
  [T.KELDO_TALHR, { glyph: "pulze" }],
  [T.KELDO_PULZE, { glyph: "pulze" }],
  [T.KELDO_RUN_STRAP, { glyph: "pulze" }],
  [T.KELDO_DRUMX_PRO, { glyph: "drumxPro" }],
  [T.KELDO_DRUMX_MINI, { glyph: "drumxMini" }],
  [T.KELDO_TRAINER_SMART, { glyph: "trainerSmart" }],
  [T.KELDO_RUN_POD, { glyph: "runPod" }],
  [T.KELDO_ARMBAND, { glyph: "armband" }],
  [T.KELDO_CRANK_POWER, { glyph: "crankPower" }],
  [T.KELDO_SMART_BIKE, { glyph: "smartBike" }],
  [T.KELDO_TRAINER_CLASSIC, { glyph: "trainerClassic" }],
  [T.KELDO_PEDAL_LEFT, { glyph: "pedals" }],
  [T.KELDO_PEDAL_RIGHT, { glyph: "pedals" }],
  [T.KELDO_SPEED, { icon: "speed" }],
  [T.GENERIC_BIKE_SPEED, { icon: "speed" }],
  [T.GENERIC_HEARTRATE, { icon: "heartRate" }],
  [T.GENERIC_BIKE_CADENCE, { icon: "cadence" }],
]);

export const GENERIC_GLYPH = "genericSensor";

/** The product type as a number; the plugin may send it as text. */
export function productTypeOf(value: unknown): number {
  const type =
    typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isInteger(type) ? type : T.UNKNOWN;
}

export function capabilityIconsOf(productType: unknown): readonly CapabilityIcon[] {
  return CAPABILITY_ICONS.get(productTypeOf(productType)) ?? [];
}

export function productIconOf(productType: unknown): ProductIcon {
  return PRODUCT_ICONS.get(productTypeOf(productType)) ?? { glyph: GENERIC_GLYPH };
}
