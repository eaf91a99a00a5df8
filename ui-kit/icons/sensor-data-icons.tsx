/*
 * Maps each sensor data type to a function that builds its icon, so the caller picks the colour at
 * render time; typing the table as a Record makes a forgotten type a compile error.
 */
import type { ReactElement } from "react";
import { CadenceIcon, HeartRateIcon, PowerIcon, SpeedIcon } from "./icons";

export type SensorDataType = "cadence" | "power" | "heartRate" | "speed";

const GAP = { marginRight: 4 };

/** The icon of each sensor data type in a given colour. */
export const SensorDataIcons: Readonly<Record<SensorDataType, (color: string) => ReactElement>> = Object.freeze({
  cadence: (color: string) => <CadenceIcon htmlColor={color} style={GAP} />,
  heartRate: (color: string) => <HeartRateIcon htmlColor={color} style={GAP} />,
  speed: (color: string) => <SpeedIcon htmlColor={color} style={GAP} />,
  power: (color: string) => <PowerIcon htmlColor={color} />,
});
