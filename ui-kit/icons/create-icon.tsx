import { memo, type NamedExoticComponent } from "react";
import SvgIcon, { type SvgIconProps } from "@mui/material/SvgIcon";
import { useTheme } from "@mui/material/styles";

/** Inputs of every icon: colour role, explicit colour, accessible title, view box, classes, styles. */
export type IconProps = Omit<SvgIconProps, "children"> & { "data-test"?: string };
export type IconComponent = NamedExoticComponent<IconProps>;

export interface IconPath {
  d: string;
  evenOdd?: boolean;
}

export interface IconDefinition {
  /** One to three filled paths. */
  paths: (string | IconPath)[];
  viewBox?: string;
  /** Element marker; `fixed` markers win over the caller's. */
  marker?: { value: string; fixed: boolean };
  /** Colour used when the caller gives neither a colour role nor an explicit colour. */
  defaultColor?: "success";
}

function toPath(p: string | IconPath): IconPath {
  return typeof p === "string" ? { d: p } : p;
}

export function createIcon(displayName: string, definition: IconDefinition): IconComponent {
  const paths = definition.paths.map(toPath);
  const drawing = paths.map((p, i) => (
    <path key={i} d={p.d} fillRule={p.evenOdd ? "evenodd" : undefined} clipRule={p.evenOdd ? "evenodd" : undefined} />
  ));
  const { marker } = definition;

  function Icon(props: IconProps) {
    const theme = useTheme();
    const colourless = (props.color === undefined || props.color === "inherit") && props.htmlColor === undefined;
    const htmlColor =
      definition.defaultColor && colourless ? theme.palette[definition.defaultColor].main : props.htmlColor;
    return (
      <SvgIcon
        {...(marker && !marker.fixed ? { "data-test": marker.value } : {})}
        viewBox={definition.viewBox ?? "0 0 24 24"}
        {...props}
        htmlColor={htmlColor}
        {...(marker?.fixed ? { "data-test": marker.value } : {})}
      >
        {drawing}
      </SvgIcon>
    );
  }
  Icon.displayName = displayName;
  return memo(Icon);
}

/** The same icon with an element marker that the caller cannot replace. */
export function withFixedMarker(IconBase: IconComponent, value: string): IconComponent {
  function Marked(props: IconProps) {
    return <IconBase {...props} data-test={value} />;
  }
  Marked.displayName = `${IconBase.displayName ?? "Icon"}Marked`;
  return memo(Marked);
}
