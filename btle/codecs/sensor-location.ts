// Sensor location, a characteristic of the cycling power and the speed and cadence profiles.
import { byteAt, type Bytes } from "./fields";

export const sensorLocationNames = [
  "Other",
  "Top of shoe",
  "In shoe",
  "Hip",
  "Front Wheel",
  "Left Crank",
  "Right Crank",
  "Left Pedal",
  "Right Pedal",
  "Front Hub",
  "Rear Dropout",
  "Chainstay",
  "Rear Wheel",
  "Rear Hub",
  "Chest",
  "Spider",
  "Chain Ring",
] as const;

export function deserializeSensorLocation(bytes: Bytes): { sensorLocation: string } {
  const location = byteAt(bytes, 0);
  return { sensorLocation: location === undefined ? "Unknown" : (sensorLocationNames[location] ?? "Unknown") };
}
