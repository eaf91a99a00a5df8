// Small line icons of the player's components, drawn in the current text colour unless given one.
import type { CSSProperties, ReactNode } from "react";
import { IconFrame } from "./icon-frame";

interface IconProps {
  colour?: string;
  size?: number;
  className?: string;
}

/**
 * Puts the colour into the CSS color property, which the frame's currentColor stroke picks up;
 * without a colour the surrounding text colour is inherited. No name is passed on, so IconFrame
 * marks the icon aria-hidden and any wording has to come from the caller.
 */
function Svg({ colour, size = 20, className, children }: IconProps & { children: ReactNode }) {
  // flex "none" keeps a flex row from shrinking or stretching the icon.
  const style: CSSProperties = { color: colour, flex: "none" };
  return (
    <IconFrame className={className} style={style} size={size}>
      {children}
    </IconFrame>
  );
}

export const ATTENTION_YELLOW = "#f5c400";
export const BATTERY_RED = "#ff3b30";

/**
 * The v.01 segment has almost no length; the frame's round line caps make it the dot of the mark.
 */
export function AttentionIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 3 2 21h20L12 3z" />
      <path d="M12 10v5M12 18v.01" />
    </Svg>
  );
}

export function BatteryIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="2" y="7" width="17" height="10" rx="2" />
      <path d="M22 11v2M5 10v4" />
    </Svg>
  );
}

export function CloseMark(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Svg>
  );
}

export function CheckMark(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 12l5 5L20 6" />
    </Svg>
  );
}

export function DownloadIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />
    </Svg>
  );
}

export function DownloadedIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M5 20h14M7 11l4 4 7-8" />
    </Svg>
  );
}

/** The pedalling crank of the loading overlay; it turns while shown. */
export function CrankPicture(props: IconProps) {
  // The arms turn about 12 12, the centre of both the 24-unit box and the circle, so the circle
  // can stay outside the turning group.
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="3" />
      <g>
        <path d="M12 12 17 19" />
        <path d="M15 19h4" />
        <path d="M12 12 7 5" />
        <path d="M5 5h4" />
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 12 12"
          to="360 12 12"
          dur="1.2s"
          repeatCount="indefinite"
        />
      </g>
    </Svg>
  );
}
