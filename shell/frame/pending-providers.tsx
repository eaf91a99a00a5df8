// Providers of neighbouring subsystems that stand at their places in the stack and offer
// nothing yet; each is replaced by the real provider when its subsystem is built.
import type { ReactNode } from "react";

type PassThrough = (props: { children?: ReactNode }) => ReactNode;

function passThrough(name: string): PassThrough {
  const Provider: PassThrough = ({ children }) => children;
  Object.defineProperty(Provider, "name", { value: name });
  return Provider;
}

/** The phone sensor-manager plugin context. */
export { KVRPluginProvider } from "../../features/devices/KVRPluginProvider";
/** The player host bridge, made once under the router. */
export { MorvaneProvider } from "../routing/player-host-bridge-route";
export const TrainingPlanProvider = passThrough("TrainingPlanProvider");
