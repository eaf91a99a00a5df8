// The cycling player's settings menu with its three sections, the device search and the virtual-watts panel.
import type { CyclingVideoCtrl } from "../../../app.services/player/cycling-player";

export interface SettingsMenuProps {
  ctrl: CyclingVideoCtrl;
  /** Asks the screen to draw again after an operation changed the player's state. */
  changed(): void;
}

export function SettingsMenu(_props: SettingsMenuProps) {
  return null;
}
