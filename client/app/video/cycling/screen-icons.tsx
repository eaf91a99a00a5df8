// The cycling player screen's own line icons: play, pause, window sizes, the settings gear and the
// statistics' units. Drawn in the current text colour.
import type { ReactNode } from "react";
import { IconFrame } from "../../../app.directives/icon-frame";

/**
 * Filled, unlike the outline signs below, because the triangle is meant as a solid area. The size
 * is handed on as given, undefined included.
 */
export const PlaySign = ({ size }: { size?: number }) => (
  <IconFrame size={size} filled>
    <path d="M7 4.5v15l12.5-7.5L7 4.5z" />
  </IconFrame>
);

/**
 * The bars run from 5.5 to 10 and from 14 to 18.5, mirrored about x = 12, so a change to one needs
 * the opposite change to the other.
 */
export const PauseSign = ({ size }: { size?: number }) => (
  <IconFrame size={size} filled>
    <rect x="5.5" y="4.5" width="4.5" height="15" rx="1" />
    <rect x="14" y="4.5" width="4.5" height="15" rx="1" />
  </IconFrame>
);

export const FullScreenSign = () => (
  <IconFrame>
    <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
  </IconFrame>
);

export const MiniViewSign = () => (
  <IconFrame>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <rect x="12" y="12" width="7" height="5" rx="1" />
  </IconFrame>
);

export const GearSign = () => (
  <IconFrame>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2v3M12 19v3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M2 12h3M19 12h3M4.9 19.1 7 17M17 7l2.1-2.1" />
  </IconFrame>
);

export const CloseSign = () => (
  <IconFrame>
    <path d="M6 6l12 12M18 6 6 18" />
  </IconFrame>
);

/** The statistics' unit icons by the names the statistics give them. */
const STAT_ICONS: Readonly<Record<string, ReactNode>> = Object.freeze({
  "grm-power": <path d="M13 2 4 14h7l-1 8 9-12h-7l1-8z" />,
  "grm-heartrate": (
    <path d="M20.8 4.6a5.5 5.5 0 0 0-7.8 0L12 5.7l-1-1.1a5.5 5.5 0 0 0-7.8 7.8L12 21l8.8-8.6a5.5 5.5 0 0 0 0-7.8z" />
  ),
  "grm-cadence": (
    <>
      <path d="M21 12a9 9 0 1 1-3-6.7" />
      <path d="M21 3v6h-6" />
    </>
  ),
  "grm-rpe": (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 15h8M9 9.5h.01M15 9.5h.01" />
    </>
  ),
});

/**
 * Draws nothing for a statistic without an icon, so callers can pass the name on unchecked,
 * undefined included.
 */
export function StatIcon({ name }: { name: string | undefined }) {
  // The own-property check keeps inherited names such as "constructor" from being taken for a
  // shape; an undefined or empty name stops before the lookup.
  const shape = name && Object.hasOwn(STAT_ICONS, name) ? STAT_ICONS[name] : undefined;
  return shape ? <IconFrame size={22}>{shape}</IconFrame> : null;
}
