import { memo, useId, type CSSProperties } from "react";
import SvgIcon from "@mui/material/SvgIcon";
import { useTheme } from "@mui/material/styles";
import { EnvironmentInfo, STAGING_COLOUR } from "../environment";
import type { IconProps } from "./create-icon";
import { LogoGlyph } from "./icons";
import { poly, rect } from "./shapes";

const LOGO_CLASS = "fenwo-icon";

function classes(own?: string): string {
  return own ? `${LOGO_CLASS} ${own}` : LOGO_CLASS;
}

const MARK_PATH =
  poly([
    [5, 0],
    [50, 0],
    [45, 22],
    [0, 22],
  ]) +
  poly([
    [12, 5],
    [18, 5],
    [22, 11],
    [18, 17],
    [12, 17],
    [16, 11],
  ]) +
  poly([
    [24, 5],
    [30, 5],
    [34, 11],
    [30, 17],
    [24, 17],
    [28, 11],
  ]);

const WORDMARK_PATH =
  rect(0, 0, 3, 12) +
  poly([
    [3, 6],
    [8, 0],
    [11.5, 0],
    [6.5, 6],
    [11.5, 12],
    [8, 12],
  ]) +
  poly([
    [13, 12],
    [17, 0],
    [20, 0],
    [24, 12],
    [21, 12],
    [18.5, 4],
    [16, 12],
  ]) +
  poly([
    [25, 0],
    [28, 0],
    [31, 9],
    [34, 0],
    [37, 0],
    [33, 12],
    [29, 12],
  ]) +
  rect(38, 0, 11, 12) +
  rect(41, 3, 5, 6);

export interface LogoMarkProps {
  className?: string;
  fillColor?: string;
  fillOpacity?: string;
  style?: CSSProperties;
}

/** The product's logo; full width of its container, keeping its aspect. */
export const LogoMark = memo(function LogoMark({
  className,
  fillColor = "#9FA8B0",
  fillOpacity = "0.87",
  style,
}: LogoMarkProps) {
  return (
    <SvgIcon className={classes(className)} viewBox="0 0 50 22" style={{ width: "100%", ...style }}>
      <path d={MARK_PATH} fillRule="evenodd" clipRule="evenodd" fill={fillColor} fillOpacity={fillOpacity} />
    </SvgIcon>
  );
});

/** The large logo of the landing screen, in white. */
export const LogoLarge = memo(function LogoLarge({ className, style }: { className?: string; style?: CSSProperties }) {
  const clipId = `logo-large-${useId().replace(/:/g, "")}`;
  return (
    <SvgIcon className={classes(className)} viewBox="0 0 320 113" style={{ width: "100%", ...style }}>
      <defs>
        <clipPath id={clipId}>
          <rect width="320" height="112.432" />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clipId})`} fill="#fff">
        <path
          d={poly([
            [24, 0],
            [110, 0],
            [86, 112],
            [0, 112],
          ])}
        />
        <path
          d={
            rect(124, 28, 16, 56) +
            poly([
              [140, 56],
              [166, 28],
              [186, 28],
              [158, 56],
              [186, 84],
              [166, 84],
            ])
          }
        />
        <path
          d={poly([
            [190, 84],
            [210, 28],
            [228, 28],
            [248, 84],
            [230, 84],
            [219, 50],
            [208, 84],
          ])}
        />
        <path
          d={poly([
            [250, 28],
            [268, 28],
            [280, 64],
            [292, 28],
            [310, 28],
            [289, 84],
            [271, 84],
          ])}
        />
        <path d={rect(124, 96, 196, 6)} />
      </g>
    </SvgIcon>
  );
});

/** The word mark, drawn in `color`. */
export const LogoWordmark = memo(function LogoWordmark({
  className,
  color,
  style,
}: {
  className?: string;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <SvgIcon className={classes(className)} viewBox="0 0 49 12" htmlColor={color} style={style}>
      <path d={WORDMARK_PATH} fillRule="evenodd" clipRule="evenodd" />
    </SvgIcon>
  );
});

/** The product's mark; orange on staging and local back ends, else the palette's logo colour. */
export const AppLogoIcon = memo(function AppLogoIcon({ style, className, ...rest }: IconProps) {
  const theme = useTheme();
  const color = EnvironmentInfo.isStagingEnvironment() ? STAGING_COLOUR : theme.palette.logo;
  return (
    <LogoGlyph
      {...rest}
      className={className}
      data-test="logo"
      style={{ color, fontSize: "1rem", lineHeight: "1rem", ...style }}
    />
  );
});
