// Small line icons of the settings menu: the network a device speaks, the roles a device can take,
// and the spinner. Each sign that carries meaning has an accessible name; the spinner is decoration.
import type { ReactNode } from "react";
import { IconFrame } from "../../../app.directives/icon-frame";
import type { PlayerRole } from "../../../app.services/player/companions";

function Sign({ name, size = 18, children }: { name?: string; size?: number; children: ReactNode }) {
  return (
    <IconFrame className="menu-icon" name={name} size={size}>
      {children}
    </IconFrame>
  );
}

/** The network names shown for a device's sign. */
export const NETWORK_NAMES: Readonly<Record<string, string>> = Object.freeze({
  BTLE: "Bluetooth",
  TCP: "Direct network connection",
  ANT: "ANT+",
  VIRTUAL: "Virtual",
});

export function NetworkSign({ network }: { network: string }) {
  const name = Object.hasOwn(NETWORK_NAMES, network) ? NETWORK_NAMES[network]! : network;
  switch (network) {
    case "BTLE":
      return (
        <Sign name={name}>
          <path d="M7 7l10 10-5 4V3l5 4L7 17" />
        </Sign>
      );
    case "TCP":
      return (
        <Sign name={name}>
          <rect x="9" y="3" width="6" height="5" rx="1" />
          <rect x="3" y="16" width="6" height="5" rx="1" />
          <rect x="15" y="16" width="6" height="5" rx="1" />
          <path d="M12 8v4M6 16v-4h12v4" />
        </Sign>
      );
    case "ANT":
      return (
        <Sign name={name}>
          <path d="M3 19 8 5l5 14M5 14h6M18 9v8M14 13h8" />
        </Sign>
      );
    default:
      return (
        <Sign name={name}>
          <path d="M12 3l2 5.5L20 10l-6 1.5L12 17l-2-5.5L4 10l6-1.5z" />
          <path d="M18 17l.8 2.2L21 20l-2.2.8L18 23l-.8-2.2L15 20l2.2-.8z" />
        </Sign>
      );
  }
}

/** Role buttons in the order a device row lists them, with their names. */
export const ROLE_BUTTONS: readonly { role: PlayerRole; name: string }[] = Object.freeze([
  { role: "tilt", name: "Grade" },
  { role: "control", name: "Trainer control" },
  { role: "power", name: "Power" },
  { role: "cadence", name: "Cadence" },
  { role: "heart", name: "Heart rate" },
  { role: "speed", name: "Speed" },
]);

/** A role's picture; the button around it carries the name. */
export function RoleIcon({ role, size }: { role: PlayerRole; size?: number }) {
  switch (role) {
    case "tilt":
      return (
        <Sign size={size}>
          <path d="M3 20h18L21 8z" />
          <path d="M8 20v-2" />
        </Sign>
      );
    case "control":
      return (
        <Sign size={size}>
          <path d="M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h0" />
          <circle cx="16" cy="6" r="2" />
          <circle cx="10" cy="12" r="2" />
          <circle cx="18" cy="18" r="2" />
        </Sign>
      );
    case "power":
      return (
        <Sign size={size}>
          <path d="M13 2 4 14h7l-1 8 9-12h-7z" />
        </Sign>
      );
    case "cadence":
      return (
        <Sign size={size}>
          <path d="M20 12a8 8 0 1 1-2.34-5.66" />
          <path d="M20 4v5h-5" />
        </Sign>
      );
    case "heart":
      return (
        <Sign size={size}>
          <path d="M12 20s-7-4.5-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.5-7 10-7 10z" />
        </Sign>
      );
    default:
      return (
        <Sign size={size}>
          <path d="M4 17a8 8 0 1 1 16 0" />
          <path d="M12 17l4-5" />
        </Sign>
      );
  }
}

/** A turning ring for waiting states; the text beside it says what is awaited. */
export function Spinner({ size = 18 }: { size?: number }) {
  return (
    <span className="menu-spinner" aria-hidden="true">
      <Sign size={size}>
        <path d="M12 3a9 9 0 1 1-9 9" />
      </Sign>
    </span>
  );
}
