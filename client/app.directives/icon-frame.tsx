// The frame every small line icon of the player is drawn in: a 24-unit square stroked in the
// current text colour. A named icon is a picture with that name; an unnamed one is decoration.
import type { CSSProperties, ReactNode } from "react";

export interface IconFrameProps {
  size?: number;
  /** Filled in the text colour as well as stroked. */
  filled?: boolean;
  /** The icon's accessible name; without one it is hidden from assistive technology. */
  name?: string;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

export function IconFrame({ size = 24, filled, name, className, style, children }: IconFrameProps) {
  return (
    <svg
      className={className}
      style={style}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={filled ? "currentColor" : "none"}
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      focusable="false"
      {...(name ? { role: "img", "aria-label": name } : { "aria-hidden": true })}
    >
      {name && <title>{name}</title>}
      {children}
    </svg>
  );
}
